// What the catalogue needs from the core object and the root controller.
import type { MainCtrl } from '../app/MainCtrl';
import type { Timers } from '../core/render';
import type { EntryRecord, EpgEntry } from './records';

export interface RequestHandle {
  abort(): void;
}

export type FormValue = string | number | boolean | null | undefined;

export interface XtreamAnswer {
  response: string;
  status: number;
}

export interface CurrentEpg {
  current: EpgEntry | null;
  next: EpgEntry | null;
  index: number | null;
}

/** The core object's requests and helpers that the catalogue calls. */
export interface CatalogCore {
  getRequest(address: string, onAnswer?: (body: string) => void, onFailure?: (failed: true) => void): RequestHandle;
  getRequestXtream(address: string, onAnswer?: (answer: XtreamAnswer) => void, onFailure?: (failed: true) => void): RequestHandle;
  postRequest(
    address: string, fields: Record<string, FormValue>,
    onAnswer?: (body: string) => void, onFailure?: (failed: true) => void, asynchronous?: boolean,
  ): void;
  getCurrentEpg(entries: EpgEntry[] | null | undefined, start: number, now: number): CurrentEpg;
  formatChannelNumber(n: number): string;
  dateGetHours(t: number): string;
  getDay(t: number): string;
  getEPGTimestampFromDate(value: string | null | undefined, offset?: number | null): number;
  decodeUnicodeBase64(value: string): string;
  /** Map from the text form of a content id to the profile's (or the store's) entry. */
  favoriteEntries(kind: 'channels' | 'movies' | 'series'): ReadonlyMap<string, EntryRecord>;
  watchedEntries(kind: 'movies' | 'series'): ReadonlyMap<string, EntryRecord>;
  /** Minutes the heartbeat service told us to add to provider guide times; none until it did. */
  guideOffset(): number | null;
  readonly timers: Timers;
}

/** The root state that processing fills and the shell operations the loaders call. */
export type CatalogRoot = Pick<MainCtrl,
  | 'userInfo' | 'selectedList' | 't'
  | 'allChannels' | 'channelCategories' | 'allMovies' | 'moviesCategories' | 'allSeries' | 'seriesCategories'
  | 'columnsVodData' | 'allEpgs' | 'currentEpgIndexes' | 'homeVodsCategories' | 'vodsDataGenerated'
  | 'loadingCounter' | 'requestErrors' | 'requestStatusCodes' | 'appState' | 'includeCounter'
  | 'showPopup' | 'hidePopup' | 'closeLoading' | 'switchSubusers'>;

/** "now" in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
