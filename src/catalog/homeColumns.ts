// The home screen's movie columns, laid out while the categories are processed.
import type { CatalogRoot } from './host';
import type { Category, HomeColumn, Id } from './records';
import { idKey, idSet, isRecord } from './readers';

/**
 * Upper limit for the whole row, with continue watching and the series column counted in.
 */
const MAX_COLUMNS = 3;

/**
 * Has no "movie:" or "series:" prefix, so it cannot clash with a category's key.
 */
export const CONTINUE_WATCHING_KEY = 'continue_watching';

/** Keys made so far per kind and category id: the home fill asks once per title, for a few hundred categories. */
const columnKeys = { movie: new Map<unknown, string | null>(), series: new Map<unknown, string | null>() };
const KEPT_KEYS = 10_000;

/** The key of a category column in `homeVodsCategories`: movie and series categories are numbered apart. */
export function homeColumnKey(kind: 'movie' | 'series', categoryId: unknown): string | null {
  const made = columnKeys[kind];
  let key = made.get(categoryId);
  if (key === undefined) {
    const id = idKey(categoryId);
    key = id === null ? null : `${kind}:${id}`;
    if (made.size >= KEPT_KEYS) made.clear();
    made.set(categoryId, key);
  }
  return key;
}

/** A profile default that names a category: -1 to -4 mean none, all, favourites, continue watching. */
function defaultCategory(value: unknown): string | null {
  // 3 and '3' both give '3', and -2 gives null. The empty text is ruled out first because
  // Number('') is 0 and would pass as a category. An id that is not numeric is kept.
  const key = idKey(value);
  if (key === null || key === '') return null;
  const number = Number(key);
  return Number.isFinite(number) && number < 0 ? null : key;
}

function findCategory(categories: readonly Category[], key: string): Category | undefined {
  return categories.find((category) => idKey(category.category_id) === key);
}

/**
 * Starts from empty columns, so titles already filled in are dropped. The movie categories must be
 * in place before the call.
 */
export function generateHomeVodsData(root: CatalogRoot): void {
  const columns: HomeColumn[] = [];
  const positions = new Map<string, number>();
  root.columnsVodData = columns;
  root.homeVodsCategories = positions;
  const profile = root.userInfo.subUser;
  const categories = root.moviesCategories;

  // Skips a missing category, one already placed and any beyond the limit, so callers can offer
  // candidates in order of preference without checking first.
  const addCategory = (category: Category | undefined): void => {
    const key = category ? homeColumnKey('movie', category.category_id) : null;
    if (!category || key === null || positions.has(key) || columns.length >= MAX_COLUMNS) return;
    positions.set(key, columns.length);
    columns.push({ id: category.category_id as Id, genre: category.category_name, items: [] });
  };

  if (profile?.watch_time_movies?.length || profile?.watch_time_episodes?.length) {
    // The position is taken before the push, so it equals the index of the new column.
    positions.set(CONTINUE_WATCHING_KEY, columns.length);
    columns.push({ id: 'continue_watching', genre: root.t('continue_watching', 'Continue Watching'), items: [] });
  }
  const movieDefault = defaultCategory(profile?.vod_category);
  if (movieDefault !== null) addCategory(findCategory(categories, movieDefault));
  // Holds the place under the id 'series' and records no position yet; that follows when the
  // column is named after its category.
  if (defaultCategory(profile?.series_category) !== null && columns.length < MAX_COLUMNS) {
    columns.push({ id: 'series', genre: root.t('series', 'Series'), items: [] });
  }
  const providerHome = root.userInfo.iptv_info?.home_category_movies;
  if (Array.isArray(providerHome) && providerHome.length) {
    const wanted = idSet(providerHome.map((entry: unknown) => (isRecord(entry) ? entry.category_id : null)));
    // Walking the categories instead of the provider's entries gives catalogue order. The walk
    // begins at index 3, passing over the first three entries.
    for (let i = 3; i < categories.length && columns.length < MAX_COLUMNS; i++) {
      const key = idKey(categories[i].category_id);
      if (key !== null && wanted.has(key)) addCategory(categories[i]);
    }
  }
  // With Action as the default and nothing else placed, this adds the categories at 3 and 4 and is
  // then full.
  for (let i = 3; i <= 5; i++) addCategory(categories[i]);
  root.vodsDataGenerated = true;
}

/** Names the series column after the profile's default series category, when the list has it. */
export function generateHomeSeriesData(root: CatalogRoot): void {
  // Finds the column by its id 'series', so it does nothing before the columns are laid out or
  // after a successful naming. When the category is missing, the column keeps its id and can still
  // be named by a later call.
  const seriesDefault = defaultCategory(root.userInfo.subUser?.series_category);
  const column = root.columnsVodData.find((entry) => entry.id === 'series');
  if (seriesDefault === null || !column) return;
  const category = findCategory(root.seriesCategories, seriesDefault);
  if (!category) return;
  column.id = category.category_id as Id;
  column.genre = category.category_name;
  const key = homeColumnKey('series', category.category_id);
  if (key !== null) root.homeVodsCategories.set(key, root.columnsVodData.indexOf(column));
}
