// What the catalogue needs from the core object and the root controller. The root controller
// (app/MainCtrl) implements `CatalogRoot`.
import type { PopupDescriptor } from '../core/contracts';
import type { Requests } from '../core/request';
import type { Timers } from '../core/render';
import type { ListRecord, UserInfo } from '../account/userModel';
import type { Category, Channel, EntryRecord, EpgEntry, EpgMap, HomeColumn, Movie, Series } from './records';

export type { FormValue, RequestHandle, XtreamAnswer } from '../core/request';

export interface CurrentEpg {
  current: EpgEntry | null;
  next: EpgEntry | null;
  index: number | null;
}

/** The core object's requests and helpers that the catalogue calls. */
export interface CatalogCore extends Pick<Requests, 'getRequest' | 'getRequestXtream' | 'postRequest'> {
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
  /** Runs a change and redraws; sliced work continues through it. Without it the work runs bare. */
  applyChanges?(change: () => void): void;
  /**
   * A GET whose body is handed over in parts as it arrives (`onPart` runs bare, `onEnd` and `onFailure`
   * as changes). Where missing, large answers come whole through `getRequest`.
   */
  streamText?(address: string, onPart: (text: string) => void, onEnd: (status: number) => void, onFailure: () => void): void;
}

/** The root state that processing fills and the shell operations the loaders call. */
export interface CatalogRoot {
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  allChannels: Channel[];
  channelCategories: Category[];
  allMovies: Movie[];
  moviesCategories: Category[];
  allSeries: Series[];
  seriesCategories: Category[];
  columnsVodData: HomeColumn[];
  allEpgs: EpgMap;
  currentEpgIndexes: Map<string, number>;
  /** Home column position by kind and category id ("movie:3", "series:3"), "continue_watching" for that column. */
  homeVodsCategories: Map<string, number>;
  vodsDataGenerated: boolean;
  loadingCounter: number;
  requestErrors: string[];
  requestStatusCodes: Map<string, number>;
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  closeLoading(): void;
  switchSubusers(): void;
  /** The last array of a load is processed. */
  loadCompleted(): void;
}

/** "now" in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
