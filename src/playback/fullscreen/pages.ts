// Typed views of the registered page controllers, checked by the operations this screen calls on them.
import type { FullscreenCore, GuidePage, HomePage, LivePage, MoviesPage, SeriesPage } from './host';

function has(value: unknown, ...members: string[]): boolean {
  if (!value || typeof value !== 'object') return false;
  return members.every((member) => member in value);
}

export function livePageOf(screen: unknown): LivePage | null {
  return has(screen, 'selectChannel', 'paginateData', 'loadedChannels') ? (screen as LivePage) : null;
}

export function guidePageOf(core: FullscreenCore): GuidePage | null {
  const screen = core.controls.tvChannels;
  return has(screen, 'loadedEpgList', 'selectedEpg') ? (screen as GuidePage) : null;
}

export function moviesPageOf(core: FullscreenCore): MoviesPage | null {
  const screen = core.controls.movies;
  return has(screen, 'content', 'toggleWatched') ? (screen as MoviesPage) : null;
}

export function seriesPageOf(core: FullscreenCore): SeriesPage | null {
  const screen = core.controls.series;
  return has(screen, 'content', 'playNext', 'playPrev') ? (screen as SeriesPage) : null;
}

export function homePageOf(core: FullscreenCore): HomePage | null {
  const screen = core.controls.home;
  return screen && typeof screen === 'object' ? (screen as HomePage) : null;
}

/** The heartbeat session while it is open: the watching report can be sent at once. */
export function activeHeartbeat(core: FullscreenCore): { send(): void } | null {
  const session = core.heartbeat as { active?: unknown; keepAlive?: { send?: unknown } } | null;
  const send = session?.keepAlive?.send;
  if (!session || session.active !== true || typeof send !== 'function') return null;
  return { send: () => (send as () => void).call(session.keepAlive) };
}
