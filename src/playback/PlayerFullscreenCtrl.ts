// The full-screen player screen: controls over the video, its pop-up lists, progress, scrubbing and closing.
import type { FullscreenScreen, KeyName, MediaKind, PageName } from '../core/contracts';
import type { TimerHandle } from '../core/render';
import type { Channel, EpgEntry } from '../catalog/records';
import { idKey, sameId } from '../catalog/readers';
import type { FullscreenCore, FullscreenRegistry, FullscreenRoot, LivePage, TrackEntry } from './fullscreen/host';
import { activeHeartbeat, guidePageOf, homePageOf, livePageOf, moviesPageOf, seriesPageOf } from './fullscreen/pages';
import { buttonsOf, pauseIndexOf } from './fullscreen/buttons';
import { CHANNELS_PAGE, GUIDE_PAGE, TRACKS_PAGE, pageAt, stepPage, wrapPage, type Paging } from './fullscreen/listPaging';
import { TAB_ALL, tabEntries } from './fullscreen/channelTabs';
import { Forwarding } from './fullscreen/forwarding';
import { refreshProgress } from './fullscreen/progress';
import { handleFullscreenKey } from './fullscreen/fullscreenKeys';
import { pageItems, type PageView } from '../screens/paging';

export const NO_TITLE = 'No title found';
export const NO_DATE = 'No date';
export const ZERO_TIME = '00:00:00';
const IDLE_TICK_MS = 1000;
const IDLE_LIMIT = 5;
const PROGRESS_MS = 100;
const LIVE_PROGRESS_MS = 2000;
const CHANNEL_SCROLL_MS = 300;

export type CatchUpProgramme = EpgEntry & { duration: number };

export class PlayerFullscreenCtrl implements FullscreenScreen {
  currentPage: PageName | 'loading';
  currentMedia: MediaKind = 'none';
  currentController: unknown = null;
  readonly pauseIndex = { live: 4, timeshift: 2, movie: 4, serie: 5 };
  hoveredControl = 0;
  title = NO_TITLE;
  selectedEpg: CatchUpProgramme | null = null;
  controlsOff = false;
  idlingTime = 0;
  aspectOn = false;
  channelMenuActive = false;
  epgMenuActive = false;
  subtitleMenuActive = false;
  trackMenuActive = false;
  aspectMenuActive = false;
  selectedTab = TAB_ALL;
  loadedChannels: Channel[] = [];
  shownChannels: Channel[] = [];
  currentChannelsPage = 0;
  hoveredChannelCounter = 0;
  loadedEpgList: EpgEntry[] = [];
  shownEpgList: EpgEntry[] = [];
  currentEpgPage = 0;
  hoveredEpgCounter = 0;
  hoveredEpgDate: string | null = null;
  loadedSubtitles: TrackEntry[] = [];
  shownSubtitles: TrackEntry[] = [];
  currentSubtitlesPage = 0;
  hoveredSubtitleCounter = 0;
  selectedSubtitle: number | string = -1;
  subtitlesOn = false;
  loadedTracks: TrackEntry[] = [];
  shownTracks: TrackEntry[] = [];
  currentTracksPage = 0;
  hoveredTrackCounter = 0;
  selectedTrack: number | string = -1;
  shownAspects: string[] = [];
  currentAspectPage = 0;
  hoveredAspectCounter = 0;
  selectedAspect = 0;
  lastEnd = 0;
  channelTime: number;
  /** What the panel shows: the bar in percent and the elapsed and total times. */
  readonly progress = { bar: 0, elapsed: ZERO_TIME, total: ZERO_TIME };
  readonly forwarding: Forwarding;
  private progressTimer: TimerHandle | null = null;
  private idleTimer: TimerHandle | null = null;
  private startTimer: TimerHandle | null = null;
  private closed = false;

  constructor(readonly core: FullscreenCore, readonly root: FullscreenRoot, private readonly registry: FullscreenRegistry) {
    this.currentPage = core.currentPage;
    this.channelTime = Date.now();
    this.forwarding = new Forwarding(() => core.player, this);
    registry.register(this);
    this.refreshMedia(true);
    this.loadAspects(core.player?.aspects ?? []);
    core.player?.getAspectRatio?.();
    this.startTimer = core.timers.afterEvent(() => this.startProgressBar());
    this.idleTimer = core.timers.interval(() => this.idleTick(), IDLE_TICK_MS);
  }

  /** The home or TV channels screen below, for live channels and catch-up. */
  get livePage(): LivePage | null {
    return livePageOf(this.currentController);
  }

  get buttons(): readonly string[] {
    return buttonsOf(this.currentMedia);
  }

  /** What the play/pause button shows; reading it sends no query to the back-end. */
  get playing(): boolean {
    return this.core.player ? !this.core.player.paused : false;
  }

  get anyListOpen(): boolean {
    return this.channelMenuActive || this.epgMenuActive || this.subtitleMenuActive || this.trackMenuActive || this.aspectMenuActive;
  }

  // media and progress

  refreshMedia(initial = false): void {
    const core = this.core;
    this.currentPage = core.currentPage;
    this.currentMedia = core.currentMedia;
    const page = core.currentPage;
    this.currentController = page === 'home' || page === 'tvChannels' || page === 'movies' || page === 'series' ? core.controls[page] : null;
    this.hoveredControl = pauseIndexOf(this.currentMedia);
    if (this.currentPage === 'home' || this.currentPage === 'tvChannels') {
      if (this.currentMedia === 'live') {
        this.refreshEPG();
        this.loadedChannels = this.currentPage === 'home' ? this.root.allChannels : this.livePage?.loadedChannels ?? [];
      } else if (this.currentMedia === 'timeshift') {
        const chosen = guidePageOf(core)?.selectedEpg;
        this.title = chosen?.title || NO_TITLE;
        this.selectedEpg = chosen ? { ...chosen, duration: chosen.end - chosen.start } : null;
      }
    }
    if (!initial) {
      this.core.timers.clear(this.startTimer);
      // once the view shows the new kind
      this.startTimer = core.timers.afterEvent(() => {
        this.stopProgressBar();
        this.startProgressBar();
      });
    }
  }

  startProgressBar(): void {
    this.startTimer = null;
    this.stopProgressBar();
    if (this.closed) return;
    const tick = () => refreshProgress(this, this.currentMedia);
    tick();
    this.progressTimer = this.core.timers.interval(tick, this.currentMedia === 'live' ? LIVE_PROGRESS_MS : PROGRESS_MS);
  }

  private stopProgressBar(): void {
    this.progressTimer = this.core.timers.clear(this.progressTimer);
  }

  refreshProgress(kind: string): void {
    refreshProgress(this, kind);
  }

  /** Elapsed and total texts and the bar, for a reading or a scrub target. */
  showProgress(elapsed: number, total: number): void {
    this.progress.elapsed = this.core.fullscreenTimeFormat(elapsed);
    this.progress.total = this.core.fullscreenTimeFormat(total);
    this.progress.bar = total > 0 ? Math.min(100, Math.max(0, (elapsed / total) * 100)) : 0;
  }

  refreshEPG(): void {
    this.loadedEpgList = guidePageOf(this.core)?.loadedEpgList ?? [];
    this.paginateEPG('refresh');
    this.selectChannelData(this.selectedTab);
  }

  // idling

  private idleTick(): void {
    if (this.channelMenuActive || this.epgMenuActive || this.subtitleMenuActive || this.trackMenuActive) return;
    if (!this.core.player?.isPlaying()) return;
    this.idlingTime += 1;
    if (this.idlingTime >= IDLE_LIMIT) {
      this.aspectOn = false;
      this.controlsOff = true;
      this.closeLists();
    }
  }

  closeLists(): void {
    this.channelMenuActive = false;
    this.epgMenuActive = false;
    this.subtitleMenuActive = false;
    this.trackMenuActive = false;
    this.aspectMenuActive = false;
  }

  /** A pointer press anywhere on the screen. */
  pointerPressed(): void {
    this.idlingTime = 0;
    this.controlsOff = false;
  }

  // buttons

  controlPanelAction(button: number, kind: string): void {
    if (this.controlsOff) return;
    const wasScrubbing = this.forwarding.isForwarding;
    if (wasScrubbing) this.forwarding.confirm(false);
    this.idlingTime = 0;
    const player = this.core.player;
    switch (buttonsOf(kind)[button]) {
      case 'back': this.closeFullscreen(); return;
      case 'channels': this.toggleChannelList(); return;
      case 'guide': this.toggleEpgList(); return;
      case 'subtitles': this.toggleSubtitleList(); return;
      case 'audio': this.toggleTrackList(); return;
      case 'aspect': this.toggleAspectList(); return;
      case 'prevChannel': this.scrollChannel('back'); this.refreshProgress('live'); return;
      case 'nextChannel': this.scrollChannel('next'); this.refreshProgress('live'); return;
      case 'playPause': if (!wasScrubbing) player?.togglePlay(); return;
      case 'rewind': player?.backward(10); return;
      case 'forward': player?.forward(10); return;
      case 'prevEpisode': seriesPageOf(this.core)?.playPrev(); return;
      case 'nextEpisode': seriesPageOf(this.core)?.playNext(); return;
      default:
    }
  }

  moveControl(step: 1 | -1): void {
    const last = this.buttons.length - 1;
    this.hoveredControl = Math.min(Math.max(this.hoveredControl + step, 0), Math.max(last, 0));
  }

  /** The yellow key: the next display mode, and the indicator raised until the controls hide. */
  nextDisplayMode(): void {
    this.core.player?.nextDisplayMode();
    this.aspectOn = true;
  }

  // list toggles

  toggleChannelList(): void {
    this.idlingTime = 0;
    this.epgMenuActive = false;
    this.channelMenuActive = !this.channelMenuActive;
    if (this.channelMenuActive) this.selectChannelData(this.selectedTab);
  }

  toggleEpgList(): void {
    this.idlingTime = 0;
    this.channelMenuActive = false;
    this.epgMenuActive = !this.epgMenuActive;
    // the page's guide may have arrived since the last channel change
    if (this.epgMenuActive) {
      this.loadedEpgList = guidePageOf(this.core)?.loadedEpgList ?? [];
      this.paginateEPG('refresh');
    }
  }

  toggleSubtitleList(): void {
    this.idlingTime = 0;
    this.subtitleMenuActive = !this.subtitleMenuActive;
    this.trackMenuActive = false;
    this.aspectMenuActive = false;
  }

  toggleTrackList(): void {
    this.idlingTime = 0;
    this.subtitleMenuActive = false;
    this.trackMenuActive = !this.trackMenuActive;
  }

  toggleAspectList(): void {
    this.idlingTime = 0;
    this.aspectMenuActive = !this.aspectMenuActive;
    this.trackMenuActive = false;
    this.subtitleMenuActive = false;
  }

  // channels

  scrollChannel(direction: 'next' | 'back'): void {
    const now = Date.now();
    if (now - this.channelTime < CHANNEL_SCROLL_MS) return;
    this.channelTime = now;
    const page = this.livePage;
    const list = page?.loadedChannels ?? [];
    if (!page || !list.length) return;
    const at = list.findIndex((channel) => sameId(channel.id, page.selectedChannel?.id));
    const target = direction === 'next'
      ? (at === -1 || at === list.length - 1 ? list[0] : list[at + 1])
      : (at <= 0 ? list[list.length - 1] : list[at - 1]);
    page.selectChannel(target.id);
    this.refreshProgress('live');
    this.refreshEPG();
  }

  selectChannel(channel: Channel | null | undefined): void {
    if (!channel) return;
    const page = this.livePage;
    if (page && !sameId(channel.id, page.selectedChannel?.id)) {
      page.selectChannel(channel.id);
      page.paginateData('sync');
      this.refreshProgress('live');
      this.refreshEPG();
    }
    this.channelMenuActive = false;
  }

  selectChannelData(tab: number): void {
    this.selectedTab = tab;
    this.loadedChannels = tabEntries(tab, this.root.allChannels, this.core.channelsHistory.get());
    this.paginateData(tab === TAB_ALL ? 'sync' : 'refresh');
  }

  paginateData(direction: Paging | 'sync'): void {
    let view: PageView | null;
    if (direction === 'sync') {
      // the cursor goes to the playing channel in this list, which may differ from the page's own list
      const selected = this.livePage?.selectedChannel;
      const at = selected ? this.loadedChannels.findIndex((channel) => sameId(channel.id, selected.id)) : -1;
      if (at === -1) return;
      view = pageAt(at, this.loadedChannels.length, CHANNELS_PAGE);
    } else {
      view = stepPage(direction, this.loadedChannels.length, CHANNELS_PAGE, this.currentChannelsPage);
    }
    if (!view) return;
    this.currentChannelsPage = view.page;
    this.hoveredChannelCounter = view.hovered;
    this.shownChannels = pageItems(this.loadedChannels, view.page, CHANNELS_PAGE);
  }

  // guide

  paginateEPG(direction: Paging): void {
    const count = this.loadedEpgList.length;
    if (direction === 'refresh') {
      const key = idKey(this.livePage?.selectedChannel?.epg_channel_id);
      const current = key === null ? -1 : this.root.currentEpgIndexes.get(key) ?? -1;
      this.showEpgPage(pageAt(current, count, GUIDE_PAGE));
      return;
    }
    const view = stepPage(direction, count, GUIDE_PAGE, this.currentEpgPage);
    if (view) this.showEpgPage(view);
  }

  private showEpgPage(view: PageView): void {
    this.currentEpgPage = view.page;
    this.hoveredEpgCounter = view.hovered;
    this.shownEpgList = pageItems(this.loadedEpgList, view.page, GUIDE_PAGE);
    this.followEpgDate();
  }

  /** The day title follows the entry under the cursor. */
  followEpgDate(): void {
    const entry = this.shownEpgList[this.hoveredEpgCounter];
    if (entry) this.hoveredEpgDate = entry.date || NO_DATE;
    else if (!this.loadedEpgList.length) this.hoveredEpgDate = NO_DATE;
  }

  viewEpg(programme: EpgEntry | null | undefined): void {
    if (programme) this.root.viewEpg(programme);
  }

  // subtitles, audio tracks and aspects

  loadSubtitles(entries: TrackEntry[]): void {
    if (this.core.currentMedia !== 'movie' && this.core.currentMedia !== 'serie') return;
    this.subtitlesOn = false;
    this.loadedSubtitles = entries;
    this.paginateSubtitles('refresh');
  }

  loadAudios(entries: TrackEntry[]): void {
    if (this.core.currentMedia !== 'movie' && this.core.currentMedia !== 'serie') return;
    this.loadedTracks = entries;
    if (entries.length) this.selectedTrack = entries[0].index;
    this.paginateTracks('refresh');
  }

  loadAspects(entries: readonly string[]): void {
    this.currentAspectPage = 0;
    this.hoveredAspectCounter = 0;
    this.shownAspects = pageItems(entries, 0, TRACKS_PAGE);
  }

  paginateSubtitles(direction: Paging): void {
    const view = wrapPage(direction, this.loadedSubtitles.length, TRACKS_PAGE, this.currentSubtitlesPage);
    this.currentSubtitlesPage = view.page;
    this.hoveredSubtitleCounter = view.hovered;
    this.shownSubtitles = pageItems(this.loadedSubtitles, view.page, TRACKS_PAGE);
  }

  paginateTracks(direction: Paging): void {
    const view = wrapPage(direction, this.loadedTracks.length, TRACKS_PAGE, this.currentTracksPage);
    this.currentTracksPage = view.page;
    this.hoveredTrackCounter = view.hovered;
    this.shownTracks = pageItems(this.loadedTracks, view.page, TRACKS_PAGE);
  }

  paginateAspect(direction: Paging): void {
    const aspects = this.core.player?.aspects ?? [];
    const view = wrapPage(direction, aspects.length, TRACKS_PAGE, this.currentAspectPage);
    this.currentAspectPage = view.page;
    this.hoveredAspectCounter = view.hovered;
    this.shownAspects = pageItems(aspects, view.page, TRACKS_PAGE);
  }

  selectSubtitle(position: number = this.hoveredSubtitleCounter): void {
    const entry = this.shownSubtitles[position];
    if (!entry) return;
    this.hoveredSubtitleCounter = position;
    this.subtitlesOn = String(entry.index) !== '-1';
    this.core.player?.selectSubtitle(entry.index);
    this.selectedSubtitle = entry.index;
    this.subtitleMenuActive = false;
  }

  selectTrack(position: number = this.hoveredTrackCounter): void {
    const entry = this.shownTracks[position];
    if (!entry) return;
    this.hoveredTrackCounter = position;
    this.core.player?.selectTrack(entry.index);
    this.selectedTrack = entry.index;
    this.trackMenuActive = false;
  }

  selectAspect(position: number = this.hoveredAspectCounter): void {
    if (this.shownAspects[position] === undefined) return;
    this.hoveredAspectCounter = position;
    const chosen = this.currentAspectPage * TRACKS_PAGE + position;
    this.core.player?.selectAspect(chosen);
    this.selectedAspect = chosen;
    this.aspectMenuActive = false;
  }

  // pointer

  /** A click on the bar: `x` from the bar's left edge, `width` the bar's. */
  progressBarClick(click: { x: number; width: number }): void {
    if (this.currentMedia === 'live' || this.controlsOff) return;
    if (this.forwarding.isForwarding) this.forwarding.confirm(true);
    const player = this.core.player;
    if (!player) return;
    const length = this.currentMedia === 'timeshift' ? this.selectedEpg?.duration : player.getDuration();
    this.idlingTime = 0;
    const share = click.width > 0 ? Math.min(1, Math.max(0, click.x / click.width)) : 0;
    const target = typeof length === 'number' && Number.isFinite(length) ? share * length : 0;
    if (target) player.setCurrentTime(target);
  }

  // keys

  handleKey(key: KeyName): void {
    handleFullscreenKey(this, key);
  }

  // closing

  closeFullscreen(): void {
    if (this.forwarding.isForwarding) {
      this.forwarding.confirm(true);
      return;
    }
    const core = this.core;
    const media = core.currentMedia;
    const page = core.currentPage;
    this.reportWatching(media);
    const live = page === 'home' || page === 'tvChannels' ? this.livePage : null;
    live?.paginateData('sync');
    if (core.player) core.player.playerFullscreen = false;
    this.closeLists();
    this.registry.unregister(this);
    if (live && media === 'timeshift' && live.selectedChannel) live.selectChannel(live.selectedChannel.id);
    this.discard();
    const player = core.player;
    core.timers.afterEvent(() => {
      player?.setDisplayView('mini');
      if (page === 'movies' || page === 'series') {
        this.subtitlesOn = false;
        this.loadedSubtitles = [];
        this.loadedTracks = [];
        player?.hidePlayer();
        player?.stop();
      }
    });
  }

  private reportWatching(media: MediaKind): void {
    if (media !== 'movie' && media !== 'serie') return;
    try {
      const heartbeat = activeHeartbeat(this.core);
      if (!heartbeat) return;
      heartbeat.send();
      if (media === 'movie') moviesPageOf(this.core)?.refreshWatchTimes();
      homePageOf(this.core)?.refreshContinueWatching?.();
    } catch {
      // a failed report must not keep the screen open
    }
  }

  /** Stops the timers; the slot holder calls it however the screen goes. */
  discard(): void {
    this.closed = true;
    const timers = this.core.timers;
    this.startTimer = timers.clear(this.startTimer);
    this.progressTimer = timers.clear(this.progressTimer);
    this.idleTimer = timers.clear(this.idleTimer);
  }
}
