// The movie lists of the grid and the details page: a category's movies, the six sort modes, the search
// filter, the related row, and the profile's resume point.
import type { Category, Id, Movie, WatchTimeEntry } from '../../catalog/records';
import { idKey, sameId } from '../../catalog/readers';
import { quicksortAdded, quicksortAZ, quicksortRating, sortByAddedTime, sortByWatchTime } from '../../core/sort';
import { shuffleArray } from '../../core/listTests';

export const SORT_LABELS = ['sort_last', 'sort_first', 'sort_az', 'sort_za', 'sort_rating_best', 'sort_rating_low'] as const;
export type SortMode = 0 | 1 | 2 | 3 | 4 | 5;

export const FAVORITES_ID = 'favorites';
export const CONTINUE_WATCHING_ID = 'continue_watching';

function playedIds(watchTimes: readonly WatchTimeEntry[] | undefined): Set<string> {
  const ids = new Set<string>();
  for (const entry of watchTimes ?? []) {
    const key = entry ? idKey(entry.content_id) : null;
    if (key !== null && Number(entry.value)) ids.add(key);
  }
  return ids;
}

/** The category's movies in catalogue order; `xui` lists file a movie under every id of `category_ids`. */
export function categoryMovies(all: readonly Movie[], category: Category | null, watchTimes: readonly WatchTimeEntry[] | undefined, xui: boolean): Movie[] {
  const id = category?.category_id;
  if (id === null || id === undefined || id === 'all') return all.slice();
  if (id === FAVORITES_ID) return all.filter((movie) => movie.favorite);
  if (id === CONTINUE_WATCHING_ID) {
    const played = playedIds(watchTimes);
    return all.filter((movie) => {
      const key = idKey(movie.stream_id);
      return key !== null && played.has(key);
    });
  }
  if (xui) return all.filter((movie) => movie.category_ids.some((each) => sameId(each, id)));
  return all.filter((movie) => sameId(movie.category_id, id));
}

/**
 * Sorts in place by the mode; in favourites and continue watching the date modes order by when the mark
 * or the last watch was. A record without its key makes those sorts fail: the list keeps its order.
 */
export function sortMovies(movies: Movie[], mode: number, categoryId: Id | null | undefined): Movie[] {
  try {
    switch (mode) {
      case 0:
      case 1:
        if (categoryId === FAVORITES_ID) return sortByAddedTime(movies, mode);
        if (categoryId === CONTINUE_WATCHING_ID) return sortByWatchTime(movies, mode);
        return quicksortAdded(movies, mode, true);
      case 2: return quicksortAZ(movies, 0);
      case 3: return quicksortAZ(movies, 1);
      case 4: return quicksortRating(movies, 0);
      case 5: return quicksortRating(movies, 1);
      default: return movies;
    }
  } catch {
    return movies;
  }
}

/** Text with one non-blank character filters by name, lower-cased, blanks kept; other text filters nothing. */
export function isSearchText(text: string | null | undefined): text is string {
  return !!text && text.trim() !== '';
}

export function searchMovies(movies: readonly Movie[], text: string): Movie[] {
  const wanted = text.toLowerCase();
  return movies.filter((movie) => String(movie.name ?? '').toLowerCase().includes(wanted));
}

/** The movie's category shuffled (the movie among them), then every other movie in catalogue order. */
export function relatedMovies(all: readonly Movie[], categoryId: Id | null | undefined, shuffle: <T>(items: T[]) => T[] = shuffleArray): Movie[] {
  const same: Movie[] = [];
  const others: Movie[] = [];
  for (const movie of all) (sameId(movie.category_id, categoryId) ? same : others).push(movie);
  return [...shuffle(same), ...others];
}

/** Seconds where the profile left the movie; none without a profile or an entry. */
export function resumePoint(watchTimes: readonly WatchTimeEntry[] | undefined, streamId: Id): number | null {
  const entry = (watchTimes ?? []).find((each) => each && sameId(each.content_id, streamId));
  if (!entry) return null;
  const value = Number(entry.value);
  return Number.isFinite(value) ? value : null;
}
