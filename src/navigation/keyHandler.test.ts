/*
 * Presses keys through the dispatcher against a real main view with recording screens, and checks
 * which layer reacts and that the layers below stay untouched. Each test builds a fresh frame,
 * opens layers by setting flags on the main view or the player, then reads those flags and the
 * recorded keys. The first group covers the order of the stages, the second the keys inside the
 * navigation bar. Popups, the volume overlay and the waiting state depend on time or on earlier
 * presses, so the order of steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerShell } from '../core/contracts';
import { makeFrame, recorder } from '../testing/frame';
import { installFake } from '../testing/testApp';

/**
 * The volume starts at 70 and moves in steps of 10, so a test can count key presses from the level
 * alone.
 */
function fakePlayer(fullscreen = false): PlayerShell & { level: number } {
  const player = {
    playerFullscreen: fullscreen,
    level: 70,
    // This has to be a getter: the dispatcher calls volumeUp or volumeDown first and reads volume
    // afterwards, so a plain copied property would still say 70.
    get volume() { return player.level; },
    volumeUp() { player.level += 10; },
    volumeDown() { player.level -= 10; },
    stop() {}, hidePlayer() {}, showPlayer() {}, close() {}, setDisplayView() {},
  };
  return player;
}

// The fake clock is in place before a test builds its frame, so the popup and overlay timers run
// only when the test advances them.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('dispatch order', () => {
  // All four screens are registered at once, but being registered does not make a layer active:
  // the flags on the main view and the player decide that. With no flag set, keys fall through to
  // the home page.
  function frameWithScreens() {
    const frame = makeFrame();
    const { utility } = frame;
    const home = recorder({ initializeHome() {} });
    const fullscreen = recorder({ closeFullscreen() {} });
    const profiles = recorder({ waiting: false });
    const login = recorder({ startPoll() {} });
    installFake(utility, 'home', home);
    installFake(utility, 'player', fullscreen);
    installFake(utility, 'subUsers', profiles);
    installFake(utility, 'loginPopup', login);
    utility.currentPage = 'home';
    return { ...frame, home, fullscreen, profiles, login };
  }

  // each row opens two layers; the key must reach the first in the order and nothing below it
  it.each([
    ['pin dialog over programme popup', 'pin', (f: ReturnType<typeof frameWithScreens>) => { f.main.pinActive = true; f.main.epgActive = true; }],
    ['programme popup over search popup', 'epg', (f: ReturnType<typeof frameWithScreens>) => { f.main.epgActive = true; f.main.searchActive = true; }],
    ['search popup over channel number popup', 'search', (f: ReturnType<typeof frameWithScreens>) => { f.main.searchActive = true; f.main.channelPopup = true; }],
    ['channel number popup over full screen', 'channel', (f: ReturnType<typeof frameWithScreens>) => { f.main.channelPopup = true; f.utility.player = fakePlayer(true); }],
    ['full screen over profiles layer', 'fullscreen', (f: ReturnType<typeof frameWithScreens>) => { f.utility.player = fakePlayer(true); f.main.displaySubUsers = true; }],
    ['profiles layer over sign-in popup', 'profiles', (f: ReturnType<typeof frameWithScreens>) => { f.main.displaySubUsers = true; f.main.loginPopupState = true; }],
    ['sign-in popup over navigation bar', 'login', (f: ReturnType<typeof frameWithScreens>) => { f.main.loginPopupState = true; f.main.navBarHovered = true; }],
    ['navigation bar over page', 'navbar', (f: ReturnType<typeof frameWithScreens>) => { f.main.navBarHovered = true; }],
    ['page alone', 'page', () => {}],
  ] as const)('%s', (_label, expected, open) => {
    const f = frameWithScreens();
    // The layers open only after the screens are registered, and before the single key press that
    // is judged.
    open(f);
    f.press('back');
    // All the outcomes are computed for each row, but only the one named by expected is asserted.
    // Most entries pair the reaction of the upper layer with proof that the lower one was left
    // alone: for "search", the search popup has closed while the channel popup is still open.
    const reached = {
      pin: f.main.pinCanceled,
      epg: f.main.pinActive === false && !f.main.epgActive && f.main.searchActive,
      search: !f.main.searchActive && f.main.channelPopup,
      channel: !f.main.channelPopup && f.fullscreen.keys.length === 0,
      fullscreen: f.fullscreen.keys.includes('back') && f.profiles.keys.length === 0,
      profiles: f.profiles.keys.includes('back') && f.login.keys.length === 0,
      login: f.login.keys.includes('back') && f.main.navBarHovered,
      navbar: f.main.mainPopup.display && !f.main.navBarHovered && f.home.keys.length === 0,
      page: f.home.keys.includes('back'),
    };
    expect(reached[expected]).toBe(true);
    // The dispatcher swallows exceptions, so without this check a stage that threw halfway could
    // still pass on the flags it had already changed.
    expect(f.errors).toEqual([]);
  });

  // The profiles stage returns whether or not it hands the key over, so a waiting screen blocks
  // the sign-in popup below it as well.
  it('drops keys for a waiting profiles screen instead of passing them down', () => {
    const f = frameWithScreens();
    f.main.displaySubUsers = true;
    f.main.loginPopupState = true;
    f.profiles.waiting = true;
    f.press('enter');
    expect(f.profiles.keys).toEqual([]);
    expect(f.login.keys).toEqual([]);
  });

  it('passes a shown sign-in popup without a screen on to the page', () => {
    const f = frameWithScreens();
    // The sign-in stage needs both the flag and a registered screen. With the screen gone the flag
    // alone does not stop the key, which runs on to the page.
    f.utility.unregister('loginPopup', f.login);
    f.main.loginPopupState = true;
    f.press('down');
    expect(f.home.keys).toEqual(['down']);
  });

  it('turns an open error popup into the exit question on exit', () => {
    const f = frameWithScreens();
    const retry = vi.fn();
    f.main.showPopup({ title: 'Error', message: 'Could not load', buttons: [{ text: 'Retry', action: retry }] });
    vi.runOnlyPendingTimers();
    f.press('exit');
    // The title is expected at once, the buttons only after the pending timers have run.
    expect(f.main.mainPopup.title).toBe('Do you want to close app?');
    vi.runOnlyPendingTimers();
    expect(f.main.mainPopup.buttons).toEqual(['Yes', 'No']);
    expect(f.main.mainPopup.message).toBe('');
    // Focus moves from 0 (Yes) to 1 (No), so enter picks No: the popup closes, and neither the
    // exit callback nor the replaced Retry action runs.
    f.press('right');
    f.press('enter');
    expect(f.main.mainPopup.display).toBe(false);
    expect(retry).not.toHaveBeenCalled();
    expect(f.exit).not.toHaveBeenCalled();
  });

  it('closes the application from the exit question with Yes', () => {
    const f = frameWithScreens();
    f.press('exit');
    vi.runOnlyPendingTimers();
    // The focus starts on button 0, which is Yes, so enter alone confirms.
    f.press('enter');
    expect(f.exit).toHaveBeenCalledOnce();
  });

  it('keeps the popup focus within its buttons and ignores back', () => {
    const f = frameWithScreens();
    f.main.showPopup({ title: 'Two', buttons: [{ text: 'A', action: () => {} }, { text: 'B', action: () => {} }] });
    vi.runOnlyPendingTimers();
    // With two buttons the position is held between 0 and 1: left gives max(0 - 1, 0) = 0, and the
    // second right gives min(1 + 1, 1) = 1.
    f.press('left');
    expect(f.main.mainPopup.button_position).toBe(0);
    f.press('right');
    f.press('right');
    expect(f.main.mainPopup.button_position).toBe(1);
    // The popup stage has no branch for back but still returns, so the key neither closes the
    // popup nor reaches the page.
    f.press('back');
    expect(f.main.mainPopup.display).toBe(true);
    expect(f.home.keys).toEqual([]);
  });

  it('lets only exit and the volume keys act while the waiting overlay is on', () => {
    const f = frameWithScreens();
    const player = fakePlayer();
    f.utility.player = player;
    // The overlay check stands after the exit and volume stages and after the popup stage, which
    // is why those keys still work while it is on.
    f.main.requestLoading = true;
    for (const key of ['enter', 'up', 'menu', 'red', '5'] as const) f.press(key);
    expect(f.home.keys).toEqual([]);
    expect(f.main.channelPopup).toBe(false);
    f.press('volume_up');
    // One step up from 70 gives 80, and the main view must show the same figure as the player.
    expect(player.level).toBe(80);
    expect(f.main.showVolume).toBe(true);
    expect(f.main.volume).toBe(80);
    vi.advanceTimersByTime(2000);
    expect(f.main.showVolume).toBe(false);
    // The loading flag is still set here. The exit question opens before the loading check is
    // reached, and from then on the popup takes the keys.
    f.press('exit');
    expect(f.main.mainPopup.display).toBe(true);
  });

  // The second press comes at 1500 ms. At 3000 ms only 1500 ms have passed since then, so the
  // overlay is still shown, and it goes at 3500 ms. A timer left over from the first press would
  // have hidden it at 2000 ms. The level goes 70, 60, 50.
  it('restarts the volume overlay timer on every volume key', () => {
    const f = frameWithScreens();
    f.utility.player = fakePlayer();
    f.press('volume_down');
    vi.advanceTimersByTime(1500);
    f.press('volume_down');
    vi.advanceTimersByTime(1500);
    expect(f.main.showVolume).toBe(true);
    expect(f.main.volume).toBe(50);
    vi.advanceTimersByTime(500);
    expect(f.main.showVolume).toBe(false);
  });

  it('opens the selection menu on menu only where the screen has footer commands', () => {
    const f = frameWithScreens();
    // Without footer commands the menu key is an ordinary key and goes to the page.
    f.press('menu');
    expect(f.main.selectionMenu).toBe(false);
    expect(f.home.keys).toEqual(['menu']);
    f.main.setFooter([{ command: 'red', text: 'Search' }]);
    // The same key that opens the menu also runs through the menu stage, where it matches no
    // colour and no closing key. The menu therefore stays open and the page gets no second "menu".
    f.press('menu');
    expect(f.main.selectionMenu).toBe(true);
    expect(f.home.keys).toEqual(['menu']);
  });

  // The menu has to close before the colour is dispatched again. Were it still open, the colour
  // would land in the menu stage once more and be sent round without end instead of reaching the
  // page.
  it.each([
    ['up', 'red'], ['red', 'red'], ['right', 'green'], ['green', 'green'],
    ['down', 'yellow'], ['yellow', 'yellow'], ['left', 'blue'], ['blue', 'blue'],
  ] as const)('selection menu: %s closes it and sends %s through the whole order', (key, colour) => {
    const f = frameWithScreens();
    f.main.setFooter([{ command: colour, text: 'x' }]);
    f.main.selectionMenu = true;
    f.press(key);
    expect(f.main.selectionMenu).toBe(false);
    expect(f.home.keys).toEqual([colour]);
  });

  it('closes the selection menu on back, esc and enter without passing them on', () => {
    const f = frameWithScreens();
    for (const key of ['back', 'esc', 'enter'] as const) {
      f.main.selectionMenu = true;
      f.press(key);
      expect(f.main.selectionMenu).toBe(false);
    }
    f.main.selectionMenu = true;
    // A key that is neither a direction, a colour nor a closing key is swallowed, and the menu
    // stays open.
    f.press('5');
    expect(f.main.selectionMenu).toBe(true);
    expect(f.home.keys).toEqual([]);
  });

  it('shows the exit question for back on the loading page', () => {
    const f = frameWithScreens();
    // This page is handled inside the dispatcher itself, where only back and esc do anything, so
    // enter leaves no trace.
    f.utility.currentPage = 'loading';
    f.press('enter');
    expect(f.main.mainPopup.display).toBe(false);
    f.press('back');
    expect(f.main.mainPopup.display).toBe(true);
  });

  it('drops a key whose handler fails and keeps working', () => {
    const f = frameWithScreens();
    // The replacement works because the dispatcher looks up handleKey on the registered screen at
    // each press.
    f.home.handleKey = () => { throw new Error('broken screen'); };
    f.press('up');
    expect(f.errors).toHaveLength(1);
    // The error was caught within its own key, so the next one runs through the stages as usual.
    f.press('exit');
    expect(f.main.mainPopup.display).toBe(true);
  });

  it('toggles standby on power with Alt', async () => {
    const f = frameWithScreens();
    const { dispatchKey } = await import('./keyHandler');
    // The dispatcher is called directly because press cannot carry modifier state. Without Alt the
    // standby flag stays as it was, and with Alt each press flips it.
    dispatchKey(f.utility, 'power');
    expect(f.utility.standby).toBe(false);
    dispatchKey(f.utility, 'power', { altKey: true });
    expect(f.utility.standby).toBe(true);
    dispatchKey(f.utility, 'power', { altKey: true });
    expect(f.utility.standby).toBe(false);
  });
});

describe('navigation bar keys', () => {
  // The empty movie list makes entry 2 refuse to open. profileSwitch is replaced by a spy, so
  // choosing the profile entry can be counted without a real switch.
  function barFrame(profile: boolean) {
    const f = makeFrame();
    const notifications = recorder();
    installFake(f.utility, 'notifications', notifications);
    f.utility.currentPage = 'home';
    f.main.allMovies = [];
    if (profile) f.main.userInfo.subUser = { uuid: 'p1', name: 'Ana', image: 'a.png', active_list: null };
    f.main.profileSwitch = vi.fn();
    f.main.openNavbar();
    return f;
  }

  it('reaches the profile entry only while a profile is active', () => {
    const without = barFrame(false);
    // Nine presses are more than the bar has entries, so the index ends at its upper limit: 6
    // without a profile, 7 with one.
    for (let i = 0; i < 9; i += 1) without.press('down');
    expect(without.main.hoveredIndex).toBe(6);
    const withProfile = barFrame(true);
    for (let i = 0; i < 9; i += 1) withProfile.press('down');
    expect(withProfile.main.hoveredIndex).toBe(7);
    withProfile.press('enter');
    expect(withProfile.main.profileSwitch).toHaveBeenCalledOnce();
    // The bar is still open after enter on the profile entry, and nine presses up from 7 stop at
    // 0.
    for (let i = 0; i < 9; i += 1) withProfile.press('up');
    expect(withProfile.main.hoveredIndex).toBe(0);
  });

  it('opens the notifications page with enter on entry 6 and closes the bar', () => {
    const f = barFrame(true);
    // The profile is active here to show that entry 6 stays notifications and is not taken for the
    // profile entry at 7.
    f.main.hoveredIndex = 6;
    f.press('enter');
    expect(f.utility.currentPage).toBe('notifications');
    expect(f.main.selectedIndex).toBe(6);
    expect(f.main.navBarHovered).toBe(false);
    expect(f.main.profileSwitch).not.toHaveBeenCalled();
  });

  it('keeps the page and the bar when the movie catalogue is empty', () => {
    const f = barFrame(false);
    // Entry 2 needs movies. With an empty list the user gets a popup, while the page and the open
    // bar stay as they were.
    f.main.hoveredIndex = 2;
    f.press('enter');
    expect(f.utility.currentPage).toBe('home');
    expect(f.main.navBarHovered).toBe(true);
    expect(f.main.mainPopup.display).toBe(true);
  });

  it('closes on right with the focus back on the selected entry, and asks to exit on back', () => {
    const f = barFrame(false);
    // This moves the hover off the selected entry 0, so the 0 expected after closing shows a reset
    // and not an index that never changed.
    f.press('down');
    f.press('right');
    expect(f.main.navBarHovered).toBe(false);
    expect(f.main.hoveredIndex).toBe(0);
    f.main.openNavbar();
    f.press('back');
    expect(f.main.navBarHovered).toBe(false);
    expect(f.main.mainPopup.display).toBe(true);
  });
});
