// What the full-screen screen uses of the core object, the root state, the facade and the page controllers.
import type { HeartbeatSession, MediaKind, PageName } from '../../core/contracts';
import type { Timers } from '../../core/render';
import type { Channel, EpgEntry, Id } from '../../catalog/records';
import type { TrackEntry } from '../trackLists';
import type { PlaybackState } from '../PlaybackState';
import type { Controls, FullscreenScreen } from '../../app/contracts';

export type { TrackEntry };
export type PlayKind = Exclude<MediaKind, 'none'>;

/** The player facade as this screen drives it. */
export interface FullscreenPlayer {
  playerFullscreen: boolean;
  readonly aspects: readonly string[];
  readonly displayMode?: string;
  /** the playing state as last reported, without a new query */
  readonly paused: boolean;
  isPlaying(): boolean;
  getDuration(): number;
  getCurrentTime(): number;
  setCurrentTime(seconds: number): void;
  play(): void;
  pause(): void;
  togglePlay(): void;
  forward(step: number): void;
  backward(step: number): void;
  setDisplayView(view: 'mini' | 'fullscreen'): void;
  hidePlayer(): void;
  stop(): void;
  selectSubtitle(index: number | string): void;
  selectTrack(index: number | string): void;
  /** the user chose this track: later streams start in its language */
  rememberTrack?(kind: 'audio' | 'subtitle', index: number | string): void;
  raiseSubtitles(raised: boolean): void;
  selectAspect(position: number): void;
  getAspectRatio?(): number | null;
  nextDisplayMode(): void;
  /** what the picture area shows of the stream */
  readonly playback?: PlaybackState;
  /** plays a failed film or episode again from where it stopped */
  retryTitle?(): void;
}

export interface FullscreenCore {
  readonly currentPage: PageName | 'loading';
  readonly currentMedia: MediaKind;
  readonly controls: Controls;
  readonly timers: Timers;
  readonly player: FullscreenPlayer | null;
  readonly heartbeat: HeartbeatSession | null;
  readonly channelsHistory: { get(): Id[] };
  applyChanges(change?: () => void): void;
  fullscreenTimeFormat(seconds: number): string;
}

export interface FullscreenRoot {
  allChannels: Channel[];
  currentEpgIndexes: Map<string, number>;
  placeholders: { channel: string };
  t(key: string, fallback?: string): string;
  viewEpg(programme: EpgEntry | null | undefined): void;
  channelPopupAction(digit: string): void;
}

/** Registration in `controls`; `unregister` empties the slot only while it still holds this screen. */
export interface FullscreenRegistry {
  register(screen: FullscreenScreen): void;
  unregister(screen: FullscreenScreen): void;
}
