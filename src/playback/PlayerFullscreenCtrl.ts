// The full-screen player screen: controls over the video, its pop-up lists, progress, scrubbing and closing.
import type { KeyName, MediaKind, PageName } from '../core/contracts';
import type { FullscreenScreen, LiveScreen } from '../app/contracts';
import type { TimerHandle } from '../core/render';
import type { Channel, EpgEntry } from '../catalog/records';
import type { FullscreenCore, FullscreenRegistry, FullscreenRoot, TrackEntry } from './fullscreen/host';
import { guidePageOf, livePageOf, seriesPageOf } from './fullscreen/pages';
import { PAUSE_INDEX, buttonsOf, pauseIndexOf } from './fullscreen/buttons';
import type { Paging } from '../core/paging';
import { TAB_ALL } from './fullscreen/channelTabs';
import { Forwarding } from './fullscreen/forwarding';
import { refreshProgress } from './fullscreen/progress';
import { handleFullscreenKey } from './fullscreen/fullscreenKeys';
import { chooseChannel, paginateChannels, scrollChannel, selectChannelData } from './fullscreen/channelList';
import { followEpgDate, followGuide, paginateGuide, takeGuide } from './fullscreen/guideList';
import * as choices from './fullscreen/choiceLists';
import { closeFullscreen } from './fullscreen/closing';

export const NO_TITLE = 'No title found';
export const ZERO_TIME = '00:00:00';
const IDLE_TICK_MS = 1000;
const IDLE_LIMIT = 5;
const PROGRESS_MS = 100;
const LIVE_PROGRESS_MS = 2000;

export type CatchUpProgramme = EpgEntry & { duration: number };

export class PlayerFullscreenCtrl implements FullscreenScreen {
  currentPage: PageName | 'loading';
  currentMedia: MediaKind = 'none';
  /** The page full screen was opened on; its live screen is read through `livePage`. */
  openedOn = '';
  readonly pauseIndex = PAUSE_INDEX;
  hoveredControl = 0;
  title = NO_TITLE;
  selectedEpg: CatchUpProgramme | null = null;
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
  private hidden = false;
  private subtitleShown = false;
  /** the focused choice of a failed film's message: 0 Retry, 1 Back */
  failureChoice = 0;
  /** which fill of the page's guide this list shows */
  guideMark = '';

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

  /** The header and the control panel are out of view. */
  get controlsOff(): boolean {
    return this.hidden;
  }

  set controlsOff(off: boolean) {
    this.hidden = off;
    this.placeSubtitles();
  }

  /** A subtitle track other than off is chosen. */
  get subtitlesOn(): boolean {
    return this.subtitleShown;
  }

  set subtitlesOn(on: boolean) {
    this.subtitleShown = on;
    this.placeSubtitles();
  }

  /** The subtitles move up while the controls show, so that the panel does not cover them. */
  get subtitlesRaised(): boolean {
    return this.subtitleShown && !this.hidden;
  }

  private placeSubtitles(): void {
    if (!this.closed) this.core.player?.raiseSubtitles(this.subtitlesRaised);
  }

  /** The home or TV channels screen below, for live channels and catch-up. */
  get livePage(): LiveScreen | null {
    return livePageOf(this.core, this.openedOn);
  }

  get buttons(): readonly string[] {
    return buttonsOf(this.currentMedia);
  }

  /** What the play/pause button shows; reading it sends no query to the back-end. */
  get playing(): boolean {
    return this.core.player ? !this.core.player.paused : false;
  }

  // media and progress

  /** A film or episode that failed and waits for Retry or Back. */
  get titleFailed(): boolean {
    const failure = this.core.player?.playback?.failure;
    return !!failure && failure.retryIn === null && (this.currentMedia === 'movie' || this.currentMedia === 'serie');
  }

  /** Retry (0) or Back (1) on a failed film's message. */
  failureAction(choice: number = this.failureChoice): void {
    this.idlingTime = 0;
    if (choice === 1) {
      this.closeFullscreen();
      return;
    }
    this.failureChoice = 0;
    this.core.player?.retryTitle?.();
  }

  /** The layout follows whatever kind plays now, however it was started (a PIN answered late, for one). */
  followMedia(): void {
    if (!this.closed && this.core.currentMedia !== this.currentMedia) this.refreshMedia(false);
  }

  refreshMedia(initial = false): void {
    const core = this.core;
    this.currentPage = core.currentPage;
    this.currentMedia = core.currentMedia;
    const page = core.currentPage;
    this.openedOn = page;
    this.hoveredControl = pauseIndexOf(this.currentMedia);
    // the channel and guide lists belong to live channels: left open they would block the idle timer
    if (this.currentMedia !== 'live') {
      this.channelMenuActive = false;
      this.epgMenuActive = false;
    }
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
    takeGuide(this);
    this.selectChannelData(this.selectedTab);
  }

  // idling

  private idleTick(): void {
    this.followMedia();
    followGuide(this);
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
    if (this.epgMenuActive) takeGuide(this);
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
    scrollChannel(this, direction);
  }

  selectChannel(channel: Channel | null | undefined): void {
    chooseChannel(this, channel);
  }

  selectChannelData(tab: number): void {
    selectChannelData(this, tab);
  }

  paginateData(direction: Paging | 'sync'): void {
    paginateChannels(this, direction);
  }

  // guide

  paginateEPG(direction: Paging): void {
    paginateGuide(this, direction);
  }

  followEpgDate(): void {
    followEpgDate(this);
  }

  viewEpg(programme: EpgEntry | null | undefined): void {
    if (programme) this.root.viewEpg(programme);
  }

  // subtitles, audio tracks and aspects

  loadSubtitles(entries: TrackEntry[]): void {
    choices.loadSubtitles(this, entries);
  }

  loadAudios(entries: TrackEntry[]): void {
    choices.loadAudios(this, entries);
  }

  loadAspects(entries: readonly string[]): void {
    choices.loadAspects(this, entries);
  }

  paginateSubtitles(direction: Paging): void {
    choices.paginateSubtitles(this, direction);
  }

  paginateTracks(direction: Paging): void {
    choices.paginateTracks(this, direction);
  }

  paginateAspect(direction: Paging): void {
    choices.paginateAspect(this, direction);
  }

  selectSubtitle(position: number = this.hoveredSubtitleCounter): void {
    choices.selectSubtitle(this, position);
  }

  selectTrack(position: number = this.hoveredTrackCounter): void {
    choices.selectTrack(this, position);
  }

  selectAspect(position: number = this.hoveredAspectCounter): void {
    choices.selectAspect(this, position);
  }

  // pointer

  hoverControl(index: number): void {
    this.hoveredControl = index;
  }

  hoverChannel(row: number): void {
    this.hoveredChannelCounter = row;
  }

  /** A click on a channel row: the row takes the cursor, then its channel is chosen. */
  pickChannel(row: number, channel: Channel): void {
    this.hoveredChannelCounter = row;
    this.selectChannel(channel);
  }

  hoverEpg(row: number): void {
    this.hoveredEpgCounter = row;
  }

  /** A click on a guide row: the row takes the cursor, then its programme opens. */
  pickEpg(row: number, entry: EpgEntry): void {
    this.hoveredEpgCounter = row;
    this.viewEpg(entry);
  }

  hoverSubtitle(row: number): void {
    this.hoveredSubtitleCounter = row;
  }

  hoverTrack(row: number): void {
    this.hoveredTrackCounter = row;
  }

  hoverAspect(row: number): void {
    this.hoveredAspectCounter = row;
  }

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
    closeFullscreen(this, this.registry);
  }

  /** Stops the timers; the slot holder calls it however the screen goes. */
  discard(): void {
    this.closed = true;
    this.core.player?.raiseSubtitles(false);
    const timers = this.core.timers;
    this.startTimer = timers.clear(this.startTimer);
    this.progressTimer = timers.clear(this.progressTimer);
    this.idleTimer = timers.clear(this.idleTimer);
  }
}
