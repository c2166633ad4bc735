// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFrame, recorder } from '../testing/frame';
import { KeyNames, choosePlatform } from './keyMap';
import { DIGIT_KEYS, KeyInput } from './keyInput';
import { desktopKeys } from './keymaps/desktopKeys';
import type { PlayerShell } from '../core/contracts';
import { installFake } from '../testing/testApp';

/**
 * Holds just the fields the key-down and key-up rules read, plus a flag that shows whether the
 * browser's default action was suppressed.
 */
interface FakeKey {
  key: string;
  keyCode: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  prevented: boolean;
  preventDefault(): void;
}

function key(name: string, keyCode = 0, extra: Partial<FakeKey> = {}): FakeKey {
  // preventDefault sets the flag on event itself, so it works detached too. extra is spread last
  // and can override any default.
  const event: FakeKey = { key: name, keyCode, prevented: false, preventDefault() { event.prevented = true; }, ...extra };
  return event;
}

/**
 * A function rather than a shared constant, so each press and release has its own prevented flag.
 */
const OK = () => key('Enter', 13);

function inputFrame() {
  const frame = makeFrame();
  const home = recorder({ initializeHome() {} });
  installFake(frame.utility, 'home', home);
  frame.utility.currentPage = 'home';
  // Passing the desktop names keeps the constructor from probing the global object for a platform,
  // so the results do not depend on the test environment.
  const input = new KeyInput(frame.utility, new KeyNames(desktopKeys, DIGIT_KEYS));
  return { ...frame, home, input };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  vi.useRealTimers();
  // Removing the fields also drops their focus, which would otherwise make the next test's
  // printable keys count as typing.
  document.body.innerHTML = '';
});

describe('OK long press', () => {
  it('gives one enter on a short press, at release', () => {
    const f = inputFrame();
    f.input.keyDown(OK());
    // 400 ms is under the 1000 ms limit, so release sends enter and then sets enterTime back to 0,
    // which lets later keys through again.
    vi.advanceTimersByTime(400);
    expect(f.home.keys).toEqual([]);
    f.input.keyUp(OK());
    expect(f.home.keys).toEqual(['enter']);
    expect(f.utility.enterTime).toBe(0);
  });

  it('opens the selection menu after a second of holding, and sends no enter', () => {
    const f = inputFrame();
    f.main.setFooter([{ command: 'red', text: 'Search' }]);
    f.input.keyDown(OK());
    // The timer fires at exactly 1000 ms, where the elapsed time meets the limit, so 999 ms must
    // not open the menu.
    vi.advanceTimersByTime(999);
    expect(f.main.selectionMenu).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.main.selectionMenu).toBe(true);
    for (let i = 0; i < 10; i += 1) {
      vi.advanceTimersByTime(100);
      f.input.keyDown(OK()); // auto-repeat while held
    }
    // Release comes after 2000 ms and counts as long, so it sends "menu" a second time. The open
    // menu ignores that key and stays open.
    f.input.keyUp(OK());
    expect(f.main.selectionMenu).toBe(true);
    expect(f.home.keys).toEqual([]);
  });

  it('does nothing while held in full screen and sends one enter at release', () => {
    const f = inputFrame();
    const fullscreen = recorder({ closeFullscreen() {} });
    installFake(f.utility, 'player', fullscreen);
    f.utility.player = { playerFullscreen: true } as PlayerShell;
    f.main.setFooter([{ command: 'red', text: 'Search' }]);
    f.input.keyDown(OK());
    // In full screen the key-down returns before it sets enterTime or starts a timer. Release
    // therefore sees no long press, even after 2500 ms, and sends enter.
    vi.advanceTimersByTime(2500);
    expect(fullscreen.keys).toEqual([]);
    expect(f.main.selectionMenu).toBe(false);
    f.input.keyUp(OK());
    expect(fullscreen.keys).toEqual(['enter']);
  });

  it('loses any key pressed while OK is held', () => {
    const f = inputFrame();
    f.input.keyDown(OK());
    const down = key('ArrowDown', 40);
    // The arrow is lost because enterTime is above 0, yet its default action is still suppressed,
    // since the key has a known code.
    f.input.keyDown(down);
    f.input.keyDown(key('5', 53));
    f.input.keyUp(OK());
    expect(f.home.keys).toEqual(['enter']);
    expect(down.prevented).toBe(true);
    f.input.keyDown(key('ArrowDown', 40));
    expect(f.home.keys).toEqual(['enter', 'down']);
  });

  it('drops a held press when the page loses the keyboard, so later keys are not swallowed', () => {
    const f = inputFrame();
    const target = document.createElement('div');
    const stop = f.input.listen(target);
    // A plain Event has no key fields, so they are assigned by hand. Going through the target
    // exercises the registered listeners rather than keyDown alone.
    target.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Enter', keyCode: 13 }));
    target.dispatchEvent(new Event('blur'));
    // Past the long-press limit nothing may happen: blur cleared both the timer and enterTime.
    // With enterTime still set, the arrow below would be swallowed.
    vi.advanceTimersByTime(1500);
    target.dispatchEvent(Object.assign(new Event('keydown'), { key: 'ArrowUp', keyCode: 38 }));
    stop();
    expect(f.home.keys).toEqual(['up']);
  });
});

describe('key-down rules', () => {
  function withField() {
    const f = inputFrame();
    const field = document.createElement('input');
    field.value = 'news';
    // The field has to be in the document before focus() can make it the active element.
    document.body.append(field);
    field.focus();
    const typed: string[] = [];
    field.addEventListener('input', () => typed.push(field.value));
    return { ...f, field, typed };
  }

  it('takes the last character off the focused field on Backspace, once', () => {
    const f = withField();
    const backspace = key('Backspace', 8);
    f.input.keyDown(backspace);
    expect(f.field.value).toBe('new');
    // The value is shortened before the input event is sent, so the listener already reads "new",
    // and one entry means one event.
    expect(f.typed).toEqual(['new']);
    expect(backspace.prevented).toBe(true);
    expect(f.home.keys).toEqual([]);
  });

  it('does nothing on Backspace without a focused field', () => {
    const f = inputFrame();
    f.input.keyDown(key('Backspace', 8));
    expect(f.home.keys).toEqual([]);
  });

  it('lets printable keys type into a focused field, while arrows and colours still dispatch', () => {
    const f = withField();
    // In the desktop table "m" means menu, so only the focused field keeps it from being
    // dispatched. Such keys must not be prevented, or the character would never be typed.
    const letter = key('m', 77);
    const digit = key('7', 55);
    f.input.keyDown(letter);
    f.input.keyDown(digit);
    expect(letter.prevented).toBe(false);
    expect(digit.prevented).toBe(false);
    expect(f.home.keys).toEqual([]);
    // Names longer than one character do not count as printable, so arrows and function keys are
    // dispatched even with the field focused.
    const arrow = key('ArrowUp', 38);
    f.input.keyDown(arrow);
    f.input.keyDown(key('F1', 112));
    expect(arrow.prevented).toBe(true);
    expect(f.home.keys).toEqual(['up', 'red']);
  });

  it('closes the on-screen keyboard on Enter in an open search field', () => {
    const f = withField();
    installFake(f.utility, 'tvChannels', recorder({ searchOn: true }));
    f.utility.currentPage = 'tvChannels';
    // The field loses focus on key-down already, without waiting for the release that sends enter.
    f.input.keyDown(OK());
    expect(document.activeElement).not.toBe(f.field);
  });

  it('leaves browser shortcuts and claimed keys alone', () => {
    const f = inputFrame();
    const reload = key('r', 82, { ctrlKey: true });
    f.input.keyDown(reload);
    expect(reload.prevented).toBe(false);
    // A hook that returns true claims the key before it is dispatched, so only the down arrow
    // arrives.
    f.input.hook = (name) => name === 'ArrowUp';
    f.input.keyDown(key('ArrowUp', 38));
    f.input.keyDown(key('ArrowDown', 40));
    expect(f.home.keys).toEqual(['down']);
  });

  it('turns the wheel into up and down', () => {
    const f = inputFrame();
    f.input.wheel({ deltaY: -120 });
    // A delta of 0 counts as up, which is why two "up" come before the "down".
    f.input.wheel({ deltaY: 0 });
    f.input.wheel({ deltaY: 120 });
    expect(f.home.keys).toEqual(['up', 'up', 'down']);
  });
});

describe('key tables', () => {
  // The third row has nothing telling in its user agent, so the webOS global alone must decide.
  it.each([
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', {}],
    ['webos', 'Mozilla/5.0 (Web0S; Linux/SmartTV) Chrome/87', {}],
    ['webos', 'Mozilla/5.0', { webOS: {} }],
    ['tizen', 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)', {}],
    ['androidtv', 'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K) wv', {}],
  ])('chooses %s for %s', (platform, userAgent, globals) => {
    expect(choosePlatform({ userAgent, ...globals }).platform).toBe(platform);
  });

  // An event is first resolved to a code, then the code to a name. Alt turns the left arrow into
  // back, MediaPlay is found with keyCode 0, and an unmapped key gives null.
  it.each([
    ['desktop', { key: 'ArrowLeft', keyCode: 37 }, 'left'],
    ['desktop', { key: 'ArrowLeft', keyCode: 37, altKey: true }, 'back'],
    ['desktop', { key: 'MediaPlay', keyCode: 0 }, 'play'],
    ['desktop', { key: 'm', keyCode: 77 }, 'menu'],
    ['desktop', { key: '1', keyCode: 49 }, '1'],
    ['desktop', { key: 'F10', keyCode: 121 }, 'exit'],
    ['desktop', { key: 'x', keyCode: 88 }, null],
    ['webos', { key: 'GoBack', keyCode: 461 }, 'back'],
    ['tizen', { key: 'XF86Back', keyCode: 10009 }, 'back'],
    ['tizen', { key: 'ColorF0Red', keyCode: 403 }, 'red'],
  ] as const)('%s: %o is %s', (platform, event, name) => {
    const map = choosePlatform({ userAgent: platform === 'tizen' ? 'Tizen' : platform === 'webos' ? 'webOS' : '' });
    const names = new KeyNames(map, DIGIT_KEYS);
    expect(names.nameOf(names.resolve(event))).toBe(name);
  });

  it('gives every code in a table to one name only', () => {
    for (const platform of ['', 'webOS', 'Tizen', 'Android']) {
      // The map is new for each platform, as the same code may have another meaning elsewhere.
      const seen = new Map<unknown, string>();
      for (const [name, codes] of Object.entries(choosePlatform({ userAgent: platform }).keys)) {
        for (const code of codes ?? []) {
          // A code seen for the first time falls back to its own name and passes. If it turns up
          // again under another name, the earlier name comes back and the check fails.
          expect(seen.get(code) ?? name, `${platform} ${String(code)}`).toBe(name);
          seen.set(code, name);
        }
      }
    }
  });
});
