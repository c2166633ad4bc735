// Series categories and series.
import type { CatalogCore, CatalogRoot } from './host';
import type { Season, Series } from './records';
import { seriesPseudoCategories } from './pseudoCategories';
import { readCategories } from './providerCategories';
import { TitleListReader } from './titleList';
import { categoryIdsReader } from './titleFields';
import { tmdbIconRewriter } from './tmdbIcon';
import { entryFor } from './personalEntries';
import { runPass, type TitlePass } from './titlePass';
import { id, idSet, isRecord, leadingInt, list, text } from './readers';

/** Hidden series categories stay here; they drop out when the series leave them empty. */
export function processSeriesCategories(root: CatalogRoot, data: unknown): void {
  // The order matters: `finish` in `seriesPass` writes to the first two entries by position and
  // treats those from index 2 on as the provider's.
  root.seriesCategories = [...seriesPseudoCategories((key, fallback) => root.t(key, fallback)), ...readCategories(data)];
}

/**
 * Gives undefined for anything but an array, which lets the caller leave the field off; an empty
 * array stays an empty list. Entries that are no records are dropped, and the others keep their
 * remaining provider fields.
 */
function seasons(value: unknown): Season[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const read: Season[] = [];
  for (const season of value) {
    if (isRecord(season)) read.push({ ...season, name: text(season.name), episodes: list(season.episodes) });
  }
  return read;
}

/**
 * Reads the whole list without stopping and returns the number of records left out for want of an
 * id.
 */
export function processSeries(root: CatalogRoot, core: CatalogCore, data: unknown): number {
  return runPass(seriesPass(root, core, data));
}

/**
 * Favourites, watched entries and hidden categories are looked up once, when the pass is made, and
 * serve all its slices. Nothing reaches `root` before `finish`, so a pass dropped halfway leaves
 * the stored series and counts alone.
 */
export function seriesPass(root: CatalogRoot, core: CatalogCore, data: unknown): TitlePass {
  const favorites = core.favoriteEntries('series');
  const watched = core.watchedEntries('series');
  const hidden = idSet(root.selectedList?.hidden_categories?.series);
  const rewriteTmdbIcon = tmdbIconRewriter();
  // One reader for the whole pass lets series share a category list, so `category_ids` must not be
  // changed in place.
  const categoryIds = categoryIdsReader();

  const reader = new TitleListReader(data, hidden, 'series_id', (raw, categoryId, _categoryKey, index) => {
    // A record kept for its stream address or seasons alone may have no id; it gets an empty one.
    const seriesId = id(raw.series_id) ?? '';
    const favoriteObject = entryFor(favorites, seriesId);
    const watchedObject = entryFor(watched, seriesId);
    const series: Series = {
      index,
      name: text(raw.name),
      category_id: categoryId,
      category_ids: categoryIds(raw.category_ids, categoryId),
      stream_icon: rewriteTmdbIcon(text(raw.cover) || text(raw.stream_icon)),
      last_modified: leadingInt(raw.last_modified),
      series_id: seriesId,
      rating: leadingInt(raw.rating),
      favorite: favoriteObject !== null,
      favorite_object: favoriteObject,
      watched: watchedObject !== null,
      watched_object: watchedObject,
    };
    const given = seasons(raw.seasons);
    if (given) series.seasons = given;
    return series;
  });

  return {
    read: (due) => reader.read(due),
    append: (records) => reader.append(records),
    finish: () => {
      // Read only now, so the categories must be processed before the pass finishes or their
      // counts go to the old list.
      const categories = root.seriesCategories;
      if (categories[0]) categories[0].content = reader.titles.length;
      if (categories[1]) categories[1].content = reader.favoriteCount;
      reader.counter.countAndPrune(categories, 2);
      root.allSeries = reader.titles;
      return reader.withoutId;
    },
  };
}
