// The player facade: every stream plays through it, on the back-end the player settings choose.
import type { MediaKind } from '../core/contracts';
import type { LiveScreen } from '../app/contracts';
import type { Timers } from '../core/render';
import type { KeyValueStore } from '../platform/storage';
import type { PlayerSettings } from '../account/userModel';
import type { LocaleTable } from '../core/locale';
import type { PlayerFacade } from './PlayerFacade';
import type { KeepAwake } from '../platform/keepAwake';
import { FULL_SCREEN, type Rect } from '../platform/video/stageMapping';
import { ASPECT_CHOICES, DISPLAY_MODES, type DisplayMode } from '../platform/video/pictureBox';
import { num, record } from '../platform/video/read';
import { text } from '../core/locale';
import type { PlayerBackend, PlayerType, StartRequest } from './PlayerBackend';
import type { VlcBackend } from './VlcBackend';
import type { VideoFrameLike } from './VideoFrame';
import { RetryWatch, RETRY_TIMING, type RetryTiming } from './RetryWatch';
import { PlaybackState } from './PlaybackState';
import type { StreamEvent } from '../platform/video/StreamSource';
import {
  audioEntries, listedEntries, readTrackRecords, subtitleEntries, type TrackEntry, type TrackListScreen, type TrackRecord,
} from './trackLists';
import { TrackLanguages, trackInLanguage, type TrackKind } from './trackLanguages';

export const VOLUME_STEP = 10;
export const START_VOLUME = 70;

/** Where the mini window is measured; the kept ExoPlayer frame. */
export interface MiniArea {
  measure(page: string): Rect | null;
  frameRect(page: string): Rect | null;
}

/** What the facade uses of the core object (`Utility`). */
export interface PlayerHost {
  readonly timers: Timers;
  applyChanges(change?: () => void): void;
  /** a change whose redraw follows only when `check` says it changed what is shown */
  applyChangesIf(check: () => boolean): void;
  readonly currentPage: string;
  readonly currentMedia: MediaKind;
  readonly store: KeyValueStore;
  readonly controls: {
    readonly main: {
      readonly playerInfo: PlayerSettings | null;
      readonly currentLocale: LocaleTable;
      /** whose track languages are remembered */
      readonly userInfo?: { readonly subUser: { readonly uuid?: unknown } | null };
    } | null;
    readonly home: LiveScreen | null;
    readonly tvChannels: LiveScreen | null;
    readonly player: FullscreenTracks | null;
  };
}

/** The full-screen screen's track lists, and the choices it marks as selected. */
type FullscreenTracks = TrackListScreen & {
  followMedia?(): void;
  selectedTrack?: number | string;
  selectedSubtitle?: number | string;
  subtitlesOn?: boolean;
};

/** Where the web video layer draws the subtitles; a native player draws its own. */
export interface SubtitleArea {
  raiseSubtitles(raised: boolean): void;
}

export interface PlayerDeps {
  utility: PlayerHost;
  vlc: VlcBackend;
  exo: PlayerBackend;
  keepAwake: KeepAwake;
  frame: VideoFrameLike;
  miniArea: MiniArea;
  subtitleArea: SubtitleArea;
  retryTiming?: RetryTiming;
}


function isMiniPage(page: string): boolean {
  return page === 'home' || page === 'tvChannels';
}

/** Runs a back-end call whose failure (a missing bridge, for one) must not reach the user. */
function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // the back-end is absent or broken: nothing to do from here
  }
}

export class Player implements PlayerFacade {
  playerType: PlayerType = 'exo';
  paused = false;
  playerFullscreen = false;
  readonly aspects: readonly string[] = ASPECT_CHOICES;
  lasturl: string | null = null;
  volume = START_VOLUME;
  displayMode: DisplayMode = 'fit';
  readonly retry: RetryWatch;
  /** What the picture area shows of the stream: the spinner, a failure and its restart countdown. */
  readonly playback: PlaybackState;
  /** The user's wish, which the back-ends' answers do not change: an ended stream still is meant to play. */
  private userPaused = false;
  /** Where a film or episode was when it failed, for Retry. */
  private failedAt: number | null = null;
  private lastGoodTime = 0;
  private cachedDuration = 0;
  private cachedCurrentTime = 0;
  private readonly utility: PlayerHost;
  private readonly backends: Record<PlayerType, PlayerBackend>;
  readonly trackLanguages: TrackLanguages;
  /** The stream's tracks as last reported, with their languages, which the screen's entries do not carry. */
  private tracks: Record<TrackKind, TrackRecord[]> = { audio: [], subtitle: [] };
  /** The remembered language is applied once per stream, so later reports do not undo a choice. */
  private followed: Record<TrackKind, boolean> = { audio: false, subtitle: false };

  constructor(private readonly deps: PlayerDeps) {
    this.utility = deps.utility;
    this.backends = { vlc: deps.vlc, exo: deps.exo };
    this.trackLanguages = new TrackLanguages(deps.utility.store, () => {
      const uuid = deps.utility.controls.main?.userInfo?.subUser?.uuid;
      return typeof uuid === 'string' || typeof uuid === 'number' ? String(uuid) : null;
    });
    this.playback = new PlaybackState(deps.utility.timers);
    this.retry = new RetryWatch(deps.utility.timers, {
      // the watch's own readings show nothing until it says so: their answers draw no frame
      position: () => this.getCurrentTime(true),
      meantToPlay: () => { this.isPlaying(true); return !this.userPaused; },
      restart: () => { if (this.lasturl !== null) this.begin(this.lasturl, null); },
      scheduled: (waitMs) => { if (waitMs > 0) this.playback.failed(Date.now() + waitMs); },
      progressed: () => this.playback.playing(),
    }, deps.retryTiming ?? RETRY_TIMING);
    for (const backend of [deps.vlc, deps.exo]) {
      backend.onStreamEvent((event) => this.utility.applyChanges(() => {
        if (backend === this.backend) this.streamEvent(event);
      }));
    }
  }

  private streamEvent(event: StreamEvent): void {
    if (this.lasturl === null) return;
    const live = this.retry.watching;
    if (event === 'buffering') this.playback.waiting();
    else if (event === 'playing') this.playback.playing();
    else if (event === 'ended' && live) this.retry.ended();
    else if (event === 'failed' && live) this.retry.failed();
    else if (event === 'failed') {
      // a film or an episode waits for the user's Retry, at the place it had reached
      this.failedAt = this.lastGoodTime;
      this.playback.failed(null);
    }
  }

  /** Plays the failed film or episode again from where it stopped. */
  retryTitle(): void {
    if (this.lasturl === null) return;
    const at = this.failedAt ?? this.lastGoodTime;
    this.failedAt = null;
    this.playback.clear();
    this.begin(this.lasturl, at > 0 ? at : null);
  }

  /** The account's settings may name a player this build does not know: ExoPlayer plays then. */
  private get backend(): PlayerBackend {
    return this.backends[this.playerType] ?? this.backends.exo;
  }

  private get screen(): FullscreenTracks | null {
    return this.utility.controls.player;
  }

  /** Starts a stream; `retry` asks for stall detection and automatic restarts (live channels). */
  playUrl(url: string, retry = false, start?: number | null): void {
    this.retry.cancel();
    this.userPaused = false;
    this.failedAt = null;
    this.lastGoodTime = start ?? 0;
    this.playback.clear();
    this.begin(url, start ?? null);
    if (retry) this.retry.watch();
    // the full-screen layout follows the kind that has just started (a PIN may have answered late)
    this.screen?.followMedia?.();
  }

  private begin(url: string, start: number | null): void {
    this.lasturl = url;
    guarded(() => this.deps.keepAwake.keepOn());
    this.deps.frame.show();
    this.cachedCurrentTime = 0;
    this.cachedDuration = 0;
    this.tracks = { audio: [], subtitle: [] };
    this.followed = { audio: false, subtitle: false };
    this.playback.waiting();
    const utility = this.utility;
    const request: StartRequest = {
      url,
      startMs: start === null ? null : start * 1000,
      page: utility.currentPage,
      userAgent: utility.controls.main?.playerInfo?.user_agent ?? '',
      miniWindow: () => isMiniPage(utility.currentPage) && !this.playerFullscreen,
      miniFrame: () => this.deps.miniArea.frameRect(utility.currentPage),
      tracks: (report) => this.takeTracks(report),
      playing: () => { this.paused = false; },
      placed: () => this.setDisplayView('mini'),
      started: () => this.applyPictureAndSound(),
    };
    guarded(() => this.backend.start(request));
  }

  /** The stored aspect, the display mode and the volume hold for every stream, not only the first. */
  private applyPictureAndSound(): void {
    const backend = this.backend;
    const stored = this.storedAspect();
    if (stored !== null) guarded(() => backend.selectAspect(stored, this.aspects[stored]));
    guarded(() => backend.setDisplayMode(this.displayMode));
    guarded(() => backend.setVolume(this.volume));
  }

  private takeTracks(report: unknown): void {
    const fields = record(report);
    if (!fields) return;
    if ('subtitles' in fields) {
      this.tracks.subtitle = readTrackRecords(fields.subtitles);
      this.setSubtitles(fields.subtitles);
      this.followLanguage('subtitle');
    }
    if ('audios' in fields) {
      this.tracks.audio = readTrackRecords(fields.audios);
      this.setAudios(fields.audios);
      this.followLanguage('audio');
    }
  }

  /** Picks the track in the profile's remembered language, when the stream has one (live channels too). */
  private followLanguage(kind: TrackKind): void {
    if (this.followed[kind]) return;
    const code = this.trackLanguages.preferred(kind);
    const track = code ? trackInLanguage(this.tracks[kind], code) : null;
    if (!track) return;
    this.followed[kind] = true;
    const screen = this.playingTitle ? this.screen : null;
    if (kind === 'audio') {
      this.selectTrack(track.trackIndex);
      if (screen) screen.selectedTrack = track.trackIndex;
    } else {
      this.selectSubtitle(track.trackIndex);
      if (screen) {
        screen.selectedSubtitle = track.trackIndex;
        screen.subtitlesOn = true;
      }
    }
  }

  /** The user chose this track: its language becomes the profile's choice for later streams. */
  rememberTrack(kind: TrackKind, index: number | string): void {
    const track = this.tracks[kind].find((record) => String(record.trackIndex) === String(index)) ?? null;
    if (track || String(index) === '-1') this.trackLanguages.remember(kind, track);
  }

  play(): void {
    guarded(() => this.deps.keepAwake.keepOn());
    this.paused = false;
    this.userPaused = false;
    guarded(() => this.backend.play());
  }

  pause(): void {
    guarded(() => this.deps.keepAwake.allowSleep());
    this.paused = true;
    this.userPaused = true;
    guarded(() => this.backend.pause());
  }

  togglePlay(): void {
    this.paused = !this.paused;
    this.userPaused = this.paused;
    guarded(() => (this.paused ? this.deps.keepAwake.allowSleep() : this.deps.keepAwake.keepOn()));
    guarded(() => this.backend.togglePlay());
  }

  /** Pauses (the back-end keeps its stream) and ends any restart in wait. */
  stop(): void {
    this.retry.cancel();
    this.playback.clear();
    this.pause();
  }

  hidePlayer(): void {
    guarded(() => this.deps.keepAwake.allowSleep());
    this.retry.cancel();
    this.playback.clear();
    this.deps.frame.hide();
    guarded(() => this.backend.hide());
  }

  showPlayer(): void {
    guarded(() => this.deps.keepAwake.keepOn());
    this.deps.frame.show();
    guarded(() => this.backend.show());
  }

  close(): void {
    this.retry.cancel();
    this.playback.clear();
    guarded(() => this.backend.close());
  }

  switchPlayer(type: string): void {
    if (type === this.playerType || (type !== 'vlc' && type !== 'exo')) return;
    this.close();
    this.hidePlayer();
    this.playerType = type;
  }

  getType(page: string): PlayerType {
    const settings = this.utility.controls.main?.playerInfo;
    const chosen = page === 'home' || page === 'tvChannels' ? settings?.live
      : page === 'movies' || page === 'series' ? settings?.vod
      : this.playerType;
    if (chosen === 'vlc' || chosen === 'exo') return chosen;
    return this.playerType;
  }

  /** Answers from the previous request; the answer to this one is kept for the next read. */
  getDuration(): number {
    const value = this.cachedDuration;
    guarded(() => this.backend.readDuration((answer) => {
      const data = record(answer)?.data;
      this.cachedDuration = typeof data === 'number' ? data / 1000 : Number.NaN;
    }));
    return value;
  }

  /**
   * The last position read, and a new reading asked for. `quiet`: the reading is the stall watch's, and its
   * answer draws no frame (whoever shows the position reads it on a tick of its own).
   */
  getCurrentTime(quiet = false): number {
    const value = this.cachedCurrentTime;
    guarded(() => this.backend.readPosition((answer) => {
      const data = record(answer)?.data;
      this.cachedCurrentTime = typeof data === 'number' ? data / 1000 : Number.NaN;
      if (this.cachedCurrentTime > 0 && this.failedAt === null) this.lastGoodTime = this.cachedCurrentTime;
      return quiet ? false : undefined;
    }));
    return value;
  }

  /** Whether the engine plays, as last read; `quiet` draws a frame only when the answer turns it over. */
  isPlaying(quiet = false): boolean {
    const value = !this.paused;
    guarded(() => this.backend.queryPlaying((playing) => {
      const turned = this.paused === playing;
      this.paused = !playing;
      return quiet ? turned : undefined;
    }));
    return value;
  }

  setCurrentTime(seconds: number): void {
    guarded(() => this.backend.seekTo(Math.round(seconds * 1000)));
  }

  forward(step: number): void {
    const target = (this.getCurrentTime() + step) * 1000;
    guarded(() => this.backend.seekTo(target));
  }

  backward(step: number): void {
    const target = (this.getCurrentTime() - step) * 1000;
    guarded(() => this.backend.seekTo(target));
  }

  setDisplayView(view: 'mini' | 'fullscreen' | string): void {
    if (view === 'mini') {
      const page = this.utility.currentPage;
      if (!isMiniPage(page)) return;
      const area = this.deps.miniArea.measure(page);
      if (!area) return;
      guarded(() => this.backend.resize(area));
      this.deps.frame.place(area);
      return;
    }
    guarded(() => this.backend.resize(FULL_SCREEN));
    this.deps.frame.place(FULL_SCREEN);
  }

  selectAspect(position: number): void {
    this.utility.store.set('aspect_ratio', String(position));
    const name = this.aspects[position];
    if (name !== undefined) guarded(() => this.backend.selectAspect(position, name));
  }

  private storedAspect(): number | null {
    const position = num(this.utility.store.get('aspect_ratio'), null);
    return position !== null && Number.isInteger(position) && position >= 0 && position < this.aspects.length ? position : null;
  }

  getAspectRatio(): number | null {
    const position = this.storedAspect();
    const screen = this.screen;
    if (position !== null && screen) {
      screen.hoveredAspectCounter = position;
      screen.selectedAspect = position;
    }
    return position;
  }

  selectSubtitle(index: number | string): void {
    guarded(() => this.backend.selectSubtitle(String(index)));
  }

  selectTrack(index: number | string): void {
    guarded(() => this.backend.selectAudio(String(index)));
  }

  private get playingTitle(): boolean {
    return this.utility.currentMedia === 'movie' || this.utility.currentMedia === 'serie';
  }

  setSubtitles(records: unknown): void {
    if (!this.playingTitle) return;
    this.screen?.loadSubtitles?.(subtitleEntries(readTrackRecords(records)));
  }

  setAudios(records: unknown): void {
    const screen = this.screen;
    if (!this.playingTitle || !screen || (screen.loadedTracks?.length ?? 0) > 0) return;
    screen.loadAudios?.(audioEntries(readTrackRecords(records)));
  }

  getSubtitles(): void {
    const screen = this.screen;
    if (!this.playingTitle || !screen || (screen.loadedSubtitles?.length ?? 0) > 0) return;
    guarded(() => this.deps.vlc.subtitlesList((records) => {
      const off: TrackEntry = { name: text(this.utility.controls.main?.currentLocale, 'off', 'Off'), index: '-1' };
      this.tracks.subtitle = readTrackRecords(records);
      screen.loadSubtitles?.([off, ...listedEntries(this.tracks.subtitle)]);
      this.followLanguage('subtitle');
    }));
  }

  getAudios(): void {
    const screen = this.screen;
    if (!this.playingTitle || !screen || (screen.loadedTracks?.length ?? 0) > 0) return;
    guarded(() => this.deps.vlc.audiosList((records) => {
      this.tracks.audio = readTrackRecords(records);
      screen.loadAudios?.(listedEntries(this.tracks.audio));
      this.followLanguage('audio');
    }));
  }

  onMouseOver(): void {
    const page = this.utility.currentPage;
    const controls = this.utility.controls;
    if (page === 'home' && !this.playerFullscreen && controls.home) controls.home.horizontalPosition = 0;
    else if (page === 'tvChannels' && controls.tvChannels) controls.tvChannels.horizontalPosition = 0;
  }

  volumeUp(): void {
    this.setVolume(this.volume + VOLUME_STEP);
  }

  volumeDown(): void {
    this.setVolume(this.volume - VOLUME_STEP);
  }

  private setVolume(level: number): void {
    this.volume = Math.min(100, Math.max(0, level));
    guarded(() => this.backend.setVolume(this.volume));
  }

  /** Raised while the full-screen controls show, so that they do not cover the subtitles. */
  raiseSubtitles(raised: boolean): void {
    guarded(() => this.deps.subtitleArea.raiseSubtitles(raised));
  }

  /** fit (whole picture), fill (stretched to the window), zoom (window covered, edges cut). */
  nextDisplayMode(): void {
    this.displayMode = DISPLAY_MODES[(DISPLAY_MODES.indexOf(this.displayMode) + 1) % DISPLAY_MODES.length];
    guarded(() => this.backend.setDisplayMode(this.displayMode));
  }
}
