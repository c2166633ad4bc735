// What the shell needs from objects that other modules build. Each is filled by its own module.

/** Identifiers compare by their text form (the number 12 and the text "12" are the same id). */
export type Id = string | number;

/** A favourite or watched mark. */
export interface EntryRecord {
  content_id: Id;
  time: number;
}

/** Where a film or an episode was left, in seconds. */
export interface WatchTimeEntry {
  content_id: Id;
  value: number;
  time: number;
  duration: number;
  series_id?: Id;
}

/** The personal data of a profile record, as the personal lists keep it. */
export interface PersonalProfile {
  channels_history?: Id[];
  favorite_channels?: EntryRecord[];
  favorite_movies?: EntryRecord[];
  favorite_series?: EntryRecord[];
  watched_movies?: EntryRecord[];
  watched_series?: EntryRecord[];
  watch_time_movies?: WatchTimeEntry[];
  watch_time_episodes?: WatchTimeEntry[];
  [member: string]: unknown;
}

export interface FooterCommand {
  command: 'red' | 'green' | 'yellow' | 'blue';
  text: string;
}

export interface PopupButton {
  text: string;
  action: () => void;
}

export interface PopupDescriptor {
  title?: string;
  message?: string;
  buttons?: PopupButton[];
}

/** The main popup as the main view shows it. */
export interface MainPopupState {
  display: boolean;
  title: string;
  message: string;
  button_position: number;
  buttons_count: number;
  button_events: (() => void)[];
  buttons: string[];
}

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
  /** A heartbeat login was accepted and the session is not closed. */
  readonly active: boolean;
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
  | 'volume_up' | 'volume_down' | 'power' | 'cursor_hide' | 'guide'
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

export interface LoginPopupScreen extends Screen {
  startPoll(): void;
  busy?: boolean;
}

/** What the core object itself uses of the root controller. */
export interface ShellRoot extends Screen {
  userInfo: { subUser: PersonalProfile | null };
  appState: boolean;
  loginPopupState: boolean;
  displaySubUsers: boolean;
  splashShown: boolean;
  noConnection: boolean;
  selectedIndex: number;
  hoveredIndex: number;
  closeNavbar(): void;
  resetUser(): void;
  setFooter(commands: FooterCommand[]): void;
  startLoading(): void;
}

/**
 * The screen registry as the core object uses it. The application's registry (app/contracts) narrows
 * every slot to what its screen offers to others.
 */
export interface CoreControls {
  main: ShellRoot | null;
  subUsers: Screen | null;
  loginPopup: LoginPopupScreen | null;
  home: (Screen & { stopEpgRefresh?(): void; stopProgress?(): void }) | null;
  tvChannels: Screen | null;
  movies: Screen | null;
  series: Screen | null;
  settings: Screen | null;
  notifications: Screen | null;
  player: (Screen & { closeFullscreen(): void }) | null;
  guideGrid: Screen | null;
}

/** The key input in front of the dispatcher (navigation/keyInput), handed to the core object at start. */
export interface KeySource {
  keyHandler(code: number | string, event?: { key: string; keyCode: number }): void;
  listen(target: EventTarget): () => void;
}
