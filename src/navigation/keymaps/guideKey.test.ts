/*
 * Each row builds KeyNames from the table choosePlatform picks and expects guide. The webOS and
 * Tizen tables list only 458, so resolve falls back to keyCode; the Android row must match by key
 * name.
 */
import { describe, expect, it } from 'vitest';
import { choosePlatform, KeyNames } from '../keyMap';
import { DIGIT_KEYS } from '../keyInput';

describe('the Guide key', () => {
  it.each([
    ['', { key: 'g', keyCode: 71 }],
    ['', { key: 'G', keyCode: 71 }],
    ['webOS', { key: 'Guide', keyCode: 458 }],
    ['Tizen', { key: 'Guide', keyCode: 458 }],
    ['Android', { key: 'Guide', keyCode: 0 }],
  ] as const)('%s: %o is guide', (userAgent, event) => {
    const names = new KeyNames(choosePlatform({ userAgent }), DIGIT_KEYS);
    expect(names.nameOf(names.resolve(event))).toBe('guide');
  });
});
