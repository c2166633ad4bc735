// Test support: the movies screen's core and root, with real personal lists over the memory store, real
// title details over the fake request layer, and a PIN dialog and popups the test drives.
import { vi } from 'vitest';
import { Notices } from '../core/notices';
import { RenderLoop, Timers } from '../core/render';
import { EntryList } from '../core/personalLists';
import type { HeartbeatContent, PopupDescriptor } from '../core/contracts';
import { emptyUser, type Profile } from '../account/userModel';
import type { Category, Movie } from '../catalog/records';
import type { PinCallback } from '../navigation/pinDialog';
import { TitleDetails } from '../catalog/details/TitleDetails';
import { coreDetailsHost } from '../catalog/details/detailsHost';
import { moviePseudoCategories } from '../catalog/pseudoCategories';
import type { MoviesScreen } from '../app/contracts';
import type { MoviesCore, MoviesRoot } from '../screens/movies/moviesHost';
import { FakeRequests } from './FakeRequests';
import { MemoryStore } from './MemoryStore';
import { category, movie } from './liveHost';

/**
 * Passed on so that movie suites can take their record builders and their host from one module.
 */
export { category, movie };

export const PROVIDER_URL = 'http://provider.test';

export interface MoviesTestHost {
  /**
   * `registered` exposes the screen the core currently holds, which is how a test sees registering
   * and unregistering take effect.
   */
  core: MoviesCore & { registered: MoviesScreen | null; currentPage: string };
  root: MoviesRoot;
  requests: FakeRequests;
  profile: Profile;
  /**
   * One flat array per started stream, with the kind first and its arguments after it.
   */
  played: unknown[][];
  popups: PopupDescriptor[];
  mirror: HeartbeatContent & { category: { set: ReturnType<typeof vi.fn> } };
  player: { [K in keyof NonNullable<MoviesCore['player']>]: ReturnType<typeof vi.fn> };
  home: { fillHomeMovies: ReturnType<typeof vi.fn>; refreshHomeVods: ReturnType<typeof vi.fn> };
  /** Unix seconds the personal lists stamp their entries with. */
  clock: { now: number };
  answerPin(answer: { correct?: boolean; canceled?: boolean }): void;
  pinOpen(): boolean;
  /** Presses the button of the last popup that carries that text. */
  pressPopup(text: string): void;
  enterPage(page: string): void;
}

/** Movie categories as the catalogue builds them: the three pseudo-categories, then the provider's. */
export function movieCategories(provided: Category[] = []): Category[] {
  // The pseudo-categories occupy the front, so the first provided category is found right after
  // them. The translator passed here prefers the fallback text, so they carry readable names,
  // unlike the root's `t`, which returns keys.
  return [...moviePseudoCategories((key, fallback) => fallback || key), ...provided];
}

/** What the movies and series suites share: the render loop, requests, profile, personal lists and details. */
export function titleTestParts(profileFields: Partial<Profile> = {}, selectedList: () => MoviesRoot['selectedList']) {
  // Returns partial core and root objects that the caller spreads into its own, adding page,
  // registration and PIN handling. `selectedList` is a function because the caller's root does not
  // exist yet at this point.
  const loop = new RenderLoop();
  loop.onError = (error) => { throw error; };
  const timers = new Timers(loop);
  const requests = new FakeRequests();
  // Ties the fake requests to the same loop as the timers and the core, so that answers and other
  // changes share one error handler.
  requests.run = (change) => loop.applyChanges(change);
  const played: unknown[][] = [];
  const popups: PopupDescriptor[] = [];
  // An object rather than a bare number, so that a test can assign `clock.now` and have the lists
  // pick up the new time.
  const clock = { now: 1_700_000_000 };
  // Given fields win over these defaults. The same object becomes the active profile below and is
  // returned, so a test can inspect what the lists did to it.
  const profile: Profile = { uuid: 'p1', name: 'Ann', image: '', active_list: 1, watch_time_movies: [], ...profileFields };
  const userInfo = { ...emptyUser(), pin: '1234', subUser: profile };
  const mirror = {
    favorites: { add: vi.fn(), remove: vi.fn() },
    watched: { add: vi.fn(), remove: vi.fn() },
    channel_history: vi.fn(),
    category: { set: vi.fn() },
  };
  const store = new MemoryStore();
  // Profile and time are looked up at each call, not captured once: replacing `userInfo.subUser`
  // or moving `clock.now` affects lists that already exist. Both the favourites and the watched
  // list use this one source.
  const lists = { store: () => store, profile: () => userInfo.subUser, mirror: () => mirror, now: () => clock.now };
  const details = new TitleDetails(coreDetailsHost({
    getRequest: requests.getRequest,
    tmdb: { api: 'http://tmdb.test/3', images: 'http://tmdb.test/t/p/w500', apiKey: '0123456789abcdef0123456789abcdef' },
    selectedLanguage: 'en',
    availableLanguages: [],
    locales: {},
    dateTimeData: { months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] },
    preloadImage: vi.fn(),
  }, selectedList));
  const player = { stop: vi.fn(), hidePlayer: vi.fn(), switchPlayer: vi.fn(), getType: vi.fn(() => 'vlc'), setCurrentTime: vi.fn() };
  const base = {
    notices: new Notices(),
    timers,
    player,
    favorites: new EntryList(lists, 'favorites', 'favorite'),
    watched: new EntryList(lists, 'watched', 'watched'),
    heartbeat: { active: true, close: vi.fn(), content: mirror },
    details,
    // The change is optional here, so callers may ask for a pass of the loop without handing it a
    // function.
    applyChanges: (change?: () => void) => loop.applyChanges(change),
    openFullscreen: vi.fn(),
    setFooter: vi.fn(),
  };
  const rootBase = {
    userInfo,
    selectedList: { id: 1, name: 'Demo', url: PROVIDER_URL, username: 'demo', password: 'demo', type: 'xtream' } as MoviesRoot['selectedList'],
    placeholders: { vod: 'vod.svg', episode: 'episode.svg' },
    // the keys themselves, so that suites see which text was asked for
    t: (key: string) => key,
    // Popups accumulate, and the mocked hidePopup does not remove them, so earlier descriptors
    // remain available to `pressPopup`.
    showPopup: (descriptor: PopupDescriptor) => { popups.push(descriptor); },
    hidePopup: vi.fn(),
    openNavbar: vi.fn(),
    showExitPopup: vi.fn(),
  };
  const pressPopup = (text: string): void => {
    // Gathers the buttons of all popups, oldest first, into a new array. Because it is a new
    // array, the reversal on the next line leaves the descriptors' own button order alone.
    const buttons = ([] as PopupDescriptor['buttons'] & object).concat(...popups.map((popup) => popup.buttons ?? []));
    // Searching from the end picks the newest match. After popups with [OK, Cancel] and then [OK],
    // pressing 'OK' runs the second popup's action, while 'Cancel' still reaches the first popup.
    const button = buttons.reverse().find((each) => each.text === text);
    if (!button) throw new Error(`no popup button ${text}`);
    button.action();
  };
  return { loop, requests, played, popups, clock, profile, mirror, player, base, rootBase, pressPopup };
}

/**
 * The list getter refers to `root` before that constant is initialised. This works as long as
 * nothing calls the getter while the parts are being built; a call that early would throw a
 * ReferenceError.
 */
export function moviesTestHost(allMovies: Movie[] = [], provided: Category[] = [], profileFields: Partial<Profile> = {}): MoviesTestHost {
  // the details read the list of the root built below, when they request
  const parts = titleTestParts(profileFields, () => root.selectedList);
  const { requests, played, popups, clock, profile, mirror, player } = parts;
  let pin: PinCallback | null = null;
  const root: MoviesRoot = {
    ...parts.rootBase,
    allMovies,
    moviesCategories: movieCategories(provided),
    // Keeps the latest callback for `answerPin`; the message is ignored.
    openPin: (_message, callback) => { pin = callback; },
  };
  const home = { fillHomeMovies: vi.fn(), refreshHomeVods: vi.fn() };
  // The spread copies references, so the lists, notices and player here are the very objects in
  // `parts`.
  const core: MoviesTestHost['core'] = {
    ...parts.base,
    registered: null,
    currentPage: 'loading',
    home,
    register: (screen) => { core.registered = screen; },
    // Compares identity first, so a screen that was already replaced cannot clear its successor.
    unregister: (screen) => { if (core.registered === screen) core.registered = null; },
    // Puts the kind in front of the spread arguments. Unlike the live host, this records the call
    // without touching any media state.
    playStream: (kind, args) => { played.push([kind, ...args]); },
  };
  return {
    core, root, requests, profile, played, popups, mirror, player, home, clock,
    answerPin({ correct = false, canceled = false }) {
      const callback = pin;
      if (!callback) throw new Error('no PIN dialog open');
      // Emptied ahead of the callback, so a dialog opened from inside it remains open for the next
      // answer.
      pin = null;
      callback({ code: correct ? '1234' : '0000', correct, canceled, pin: [0, 0, 0, 0] });
    },
    pinOpen: () => pin !== null,
    pressPopup: parts.pressPopup,
    // The previous page is reported as 'home' in every case, whatever `currentPage` held before.
    enterPage(page) {
      core.currentPage = page;
      core.notices.emit('pageEntered', { page, previous: 'home' });
    },
  };
}
