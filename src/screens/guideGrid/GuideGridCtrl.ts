// The programme guide grid: channels of the current category down, time across, over the page or full screen.
import type { KeyName } from '../../core/contracts';
import type { App, GuideGridScreen, LiveScreen } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { TimerHandle } from '../../core/render';
import type { Channel, EpgEntry } from '../../catalog/records';
import { nowSeconds } from '../../core/format';
import { idKey, sameId } from '../../catalog/readers';
import { usesProviderGuide } from '../../catalog/provider';
import { utilityCore } from '../../catalog/utilityCore';
import { viewEpg } from '../../navigation/epgPopup';
import { currentLiveScreen } from '../../navigation/screens';
import { askPin } from '../liveChannels';
import { floorHalfHour, HALF_HOUR, inWindow, timeWindow, viewStartFor, type TimeWindow } from './gridTime';
import { entryAt, initialFocus, moveLeft, movePage, moveRight, moveRow, SHOWN_ROWS, type GridFocus } from './gridFocus';
import { ProviderGuide } from '../../catalog/providerGuide';
import { DrawnRows } from './drawnRows';

/** The now line moves on even while no key is pressed. */
const NOW_TICK_MS = 30_000;
/** Rows paged or scrolled past while a key is held are not asked for; and no request is sent inside a key's frame. */
const ASK_AFTER_MS = 150;
/** The rows beside the shown page are drawn after the key's frame has been shown, not inside it. */
const FILL_AFTER_MS = 60;

export interface GridRow {
  channel: Channel;
  /** the channel's programmes in the window; null while its guide is on its way */
  entries: EpgEntry[] | null;
  /** the channel's index in the grid's list */
  index: number;
  /** the shown span's start the row is drawn for */
  viewStart: number;
}

export class GuideGridCtrl implements GuideGridScreen {
  readonly channels: Channel[];
  readonly window: TimeWindow;
  focus: GridFocus;
  viewStart: number;
  /** opened over the full-screen player, which it returns to */
  readonly overFullscreen: boolean;
  private readonly live: LiveScreen | null;
  private readonly provider: ProviderGuide | null;
  private readonly mapGuides = new Map<Channel, EpgEntry[]>();
  /** each kept provider answer cut to the window once, not on every key */
  private readonly windowed = new WeakMap<EpgEntry[], EpgEntry[]>();
  private readonly tick: TimerHandle;
  private askTimer: TimerHandle | null = null;
  private readonly drawn = new DrawnRows();
  private fillTimer: TimerHandle | null = null;

  constructor(readonly utility: App, readonly main: MainCtrl) {
    this.live = currentLiveScreen(utility);
    this.overFullscreen = !!utility.player?.playerFullscreen;
    this.channels = this.live?.loadedChannels ?? [];
    const now = nowSeconds();
    this.window = timeWindow(now);
    const playing = this.channels.findIndex((channel) => sameId(channel.id, this.live?.selectedChannel?.id));
    this.focus = initialFocus(Math.max(playing, 0), this.channels.length, now);
    // now in the second column: a little of what ran before stays in view
    this.viewStart = viewStartFor(now, floorHalfHour(now) - HALF_HOUR, this.window);
    this.provider = usesProviderGuide(main.selectedList)
      ? new ProviderGuide(utilityCore(utility), () => main.selectedList)
      : null;
    this.drawn.fill(this.focus.topRow, this.channels.length, this.viewStart);
    this.tick = utility.timers.interval(() => this.requestShown(), NOW_TICK_MS);
    utility.register('guideGrid', this);
    this.requestShown();
    this.placeVideo();
  }

  get now(): number {
    return nowSeconds();
  }

  /** The channel's programmes in the window; null while the provider's answer is awaited. */
  programmes(channel: Channel): EpgEntry[] | null {
    if (this.provider) {
      const kept = this.provider.entries(channel);
      if (!kept) return null;
      let entries = this.windowed.get(kept);
      if (!entries) {
        entries = inWindow(kept, this.window);
        this.windowed.set(kept, entries);
      }
      return entries;
    }
    let entries = this.mapGuides.get(channel);
    if (!entries) {
      const key = idKey(channel.epg_channel_id);
      entries = inWindow((key === null ? undefined : this.main.allEpgs.get(key)) ?? [], this.window);
      this.mapGuides.set(channel, entries);
    }
    return entries;
  }

  /** The rows kept drawn, by slot (see DrawnRows); the shown ones among them are current. */
  drawnRows(): (GridRow | null)[] {
    return this.drawn.slots.map((slot) => {
      const channel = slot ? this.channels[slot.index] : undefined;
      return slot && channel ? { channel, entries: this.programmes(channel), index: slot.index, viewStart: slot.viewStart } : null;
    });
  }

  /** The shown rows, top to bottom. */
  shownRows(): GridRow[] {
    const { topRow } = this.focus;
    return this.shownChannels()
      .map((channel, k) => ({ channel, entries: this.programmes(channel), index: topRow + k, viewStart: this.viewStart }));
  }

  /** Whether channel `index` is on the shown page. */
  isShown(index: number): boolean {
    const { topRow } = this.focus;
    return index >= topRow && index < topRow + SHOWN_ROWS;
  }

  private shownChannels(): Channel[] {
    return this.channels.slice(this.focus.topRow, this.focus.topRow + SHOWN_ROWS);
  }

  get focusedChannel(): Channel | null {
    return this.channels[this.focus.row] ?? null;
  }

  get focusedEntry(): EpgEntry | null {
    const channel = this.focusedChannel;
    return channel ? entryAt(this.programmes(channel) ?? [], this.focus.time) : null;
  }

  isPlaying(channel: Channel): boolean {
    return sameId(channel.id, this.live?.selectedChannel?.id);
  }

  handleKey(key: KeyName): void {
    const count = this.channels.length;
    const entries = this.focusedChannel ? this.programmes(this.focusedChannel) ?? [] : [];
    if (key === 'back' || key === 'esc' || key === 'guide') this.close();
    else if (key === 'up' || key === 'down') this.moveTo(moveRow(this.focus, key === 'down' ? 1 : -1, count));
    else if (key === 'channel_up' || key === 'channel_down') this.moveTo(movePage(this.focus, key === 'channel_down' ? 1 : -1, count));
    else if (key === 'right') this.moveTo(moveRight(this.focus, entries, this.window));
    else if (key === 'left') this.moveTo(moveLeft(this.focus, entries, this.window));
    else if (key === 'enter') this.choose();
  }

  private moveTo(focus: GridFocus): void {
    const rowsMoved = focus.topRow !== this.focus.topRow;
    this.focus = focus;
    this.viewStart = viewStartFor(focus.time, this.viewStart, this.window);
    this.drawRows();
    if (rowsMoved && this.provider) {
      this.utility.timers.clear(this.askTimer);
      this.askTimer = this.utility.timers.timeout(() => {
        this.askTimer = null;
        this.requestShown();
      }, ASK_AFTER_MS);
    }
  }

  /** The shown rows now; the rows beside them once the frame is out. */
  private drawRows(): void {
    const { topRow } = this.focus;
    const count = this.channels.length;
    this.drawn.show(topRow, count, this.viewStart);
    if (this.fillTimer || !this.drawn.stale(topRow, count, this.viewStart)) return;
    this.fillTimer = this.utility.timers.timeout(() => {
      this.fillTimer = null;
      this.drawn.fill(this.focus.topRow, count, this.viewStart);
    }, FILL_AFTER_MS);
  }

  /** Pointer: focuses a programme (or the channel's time under focus when it has none) of channel `index`. */
  focusCell(index: number, entry: EpgEntry | null): void {
    if (!this.channels[index]) return;
    const time = entry ? Math.max(entry.start, this.window.start) : this.focus.time;
    this.moveTo({ ...this.focus, row: index, time });
  }

  /** OK: the current programme plays, a past one of a catch-up channel plays as catch-up, a future one shows its details. */
  choose(): void {
    const channel = this.focusedChannel;
    if (!channel) return;
    const entry = this.focusedEntry;
    const now = this.now;
    if (entry && entry.start > now) this.guarded(channel, () => this.showDetails(channel, entry));
    else if (entry && entry.end <= now) {
      if (channel.tv_archive) this.guarded(channel, () => this.playCatchUp(channel, entry));
    } else this.playLive(channel);
  }

  /** A restricted channel asks the PIN before its programmes open, as the screens do before it plays. */
  private guarded(channel: Channel, go: () => void): void {
    if (channel.age_restricted) askPin(this.main, go);
    else go();
  }

  private playLive(channel: Channel): void {
    const live = this.live;
    this.close();
    if (!live) return;
    const fullscreen = this.utility.controls.player;
    const same = sameId(channel.id, live.selectedChannel?.id);
    if (this.overFullscreen && same && this.utility.currentMedia === 'live') return;
    // the page plays it, keeps the history and asks the PIN of a restricted channel
    live.selectChannel(channel.id);
    live.paginateData('sync');
    if (this.overFullscreen && fullscreen) {
      if (fullscreen.currentMedia !== 'live') {
        fullscreen.currentMedia = 'live';
        fullscreen.refreshMedia();
      }
      fullscreen.refreshEPG();
    }
  }

  private playCatchUp(channel: Channel, entry: EpgEntry): void {
    const tvChannels = this.utility.controls.tvChannels;
    this.close();
    if (!tvChannels) return;
    // catch-up plays the TV channels screen's selected channel
    tvChannels.followChannel(channel);
    this.utility.controls.home?.followChannel(channel);
    entry.hasTimeShift = true;
    tvChannels.selectEpg(entry);
  }

  private showDetails(channel: Channel, entry: EpgEntry): void {
    viewEpg(this.main, entry);
    entry.channel_icon = channel.stream_icon || null;
  }

  private requestShown(): void {
    this.provider?.want(this.shownChannels());
  }

  /** The video window follows the layer: into the grid's frame, back to the page's or to full screen. */
  private placeVideo(): void {
    const player = this.utility.player;
    const full = this.overFullscreen;
    this.utility.timers.afterEvent(() => {
      if (this.utility.controls.guideGrid === this) player?.setDisplayView('mini');
      else if (full && player?.playerFullscreen) player.setDisplayView('fullscreen');
      else player?.setDisplayView('mini');
    });
  }

  close(): void {
    if (this.utility.controls.guideGrid !== this) return;
    this.utility.unregister('guideGrid', this);
    this.placeVideo();
  }

  discard(): void {
    this.utility.timers.clear(this.tick);
    this.askTimer = this.utility.timers.clear(this.askTimer);
    this.fillTimer = this.utility.timers.clear(this.fillTimer);
    this.provider?.discard();
  }
}

/** Builds the grid for an opening; an opening while one is shown keeps it. */
export function openGuideGrid(main: MainCtrl): void {
  const utility = main.utility;
  if (utility.controls.guideGrid) return;
  if (!currentLiveScreen(utility)) return;
  if (utility.player?.playerFullscreen && utility.currentMedia !== 'live' && utility.currentMedia !== 'timeshift') return;
  new GuideGridCtrl(utility, main);
}
