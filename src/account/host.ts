// What the account module uses of the root controller and of the screen registry. The root controller
// (app/MainCtrl) implements `AccountRoot`; the application's registry narrows `AccountControls`.
import type { CoreControls, MainPopupState, PopupDescriptor, Screen, ShellRoot } from '../core/contracts';
import type { LanguageEntry } from '../core/locale';
import type { Utility } from '../core/Utility';
import type { Movie } from '../catalog/records';
import type { Id, ListRecord, PlayerSettings, UserInfo, WatchTimeEntry } from './userModel';
import type { LoginPopupCtrl } from './LoginPopupCtrl';
import type { SubUsersCtrl } from './SubUsersCtrl';

/** A film or an episode of the Movies or Series screen, as a beat reports it. */
export interface WatchedTitle {
  index?: number;
  stream_id?: Id;
  series_id?: Id;
  watch_time?: WatchTimeEntry | null;
}

export interface WatchedEpisode {
  id?: Id;
  season?: Id;
  watch_time?: WatchTimeEntry | null;
}

export interface AccountControls extends CoreControls {
  main: AccountRoot | null;
  loginPopup: LoginPopupCtrl | null;
  subUsers: SubUsersCtrl | null;
  movies: (Screen & { content: { selected: WatchedTitle | null } }) | null;
  series: (Screen & { content: { selected: WatchedTitle | null }; selectedEpisode: WatchedEpisode | null }) | null;
}

/** The catalogue's background guide reload. */
export interface GuideLoader {
  getContent: { epg(reload: boolean): void };
}

export interface AccountRoot extends ShellRoot {
  readonly utility: AccountUtility;
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  playerInfo: PlayerSettings | null;
  availableLanguages: LanguageEntry[];
  allMovies: Movie[];
  mainPopup: MainPopupState;
  requestLoading: boolean;
  unseen: boolean;
  /** The profile position to reopen after a busy-profile session end, or none. */
  deadLine: unknown;
  loader: GuideLoader | null;
  profileSwitch: (() => void) | null;
  startupLogin: ((username: string, password: string, mac: string) => void) | null;
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  mainPopupKeyHandler(index: number): void;
  showExitPopup(): void;
  hasUnseenNotifications(): void;
  switchSubusers(): void;
  closeLoading(): void;
}

/** The core object as the account module sees its registry. */
export type AccountUtility = Utility<AccountControls>;
