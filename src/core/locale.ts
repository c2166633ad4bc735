// The locale catalogue: languages and their text tables, loaded from the asset CDN before start.
import { bundledCatalogue } from '../locales/catalogue';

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

let catalogue: LocaleCatalogue = bundledCatalogue;

export function getCatalogue(): LocaleCatalogue {
  return catalogue;
}

function isCatalogue(value: unknown): value is LocaleCatalogue {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return Array.isArray(record.availableLocales) && !!record.locales && typeof record.locales === 'object'
    && !!(record.locales as Record<string, unknown>).en;
}

/** Loads the catalogue from the CDN; an unreachable or malformed one leaves the bundled copy. */
export async function loadCatalogue(cdnBase: string, fetcher: typeof fetch = fetch): Promise<LocaleCatalogue> {
  try {
    const answer = await fetcher(new URL('locales/catalogue.json', cdnBase).toString());
    if (answer.ok) {
      const parsed: unknown = await answer.json();
      if (isCatalogue(parsed)) catalogue = parsed;
    }
  } catch {
    // CDN unreachable: the bundled copy stands
  }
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
