// The application shell: the core object's start-up, page switching and transitions, and the root
// controller's readiness counting and initializeApp.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeartbeatSession, PlayerShell } from './contracts';
import type { Channel } from '../catalog/records';
import type { MainCtrl } from '../app/MainCtrl';
import { installFake, testApp } from '../testing/testApp';

/**
 * Builds the application on testApp and lets the player, heartbeat, exit and restart write into
 * one log, so a test can check the order of effects across all of them.
 */
function makeShell(stored: Record<string, string> = {}) {
  const log: string[] = [];
  const { store, utility, main, exit, restart, errors } = testApp({ stored, version: '9.9.9' });
  exit.mockImplementation(() => log.push('exit'));
  restart.mockImplementation(() => log.push('restart'));
  const player: PlayerShell = {
    playerFullscreen: false,
    stop: () => log.push('player.stop'),
    hidePlayer: () => log.push('player.hide'),
    showPlayer: () => log.push('player.show'),
    close: () => log.push('player.close'),
    // Only the view is recorded. The recorder leaves playerFullscreen alone, so a true value in
    // the openFullscreen tests was set by the code being tested.
    setDisplayView: (view) => log.push(`player.${view}`),
  };
  const mark = { add: () => {}, remove: () => {} };
  const heartbeat: HeartbeatSession = {
    // The user name is read at the moment of closing, which shows whether the session ended before
    // or after the user model was reset.
    close: (unloading) => log.push(`heartbeat.close user=${main.userInfo.username || '-'}${unloading ? ' unloading' : ''}`),
    content: { favorites: mark, watched: mark, channel_history: () => {} },
    active: true,
  };
  utility.player = player;
  utility.heartbeat = heartbeat;
  return { store, utility, main, log, exit, errors };
}

// The timers must be faked before makeShell runs, so that whatever the application schedules lands
// on the controlled clock.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('construction', () => {
  it.each([
    ['no stored language', {}, 'en', null, 'January'],
    ['a stored language the catalogue has', { saved_language: 'de' }, 'de', 'de', 'Januar'],
    ['a stored language the catalogue lacks', { saved_language: 'xx' }, 'en', 'xx', 'January'],
  ])('with %s selects the right table', (_name, stored, selected, saved, firstMonth) => {
    const { utility, main } = makeShell(stored);
    expect(utility.selectedLanguage).toBe(selected);
    // The stored id is kept as it was found, even when the catalogue lacks it: 'xx' stays in
    // savedLanguage while selectedLanguage falls back to 'en'.
    expect(utility.savedLanguage).toBe(saved);
    expect(utility.dateTimeData.months[0]).toBe(firstMonth);
    // Compared by identity: the controller shows the very table the core object holds, not a copy.
    expect(main.currentLocale).toBe(utility.locales);
    expect(utility.deviceInfo).toEqual({ version: '9.9.9' });
    expect(utility.userPreferences).toEqual({ streamCodec: 1 });
  });

  it('names today in the interface language', () => {
    const { utility } = makeShell({ saved_language: 'fr' });
    // getDay takes seconds, hence the division. The faked clock stands still, so midnight cannot
    // fall between the two readings.
    expect(utility.getDay(Date.now() / 1000)).toBe("Aujourd'hui");
  });
});

describe('switchPage', () => {
  it('sends the page-entered notice, then moves the player to its mini view after the event', () => {
    const { utility, main, log } = makeShell();
    utility.currentPage = 'movies';
    utility.notices.on('pageEntered', ({ page, previous }) => log.push(`entered ${page} from ${previous}`));
    // The switch runs inside a change, as a key press would. The notice goes out at once, before
    // 'event done', while the player entry is still absent when the change returns.
    utility.applyChanges(() => {
      utility.switchPage(1);
      log.push('event done');
    });
    expect(log).toEqual(['entered tvChannels from movies', 'event done']);
    // Index 1 is the tvChannels page; the selected and the hovered index move together with it.
    expect([utility.previousPage, utility.currentPage, main.selectedIndex, main.hoveredIndex]).toEqual(['movies', 'tvChannels', 1, 1]);
    vi.runOnlyPendingTimers();
    expect(log.at(-1)).toBe('player.mini');
  });

  it.each([2, 3, 5, 6])('leaves the player alone on page %i', (index) => {
    const { utility, log } = makeShell();
    utility.switchPage(index);
    // Running the timers makes the empty log meaningful, since the move to the mini view would
    // come only after the event.
    vi.runOnlyPendingTimers();
    expect(log).toEqual([]);
  });
});

describe('openFullscreen', () => {
  it.each([['settings', false], ['notifications', false], ['loading', false], ['home', true], ['series', true]] as const)(
    'on %s opens full screen: %s', (page, opens) => {
      const { utility, log } = makeShell();
      utility.currentPage = page;
      utility.openFullscreen();
      expect(utility.player?.playerFullscreen).toBe(opens);
      // On a refusing page the player is not called at all, so neither the flag nor the view
      // changes.
      expect(log).toEqual(opens ? ['player.fullscreen'] : []);
    });
});

describe('leaving the running state', () => {
  it('setAppState(false) closes the heartbeat before the user model is reset, then discards every screen', () => {
    const { utility, main, log } = makeShell();
    main.appState = true;
    main.userInfo.username = 'ann';
    const discard = vi.fn();
    installFake(utility, 'movies', { discard });
    utility.setAppState(false);
    // The entry with 'ann' proves the order: had the user model been reset first, the log would
    // show a dash. The player is hidden before it is stopped.
    expect(log).toEqual(['heartbeat.close user=ann', 'player.hide', 'player.stop']);
    expect(main.userInfo.username).toBe('');
    expect(main.appState).toBe(false);
    // The fake's discard does nothing but count, so the slot was emptied by the core object and
    // not by the screen.
    expect(utility.controls.movies).toBeNull();
    expect(discard).toHaveBeenCalledOnce();
  });

  it('refreshContent tears down and starts loading again 100 ms later unless told not to', () => {
    const { utility, main } = makeShell();
    // Replaced so that only the call is seen and no real loading begins.
    const startLoading = vi.spyOn(main, 'startLoading').mockImplementation(() => {});
    main.appState = true;
    utility.refreshContent();
    expect(main.appState).toBe(false);
    // The two steps pin the delay from both sides: nothing after 99 ms, the call at 100.
    vi.advanceTimersByTime(99);
    expect(startLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startLoading).toHaveBeenCalledOnce();
    // The argument suppresses the new start, so the count stays at the one call made before.
    utility.refreshContent(true);
    vi.runOnlyPendingTimers();
    expect(startLoading).toHaveBeenCalledOnce();
  });

  it('logout signs out, forgets the remembered sign-in and offers a code', () => {
    const { utility, main, store, log } = makeShell();
    const startPoll = vi.fn();
    installFake(utility, 'loginPopup', { startPoll });
    utility.account = { logout: () => log.push('account.logout') };
    utility.credentials.set('username', 'ann');
    utility.credentials.set('password', 'pw');
    store.set('mac', 'AA:BB:CC:DD:EE:FF');
    store.set('saved_language', 'de');
    main.displaySubUsers = true;
    utility.logout();
    // Only the first two entries are fixed: the player stops before the account signs out. What
    // the teardown logs later is left open.
    expect(log.slice(0, 2)).toEqual(['player.stop', 'account.logout']);
    expect([utility.getUsername(), utility.getPassword(), store.get('mac')]).toEqual([null, null, null]);
    // Logout removes the sign-in data one by one and does not empty the store, so the language
    // choice survives.
    expect(store.get('saved_language')).toBe('de');
    expect(main.displaySubUsers).toBe(false);
    expect(main.loginPopupState).toBe(true);
    expect(startPoll).toHaveBeenCalledOnce();
  });

  it('close ends the session (in the unload-safe form), the player and the application, in that order', () => {
    const { utility, log } = makeShell();
    utility.close();
    // No user was set, hence the dash. The session closes in its unloading form and before exit,
    // because nothing would run afterwards.
    expect(log).toEqual(['heartbeat.close user=- unloading', 'player.close', 'exit']);
  });
});

describe('language and preferences', () => {
  it('changeLanguage stores a known id, else "en", and leaves the texts on screen', () => {
    const { utility, main, store } = makeShell();
    const shown = main.currentLocale;
    expect(utility.changeLanguage('es').today).toBe('Hoy');
    expect(store.get('saved_language')).toBe('es');
    // An unknown id is not stored as given; 'en' is written in its place and the English table
    // returned.
    expect(utility.changeLanguage('klingon').today).toBe('Today');
    expect(store.get('saved_language')).toBe('en');
    // Still the same table object after two changes: changeLanguage returns the new texts but does
    // not put them on screen.
    expect(main.currentLocale).toBe(shown);
  });

  it.each([
    ['a stored record replaces the current one entirely', '{"streamCodec":2,"extra":true}', { streamCodec: 2, extra: true }, '{"streamCodec":2,"extra":true}'],
    ['without one the current record is stored', null, { streamCodec: 1 }, '{"streamCodec":1}'],
    ['an unreadable one is written over', '{bad', { streamCodec: 1 }, '{"streamCodec":1}'],
  ])('loadUserPreferences: %s', (_name, stored, expected, after) => {
    const { utility, store } = makeShell(stored === null ? {} : { userPreferences: stored });
    // In each case the store and the current record agree afterwards. A stored record is taken
    // whole, unknown fields included, and one that cannot be parsed is replaced by the current
    // one.
    utility.loadUserPreferences();
    expect(utility.userPreferences).toEqual(expected);
    expect(store.get('userPreferences')).toBe(after);
  });

  it('getMacAddress prefers the stored address and falls back to the platform\'s', () => {
    const { utility, store } = makeShell();
    expect(utility.getMacAddress()).toBeNull();
    utility.macAddress = '02:00:00:00:00:01';
    expect(utility.getMacAddress()).toBe('02:00:00:00:00:01');
    store.set('mac', '');
    expect(utility.getMacAddress()).toBe('02:00:00:00:00:01');
    store.set('mac', 'AA:AA:AA:AA:AA:AA');
    // The stored address wins even though macAddress is still set.
    expect(utility.getMacAddress()).toBe('AA:AA:AA:AA:AA:AA');
  });
});

describe('readiness and initializeApp', () => {
  // Two fields are enough because these tests need only a catalogue that is not empty; with no
  // channels initializeApp takes the error path instead.
  const channel = { stream_id: 1, name: 'One' } as unknown as Channel;

  // Puts the controller into the state just before start-up ends, with screens that write their
  // names into order. The setup callback runs last, so it can override these defaults.
  function running(setup: (main: MainCtrl) => void = () => {}) {
    const shell = makeShell();
    const { utility, main } = shell;
    const order: string[] = [];
    const home = { initializeHome: (page: string) => order.push(`home:${page}`) };
    installFake(utility, 'home', home);
    installFake(utility, 'tvChannels', { initializeChannels: () => order.push('channels') });
    installFake(utility, 'movies', { initializeMovies: () => order.push('movies') });
    installFake(utility, 'series', { initializeSeries: () => order.push('series') });
    installFake(utility, 'notifications', { initializeNotifications: () => order.push('notifications') });
    main.allChannels = [channel];
    main.loadingShown = true;
    main.includeCounter = 6;
    setup(main);
    return { ...shell, order };
  }

  it('runs initializeApp only on the sixth report, exactly once', () => {
    const { main } = running();
    const initialize = vi.spyOn(main, 'initializeApp');
    // Three reports are too few, the next three complete the six, and the seventh call after them
    // must not start the application again.
    for (let i = 0; i < 3; i++) main.finishLoading();
    expect(initialize).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) main.finishLoading();
    main.finishLoading();
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('initialises the screens in order, switches to the start page and hides the loading screen 300 ms later', () => {
    const { utility, main, order, log } = running((m) => { m.userInfo.iptv_info = { white_labelling: { enabled: false } as never, starting_page: 'series' }; });
    main.selectedIndex = 4;
    main.initializeApp();
    // The home screen receives the start page as its argument, and it comes after the channels but
    // before the other screens.
    expect(order).toEqual(['channels', 'home:series', 'movies', 'series', 'notifications']);
    expect(log).toContain('player.show');
    expect(utility.currentPage).toBe('series');
    // The loading screen is still up at 299 ms and gone at 300.
    vi.advanceTimersByTime(299);
    expect(main.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(main.loadingShown).toBe(false);
  });

  // The stored values differ from the page names: 'tv_channels' opens tvChannels, while
  // 'tvChannels' itself is unknown and gives home without trying the provider's 'series'.
  // 'constructor' exists on every plain object, so a bare lookup would find it and return no page.
  it.each([
    ['the profile\'s page wins', 'movies', 'tv_channels', 'movies'],
    ['an empty profile page falls back to the provider\'s', '', 'tv_channels', 'tvChannels'],
    ['"tvChannels" is not a start page value', 'tvChannels', 'series', 'home'],
    ['an inherited member name counts as home', 'constructor', undefined, 'home'],
    ['nothing set gives home', undefined, undefined, 'home'],
  ])('start page: %s', (_name, profilePage, providerPage, page) => {
    const { utility, main } = running((m) => {
      m.userInfo.subUser = { uuid: 'u', name: 'Ann', image: '', active_list: 1, starting_page: profilePage };
      m.userInfo.iptv_info = { white_labelling: { enabled: false } as never, starting_page: providerPage };
    });
    main.initializeApp();
    expect(utility.currentPage).toBe(page);
  });

  it('with an empty catalogue lists the failed requests with their status and offers retry over the loading screen', () => {
    const { main, order } = running((m) => {
      m.allChannels = [];
      m.requestErrors = ['get_live_streams', 'get_vod_streams'];
      // Only one of the two failed requests has a status, so the other is listed as Unknown.
      m.requestStatusCodes.set('get_live_streams', 500);
    });
    const switchSubusers = vi.fn();
    main.profileSwitch = switchSubusers;
    main.initializeApp();
    vi.runOnlyPendingTimers();
    expect(main.mainPopup.title).toBe('Loading error');
    expect(main.mainPopup.message).toBe('The content of your list could not be loaded.<br><br>get_live_streams ( 500 )<br>get_vod_streams ( Unknown )');
    // The list is emptied once shown, so a retry does not repeat old names.
    expect(main.requestErrors).toEqual([]);
    expect(switchSubusers).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    main.mainPopupKeyHandler(0);
    expect(main.loadingShown).toBe(true);
    expect(main.mainPopup.display).toBe(false);
  });

  it('with some content but failed requests lists the names only and keeps the loading screen', () => {
    // The channel set by running() stays, yet a single failed request is enough to keep the
    // screens from being initialised.
    const { utility, main, order } = running((m) => { m.requestErrors = ['get_series']; });
    main.initializeApp();
    vi.runOnlyPendingTimers();
    expect(main.mainPopup.message).toBe('The content of your list could not be loaded.<br><br>get_series');
    expect(main.mainPopup.buttons).toEqual(['Retry']);
    // Index 0 is the only button, Retry: it closes the popup and leaves the loading screen up.
    main.mainPopupKeyHandler(0);
    expect(main.mainPopup.display).toBe(false);
    expect(main.loadingShown).toBe(true);
    expect(order).toEqual([]);
    expect(utility.currentPage).toBe('loading');
  });
});

describe('screen registry', () => {
  it('empties a slot only while it still holds the discarded screen', () => {
    const { utility } = makeShell();
    const first = { discard: vi.fn() };
    const second = { discard: vi.fn() };
    installFake(utility, 'settings', first);
    installFake(utility, 'settings', second);
    // The slot already holds the second screen, so the late report of the first must not empty it.
    // Otherwise a screen that ends after its replacement has arrived would remove the replacement.
    utility.unregister('settings', first);
    expect(utility.controls.settings).toBe(second);
    // Unregistering only concerns the slot; it does not call discard on the screen.
    expect(first.discard).not.toHaveBeenCalled();
    utility.unregister('settings', second);
    expect(utility.controls.settings).toBeNull();
  });
});
