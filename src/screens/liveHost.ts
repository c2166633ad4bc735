// What the home and TV channels screens use of the core object and the root controller.
import type { HeartbeatSession, ListKind, MediaKind } from '../core/contracts';
import type { Controls } from '../app/contracts';
import type { Notices } from '../core/notices';
import type { Timers } from '../core/render';
import type { FooterCommand, PopupDescriptor } from '../core/contracts';
import type { PinCallback } from '../navigation/pinDialog';
import type { UserInfo, ListRecord, Id } from '../account/userModel';
import type { Category, Channel, EpgEntry, EpgMap, HomeColumn, Movie, Series } from '../catalog/records';

export type PlayKind = 'live' | 'timeshift' | 'movie' | 'serie';

/** The player facade as the live screens drive it. */
export interface LivePlayer {
  playerFullscreen: boolean;
  switchPlayer(type: string): void;
  getType(page: string): string;
  showPlayer(): void;
  play(): void;
}

export interface FavoriteList {
  add(kind: ListKind, id: Id): unknown;
  remove(kind: ListKind, id: Id): unknown;
}

export interface ChannelHistory {
  add(channel: Channel): void;
  getLastChannel(): Id | -1;
}

export interface LiveCore {
  currentMedia: MediaKind;
  readonly currentPage: string;
  readonly controls: Controls;
  readonly notices: Notices;
  readonly timers: Timers;
  readonly player: LivePlayer | null;
  readonly favorites: FavoriteList;
  readonly channelsHistory: ChannelHistory;
  /** The heartbeat session; its default-category mirror is read through `reportCategory`. */
  readonly heartbeat: HeartbeatSession | null;
  applyChanges(change?: () => void): void;
  register<K extends 'home' | 'tvChannels'>(slot: K, screen: NonNullable<Controls[K]>): void;
  unregister<K extends 'home' | 'tvChannels'>(slot: K, screen: Controls[K]): void;
  switchPage(index: number): void;
  openFullscreen(): void;
  setFooter(commands: FooterCommand[]): void;
  playStream(kind: PlayKind, args: unknown[]): void;
}

export interface LiveRoot {
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  allChannels: Channel[];
  channelCategories: Category[];
  allMovies: Movie[];
  moviesCategories: Category[];
  allSeries: Series[];
  columnsVodData: HomeColumn[];
  homeVodsCategories: Map<string, number>;
  allEpgs: EpgMap;
  currentEpgIndexes: Map<string, number>;
  placeholders: { channel: string; vod: string };
  epgActive: boolean;
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  openPin(message: string, callback: PinCallback): void;
  openNavbar(): void;
  select(index: number): void;
  channelPopupAction(digit: string): void;
  viewEpg(programme: EpgEntry | null | undefined): void;
}

/** Mirrors a chosen default category to the heartbeat service, when a session is there to take it. */
export function reportCategory(core: LiveCore, kind: 0 | 1 | 2, categoryId: Id | null): void {
  core.heartbeat?.content.category?.set(kind, categoryId);
}

/** The programme guide operations of the catalogue that the live screens start. */
export interface LiveGuide {
  /** Requests the provider's own guide of a channel (lists with `epg_type` "1" or "2"). */
  getEpgFromXtream(channel: Channel): void;
  /** Builds the selected channel's guide list from the guide map or the provider guide. */
  getChannelEpgList(channel: Channel, provider: boolean): void;
  /** The refresh of every channel's current programme, every 30 seconds. */
  refreshCurrentProgrammes(): void;
}
