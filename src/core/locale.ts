// The locale catalogue: languages and their text tables, loaded from the asset CDN before start.
import { bundledCatalogue, englishCatalogue } from '../locales/catalogue';

export interface LanguageEntry {
  id: string;
  label: string;
  tmdb_id?: string;
}

export type LocaleTable = Record<string, string | string[]> & { months?: string[]; days?: string[]; today?: string };

export interface LocaleCatalogue {
  availableLocales: LanguageEntry[];
  locales: Record<string, LocaleTable>;
}

let catalogue: LocaleCatalogue = englishCatalogue;

export function getCatalogue(): LocaleCatalogue {
  return catalogue;
}

function isCatalogue(value: unknown): value is LocaleCatalogue {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return Array.isArray(record.availableLocales) && !!record.locales && typeof record.locales === 'object'
    && !!(record.locales as Record<string, unknown>).en;
}

/** How long the start waits for the CDN's catalogue before the bundled copy stands. */
export const CATALOGUE_LIMIT_MS = 5000;

async function fetchCatalogue(address: string, fetcher: typeof fetch, signal?: AbortSignal): Promise<LocaleCatalogue | null> {
  const answer = await fetcher(address, signal ? { signal } : undefined);
  if (!answer.ok) return null;
  const parsed: unknown = await answer.json();
  return isCatalogue(parsed) ? parsed : null;
}

/** Loads the catalogue from the CDN; an unreachable, malformed or late one gives the bundled copy. */
export async function loadCatalogue(cdnBase: string, fetcher: typeof fetch = fetch, limitMs = CATALOGUE_LIMIT_MS): Promise<LocaleCatalogue> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), limitMs); });
  try {
    const loaded = await Promise.race([fetchCatalogue(new URL('locales/catalogue.json', cdnBase).toString(), fetcher, abort?.signal), late]);
    if (loaded) catalogue = loaded;
  } catch {
    // CDN unreachable: the bundled copy stands
  } finally {
    clearTimeout(timer);
    // an answer still on its way is of no use any more
    abort?.abort();
  }
  if (catalogue === englishCatalogue) catalogue = await bundledCatalogue();
  return catalogue;
}

export function setCatalogue(next: LocaleCatalogue): void {
  catalogue = next;
}

/** The table of a language id, "en" when the catalogue lacks it. */
export function tableFor(id: string): LocaleTable {
  return catalogue.locales[id] ?? catalogue.locales.en;
}

export function hasTable(id: string | null | undefined): boolean {
  return !!id && Object.prototype.hasOwnProperty.call(catalogue.locales, id);
}

/** A text by key; a missing key gives the fallback (or nothing). */
export function text(table: LocaleTable | undefined, key: string, fallback = ''): string {
  const value = table?.[key];
  return typeof value === 'string' && value ? value : fallback;
}

/** TMDb language code of a language, "en-US" without one. */
export function tmdbLanguage(id: string): string {
  return catalogue.availableLocales.find((entry) => entry.id === id)?.tmdb_id || 'en-US';
}
