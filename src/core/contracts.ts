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

/** A screen controller registered in `controls`; `discard` clears its timers. */
export interface Screen {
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
