// Failures a user recovers from, keys only: a start whose settings and texts never come, a load that fails
// once, a provider check that hangs, and a provider that refuses the list's credentials.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { chooseProfile, openSignIn, press, tvContext, typeSignIn } from './drive.ts';

/**
 * The expected wording comes from the locale file itself, so a changed text does not break these
 * tests; only a missing key or the wrong text on screen does.
 */
const en = JSON.parse(readFileSync(new URL('../../src/locales/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Shared by every test here, together with its fault rules: a rule outlives the test that set it
 * unless it is used up or cleared.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('recovery');
});

afterAll(async () => {
  await harness?.close();
});

async function fault(rule: object): Promise<void> {
  // The status is checked because a rule that was not accepted would leave the services healthy,
  // and the test would then fail later for a reason hard to trace.
  const answer = await fetch(new URL('__control/faults', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule),
  });
  expect(answer.status).toBeLessThan(300);
}

async function clearFaults(): Promise<void> {
  // Names no rule in the request. Tests call it in a finally block or before a retry, so that a
  // delay meant for one start does not slow down the next.
  await fetch(new URL('__control/faults', harness.base), { method: 'DELETE' });
}

/** Signs in with the demo account, up to the profiles screen. */
async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  // Stops before a profile is chosen. The provider is checked only after that choice, so a test
  // can still put its fault in place between the two.
  const opened = await openSignIn(harness, await tvContext(harness));
  await typeSignIn(opened.page, 'demo', 'demo');
  await opened.page.waitForSelector('[data-testid="profile-tile"]');
  return opened;
}

const popup = (page: Page) => page.locator('[data-testid="main-popup"]');
/**
 * The attribute is text, hence the quotes in the comparisons: '0' is the panel with the profiles
 * and '5' the one with the chooser.
 */
const panel = (page: Page) => page.locator('[data-testid="subusers"]').getAttribute('data-panel');

describe('start-up without its settings and texts', () => {
  it('shows the loading screen at once and the sign-in popup in English within 6 s', async () => {
    // Twenty seconds is far beyond the six the sign-in popup may take, so the popup can appear
    // only if the start goes on without these two answers.
    await fault({ path: '/config.json', kind: 'delay', ms: 20_000 });
    await fault({ path: '/cdn/locales/catalogue.json', kind: 'delay', ms: 20_000 });
    try {
      // a first start: no language chosen yet
      const { page, errors } = await harness.newPage(await tvContext(harness, {}));
      // The clock starts before the navigation and both waits share it: if the loading screen took
      // 400 ms, the popup has 5,600 ms left. That makes the six seconds a limit on the whole
      // start.
      const started = Date.now();
      // 'commit' returns as soon as the document begins to arrive. Waiting for the load event
      // could use up the time in which the loading screen has to be seen.
      await page.goto(harness.base, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid="loading-screen"]', { timeout: 1_000 });
      await page.waitForSelector('[data-testid="login-popup"]', { timeout: 6_000 - (Date.now() - started) });
      const texts = await page.evaluate(() => {
        const { utility, main } = (window as unknown as { tellavox: { utility: { selectedLanguage: string }; main: { t(key: string): string } } }).tellavox;
        return [utility.selectedLanguage, main.t('retry'), main.t('switch_list')];
      });
      expect(texts).toEqual(['en', en.retry, en.switch_list]);
      expect(await page.locator('[data-testid="loading-screen"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // In finally, because the harness is shared: a failed check must not leave the 20 s delays
      // to the next test.
      await clearFaults();
    }
  });

  it('Escape leaves from the loading screen while the start still waits', async () => {
    // Long enough to hold the loading screen while Escape is pressed, and shorter than the 2.5 s
    // pause below, so the late answer does arrive while the closed screen is being watched.
    await fault({ path: '/config.json', kind: 'delay', ms: 1_500 });
    try {
      const { page, errors } = await harness.newPage(await tvContext(harness));
      await page.goto(harness.base, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid="loading-screen"]', { timeout: 1_000 });
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="closed-screen"]', { timeout: 1_000 });
      // the start that was waiting for config.json does not come back over the closed screen
      await page.waitForTimeout(2_500);
      // Both counts together: the closed screen is still there, and the sign-in popup has not been
      // drawn next to it or over it.
      expect([await page.locator('[data-testid="closed-screen"]').count(), await page.locator('[data-testid="login-popup"]').count()]).toEqual([1, 0]);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await clearFaults();
    }
  });
});

describe('a load that fails once', () => {
  it('one kind answering 500: the popup, Retry, and the second load completes', async () => {
    const { page, errors } = await signedIn();
    // Hold the session opening, so that the fault is in place after the provider check and before the load.
    await fault({ path: '/v2/login', kind: 'delay', ms: 1_000, times: 1 });
    // The listener is created before the profile is chosen and awaited after it; created later, it
    // could miss a request that had already gone out.
    const sessionOpening = page.waitForRequest((request) => request.url().includes('/v2/login'));
    await chooseProfile(page, 0);
    await sessionOpening;
    await fault({ path: '/player_api.php', kind: 'http-error', status: 500, times: 1 });
    await expect.poll(() => popup(page).locator('.popup-title').textContent(), { timeout: 20_000 }).toBe(en.xtream_error_title);
    // A failed load offers Retry alone. Switch list belongs to refused credentials, tested further
    // down.
    expect(await popup(page).locator('.popup-button').allTextContents()).toEqual([en.retry]);
    await clearFaults();

    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="app-frame"]', { timeout: 20_000 });
    await expect.poll(() => page.locator('[data-testid="loading-screen"]').count(), { timeout: 5_000 }).toBe(0);
    expect(await popup(page).count()).toBe(0);
    const state = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: unknown[]; allMovies: unknown[]; allSeries: unknown[] } } }).tellavox;
      // Channels, movies and series must all be filled: the retry has to complete the kind that
      // failed without losing the ones that had loaded.
      return [main.allChannels.length, main.allMovies.length, main.allSeries.length].every((count) => count > 0);
    });
    expect(state).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the provider check', () => {
  it('delayed 30 s: Back returns to the profiles within 1 s', async () => {
    const { page, errors } = await signedIn();
    // Thirty seconds outlasts every wait below, so the status can disappear only because Back
    // abandons the check, not because the answer came.
    await fault({ path: '/player_api.php', kind: 'delay', ms: 30_000, times: 1 });
    try {
      await chooseProfile(page, 0);
      await page.waitForSelector('[data-testid="subusers-status"]');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="subusers-status"]', { state: 'detached', timeout: 1_000 });
      expect(await panel(page)).toBe('0');
      expect(await page.locator('[data-testid="profile-tile"]').count()).toBeGreaterThan(0);
      // Leaving the check is the user's choice and no failure, so no error popup may follow.
      expect(await popup(page).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await clearFaults();
      await page.context().close();
    }
  });

  // Two forms of the same refusal: a successful status whose JSON says no, and an error status
  // whose body is not JSON at all. Both must end in the same popup, so neither the status nor the
  // body is enough to go by.
  it.each([
    ['auth 0', 200, 'application/json', '{"user_info":{"auth":0}}'],
    ['401 with an HTML page', 401, 'text/html', '<html><body><h1>401 Unauthorized</h1></body></html>'],
  ])('answering %s: the list-error popup with Switch list, which opens the chooser', async (_name, status, contentType, body) => {
    const { page, errors } = await signedIn();
    // the provider check is the one call without an action
    await page.route((url) => url.pathname.endsWith('/player_api.php') && !url.searchParams.has('action'),
      (route) => route.fulfill({ status, contentType, body }));
    await chooseProfile(page, 0);
    await expect.poll(() => popup(page).locator('.popup-message').textContent(), { timeout: 10_000 }).toBe(en.list_error);
    expect(await popup(page).locator('.popup-button').allTextContents()).toEqual([en.retry, en.switch_list]);
    // nothing goes on underneath to replace it
    await page.waitForTimeout(1_500);
    expect(await popup(page).locator('.popup-message').textContent()).toBe(en.list_error);
    expect(await page.locator('[data-testid="loading-screen"]').count()).toBe(0);

    // Retry has the focus when the popup opens; Right moves to Switch list and Enter chooses it.
    await press(page, 'ArrowRight', 'Enter');
    await expect.poll(() => panel(page), { timeout: 10_000 }).toBe('5');
    await page.waitForSelector('[data-testid="chooser"]');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
