// Series categories and series.
import type { CatalogCore, CatalogRoot } from './host';
import type { Season, Series } from './records';
import { seriesPseudoCategories } from './pseudoCategories';
import { readCategories } from './providerCategories';
import { readTitleList } from './titleList';
import { categoryIds } from './titleFields';
import { tmdbIconRewriter } from './tmdbIcon';
import { titleMarks } from './personalEntries';
import { id, idSet, isRecord, leadingInt, list, text } from './readers';

/** Hidden series categories stay here; they drop out when the series leave them empty. */
export function processSeriesCategories(root: CatalogRoot, data: unknown): void {
  // The two pseudo-categories must stay in front: processSeries writes its totals to positions 0
  // and 1.
  root.seriesCategories = [...seriesPseudoCategories((key, fallback) => root.t(key, fallback)), ...readCategories(data)];
}

/**
 * A missing or malformed value gives undefined, while an empty array stays an empty array, so "no
 * seasons sent" and "none listed" remain distinct.
 */
function seasons(value: unknown): Season[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const read: Season[] = [];
  for (const season of value) {
    // The spread comes first so the cleaned name and episodes win over the raw ones; episodes:
    // null, for instance, becomes an empty array.
    if (isRecord(season)) read.push({ ...season, name: text(season.name), episodes: list(season.episodes) });
  }
  return read;
}

/**
 * Run this after processSeriesCategories, whose list it fills with counts. The result is the
 * reader's withoutId number, not the number of series.
 */
export function processSeries(root: CatalogRoot, core: CatalogCore, data: unknown): number {
  const favorites = core.favoriteEntries('series');
  const watched = core.watchedEntries('series');
  const hidden = idSet(root.selectedList?.hidden_categories?.series);
  const rewriteTmdbIcon = tmdbIconRewriter();

  const read = readTitleList(data, hidden, 'series_id', (raw, categoryId, _categoryKey, index) => {
    const seriesId = id(raw.series_id) ?? '';
    const series: Series = {
      index,
      name: text(raw.name),
      category_id: categoryId,
      category_ids: categoryIds(raw.category_ids, categoryId),
      stream_icon: rewriteTmdbIcon(text(raw.cover) || text(raw.stream_icon)),
      last_modified: leadingInt(raw.last_modified),
      series_id: seriesId,
      rating: leadingInt(raw.rating),
      ...titleMarks(favorites, watched, seriesId),
    };
    // Set only when an array was given, so other series carry no seasons member at all.
    const given = seasons(raw.seasons);
    if (given) series.seasons = given;
    return series;
  });

  const categories = root.seriesCategories;
  if (categories[0]) categories[0].content = read.titles.length;
  if (categories[1]) categories[1].content = read.favoriteCount;
  // The 2 matches the number of pseudo-categories in front, whose counts were set just above.
  read.counter.countAndPrune(categories, 2);
  root.allSeries = read.titles;
  return read.withoutId;
}
