// Filling the home movie columns laid out during processing, and the continue-watching order.
import type { HomeColumn, Movie, Series, WatchTimeEntry } from '../../catalog/records';
import { idKey } from '../../catalog/readers';
import { indexByContentId } from '../../catalog/personalEntries';
import { CONTINUE_WATCHING_KEY } from '../../catalog/homeColumns';
import type { LiveRoot } from '../liveHost';
import { rawForms, type RawId } from '../../catalog/rawIds';

export const CATEGORY_COLUMN_LIMIT = 6;
export const CONTINUE_WATCHING_LIMIT = 9;

type FillRoot = Pick<LiveRoot, 'userInfo' | 'columnsVodData' | 'homeVodsCategories' | 'allMovies' | 'allSeries'>;
type Kind = 'movie' | 'series';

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

/** The kind's category columns that can still take a title, under the raw forms of their category id. */
function openColumns(root: FillRoot, kind: Kind): Map<RawId, HomeColumn> {
  const open = new Map<RawId, HomeColumn>();
  const prefix = `${kind}:`;
  for (const [key, position] of root.homeVodsCategories) {
    const column = root.columnsVodData[position];
    if (!key.startsWith(prefix) || !column || column.items.length >= CATEGORY_COLUMN_LIMIT) continue;
    for (const form of rawForms(key.slice(prefix.length))) open.set(form, column);
  }
  return open;
}

/** Entries with a non-zero position, under the raw forms of their title id. */
function playedForms<E extends { value: unknown }>(entries: ReadonlyMap<string, E>): Map<RawId, E> {
  const played = new Map<RawId, E>();
  for (const [key, entry] of entries) {
    if (Number(entry.value) === 0) continue;
    for (const form of rawForms(key)) played.set(form, entry);
  }
  return played;
}

interface Walk<T, E> {
  kind: Kind;
  withCategories: boolean;
  /** Played entries by raw title id. */
  played: Map<RawId, E>;
  idOf(title: T): unknown;
  /** Puts a played title into continue watching. */
  take(title: T, entry: E, column: HomeColumn): void;
}

/**
 * One pass in list order: each open category column takes the first titles of its category, and continue
 * watching the played ones. It ends once no column can grow, unless something was played: then it looks
 * every title up once.
 */
function walkTitles<T extends Movie | Series, E>(root: FillRoot, titles: readonly T[], walk: Walk<T, E>): void {
  const columns = walk.withCategories ? openColumns(root, walk.kind) : new Map<RawId, HomeColumn>();
  let open = new Set(columns.values()).size;
  const continueWatching = walk.played.size ? continueWatchingColumn(root) : undefined;
  for (let i = 0; i < titles.length && (open > 0 || continueWatching); i++) {
    const title = titles[i];
    if (open > 0) {
      const column = columns.get(title.category_id as RawId);
      if (column && column.items.length < CATEGORY_COLUMN_LIMIT) {
        column.items.push(title);
        if (column.items.length === CATEGORY_COLUMN_LIMIT) open--;
      }
    }
    if (!continueWatching) continue;
    const entry = walk.played.get(walk.idOf(title) as RawId);
    if (entry !== undefined) walk.take(title, entry, continueWatching);
  }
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

function appendWatchedMovies(root: FillRoot, movies: readonly Movie[], withCategories: boolean): void {
  walkTitles(root, movies, {
    kind: 'movie',
    withCategories,
    played: playedForms(indexByContentId(root.userInfo.subUser?.watch_time_movies)),
    idOf: (movie) => movie.stream_id,
    take: (movie, entry, column) => {
      // the record and the profile's list share the entry
      if (!movie.watch_time) movie.watch_time = entry;
      column.items.push(movie);
    },
  });
}

function appendWatchedSeries(root: FillRoot, series: readonly Series[], withCategories: boolean): void {
  walkTitles(root, series, {
    kind: 'series',
    withCategories,
    played: playedForms(episodeEntriesBySeries(root)),
    idOf: (title) => title.series_id,
    take: (title, entry, column) => {
      column.items.push(title);
      title.watch_time = { value: entry.value, duration: entry.duration, time: entry.time };
    },
  });
}

/** Movies in the Movies screen's default order, newest first. The list is only read. */
export function fillHomeMovies(root: FillRoot, movies: readonly Movie[]): void {
  appendWatchedMovies(root, movies, true);
  const continueWatching = continueWatchingColumn(root);
  if (continueWatching) sortContinueWatching(continueWatching);
}

/** Series in the Series screen's default order. The list is only read. */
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
