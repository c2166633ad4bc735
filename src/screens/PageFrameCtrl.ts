// The controller of a page whose screen is not built yet: on entering, no video and no colour commands.
import type { Screen } from '../core/contracts';
import type { Notices } from '../core/notices';
import type { FooterCommand } from '../navigation/MainCtrl';

export type FramePage = 'movies' | 'series' | 'settings' | 'notifications';

export interface FrameHost {
  readonly notices: Notices;
  readonly player: { stop(): void; hidePlayer(): void } | null;
  register(slot: FramePage, screen: Screen): void;
  setFooter(commands: FooterCommand[]): void;
}

export class PageFrameCtrl implements Screen {
  private readonly stopListening: () => void;

  constructor(private readonly host: FrameHost, readonly page: FramePage) {
    host.register(page, this);
    this.stopListening = host.notices.on('pageEntered', (entered) => {
      if (entered.page === page) this.pageEntered();
    });
  }

  private pageEntered(): void {
    // the mini window of the live pages must not float over this page
    this.host.player?.stop();
    this.host.player?.hidePlayer();
    this.host.setFooter([]);
  }

  discard(): void {
    this.stopListening();
  }
}
