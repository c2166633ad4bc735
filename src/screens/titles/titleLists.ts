// The title lists of the grids: a category's titles, the six sort modes, the search filter, the resume point.
import type { Category, Id, WatchTimeEntry } from '../../catalog/records';
import { idKey, sameId } from '../../catalog/readers';
import { rawForms, type RawId } from '../../catalog/rawIds';
import { quicksortAdded, quicksortAZ, quicksortRating, sortByAddedTime, sortByWatchTime } from '../../core/sort';

export const SORT_LABELS = ['sort_last', 'sort_first', 'sort_az', 'sort_za', 'sort_rating_best', 'sort_rating_low'] as const;
export type SortMode = 0 | 1 | 2 | 3 | 4 | 5;

export const ALL_ID = 'all';
export const FAVORITES_ID = 'favorites';
export const CONTINUE_WATCHING_ID = 'continue_watching';

/** What the grid, its sorting and search read of a movie or series record. */
export interface GridTitle {
  index: number;
  name: string;
  category_id: Id | null;
  category_ids: (Id | null)[];
  favorite: boolean;
}

/**
 * The category's titles in catalogue order; `xui` lists file a title under every id of `category_ids`.
 * `special` answers the pseudo-categories of one kind (null when the id is not one of them).
 */
export function categoryTitles<T extends GridTitle>(all: readonly T[], category: Category | null, xui: boolean,
  special: (id: Id) => T[] | null = () => null): T[] {
  const id = category?.category_id;
  if (id === null || id === undefined || id === ALL_ID) return all.slice();
  if (id === FAVORITES_ID) return all.filter((title) => title.favorite);
  const own = special(id);
  if (own) return own;
  if (xui) return all.filter((title) => title.category_ids.some((each) => sameId(each, id)));
  return all.filter((title) => sameId(title.category_id, id));
}

/**
 * Sorts in place by the mode; the date modes order by `added` (movies) or `last_modified` (series), and in
 * favourites and continue watching by when the mark or the last watch was. A record without its key makes
 * those sorts fail: the list keeps its order.
 */
export function sortTitles<T>(titles: T[], mode: number, categoryId: Id | null | undefined, byDateAdded: boolean): T[] {
  try {
    switch (mode) {
      case 0:
      case 1:
        if (categoryId === FAVORITES_ID) return sortByAddedTime(titles, mode);
        if (categoryId === CONTINUE_WATCHING_ID) return sortByWatchTime(titles, mode);
        return quicksortAdded(titles, mode, byDateAdded);
      case 2: return quicksortAZ(titles, 0);
      case 3: return quicksortAZ(titles, 1);
      case 4: return quicksortRating(titles, 0);
      case 5: return quicksortRating(titles, 1);
      default: return titles;
    }
  } catch {
    return titles;
  }
}

/** Text with one non-blank character filters by name, lower-cased, blanks kept; other text filters nothing. */
export function isSearchText(text: string | null | undefined): text is string {
  return !!text && text.trim() !== '';
}

export function searchTitles<T extends { name: unknown }>(titles: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return titles.filter((title) => String(title.name ?? '').toLowerCase().includes(wanted));
}

/** The ids with a watch position, in every raw form a record may carry them, so a walk makes no key per title. */
export function playedIds(watchTimes: readonly WatchTimeEntry[] | undefined): Set<RawId> {
  const ids = new Set<RawId>();
  for (const entry of watchTimes ?? []) {
    const key = entry ? idKey(entry.content_id) : null;
    if (key !== null && Number(entry.value)) for (const form of rawForms(key)) ids.add(form);
  }
  return ids;
}

/** The profile's watch-time entry of a film or an episode. */
export function watchEntry(watchTimes: readonly WatchTimeEntry[] | undefined, contentId: unknown): WatchTimeEntry | undefined {
  return (watchTimes ?? []).find((each) => each && sameId(each.content_id, contentId));
}

/** Seconds where the profile left the title; none without a profile or an entry. */
export function resumePoint(watchTimes: readonly WatchTimeEntry[] | undefined, contentId: unknown): number | null {
  const entry = watchEntry(watchTimes, contentId);
  if (!entry) return null;
  const value = Number(entry.value);
  return Number.isFinite(value) ? value : null;
}
