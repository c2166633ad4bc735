// The six catalogue arrays as encoded JSON, made once per catalogue, flavour and host and kept: the large
// catalogue's arrays take a while to build and are answered many times, so they are kept as bytes ready to send.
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
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let bytes = cache.get(key);
  if (bytes === undefined) {
    bytes = make();
    if (cache.size >= MAX_ENTRIES) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(key, bytes);
  }
  return bytes;
}

export function arrayJson(large: boolean, name: ArrayName, flavour: Flavour, base: string): Buffer {
  return cached(`${large ? 'large' : 'demo'}|${name}|${flavour}|${base}`, () =>
    Buffer.from(JSON.stringify(buildArray(catalogueFor(large), name, flavour, base)), 'utf8'));
}

/** The one-call answer: the six arrays in one object, joined from their cached bytes. */
export function allArraysJson(large: boolean, flavour: Flavour, base: string): Buffer {
  return cached(`${large ? 'large' : 'demo'}|all|${flavour}|${base}`, () => {
    const parts: Buffer[] = [];
    ARRAY_NAMES.forEach((name, i) => {
      parts.push(Buffer.from(`${i === 0 ? '{' : ','}"${name}":`), arrayJson(large, name, flavour, base));
    });
    parts.push(Buffer.from('}'));
    return Buffer.concat(parts);
  });
}
