// The screen registry: what each screen offers to the others. Every cross-screen call goes through these
// types, so the compiler checks it; a screen registers under its slot and must implement its interface.
import type { CoreControls, Id, PageName, Screen, WatchTimeEntry } from '../core/contracts';
import type { Utility } from '../core/Utility';
import type { Category, Channel, EpgEntry } from '../catalog/records';
import type { LoginPopupCtrl } from '../account/LoginPopupCtrl';
import type { SubUsersCtrl } from '../account/SubUsersCtrl';
import type { GuideScreen } from '../catalog/guideScreen';
import type { MainCtrl } from './MainCtrl';

/** Page positions of the navigation bar, by page name. */
export const PAGE_INDEX: Readonly<Record<PageName, number>> = {
  home: 0, tvChannels: 1, movies: 2, series: 3, search: 4, settings: 5, notifications: 6,
};

/** Home and TV channels: a selected channel and its list. */
export interface LiveScreen extends Screen {
  horizontalPosition: number;
  selectedChannel: Channel | null;
  loadedChannels: Channel[];
  /** The channel by id: plays it, asks the PIN where needed; the selected channel again opens full screen. */
  selectChannel(id: Id, noPlay?: boolean, forced?: boolean): void;
  /** Takes the other live screen's channel as selected, without playing, asking or telling back. */
  followChannel(channel: Channel): void;
  paginateData(direction: 'up' | 'down' | 'refresh' | 'sync'): void;
}

export interface HomeScreen extends LiveScreen {
  initializeHome(startPage: string): void;
  stopEpgRefresh(): void;
  refreshContinueWatching(): void;
}

export interface TvChannelsScreen extends LiveScreen, GuideScreen {
  selectedChannel: Channel | null;
  searchOn: boolean;
  categoriesOn: boolean;
  shownCategories: Category[];
  hoveredCategoriesCounter: number;
  shownEpgList: EpgEntry[];
  hoveredEpgCounter: number;
  loadedEpgList: EpgEntry[];
  selectedEpg: EpgEntry | null;
  initializeChannels(): void;
  turnOffSearch(): void;
  closeCategories(): void;
  selectCategory(position: number, fromStart?: boolean): void;
  paginateCategories(direction: 'up' | 'down' | 'refresh' | 'page', page?: number): void;
  selectEpg(programme: EpgEntry): void;
}

/** A title as others read the Movies and Series screens' selection. */
export interface SelectedTitle {
  index?: number;
  name?: string;
  stream_icon?: string;
  stream_id?: Id;
  series_id?: Id;
  watched?: boolean | number | string;
  watch_time?: WatchTimeEntry | null;
}

export interface SelectedEpisode {
  id?: Id;
  title?: string;
  season?: Id;
  watch_time?: WatchTimeEntry | null;
}

/** How Home opens a title of the Movies or Series screen. */
export interface LoadOptions {
  play?: boolean;
  force_continue_watching?: boolean;
}

/** Movies and Series: the search popup, Home's columns and the full-screen player reach them. */
export interface TitleScreen extends Screen {
  searchOn: boolean;
  content: { selected: SelectedTitle | null };
  selectCategory(index: number): void;
  closeContent(): void;
  /** Opens the title at `index` of the catalogue array. */
  loadContent(index: number, options: LoadOptions): void;
}

export interface MoviesScreen extends TitleScreen {
  initializeMovies(): void;
  toggleWatched(): void;
  refreshWatchTimes(): void;
}

export interface SeriesScreen extends TitleScreen {
  selectedEpisode: SelectedEpisode | null;
  selectedSeason: string | null;
  initializeSeries(): void;
  playNext(): void;
  playPrev(): void;
}

export type SettingsScreen = Screen;

export interface NotificationsScreen extends Screen {
  initializeNotifications(): void;
}

/** A subtitle or audio track of the playing stream. */
export interface TrackEntry {
  name: string;
  /** the back-end's track index; -1 (or "-1") is subtitles off */
  index: number | string;
}

/** What the facade fills on the full-screen screen. */
export interface TrackListScreen {
  loadedSubtitles: TrackEntry[];
  loadedTracks: TrackEntry[];
  loadSubtitles(entries: TrackEntry[]): void;
  loadAudios(entries: TrackEntry[]): void;
  hoveredAspectCounter: number;
  selectedAspect: number;
}

/** The full-screen player as the main view, the dispatcher, the facade and the TV channels screen use it. */
export interface FullscreenScreen extends Screen, TrackListScreen {
  currentMedia: string;
  shownEpgList: EpgEntry[];
  hoveredEpgCounter: number;
  selectedTab: number;
  closeFullscreen(): void;
  refreshMedia(initial?: boolean): void;
  selectChannelData(tab: number): void;
  refreshEPG(): void;
  /** the facade started a stream: the screen takes on the media kind now playing */
  followMedia?(): void;
}

/** The programme guide grid, built when the Guide key opens it and discarded when it closes. */
export interface GuideGridScreen extends Screen {
  close(): void;
}

export interface Controls extends CoreControls {
  main: MainCtrl | null;
  subUsers: SubUsersCtrl | null;
  loginPopup: LoginPopupCtrl | null;
  home: HomeScreen | null;
  tvChannels: TvChannelsScreen | null;
  movies: MoviesScreen | null;
  series: SeriesScreen | null;
  settings: SettingsScreen | null;
  notifications: NotificationsScreen | null;
  player: FullscreenScreen | null;
  guideGrid: GuideGridScreen | null;
}

/** The core object with the application's registry. */
export type App = Utility<Controls>;

export function emptyControls(): Controls {
  return {
    main: null, subUsers: null, loginPopup: null, home: null, tvChannels: null,
    movies: null, series: null, settings: null, notifications: null, player: null, guideGrid: null,
  };
}
