// Test support: the series screen's core and root over the parts the movies suites use, and builders of
// provider series answers with their seasons and episodes.
import { vi } from 'vitest';
import type { Category, Series } from '../catalog/records';
import type { Profile } from '../account/userModel';
import { seriesPseudoCategories } from '../catalog/pseudoCategories';
import type { SeriesScreen } from '../app/contracts';
import type { SeriesCore, SeriesRoot } from '../screens/series/seriesHost';
import { titleTestParts } from './moviesHost';
import { category, series } from './liveHost';

export { category, series };

export const TMDB_IMAGES = 'http://tmdb.test/t/p/';

export type SeriesTestHost = ReturnType<typeof titleTestParts> & {
  core: SeriesCore & { registered: SeriesScreen | null; closeFullscreen: ReturnType<typeof vi.fn<() => void>>; openFullscreen: ReturnType<typeof vi.fn<() => void>> };
  root: SeriesRoot;
  home: { fillHomeSeries: ReturnType<typeof vi.fn> };
};

/** Series categories as the catalogue builds them: "all" and "favorites", then the provider's. */
export function seriesCategories(provided: Category[] = []): Category[] {
  return [...seriesPseudoCategories((key) => key), ...provided];
}

export function seriesTestHost(allSeries: Series[] = [], provided: Category[] = [], profileFields: Partial<Profile> = {}): SeriesTestHost {
  const parts = titleTestParts(profileFields, () => root.selectedList);
  const root: SeriesRoot = { ...parts.rootBase, allSeries, seriesCategories: seriesCategories(provided) };
  const home = { fillHomeSeries: vi.fn() };
  const core: SeriesTestHost['core'] = {
    ...parts.base,
    registered: null,
    home,
    tmdbImages: TMDB_IMAGES,
    openFullscreen: vi.fn<() => void>(),
    closeFullscreen: vi.fn<() => void>(),
    register: (screen) => { core.registered = screen; },
    playStream: (kind, args) => { parts.played.push([kind, ...args]); },
  };
  return { ...parts, core, root, home };
}

/** One provider episode record; ids encode season and number (season 2, episode 3 is 203). */
export function episodeRecord(season: number, num: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(season * 100 + num), episode_num: num, title: `S${season}E${num}`, season, container_extension: 'mkv',
    info: { movie_image: '', duration_secs: 1200 }, ...fields,
  };
}

/** A provider get_series_info answer: season number to episode count; season 0 is the specials. */
export function seriesAnswer(plan: Record<number, number>, info: Record<string, unknown> = {}): string {
  const episodes: Record<string, unknown[]> = {};
  const seasons: unknown[] = [];
  for (const [season, count] of Object.entries(plan)) {
    const number = Number(season);
    episodes[season] = Array.from({ length: count }, (_, i) => episodeRecord(number, i + 1));
    seasons.push({ season_number: number, name: number === 0 ? 'Specials' : `Season ${number}` });
  }
  return JSON.stringify({ seasons, episodes, info });
}
