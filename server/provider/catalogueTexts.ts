// The six catalogue arrays as JSON text, made once per catalogue, flavour and host and kept: the large
// catalogue's arrays take a while to build and are answered many times.
import type { Flavour } from './accounts.ts';
import type { Catalogue } from './catalogue/types.ts';
import { demoCatalogue } from './catalogue/demoCatalogue.ts';
import { largeCatalogue } from './catalogue/largeCatalogue.ts';
import { categoryRecords, liveStreamRecord, seriesRecord, vodStreamRecord } from './panelRecords.ts';

export type ArrayName = 'live_categories' | 'live_streams' | 'vod_categories' | 'vod_streams' | 'series_categories' | 'series';

export const ARRAY_NAMES: readonly ArrayName[] = [
  'live_categories', 'live_streams', 'vod_categories', 'vod_streams', 'series_categories', 'series',
];

export function catalogueFor(large: boolean): Catalogue {
  return large ? largeCatalogue() : demoCatalogue();
}

/** Builds one array; `categoryId` keeps only the titles whose primary category it is. */
export function buildArray(catalogue: Catalogue, name: ArrayName, flavour: Flavour, base: string, categoryId?: number): unknown[] {
  const inCategory = (id: number | null): boolean => categoryId === undefined || id === categoryId;
  switch (name) {
    case 'live_categories': return categoryRecords(catalogue.liveCategories, flavour);
    case 'vod_categories': return categoryRecords(catalogue.vodCategories, flavour);
    case 'series_categories': return categoryRecords(catalogue.seriesCategories, flavour);
    case 'live_streams':
      return catalogue.channels.flatMap((channel, i) =>
        inCategory(channel.categoryId) ? [liveStreamRecord(channel, i, flavour, base)] : []);
    case 'vod_streams':
      return catalogue.movies.flatMap((movie, i) =>
        inCategory(movie.categoryId) ? [vodStreamRecord(movie, i, flavour, base)] : []);
    case 'series':
      return catalogue.series.flatMap((series, i) =>
        inCategory(series.categoryId) ? [seriesRecord(series, i, flavour, base)] : []);
  }
}

const MAX_ENTRIES = 48;
const texts = new Map<string, string>();

export function arrayText(large: boolean, name: ArrayName, flavour: Flavour, base: string): string {
  const key = `${large ? 'large' : 'demo'}|${name}|${flavour}|${base}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = JSON.stringify(buildArray(catalogueFor(large), name, flavour, base));
    if (texts.size >= MAX_ENTRIES) {
      const oldest = texts.keys().next().value;
      if (oldest !== undefined) texts.delete(oldest);
    }
    texts.set(key, text);
  }
  return text;
}
