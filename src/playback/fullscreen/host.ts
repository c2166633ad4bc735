// What the full-screen screen uses of the core object, the root state, the facade and the page controllers.
import type { MediaKind, PageName } from '../../core/contracts';
import type { Timers } from '../../core/render';
import type { Channel, EpgEntry, Id } from '../../catalog/records';
import type { TrackEntry } from '../trackLists';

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
  raiseSubtitles(raised: boolean): void;
  selectAspect(position: number): void;
  getAspectRatio?(): number | null;
  nextDisplayMode(): void;
}

/** The home or TV channels screen: the live channel and its list. */
export interface LivePage {
  selectedChannel: Channel | null;
  loadedChannels: Channel[];
  selectChannel(id: Id, noPlay?: boolean, forced?: boolean): void;
  paginateData(direction: 'sync'): void;
}

/** The TV channels screen's guide of its selected channel and the programme chosen for catch-up. */
export interface GuidePage {
  loadedEpgList: EpgEntry[];
  selectedEpg: EpgEntry | null;
}

export interface MovieDetails {
  name?: string;
  stream_icon?: string;
  watched?: boolean | number | string;
}

export interface MoviesPage {
  content: { selected: MovieDetails | null };
  toggleWatched(): void;
  refreshWatchTimes(): void;
}

export interface SeriesPage {
  content: { selected: { name?: string; stream_icon?: string } | null };
  selectedEpisode: { title?: string } | null;
  selectedSeason: string | null;
  playNext(): void;
  playPrev(): void;
}

export interface HomePage {
  refreshContinueWatching?(): void;
}

/** The registry slots this screen reaches; entries are read through the typed views in `pages.ts`. */
export interface FullscreenControls {
  home: unknown;
  tvChannels: unknown;
  movies: unknown;
  series: unknown;
  player: unknown;
}

export interface FullscreenCore {
  readonly currentPage: PageName | 'loading';
  readonly currentMedia: MediaKind;
  readonly controls: FullscreenControls;
  readonly timers: Timers;
  readonly player: FullscreenPlayer | null;
  readonly heartbeat: unknown;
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
  register(screen: object): void;
  unregister(screen: object): void;
}
