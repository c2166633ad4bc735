/*
 * Moves a hand-set clock across the end of a confirmed code's lifetime, so no real waiting is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, OtpCodes } from './otpCodes.ts';

describe('OtpCodes', () => {
  it('answers a confirmed code until it expires', () => {
    let now = 1_000_000;
    const codes = new OtpCodes(() => now);
    codes.confirm('12345678', 'demo', 'tvx.token');
    now += CODE_LIFETIME_MS - 1;
    expect(codes.check('12345678')).toEqual({ username: 'demo', password: 'tvx.token' });
    expect(codes.check('87654321')).toBeUndefined();
    // Now expires equals the current time, which already counts as expired.
    now += 1;
    expect(codes.check('12345678')).toBeUndefined();
  });
});
