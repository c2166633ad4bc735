// A large catalogue load keeps answering keys: while the movie list is held back by the provider and the
// other large answers (channels, series, the guide map) are read, the exit question opens on Back and its
// focus moves with the arrows; closing it leaves the load running, which then completes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { chooseProfile, openSignIn, press, tvContext, typeSignIn } from './drive.ts';

/** How long the provider holds the movie list: the keys below are pressed inside this wait. */
const HOLD_MS = 6_000;

let harness: Harness;
const large = process.env.TELLAVOX_LARGE;

beforeAll(async () => {
  process.env.TELLAVOX_LARGE = '1';
  harness = await startFreshHarness('load-responsive');
});
afterAll(async () => {
  await harness?.close();
  if (large === undefined) delete process.env.TELLAVOX_LARGE;
  else process.env.TELLAVOX_LARGE = large;
});

async function fault(rule: object): Promise<void> {
  const answer = await fetch(new URL('__control/faults', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule),
  });
  expect(answer.status).toBeLessThan(300);
}

const focusedButton = (page: Page) => page.locator('[data-testid="main-popup"] .popup-button.focused').textContent();
const arrived = (page: Page, kind: string) => page.locator(`[data-testid="loading-progress"] [data-kind="${kind}"]`).getAttribute('data-arrived');

describe('a large load that waits for the provider', () => {
  it('moves the focus with the keys while it waits, then completes', async () => {
    const { page, errors } = await openSignIn(harness, await tvContext(harness));
    await typeSignIn(page, 'demo', 'demo');
    await page.waitForSelector('[data-testid="profile-tile"]');
    await fault({ path: '/provider/', query: 'action=get_vod_streams', kind: 'delay', ms: HOLD_MS });

    // on the profiles screen the focus follows the keys, and back
    const tiles = page.locator('[data-testid="profile-tile"]');
    await press(page, 'ArrowRight');
    await expect.poll(() => tiles.nth(1).getAttribute('class')).toContain('focused');
    await press(page, 'ArrowLeft');
    await expect.poll(() => tiles.nth(0).getAttribute('class')).toContain('focused');
    await chooseProfile(page, 0);
    await page.waitForSelector('[data-testid="loading-progress"]', { timeout: 20_000 });
    // the live channels (30,000) are in before the keys, so the keys meet a catalogue being read
    await expect.poll(() => arrived(page, 'live'), { timeout: 20_000 }).toBe('yes');

    await press(page, 'Escape');
    await expect.poll(() => focusedButton(page)).toBe('Yes');
    await press(page, 'ArrowRight');
    await expect.poll(() => focusedButton(page)).toBe('No');
    await press(page, 'ArrowLeft');
    await expect.poll(() => focusedButton(page)).toBe('Yes');
    await press(page, 'ArrowRight');
    expect(await arrived(page, 'movies')).toBe('no');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-testid="main-popup"]').count()).toBe(0);

    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 40_000 });
    const counts = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: unknown[]; allMovies: unknown[]; allSeries: unknown[] } } }).tellavox;
      return [main.allChannels.length, main.allMovies.length, main.allSeries.length];
    });
    expect(counts.every((count) => count > 10_000)).toBe(true);
    expect(errors).toEqual([]);
  });
});
