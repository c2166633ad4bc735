// What the title lookups and merges need from the core object and the root state, and the address and
// answer helpers they share.
import type { LanguageEntry, LocaleTable } from '../../core/locale';
import { isRecord, type Raw } from '../readers';
import type { providerAddress } from '../provider';

/** The active list as the provider addresses read it (`url`, `username`, `password`, `type`). */
export type ActiveList = Parameters<typeof providerAddress>[0];

export interface TmdbSettings {
  /** The v3 API base. */
  api: string;
  /** The image base at size w500. */
  images: string;
  apiKey: string;
}

export interface DetailsHost {
  /** The request layer's GET; its callbacks run as one change each. */
  getRequest(address: string, onAnswer?: (body: string) => void, onFailure?: (failed: true) => void): unknown;
  readonly tmdb: TmdbSettings;
  readonly selectedLanguage: string;
  readonly availableLanguages: readonly LanguageEntry[];
  /** The current interface texts. */
  readonly locales: LocaleTable;
  readonly dateTimeData: { readonly months: readonly string[] };
  preloadImage(address: string): void;
  activeList(): ActiveList | null | undefined;
}

/** The core object's part of the host; the core object itself fits. */
export type DetailsCore = Omit<DetailsHost, 'activeList'>;

/** A host reading the core object live (language and texts change while it lives) and the active list. */
export function coreDetailsHost(core: DetailsCore, activeList: () => ActiveList | null | undefined): DetailsHost {
  return {
    getRequest: (address, onAnswer, onFailure) => core.getRequest(address, onAnswer, onFailure),
    get tmdb() { return core.tmdb; },
    get selectedLanguage() { return core.selectedLanguage; },
    get availableLanguages() { return core.availableLanguages; },
    get locales() { return core.locales; },
    get dateTimeData() { return core.dateTimeData; },
    preloadImage: (address) => core.preloadImage(address),
    activeList,
  };
}

/** The TMDb code of the selected language; "en-US" when its entry has none. */
export function tmdbLanguage(host: Pick<DetailsHost, 'selectedLanguage' | 'availableLanguages'>): string {
  return host.availableLanguages.find((entry) => entry.id === host.selectedLanguage)?.tmdb_id || 'en-US';
}

/** The API base followed by a path such as "movie/12?..."; the setting may or may not end in "/". */
export function tmdbAddress(tmdb: TmdbSettings, path: string): string {
  return tmdb.api.endsWith('/') ? tmdb.api + path : `${tmdb.api}/${path}`;
}

/** An image path of a TMDb answer at the w500 base; no path gives none. */
export function tmdbImage(tmdb: TmdbSettings, path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  return path.startsWith('/') ? tmdb.images + path : `${tmdb.images}/${path}`;
}

/** An answer read as JSON; `undefined` when it is not JSON at all. */
export function readJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A TMDb answer as a record; none when unreadable, not a record, or one of TMDb's error answers
 * (`success` false with a `status_code`), which carry no details.
 */
export function tmdbRecord(body: string): Raw | null {
  const value = readJson(body);
  if (!isRecord(value)) return null;
  return value.success === false && value.status_code !== undefined ? null : value;
}

/** Runs the callback on the first call only. */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}
