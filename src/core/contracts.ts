// What the shell needs from objects that other modules build. Each is filled by its own module.

export type MediaKind = 'none' | 'live' | 'timeshift' | 'movie' | 'serie';

export type PageName = 'home' | 'tvChannels' | 'movies' | 'series' | 'search' | 'settings' | 'notifications';

/** The heartbeat session (account/heartbeat). */
export interface HeartbeatSession {
  /** Closes the session: history first, then the close itself; `unloading` uses the unload-safe request. */
  close(unloading?: boolean): void;
}

/** The player facade as the shell uses it (playback/Player). */
export interface PlayerShell {
  playerFullscreen: boolean;
  stop(): void;
  hidePlayer(): void;
  showPlayer(): void;
  close(): void;
  setDisplayView(view: 'mini' | 'fullscreen'): void;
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
}

export interface LoginPopupScreen extends Screen {
  startPoll(): void;
  busy?: boolean;
}
