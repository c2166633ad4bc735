// What only the movies have of the title lists: the continue-watching category and the related row.
import type { Category, Id, Movie, WatchTimeEntry } from '../../catalog/records';
import { sameId } from '../../catalog/readers';
import { shuffleArray } from '../../core/listTests';
import { CONTINUE_WATCHING_ID, categoryTitles, playedIds } from '../titles/titleLists';

export {
  CONTINUE_WATCHING_ID, FAVORITES_ID, SORT_LABELS, isSearchText, resumePoint, searchTitles as searchMovies, type SortMode,
} from '../titles/titleLists';

/** The category's movies in catalogue order; continue watching holds those with a watch position. */
export function categoryMovies(all: readonly Movie[], category: Category | null, watchTimes: readonly WatchTimeEntry[] | undefined, xui: boolean): Movie[] {
  return categoryTitles(all, category, xui, (id) => {
    if (id !== CONTINUE_WATCHING_ID) return null;
    const played = playedIds(watchTimes);
    return all.filter((movie) => played.has(movie.stream_id));
  });
}

/** The movie's category shuffled (the movie among them), then every other movie in catalogue order. */
export function relatedMovies(all: readonly Movie[], categoryId: Id | null | undefined, shuffle: <T>(items: T[]) => T[] = shuffleArray): Movie[] {
  const same: Movie[] = [];
  const others: Movie[] = [];
  for (const movie of all) (sameId(movie.category_id, categoryId) ? same : others).push(movie);
  return [...shuffle(same), ...others];
}
