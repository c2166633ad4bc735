/*
 * Checks with a hand-moved clock when a profile counts as busy and when a second device may take
 * it over; the steps share one clock and one session, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_MS, Sessions } from './sessions.ts';

describe('Sessions', () => {
  it('keeps a profile busy while its device beats and frees it after a silence', () => {
    let now = 0;
    const sessions = new Sessions(() => now);
    expect(sessions.open(1, 'p', 'tv-a', '1')).toBe('opened');
    now += BUSY_MS - 1000;
    expect(sessions.beat(1, 'p', 'tv-a')).toBeDefined();
    // The beat came at 14,000 ms and it is now 28,000, a silence of 14,000, still under BUSY_MS.
    // The next step makes it 16,000.
    now += BUSY_MS - 1000;
    expect(sessions.open(1, 'p', 'tv-b', '1')).toBe('busy');
    now += 2000;
    expect(sessions.open(1, 'p', 'tv-b', '1')).toBe('opened');
    // The device that lost the profile learns it at its next beat.
    expect(sessions.beat(1, 'p', 'tv-a')).toBeUndefined();
    // The right device with the wrong account is refused too.
    expect(sessions.beat(2, 'p', 'tv-b')).toBeUndefined();
  });
});
