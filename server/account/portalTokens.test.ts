/*
 * Runs portal tokens through issue, lookup and use against a clock object the test moves itself,
 * covering single use, expiry and replacement.
 */
import { describe, expect, it } from 'vitest';
import { PORTAL_TOKEN_LIFETIME_MS, PortalTokens } from './portalTokens.ts';

describe('portal sign-in tokens', () => {
  it('name their account until used once or run out, and a newer one replaces the older', () => {
    const clock = { now: 1_000 };
    const tokens = new PortalTokens(() => clock.now);
    const { token } = tokens.issue(7);
    expect(tokens.accountOf(token)).toBe(7);
    expect(tokens.take(token)).toBe(7);
    expect(tokens.take(token)).toBeUndefined();

    const late = tokens.issue(7).token;
    // Advancing by exactly the lifetime is enough, since the last valid moment is one millisecond
    // earlier.
    clock.now += PORTAL_TOKEN_LIFETIME_MS;
    expect(tokens.take(late)).toBeUndefined();

    const older = tokens.issue(7).token;
    const other = tokens.issue(8).token;
    // Issuing again for account 7 removes only its own older token.
    const newer = tokens.issue(7).token;
    expect([tokens.accountOf(older), tokens.accountOf(newer), tokens.accountOf(other)]).toEqual([undefined, 7, 8]);
    expect(tokens.take(undefined)).toBeUndefined();
  });
});
