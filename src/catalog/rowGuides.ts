// The provider's short guide for the channel rows on screen, so lists without a guide map still show
// what runs now on every visible row.
import type { CatalogCore, CatalogRoot } from './host';
import { nowSeconds } from './host';
import type { Channel, EpgEntry } from './records';
import { ProviderGuide } from './providerGuide';
import { idKey } from './readers';
import { showProgrammes } from './currentProgrammes';

/** What the live screens call when their shown channel rows change. */
export interface RowGuideSource {
  showRowGuides?(channels: readonly Channel[]): void;
}

export class RowGuides {
  private readonly guides: ProviderGuide;
  private shown: readonly Channel[] = [];

  constructor(root: CatalogRoot, private readonly core: CatalogCore) {
    this.guides = new ProviderGuide(core, () => root.selectedList, (channel, entries) => this.arrived(channel, entries));
  }

  /** The rows now on screen: kept guides fill them at once, the rest are asked for in row order. */
  show(channels: readonly Channel[]): void {
    this.shown = channels.slice();
    for (const channel of this.shown) {
      const entries = this.guides.entries(channel);
      if (entries) this.apply(channel, entries);
    }
    this.guides.want(this.shown);
  }

  /** The 30-second tick: current programmes move on, and guides past their age are asked again. */
  refresh(): void {
    this.show(this.shown);
  }

  /** A guide fetched elsewhere (the selected channel's) serves the rows too. */
  remember(channel: Channel, entries: readonly EpgEntry[]): void {
    this.guides.remember(channel, entries);
  }

  private arrived(channel: Channel, entries: EpgEntry[]): void {
    this.apply(channel, entries);
    // the same stream may be shown through another record (a search result, another category)
    const key = idKey(channel.stream_id);
    for (const row of this.shown) if (row !== channel && idKey(row.stream_id) === key) this.apply(row, entries);
  }

  private apply(channel: Channel, entries: EpgEntry[]): void {
    showProgrammes(channel, this.core.getCurrentEpg(entries, 0, nowSeconds()), this.core);
  }
}
