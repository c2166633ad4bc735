// Root controller of the main view: owns the root state shared by every screen.
import { PAGE_INDEX, type App } from './contracts';
import type { FooterCommand, KeyName, MainPopupState, PageName, PopupDescriptor, ShellRoot } from '../core/contracts';
import type { AccountRoot } from '../account/host';
import type { CatalogRoot } from '../catalog/host';

export type { FooterCommand, MainPopupState, PopupButton, PopupDescriptor } from '../core/contracts';
import { text, type LanguageEntry, type LocaleTable } from '../core/locale';
import { dateGetHours, getCurrentDate } from '../core/format';
import { emptyUser, type ListRecord, type PlayerSettings, type UserInfo } from '../account/userModel';
import type { Category, Channel, EpgEntry, EpgMap, HomeColumn, Movie, Series } from '../catalog/records';
import type { Catalog } from '../catalog/Catalog';
import type { TimerHandle } from '../core/render';
import { settings } from '../settings';
import channelPlaceholder from '../styles/placeholders/channel.svg';
import vodPlaceholder from '../styles/placeholders/vod.svg';
import episodePlaceholder from '../styles/placeholders/episode.svg';
import { openPin, type PinCallback } from '../navigation/pinDialog';
import { channelPopupAction, cancelChannelPopup } from '../navigation/channelNumberPopup';
import { selectEpg, viewEpg } from '../navigation/epgPopup';
import { selectSearchPage } from '../navigation/searchPopup';
import { selectNavEntry } from '../navigation/navigationBar';
import { dispatchKey } from '../navigation/keyHandler';

/** The page views that report ready before the application starts: the six pages of the bar but search. */
export const READY_VIEWS = 6;

/** Start pages as the account names them, with their page positions. */
const START_PAGES: Record<string, number> = {
  home: PAGE_INDEX.home, tv_channels: PAGE_INDEX.tvChannels, movies: PAGE_INDEX.movies, series: PAGE_INDEX.series,
};

export class MainCtrl implements ShellRoot, AccountRoot, CatalogRoot {
  // root state
  userInfo: UserInfo = emptyUser();
  selectedList: ListRecord | null = null;
  currentLocale: LocaleTable;
  availableLanguages: LanguageEntry[];
  selectedLanguage: string;
  unseen = false;
  placeholders = {
    channel: channelPlaceholder,
    vod: vodPlaceholder,
    episode: episodePlaceholder,
    loading_default: `${settings.assetCdn}providers_whitelabel/loading_default.png`,
    navbar_default: `${settings.assetCdn}providers_whitelabel/navbar_default.png`,
  };
  allChannels: Channel[] = [];
  channelCategories: Category[] = [];
  allMovies: Movie[] = [];
  moviesCategories: Category[] = [];
  allSeries: Series[] = [];
  seriesCategories: Category[] = [];
  columnsVodData: HomeColumn[] = [];
  /** Home column position by kind and category id ("movie:3", "series:3"), "continue_watching" for that column. */
  homeVodsCategories = new Map<string, number>();
  vodsDataGenerated = false;
  allEpgs: EpgMap = new Map();
  currentEpgIndexes = new Map<string, number>();
  deadLine: unknown = null;
  playerInfo: PlayerSettings | null = null;

  // shell flags
  appState = false;
  loginPopupState = false;
  displaySubUsers = false;
  includeCounter: number;
  loadingCounter = 0;
  requestErrors: string[] = [];
  requestStatusCodes = new Map<string, number>();
  loadingShown = false;
  splashShown = true;

  // main view state
  selectedIndex = 0;
  hoveredIndex = 0;
  navBarHovered = false;
  mainPopup: MainPopupState = MainCtrl.closedPopup('Title');
  footerCommands: FooterCommand[] = [];
  footer = { red: '', green: '', yellow: '', blue: '' };
  requestLoading = false;
  currentTime = { month: '', day: '' };
  pinActive = false;
  pinMessage: string | null = null;
  pinValues = [0, 0, 0, 0];
  pinPosition = 0;
  pinCanceled = false;
  pinCheck: TimerHandle | null = null;
  pinCallback: PinCallback | null = null;
  epgActive = false;
  epg: EpgEntry | null = null;
  searchActive = false;
  hoveredSearchPage = 0;
  channelPopup = false;
  channelPopupNum = '';
  channelPopupName = '';
  channelPopupTimeout: TimerHandle | null = null;
  selectionMenu = false;
  showVolume = false;
  volume = 70;
  volumeTimeout: TimerHandle | null = null;
  /** The network is gone: the banner at the top right shows. */
  noConnection = false;
  private clock: TimerHandle | null = null;
  private loadingHide: TimerHandle | null = null;
  /** Failed loads in a row of the same start; a Retry keeps counting. */
  private loadFailures = 0;
  private retrying = false;

  loader: Catalog | null = null;

  constructor(readonly utility: App) {
    this.currentLocale = utility.locales;
    this.availableLanguages = utility.availableLanguages;
    this.selectedLanguage = utility.selectedLanguage;
    this.includeCounter = READY_VIEWS;
    utility.register('main', this);
    this.setTime();
  }

  private static closedPopup(title: string): MainPopupState {
    return { display: false, title, message: '', button_position: 0, buttons_count: 0, button_events: [], buttons: [] };
  }

  /** A locale text by key with the fallback the caller names. */
  t(key: string, fallback = ''): string {
    return text(this.currentLocale, key, fallback);
  }

  resetUser(): void {
    this.userInfo = emptyUser();
  }

  // clock

  setTime(): void {
    const tick = () => {
      const now = Date.now();
      this.currentTime = { month: getCurrentDate(this.utility.dateTimeData, now), day: dateGetHours(now / 1000) };
    };
    tick();
    this.utility.timers.clear(this.clock);
    this.clock = this.utility.timers.interval(tick, 60_000);
  }

  // navigation bar

  /** Screens call this to hand the focus to the bar. */
  openNavbar(): void {
    this.navBarHovered = true;
    this.hoveredIndex = this.selectedIndex;
  }

  closeNavbar(): void {
    this.navBarHovered = false;
    this.hoveredIndex = this.selectedIndex;
  }

  /** The pointer over the bar opens it without moving its cursor. */
  hoverNavBar(): void {
    this.navBarHovered = true;
  }

  hoverNavEntry(index: number): void {
    this.hoveredIndex = index;
  }

  select(index: number): void {
    this.utility.applyChanges(() => selectNavEntry(this, index));
  }

  /** Recomputes the unseen dot of the notifications entry. */
  hasUnseenNotifications(): void {
    this.utility.applyChanges(() => {
      this.unseen = this.userInfo.notifications.some((message) => String(message.seen) === '0');
    });
  }

  // key-driven popups and overlays

  openPin(message: string, callback: PinCallback): void {
    openPin(this, message, callback);
  }

  hoverPin(index: number): void {
    this.pinPosition = index;
  }

  viewEpg(programme: EpgEntry | null | undefined): void {
    viewEpg(this, programme);
  }

  selectEpg(programme: EpgEntry): void {
    selectEpg(this, programme);
  }

  selectSearchPage(): void {
    selectSearchPage(this);
  }

  hoverSearchPage(index: number): void {
    this.hoveredSearchPage = index;
  }

  /** A click on a search entry: it takes the cursor, then its page opens. */
  pickSearchPage(index: number): void {
    this.utility.applyChanges(() => this.hoverSearchPage(index));
    this.selectSearchPage();
  }

  closeSearch(): void {
    this.searchActive = false;
  }

  channelPopupAction(digit: string): void {
    channelPopupAction(this, digit);
  }

  cancelChannelPopup(): void {
    cancelChannelPopup(this);
  }

  /** A pointer click in the selection menu: "back" or a colour. */
  footerCommandClick(name: 'back' | FooterCommand['command']): void {
    this.pressKey(name);
  }

  /** A key produced inside the system, run through the whole dispatch order. */
  pressKey(name: KeyName): void {
    dispatchKey(this.utility, name);
  }

  /** The page whose view shows: the one at `selectedIndex`. */
  get shownPage(): PageName | undefined {
    return this.utility.pages[this.selectedIndex];
  }

  // footer

  setFooter(commands: FooterCommand[]): void {
    this.utility.applyChanges(() => {
      this.footerCommands = [];
      this.footer = { red: '', green: '', yellow: '', blue: '' };
      for (const command of commands) {
        this.footerCommands.push(command);
        this.footer[command.command] = command.text;
      }
    });
  }

  // main popup

  showPopup(descriptor: PopupDescriptor): void {
    this.utility.applyChanges(() => {
      const popup = this.mainPopup;
      if (!popup.display) this.mainPopup = MainCtrl.closedPopup(popup.title);
      this.mainPopup.display = true;
      if (descriptor.title) this.mainPopup.title = descriptor.title;
      if (descriptor.buttons) this.mainPopup.buttons_count = descriptor.buttons.length;
    });
    this.utility.timers.afterEvent(() => {
      const popup = this.mainPopup;
      if (!popup.display) return;
      // an empty message (the exit question over an error) clears the one shown before
      popup.message = descriptor.message ?? '';
      popup.buttons = [];
      popup.button_events = [];
      (descriptor.buttons ?? []).forEach((button, index) => {
        popup.buttons.push(button.text);
        popup.button_events[index] = button.action;
      });
      popup.button_position = 0;
    });
  }

  hidePopup(): void {
    this.mainPopup = MainCtrl.closedPopup(this.mainPopup.title);
  }

  hoverPopupButton(index: number): void {
    this.mainPopup.button_position = index;
  }

  mainPopupKeyHandler(index: number): void {
    this.utility.applyChanges(() => this.mainPopup.button_events[index]?.());
  }

  showExitPopup(): void {
    this.showPopup({
      title: this.t('close_app', 'Do you want to close app?'),
      message: '',
      buttons: [
        { text: this.t('yes', 'Yes'), action: () => { this.hidePopup(); this.utility.close(); } },
        { text: this.t('no', 'No'), action: () => this.hidePopup() },
      ],
    });
  }

  // loading and readiness

  startLoading(): void {
    // the running state's screens load beside the catalogue
    this.utility.screenBuilders?.prepare();
    // only a Retry counts on from the failures before it
    if (!this.retrying) this.loadFailures = 0;
    this.retrying = false;
    this.utility.applyChanges(() => {
      this.loadingShown = true;
      this.utility.currentPage = 'loading';
      this.utility.previousPage = 'loading';
    });
    this.loader?.startLoading();
  }

  /** The last catalogue array is in: the running state begins and its screens are built. */
  loadCompleted(): void {
    this.appState = true;
    this.includeCounter = READY_VIEWS;
    this.utility.screenBuilders?.pageScreens();
  }

  finishLoading(): void {
    this.includeCounter -= 1;
    if (this.includeCounter === 0) this.initializeApp();
  }

  closeLoading(): void {
    this.utility.timers.clear(this.loadingHide);
    this.loadingShown = false;
  }

  private errorText(withStatus: boolean): string {
    let result = '<br>';
    for (const name of this.requestErrors) {
      result += `<br>${name}`;
      if (withStatus) result += ` ( ${this.requestStatusCodes.get(name) ?? 'Unknown'} )`;
    }
    return result;
  }

  /**
   * A failed load: Retry loads the same list again; from the second failure in a row the profiles
   * screen is offered too, so that a list that keeps failing never traps the user.
   */
  private loadFailed(message: string): void {
    this.loadFailures += 1;
    const buttons = [{ text: this.t('retry', 'Retry'), action: () => this.retryLoading() }];
    if (this.loadFailures > 1) {
      buttons.push({
        text: this.t('subusers_menu', 'Profiles'),
        action: () => {
          this.hidePopup();
          this.loadFailures = 0;
          this.closeLoading();
          this.switchSubusers();
        },
      });
    }
    this.showPopup({ title: this.t('xtream_error_title'), message: this.t('xtream_error_message') + message, buttons });
  }

  private retryLoading(): void {
    this.hidePopup();
    this.retrying = true;
    this.utility.refreshContent();
  }

  initializeApp(): void {
    const utility = this.utility;
    if (!this.allChannels.length && !this.allMovies.length && !this.allSeries.length) {
      const message = this.errorText(true);
      this.requestErrors = [];
      this.loadFailed(message);
      return;
    }
    if (this.requestErrors.length) {
      const message = this.errorText(false);
      this.requestErrors = [];
      this.loadFailed(message);
      return;
    }
    this.loadFailures = 0;
    const startPage = this.chooseStartPage();
    this.selectedIndex = 0;
    this.hoveredIndex = 0;
    const screens = utility.controls;
    screens.tvChannels?.initializeChannels();
    screens.home?.initializeHome(startPage);
    screens.movies?.initializeMovies();
    screens.series?.initializeSeries();
    screens.notifications?.initializeNotifications();
    utility.player?.showPlayer();
    utility.switchPage(START_PAGES[startPage]);
    this.loadingHide = utility.timers.timeout(() => this.closeLoading(), 300);
  }

  /** The profile's start page, else the provider's, else home; unknown values count as home. */
  chooseStartPage(): string {
    const chosen = this.userInfo.subUser?.starting_page || this.userInfo.iptv_info?.starting_page || 'home';
    // own members only: a start page such as "constructor" must not reach an inherited one
    return typeof chosen === 'string' && Object.prototype.hasOwnProperty.call(START_PAGES, chosen) ? chosen : 'home';
  }

  /** The profile switch; its re-login belongs to the account client. */
  switchSubusers(): void {
    this.profileSwitch?.();
  }

  profileSwitch: (() => void) | null = null;

  /** The start-up login with the remembered credentials (the account client sets it). */
  startupLogin: ((username: string, password: string, mac: string) => void) | null = null;
}
