// What the shell needs from objects that other modules build. Each is filled by its own module.

export type MediaKind = 'none' | 'live' | 'timeshift' | 'movie' | 'serie';

export type PageName = 'home' | 'tvChannels' | 'movies' | 'series' | 'search' | 'settings' | 'notifications';

/** Kinds of favourites ("channels", "movies", "series") and of watched marks ("movies", "series"). */
export type ListKind = 'channels' | 'movies' | 'series';

/** One mirror of personal marks: the change goes to the heartbeat service while a session is open. */
export interface MarkMirror {
  add(kind: ListKind, contentId: string | number): void;
  remove(kind: ListKind, contentId: string | number): void;
}

/** The heartbeat mirrors of the profile's personal data; each sends only while the session is open. */
export interface HeartbeatContent {
  favorites: MarkMirror;
  watched: MarkMirror;
  /** Sends the channel history: `value` is its JSON text, or, with `fromStore`, the current history is read. */
  channel_history(value: string, fromStore: boolean): void;
  /** A chosen default category: kind 0 live channels, 1 movies, 2 series; "all", "favorites", "continue_watching" are mapped. */
  category?: { set(kind: 0 | 1 | 2, categoryId: string | number | null | undefined): void };
}

/** The heartbeat session (account/heartbeat). */
export interface HeartbeatSession {
  /** Closes the session: history first, then the close itself; `unloading` uses the unload-safe request. */
  close(unloading?: boolean): void;
  readonly content: HeartbeatContent;
  /** `send` reports at once (the full-screen player on closing after a film or an episode). */
  readonly keepAlive?: { send(): void };
  /** Minutes the heartbeat login told to add to guide times read from the Xtream server; none until then. */
  readonly offset?: unknown;
}

/** The player facade as the shell uses it (playback/Player). */
export interface PlayerShell {
  playerFullscreen: boolean;
  stop(): void;
  hidePlayer(): void;
  showPlayer(): void;
  close(): void;
  setDisplayView(view: 'mini' | 'fullscreen'): void;
  /** One volume step; `volume` is the level after it, in percent. */
  volumeUp?(): void;
  volumeDown?(): void;
  volume?: number;
}

/** Key names that the dispatcher hands on; digits are "0" to "9". */
export type KeyName =
  | 'enter' | 'back' | 'esc' | 'up' | 'down' | 'left' | 'right'
  | 'red' | 'green' | 'yellow' | 'blue' | 'channel_up' | 'channel_down'
  | 'play' | 'pause' | 'playpause' | 'rewind' | 'forward' | 'menu' | 'cancel' | 'exit'
  | 'volume_up' | 'volume_down' | 'power' | 'cursor_hide'
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/**
 * A screen controller registered in `controls`. The dispatcher hands it its keys through `handleKey`;
 * `waiting` drops keys while the screen has a request in flight; `discard` clears its timers.
 */
export interface Screen {
  handleKey?(key: KeyName): void;
  waiting?: boolean;
  discard?(): void;
}

export interface HomeScreen extends Screen {
  initializeHome(startPage: string): void;
  stopEpgRefresh?(): void;
  stopProgress?(): void;
}

export interface FullscreenScreen extends Screen {
  closeFullscreen(): void;
  /** What the main view's programme popup and channel-number entry use. */
  shownEpgList?: ProgrammeLike[];
  hoveredEpgCounter?: number;
  selectedTab?: number;
  refreshMedia?(initial?: boolean): void;
  selectChannelData?(tab: number): void;
  refreshEPG?(): void;
}

/** The channel fields the main view reads (a catalogue channel record). */
export interface ChannelLike {
  id: number | string;
  name: string;
  stream_icon?: string;
  tv_archive?: boolean | number | string;
}

/** A guide entry as the main view's programme popup handles it. */
export interface ProgrammeLike {
  start: number;
  end: number;
  title?: string;
  [member: string]: unknown;
}

/** A page screen with a selected channel (home, TV channels): the channel-number entry drives it. */
export interface ChannelScreen extends Screen {
  selectedChannel?: ChannelLike | null;
  selectChannel?(id: number | string, noPlay: boolean, forced: boolean, fromHome: boolean): void;
  paginateData?(direction: 'up' | 'down' | 'refresh' | 'sync'): void;
}

/** What the dispatcher and the main view's popups use of the TV channels screen. */
export interface TvChannelsScreen extends ChannelScreen {
  searchOn?: boolean;
  categoriesOn?: boolean;
  shownCategories?: unknown[];
  hoveredCategoriesCounter?: number;
  shownEpgList?: ProgrammeLike[];
  hoveredEpgCounter?: number;
  turnOffSearch?(): void;
  closeCategories?(): void;
  selectCategory?(position: number, fromStart?: boolean): void;
  paginateCategories?(direction: 'up' | 'down' | 'refresh' | 'page', page?: number): void;
  selectEpg?(programme: ProgrammeLike): void;
}

/** What the main view's search popup uses of the movies and series screens. */
export interface CatalogueScreen extends Screen {
  searchOn?: boolean;
  selectCategory?(index: number): void;
  closeContent?(): void;
}

export interface LoginPopupScreen extends Screen {
  startPoll(): void;
  busy?: boolean;
}
