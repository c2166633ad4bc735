/*
 * Sends synthetic keydown events to a bare EventTarget and checks which keys leave the boot screen
 * under the desktop and webOS key maps. The last column of a row is the expected outcome: leave
 * called once and the default prevented, or neither. The same key is sent again after stop(), and
 * the call count must not grow.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenBeforeStart } from './startupKeys';
import { KeyNames } from '../navigation/keyMap';
import { desktopKeys } from '../navigation/keymaps/desktopKeys';
import { webosKeys } from '../navigation/keymaps/webosKeys';
import { DIGIT_KEYS } from '../core/Utility';

function keyEvent(key: string, keyCode: number): Event {
  // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
  // false for the leaving keys.
  return Object.assign(new Event('keydown', { cancelable: true }), { key, keyCode });
}

describe('keys before the start', () => {
  it.each([
    ['desktop Escape', desktopKeys, 'Escape', 27, true],
    ['desktop F10 (exit)', desktopKeys, 'F10', 121, true],
    ['desktop Enter', desktopKeys, 'Enter', 13, false],
    ['webOS Back', webosKeys, '', 461, true],
    ['webOS arrow', webosKeys, 'ArrowUp', 38, false],
  ])('%s leaves: %s', (_name, map, key, code, leaves) => {
    const target = new EventTarget();
    const leave = vi.fn();
    const stop = listenBeforeStart(target, leave, new KeyNames(map, DIGIT_KEYS));
    const event = keyEvent(key, code);
    target.dispatchEvent(event);
    expect([leave.mock.calls.length, event.defaultPrevented]).toEqual([leaves ? 1 : 0, leaves]);
    stop();
    target.dispatchEvent(keyEvent(key, code));
    expect(leave.mock.calls.length).toBe(leaves ? 1 : 0);
  });
});
