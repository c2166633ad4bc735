// The page screens the full-screen screen drives, read from the registry by the page it was opened on.
import type { HomeScreen, LiveScreen, MoviesScreen, SeriesScreen, TvChannelsScreen } from '../../app/contracts';
import type { FullscreenCore } from './host';

/** The live screen of the page full screen was opened on (Home or TV channels), or none. */
export function livePageOf(core: FullscreenCore, page: string): LiveScreen | null {
  if (page === 'home') return core.controls.home;
  if (page === 'tvChannels') return core.controls.tvChannels;
  return null;
}

export function guidePageOf(core: FullscreenCore): TvChannelsScreen | null {
  return core.controls.tvChannels;
}

export function moviesPageOf(core: FullscreenCore): MoviesScreen | null {
  return core.controls.movies;
}

export function seriesPageOf(core: FullscreenCore): SeriesScreen | null {
  return core.controls.series;
}

export function homePageOf(core: FullscreenCore): HomeScreen | null {
  return core.controls.home;
}

/** The heartbeat session while it is open: the watching report can be sent at once. */
export function activeHeartbeat(core: FullscreenCore): { send(): void } | null {
  const session = core.heartbeat;
  return session?.active && session.keepAlive ? session.keepAlive : null;
}
