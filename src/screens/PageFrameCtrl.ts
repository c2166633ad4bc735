// The controller of a page whose screen is not built yet: no video, no colour commands, a way back to the bar.
import type { FooterCommand, KeyName } from '../core/contracts';
import type { Notices } from '../core/notices';
import type { MoviesScreen, NotificationsScreen, SelectedEpisode, SelectedTitle, SeriesScreen, SettingsScreen } from '../app/contracts';

export type FramePage = 'movies' | 'series' | 'settings' | 'notifications';

export interface FrameHost {
  readonly notices: Notices;
  readonly player: { stop(): void; hidePlayer(): void } | null;
  readonly controls: { readonly main: { openNavbar(): void } | null };
  register(slot: FramePage, screen: PageFrameCtrl): void;
  setFooter(commands: FooterCommand[]): void;
}

/** An empty page holds no titles: it offers its slot's operations with nothing to act on. */
export class PageFrameCtrl implements MoviesScreen, SeriesScreen, SettingsScreen, NotificationsScreen {
  readonly searchOn = false;
  readonly content: { selected: SelectedTitle | null } = { selected: null };
  readonly selectedEpisode: SelectedEpisode | null = null;
  readonly selectedSeason: string | null = null;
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

  /** The way out of an empty page is the navigation bar. */
  handleKey(key: KeyName): void {
    if (key === 'left' || key === 'back' || key === 'esc') this.host.controls.main?.openNavbar();
  }

  discard(): void {
    this.stopListening();
  }

  initializeMovies(): void {}
  initializeSeries(): void {}
  initializeNotifications(): void {}
  selectCategory(): void {}
  closeContent(): void {}
  loadContent(): void {}
  toggleWatched(): void {}
  refreshWatchTimes(): void {}
  playNext(): void {}
  playPrev(): void {}
}
