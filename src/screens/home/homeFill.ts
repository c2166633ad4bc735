// Filling the home movie columns laid out during processing, and the continue-watching order.
import type { HomeColumn, Movie, Series, WatchTimeEntry } from '../../catalog/records';
import { idKey } from '../../catalog/readers';
import { indexByContentId } from '../../catalog/personalEntries';
import { CONTINUE_WATCHING_KEY, homeColumnKey } from '../../catalog/homeColumns';
import type { LiveRoot } from '../liveHost';

export const CATEGORY_COLUMN_LIMIT = 6;
export const CONTINUE_WATCHING_LIMIT = 9;

type FillRoot = Pick<LiveRoot, 'userInfo' | 'columnsVodData' | 'homeVodsCategories' | 'allMovies' | 'allSeries'>;

/**
 * Goes from key to position through homeVodsCategories, then from position to column. A null key
 * or one without a position gives undefined, which callers treat as "no such column".
 */
function columnAt(root: FillRoot, key: string | null): HomeColumn | undefined {
  if (key === null) return undefined;
  const position = root.homeVodsCategories.get(key);
  return position === undefined ? undefined : root.columnsVodData[position];
}

export function continueWatchingColumn(root: FillRoot): HomeColumn | undefined {
  return columnAt(root, CONTINUE_WATCHING_KEY);
}

function appendToCategory(root: FillRoot, kind: 'movie' | 'series', title: Movie | Series): void {
  const column = columnAt(root, homeColumnKey(kind, title.category_id));
  // Titles beyond the sixth are dropped, so the order of the incoming list decides which ones the
  // column shows.
  if (column && column.items.length < CATEGORY_COLUMN_LIMIT) column.items.push(title);
}

/** The first episode entry of each series, in the profile's list order. */
function episodeEntriesBySeries(root: FillRoot): Map<string, WatchTimeEntry> {
  const bySeries = new Map<string, WatchTimeEntry>();
  for (const entry of root.userInfo.subUser?.watch_time_episodes ?? []) {
    const key = entry ? idKey(entry.series_id) : null;
    if (key !== null && !bySeries.has(key)) bySeries.set(key, entry);
  }
  return bySeries;
}

/**
 * A missing or unreadable time counts as 0, which keeps NaN out of the sort's subtraction and puts
 * such titles behind those with a positive time.
 */
function watchedTime(title: Movie | Series): number {
  const time = Number(title.watch_time?.time);
  return Number.isFinite(time) ? time : 0;
}

/** Most recently watched first (ties keep their order), at most nine. */
export function sortContinueWatching(column: HomeColumn): void {
  const ordered = column.items
    .map((title, position) => ({ title, position, time: watchedTime(title) }))
    .sort((a, b) => b.time - a.time || a.position - b.position)
    .map((entry) => entry.title);
  // Cut only after sorting: with times 100, 300 and none, the order is 300, 100, 0, and what falls
  // off the end is the oldest.
  column.items = ordered.slice(0, CONTINUE_WATCHING_LIMIT);
}

/**
 * withCategories is false on a rebuild, because the category columns are already filled and would
 * receive the same titles twice.
 */
function appendWatchedMovies(root: FillRoot, movies: readonly Movie[], withCategories: boolean): void {
  const positions = indexByContentId(root.userInfo.subUser?.watch_time_movies);
  const continueWatching = continueWatchingColumn(root);
  for (const movie of movies) {
    if (withCategories) appendToCategory(root, 'movie', movie);
    const key = idKey(movie.stream_id);
    const entry = key === null ? undefined : positions.get(key);
    // An entry whose value is 0 does not count as started, so the title stays out of continue
    // watching.
    if (!entry || Number(entry.value) === 0 || !continueWatching) continue;
    // the record and the profile's list share the entry
    if (!movie.watch_time) movie.watch_time = entry;
    continueWatching.items.push(movie);
  }
}

function appendWatchedSeries(root: FillRoot, series: readonly Series[], withCategories: boolean): void {
  const entries = episodeEntriesBySeries(root);
  const continueWatching = continueWatchingColumn(root);
  for (const title of series) {
    if (withCategories) appendToCategory(root, 'series', title);
    const key = idKey(title.series_id);
    const entry = key === null ? undefined : entries.get(key);
    if (!entry || Number(entry.value) === 0 || !continueWatching) continue;
    continueWatching.items.push(title);
    // Unlike a movie, a series gets a new object with three fields of its first listed episode
    // entry, replacing any earlier watch_time. Later changes to that entry do not reach the series
    // record.
    title.watch_time = { value: entry.value, duration: entry.duration, time: entry.time };
  }
}

/** Movies in the Movies screen's default order, newest first. */
export function fillHomeMovies(root: FillRoot, movies: readonly Movie[]): void {
  appendWatchedMovies(root, movies, true);
  const continueWatching = continueWatchingColumn(root);
  if (continueWatching) sortContinueWatching(continueWatching);
}

/**
 * Adds to whatever the column already holds and sorts again. If twelve watched movies were cut to
 * nine and four series follow, thirteen titles are sorted and cut to nine; the movies dropped
 * earlier could not have made it, since nine movies already ranked ahead of them.
 */
export function fillHomeSeries(root: FillRoot, series: readonly Series[]): void {
  appendWatchedSeries(root, series, true);
  const continueWatching = continueWatchingColumn(root);
  if (continueWatching) sortContinueWatching(continueWatching);
}

/** Rebuilds continue watching from the whole catalogue; false when the column does not exist. */
export function rebuildContinueWatching(root: FillRoot): boolean {
  const continueWatching = continueWatchingColumn(root);
  if (!continueWatching) return false;
  // Emptied first, since both append steps only push; without this, titles already listed would
  // appear twice.
  continueWatching.items = [];
  appendWatchedMovies(root, root.allMovies, false);
  appendWatchedSeries(root, root.allSeries, false);
  sortContinueWatching(continueWatching);
  return true;
}
