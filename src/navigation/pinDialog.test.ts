/*
 * Drives the PIN dialog through a test frame: openPin registers a callback, pressed keys change
 * the digits and position on main, and the callback's results are collected for checking. The
 * answer to a finished dialog comes from a timer, so the tests advance fake time by 100 ms before
 * reading it. The last table calls pinMatches directly, without a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFrame } from '../testing/frame';
import { pinMatches, type PinResult } from './pinDialog';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * The results array is shared with the callback, so answers that arrive after this returns still
 * show up in it.
 */
function pinFrame(accountPin: string | number = '1234') {
  const f = makeFrame();
  f.main.userInfo.pin = accountPin;
  const results: PinResult[] = [];
  f.main.openPin('Enter PIN', (result) => results.push(result));
  return { ...f, results };
}

describe('PIN dialog', () => {
  it('fills in digits and closes as entered after the fourth, answering within 100 ms', () => {
    const f = pinFrame();
    expect(f.main.pinActive).toBe(true);
    expect(f.main.pinMessage).toBe('Enter PIN');
    for (const digit of ['1', '2', '3'] as const) f.press(digit);
    expect(f.main.pinPosition).toBe(3);
    f.press('4');
    expect(f.main.pinActive).toBe(false);
    expect(f.results).toEqual([]); // the caller hears only from the check
    vi.advanceTimersByTime(100);
    expect(f.results).toEqual([{ code: '1234', correct: true, canceled: false, pin: [1, 2, 3, 4] }]);
    expect(f.main.pinValues).toEqual([0, 0, 0, 0]);
    expect(f.main.pinPosition).toBe(0);
    // More time passes to prove that the check runs once and does not answer the caller again.
    vi.advanceTimersByTime(1000);
    expect(f.results).toHaveLength(1);
  });

  it('wraps digits with up and down and keeps the focus inside the four boxes', () => {
    const f = pinFrame();
    // Down from 0 wraps to 9; the two ups then go 9 to 0 to 1.
    f.press('down');
    expect(f.main.pinValues[0]).toBe(9);
    f.press('up');
    f.press('up');
    expect(f.main.pinValues[0]).toBe(1);
    f.press('left');
    expect(f.main.pinPosition).toBe(0);
    // Three rights move the focus from box 0 to box 3, where up makes the digits 1, 0, 0, 1.
    f.press('right');
    f.press('right');
    f.press('right');
    f.press('up');
    expect(f.main.pinValues).toEqual([1, 0, 0, 1]);
    expect(f.main.pinActive).toBe(true);
    f.press('right'); // past the fourth: entered, focus back on the first
    expect(f.main.pinActive).toBe(false);
    expect(f.main.pinPosition).toBe(0);
    vi.advanceTimersByTime(100);
    expect(f.results[0]).toMatchObject({ code: '1001', correct: false, canceled: false });
  });

  // A cancelled result can still say correct, so a caller has to look at canceled as well.
  it('reports a cancel with correct computed from the digits as they stood', () => {
    const f = pinFrame('0000');
    f.press('back');
    vi.advanceTimersByTime(100);
    expect(f.results).toEqual([{ code: '0000', correct: true, canceled: true, pin: [0, 0, 0, 0] }]);
    expect(f.main.pinCanceled).toBe(false);
  });

  it('closes as entered on enter, and takes no key for anything underneath while open', () => {
    const f = pinFrame();
    // With the bar open underneath, a leaked down would move hoveredIndex. The dialog takes it
    // instead and turns the first digit to 9, hence the code 9000.
    f.main.openNavbar();
    f.press('down');
    expect(f.main.hoveredIndex).toBe(0);
    f.press('enter');
    vi.advanceTimersByTime(100);
    expect(f.results[0]).toMatchObject({ code: '9000', correct: false, canceled: false });
  });

  it('answers an earlier caller as cancelled when a second dialog replaces it', () => {
    const f = pinFrame();
    const second: PinResult[] = [];
    f.main.openPin('Current PIN', (result) => second.push(result));
    // No time is advanced before this check: the replaced caller is answered during the second
    // openPin call.
    expect(f.results).toMatchObject([{ canceled: true, correct: false }]);
    f.press('enter');
    vi.advanceTimersByTime(100);
    expect(second).toHaveLength(1);
    expect(f.results).toHaveLength(1);
  });

  // A numeric account PIN is compared as four digits, so 42 matches 0042, while the string 42 gets
  // no padding and fails. A null PIN does not match.
  it.each([
    ['1234', '1234', true],
    ['0042', 42, true],
    ['0042', '42', false],
    ['0000', 0, true],
    ['0000', '', false],
    ['1234', null, false],
  ])('code %s against account PIN %o is %s', (code, accountPin, expected) => {
    expect(pinMatches(code, accountPin)).toBe(expected);
  });
});
