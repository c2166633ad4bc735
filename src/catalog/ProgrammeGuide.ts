// The programme guide: a channel's guide list, the provider's per-channel guide and the 30-second refresh.
import type { TimerHandle } from '../core/render';
import type { CatalogCore, CatalogRoot } from './host';
import { nowSeconds } from './host';
import type { Channel, EpgEntry } from './records';
import { isChannel, placeholderHours, type GuideScreen } from './guideScreen';
import { readListings } from './providerListings';
import { parseAnswer } from './LoadRun';
import { playerApiAddress, usesProviderGuide } from './provider';
import { idKey } from './readers';
import { RowGuides } from './rowGuides';
import { currentProgramme } from './CompactGuide';
import { showProgrammes } from './currentProgrammes';

/** Quick channel changes send one provider request, for the last channel. */
const PROVIDER_GUIDE_WAIT_MS = 300;
const REFRESH_MS = 30_000;

export class ProgrammeGuide {
  /** Bumped whenever a provider request is superseded, so its late answer is dropped. */
  private providerRequestSeq = 0;
  private readonly rows: RowGuides;

  constructor(
    private readonly root: CatalogRoot,
    private readonly core: CatalogCore,
    private readonly findScreen: () => GuideScreen | null,
  ) {
    this.rows = new RowGuides(root, core);
  }

  private screen(): GuideScreen | null {
    return this.findScreen();
  }

  /** Whether the list's guide column comes from the provider. */
  usesProviderGuide(): boolean {
    return usesProviderGuide(this.root.selectedList);
  }

  /** The channel rows now on screen; provider-guide lists fetch their current programmes. */
  showRowGuides(channels: readonly Channel[]): void {
    this.rows.show(channels);
  }

  getEpgFromXtream(channel: Channel): void {
    const screen = this.screen();
    if (!screen) return;
    const timers = this.core.timers;
    const seq = ++this.providerRequestSeq;
    const inFlight = screen.currentEpgRequest;
    screen.currentEpgRequest = null;
    inFlight?.abort();
    timers.clear(screen.currentEpgRequestTimeout);
    screen.currentEpgRequestTimeout = timers.timeout(() => {
      screen.currentEpgRequestTimeout = null;
      const list = this.root.selectedList;
      if (!list || seq !== this.providerRequestSeq) return;
      const address = playerApiAddress(list, 'get_simple_data_table', { stream_id: channel.stream_id });
      // A failed request leaves the channel with an empty guide rather than the previous channel's.
      const finish = (body: string | null): void => {
        if (seq !== this.providerRequestSeq || this.screen() !== screen) return;
        if (!Array.isArray(screen.selectedChannelEpg)) screen.selectedChannelEpg = [];
        const guide = screen.selectedChannelEpg;
        guide.length = 0;
        readListings(this.core, parseAnswer(body), guide);
        if (body !== null) this.rows.remember(channel, guide);
        this.getChannelEpgList(channel, true);
        screen.currentEpgRequest = null;
      };
      screen.currentEpgRequest = this.core.getRequest(address, finish, () => finish(null));
    }, PROVIDER_GUIDE_WAIT_MS);
  }

  /** Builds the channel's guide list and shows the page of its current programme. */
  getChannelEpgList(channel: Channel, provider: boolean): void {
    const screen = this.screen();
    if (!screen) return;
    const now = nowSeconds();
    const selected = isChannel(screen.selectedChannel) ? screen.selectedChannel : channel;
    screen.loadedEpgList.length = 0;
    screen.shownEpgList.length = 0;
    const source = this.source(screen, selected, provider, now);
    showProgrammes(channel, this.core.getCurrentEpg(source, 0, now), this.core);
    const position = this.mark(source, selected, now, (entry) => screen.loadedEpgList.push(entry));
    screen.paginateEPG('refresh', position ?? 0);
  }

  /** Recomputes the display fields of the shown guide list; its page and hovered row stay. */
  refreshEpgList(provider: boolean): void {
    const screen = this.screen();
    if (!screen || !isChannel(screen.selectedChannel)) return;
    const now = nowSeconds();
    const source = this.source(screen, screen.selectedChannel, provider, now);
    this.mark(source, screen.selectedChannel, now, (entry, index) => {
      screen.loadedEpgList[index] = entry;
    });
  }

  private source(screen: GuideScreen, selected: Channel, provider: boolean, now: number): EpgEntry[] {
    if (provider) return Array.isArray(screen.selectedChannelEpg) ? screen.selectedChannelEpg : [];
    const key = idKey(selected.epg_channel_id);
    const entries = key === null ? undefined : this.root.allEpgs.get(key);
    return entries ?? placeholderHours(now, this.root.t('no_information_for_program'));
  }

  /** Gives each entry its display fields; returns the position of the selected channel's current one. */
  private mark(entries: EpgEntry[], selected: Channel, now: number, place: (entry: EpgEntry, index: number) => void): number | null {
    const currentStart = selected.current_epg?.start;
    let position: number | null = null;
    entries.forEach((entry, index) => {
      entry.date = this.core.getDay(entry.start);
      entry.startFormatted = this.core.dateGetHours(entry.start);
      if (currentStart !== undefined && entry.start === currentStart) {
        entry.isCurrent = true;
        entry.isPast = false;
        position ??= index;
      } else {
        entry.isCurrent = false;
        entry.isPast = entry.end <= now;
      }
      place(entry, index);
    });
    return position;
  }

  /** One refresh tick: current programmes from the remembered positions, then the shown guide. */
  refreshCurrentProgrammes(): void {
    const { root, core } = this;
    const now = nowSeconds();
    for (const channel of root.allChannels) {
      const key = idKey(channel.epg_channel_id);
      if (key === null) continue;
      // most channels still show the programme of the last tick, or have no guide: nothing is made for them
      const shown = channel.current_epg;
      if ((shown && shown.start <= now && now < shown.end) || !root.allEpgs.has(key)) continue;
      const from = root.currentEpgIndexes.get(key) ?? -1;
      const found = currentProgramme(root.allEpgs, key, from, now, (entries) => core.getCurrentEpg(entries, from, now));
      if (showProgrammes(channel, found, core) && found.index !== null) root.currentEpgIndexes.set(key, found.index);
    }
    this.rows.refresh();
    const screen = this.screen();
    if (!screen) return;
    const provider = this.usesProviderGuide();
    if (provider && isChannel(screen.selectedChannel)) showProgrammes(screen.selectedChannel, core.getCurrentEpg(screen.selectedChannelEpg, 0, now), core);
    this.refreshEpgList(provider);
  }

  /** The home screen starts this at its start; the content reload clears the handle. */
  startGuideRefresh(): TimerHandle {
    return this.core.timers.interval(() => this.refreshCurrentProgrammes(), REFRESH_MS);
  }
}
