// The core object: one instance for the whole run.
import type { CoreControls, FooterCommand, HeartbeatSession, KeySource, MediaKind, PageName, PlayerShell, Screen } from './contracts';
import { Notices } from './notices';
import { RenderLoop, Timers, type Change } from './render';
import { getCatalogue, hasTable, tableFor, text, type LanguageEntry, type LocaleTable } from './locale';
import { RequestLayer, type AnswerCallback, type FailureCallback, type FormFields, type RequestHandle, type XtreamAnswer } from './request';
import { ChannelsHistory, EntryList, type PersonalListHost } from './personalLists';
import * as format from './format';
import * as sorts from './sort';
import * as lists from './listTests';
import { decodeUnicodeBase64 } from '../platform/base64';
import { preloadImage } from '../platform/images';
import type { KeyValueStore } from '../platform/storage';
import type { CredentialStore } from '../platform/credentials';
import { settings } from '../settings';
import type { TimerHandle } from './render';

const ENGLISH_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const ENGLISH_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function digitKeys(): Record<number, string> {
  const keys: Record<number, string> = {};
  for (let digit = 0; digit <= 9; digit++) keys[48 + digit] = String(digit);
  return keys;
}

/** The digit keys 0 to 9 by their shared codes 48 to 57. */
export const DIGIT_KEYS: Readonly<Record<number, string>> = Object.freeze(digitKeys());

export type ControlSlot = keyof CoreControls;

/** Every slot empty; the application's registry starts from it. */
export function emptyCoreControls(): CoreControls {
  return {
    main: null, subUsers: null, loginPopup: null, home: null, tvChannels: null,
    movies: null, series: null, settings: null, notifications: null, player: null, guideGrid: null,
  };
}

export interface UserPreferences {
  streamCodec: number | string;
  [member: string]: unknown;
}

/** What the platform supplies to the core at construction. */
export interface UtilityPlatform {
  store: KeyValueStore;
  credentials: CredentialStore;
  version: string;
  macAddress: string | null;
  exit(): void;
  restart(): void;
}

/** The account client's requests that the shell itself sends (filled by the account module). */
export interface ShellAccount {
  logout(): void;
}

/**
 * `C` is the registry's type: the application's (app/contracts) names what each screen offers; the core
 * itself only relies on `CoreControls`.
 */
export class Utility<out C extends CoreControls = CoreControls> {
  readonly pages: PageName[] = ['home', 'tvChannels', 'movies', 'series', 'search', 'settings', 'notifications'];
  currentPage: PageName | 'loading' = 'loading';
  previousPage: PageName | 'loading' = 'loading';
  readonly controls: C;
  currentMedia: MediaKind = 'none';
  selectedLanguage = 'en';
  savedLanguage: string | null = null;
  availableLanguages: LanguageEntry[] = [];
  locales: LocaleTable = {};
  dateTimeData = { months: ENGLISH_MONTHS, days: ENGLISH_DAYS };
  deviceInfo: { version: string };
  macAddress: string | null;
  userPreferences: UserPreferences = { streamCodec: 1 };
  standby = false;
  readonly tmdb = { api: settings.tmdbApi, images: `${settings.tmdbImages}w500`, apiKey: settings.tmdbApiKey };

  readonly loop = new RenderLoop();
  readonly timers = new Timers(this.loop);
  readonly notices = new Notices();
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly requests = new RequestLayer((change) => this.applyChanges(change));

  // personal lists: in the active profile, else in the store
  private readonly listHost: PersonalListHost = {
    store: () => this.store,
    profile: () => this.controls.main?.userInfo.subUser ?? null,
    mirror: () => this.heartbeat?.content ?? null,
    now: format.nowSeconds,
  };
  readonly favorites = new EntryList(this.listHost, 'favorites', 'favorite');
  readonly watched = new EntryList(this.listHost, 'watched', 'watched');
  readonly channelsHistory = new ChannelsHistory(this.listHost);

  // time, formatting and list helpers
  readonly dateGetHours = format.dateGetHours;
  readonly notificationsDate = format.notificationsDate;
  readonly getEPGDate = format.getEPGDate;
  readonly fullscreenTimeFormat = format.fullscreenTimeFormat;
  readonly formatChannelNumber = format.formatChannelNumber;
  readonly getEPGTimestampFromDate = format.getEPGTimestampFromDate;
  readonly getCurrentEpg = format.getCurrentEpg;
  readonly quicksortAdded = sorts.quicksortAdded;
  readonly quicksortAZ = sorts.quicksortAZ;
  readonly quicksortRating = sorts.quicksortRating;
  readonly sortByWatchTime = sorts.sortByWatchTime;
  readonly sortByAddedTime = sorts.sortByAddedTime;
  readonly filterObject = lists.filterObject;
  readonly countObject = lists.countObject;
  readonly containsValue = lists.containsValue;
  readonly isAdultCategory = lists.isAdultCategory;
  readonly objectLength = lists.objectLength;
  readonly shuffleArray = lists.shuffleArray;
  readonly decodeUnicodeBase64 = decodeUnicodeBase64;
  readonly preloadImage = preloadImage;

  /** Filled by the modules that own them; the shell calls through them. */
  heartbeat: HeartbeatSession | null = null;
  player: PlayerShell | null = null;
  account: ShellAccount | null = null;
  /** Builds and discards the screens of the sign-in and profiles layers (the account module fills it). */
  layerScreens: { loginPopup(on: boolean): void; subUsers(on: boolean): void } | null = null;
  /**
   * Gets the running state's screens ready when a load starts; builds the page screens of a completed load, the
   * full-screen screen and the guide grid when they open (main.ts fills it).
   */
  screenBuilders: { prepare(): void; pageScreens(): void; fullscreen(): void; guideGrid?(): void } | null = null;

  // key input: the digit table, the long press of OK and the dispatcher (handed in by main.ts)
  readonly keys: Readonly<Record<number, string>> = DIGIT_KEYS;
  enterTime = 0;
  enterTimeout: TimerHandle | null = null;
  keyInput: KeySource | null = null;

  keyHandler(code: number | string, event?: { key: string; keyCode: number }): void {
    this.keyInput?.keyHandler(code, event);
  }

  constructor(private readonly platform: UtilityPlatform, controls: C) {
    this.controls = controls;
    this.store = platform.store;
    this.credentials = platform.credentials;
    this.deviceInfo = { version: platform.version };
    this.macAddress = platform.macAddress;
    try {
      this.savedLanguage = this.store.get('saved_language');
      this.selectedLanguage = hasTable(this.savedLanguage) ? (this.savedLanguage as string) : 'en';
      this.availableLanguages = getCatalogue().availableLocales;
      this.setLocale(this.selectedLanguage);
    } catch {
      // a failed construction step leaves what was set up so far
    }
  }

  private setLocale(id: string): void {
    this.locales = tableFor(id);
    const { months, days } = this.locales;
    this.dateTimeData = {
      months: Array.isArray(months) && months.length === 12 ? months : ENGLISH_MONTHS,
      days: Array.isArray(days) && days.length === 7 ? days : ENGLISH_DAYS,
    };
  }

  get main(): NonNullable<C['main']> {
    const main = this.controls.main;
    if (!main) throw new Error('main view not created');
    return main;
  }

  applyChanges(change?: Change): void {
    this.loop.applyChanges(change);
  }

  /** A change that may leave what is shown as it was: the redraw follows only when `check` says otherwise. */
  applyChangesIf(check: () => boolean): void {
    this.loop.applyChangesIf(check);
  }

  /** Registers a screen in its slot; `unregister` empties the slot only while it still holds that screen. */
  register<K extends ControlSlot>(slot: K, screen: NonNullable<C[K]>): void {
    this.controls[slot] = screen;
  }

  unregister(slot: ControlSlot, screen: Screen | null): void {
    const current: Screen | null = this.controls[slot];
    if (current !== null && current === screen) {
      current.discard?.();
      this.clearSlot(slot);
    }
  }

  private clearSlot(slot: ControlSlot): void {
    const controls: CoreControls = this.controls;
    controls[slot] = null;
  }

  /** Discards every catalogue screen (on leaving the running state). */
  discardScreens(): void {
    for (const slot of ['guideGrid', 'home', 'tvChannels', 'movies', 'series', 'settings', 'notifications', 'player'] as const) {
      const screen: Screen | null = this.controls[slot];
      screen?.discard?.();
      this.clearSlot(slot);
    }
  }

  switchPage(index: number): void {
    const page = this.pages[index];
    if (!page) return;
    this.applyChanges(() => {
      this.previousPage = this.currentPage;
      this.currentPage = page;
      this.notices.emit('pageEntered', { page, previous: this.previousPage });
      const main = this.controls.main;
      if (main) {
        main.selectedIndex = index;
        main.hoveredIndex = index;
      }
    });
    if (page === 'home' || page === 'tvChannels') {
      this.timers.afterEvent(() => {
        if (this.currentPage === page) this.player?.setDisplayView('mini');
      });
    }
  }

  getCurrentMedia(): Screen | null {
    const page = this.currentPage;
    return page === 'loading' || page === 'search' ? null : this.controls[page];
  }

  openLoginPopup(): void {
    this.setAppState(false);
    this.applyChanges(() => this.setLayer('loginPopupState', true));
  }

  closeLoginPopup(): void {
    this.applyChanges(() => {
      this.setLayer('loginPopupState', false);
      if (this.controls.loginPopup) this.controls.loginPopup.busy = false;
    });
  }

  toggleSubUsers(show: boolean): void {
    this.applyChanges(() => this.setLayer('displaySubUsers', show));
  }

  /** Flips a layer flag; its screen is built the moment it turns on and discarded when it turns off. */
  private setLayer(flag: 'loginPopupState' | 'displaySubUsers', on: boolean): void {
    const main = this.controls.main;
    if (!main || main[flag] === on) return;
    main[flag] = on;
    if (flag === 'loginPopupState') this.layerScreens?.loginPopup(on);
    else this.layerScreens?.subUsers(on);
  }

  setAppState(running: boolean): void {
    this.applyChanges(() => {
      const main = this.controls.main;
      if (!running) {
        main?.closeNavbar();
        this.heartbeat?.close();
        this.controls.home?.stopEpgRefresh?.();
        this.leaveFullscreen();
        main?.resetUser();
        this.setFooter([]);
        this.player?.hidePlayer();
        this.player?.stop();
        this.discardScreens();
      }
      if (main) main.appState = running;
    });
  }

  refreshContent(noReload = false): void {
    this.applyChanges(() => {
      const main = this.controls.main;
      main?.closeNavbar();
      this.controls.home?.stopEpgRefresh?.();
      this.controls.home?.stopProgress?.();
      this.leaveFullscreen();
      this.player?.hidePlayer();
      this.player?.stop();
      this.setFooter([]);
      this.discardScreens();
      if (main) main.appState = false;
    });
    if (!noReload) this.timers.timeout(() => this.startLoading(), 100);
  }

  private leaveFullscreen(): void {
    if (this.player) this.player.playerFullscreen = false;
    this.unregister('player', this.controls.player);
  }

  startLoading(): void {
    this.controls.main?.startLoading();
  }

  setFooter(commands: FooterCommand[]): void {
    this.controls.main?.setFooter(commands);
  }

  logout(): void {
    this.player?.stop();
    this.account?.logout();
    this.setAppState(false);
    this.toggleSubUsers(false);
    this.openLoginPopup();
    this.credentials.remove('username');
    this.credentials.remove('password');
    this.store.remove('mac');
    this.controls.loginPopup?.startPoll();
  }

  /** Ends the application; the caller says whether the page is going away (the close is unload-safe in both cases). */
  close(_unloading = false): void {
    // the application ends either way: the session close goes in the form that outlives the page
    this.heartbeat?.close(true);
    this.player?.close();
    this.platform.exit();
  }

  /** The start-up splash goes for good once the first sign-in request is sent or a popup sign-in succeeds. */
  removeSplash(): void {
    this.applyChanges(() => {
      if (this.controls.main) this.controls.main.splashShown = false;
    });
  }

  // dates in the interface language

  getDay(seconds: number): string {
    return format.getDay(seconds, this.dateNames());
  }

  getCurrentDate(): string {
    return format.getCurrentDate(this.dateNames());
  }

  private dateNames(): format.DateNames {
    return { months: this.dateTimeData.months, today: text(this.locales, 'today', 'Today') };
  }

  // requests: every callback runs inside applyChanges

  getRequest(address: string, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle {
    return this.requests.getRequest(address, answer, failure);
  }

  getRequestXtream(address: string, answer?: (answer: XtreamAnswer) => void, failure?: FailureCallback): RequestHandle {
    return this.requests.getRequestXtream(address, answer, failure);
  }

  postRequest(address: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, asynchronous = false): void {
    this.requests.postRequest(address, fields, answer, failure, asynchronous);
  }

  postJson(address: string, value: unknown, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle {
    return this.requests.postJson(address, value, answer, failure);
  }

  postUnloadSafe(address: string, fields: FormFields): boolean {
    return this.requests.postUnloadSafe(address, fields);
  }

  restart(): void {
    this.heartbeat?.close(true);
    this.platform.restart();
  }

  openFullscreen(): void {
    const page = this.currentPage;
    if (page !== 'home' && page !== 'tvChannels' && page !== 'movies' && page !== 'series') return;
    this.applyChanges(() => {
      if (!this.player) return;
      this.player.setDisplayView('fullscreen');
      this.player.playerFullscreen = true;
      this.screenBuilders?.fullscreen();
    });
  }

  closeFullscreen(): void {
    this.applyChanges(() => this.controls.player?.closeFullscreen());
  }

  changeLanguage(id: string): LocaleTable {
    const chosen = hasTable(id) ? id : 'en';
    this.selectedLanguage = chosen;
    this.savedLanguage = chosen;
    this.store.set('saved_language', chosen);
    return tableFor(chosen);
  }

  loadUserPreferences(): void {
    const stored = this.store.get('userPreferences');
    if (stored) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.userPreferences = parsed as UserPreferences;
          return;
        }
      } catch {
        // unreadable: the current record is written over it below
      }
    }
    this.store.set('userPreferences', JSON.stringify(this.userPreferences));
  }

  /** The stored "mac", else the platform's hardware address. */
  getMacAddress(): string | null {
    const stored = this.store.get('mac');
    return stored ? stored : this.macAddress || null;
  }

  getUsername(): string | null {
    return this.credentials.get('username');
  }

  getPassword(): string | null {
    return this.credentials.get('password');
  }
}
