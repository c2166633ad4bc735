// The catalogue load in Chromium: each demo list loads after a profile is chosen, and a provider that
// answers one request with an HTML error page ends with the load-error popup naming that request.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { chooseProfile, openSignIn, popupLines, tvContext, typeSignIn } from './drive.ts';

/**
 * The expected popup texts come from the locale file itself, so a rewording there needs no change
 * here.
 */
const en = JSON.parse(readFileSync(new URL('../../src/locales/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * A snapshot of the app's state in plain values, since the result of page.evaluate is serialized
 * on its way out of the browser.
 */
interface Loaded {
  appState: boolean;
  type: string | undefined;
  channels: number;
  movies: number;
  series: number;
  channelCategories: number;
  firstStreamUrl: string | null;
  requestErrors: string[];
}

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let harness: Harness | null = null;

async function start(): Promise<Harness> {
  harness = await startFreshHarness('catalog');
  return harness;
}

// Setting it back to null keeps a later test that fails before its own start from closing the same
// harness twice.
afterEach(async () => {
  await harness?.close();
  harness = null;
});

/** Opens the client and signs in with the keyboard, up to the profiles screen. */
async function signIn(h: Harness, username: string, password: string) {
  const opened = await openSignIn(h, await tvContext(h));
  await typeSignIn(opened.page, username, password);
  // chooseProfile picks a tile by its place, so the page is handed over only once tiles are there.
  await opened.page.waitForSelector('[data-testid="profile-tile"]');
  return opened;
}

function loaded(page: Page): Promise<Loaded> {
  // The callback runs inside the browser and cannot use anything from this module's scope. Lists
  // are reduced to their lengths there, which spares copying whole catalogues out on each poll.
  return page.evaluate(() => {
    const { main } = (window as unknown as { tellavox: { main: {
      appState: boolean; selectedList: { type?: string } | null; requestErrors: string[];
      allChannels: { stream_url: string | null }[]; allMovies: unknown[]; allSeries: unknown[]; channelCategories: unknown[];
    } } }).tellavox;
    return {
      appState: main.appState,
      type: main.selectedList?.type,
      channels: main.allChannels.length,
      movies: main.allMovies.length,
      series: main.allSeries.length,
      channelCategories: main.channelCategories.length,
      firstStreamUrl: main.allChannels[0]?.stream_url ?? null,
      requestErrors: [...main.requestErrors],
    };
  });
}

/** Titles the provider serves for an account, read straight from the provider. */
async function providerCounts(base: string, username: string): Promise<number[]> {
  const counts: number[] = [];
  // The order is part of the result: the caller unpacks the counts as channels, movies and series.
  for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
    const answer = await fetch(new URL(`player_api.php?username=${username}&password=demo&action=${action}`, base));
    counts.push(((await answer.json()) as unknown[]).length);
  }
  return counts;
}

describe('catalogue load', () => {
  it('loads every kind of demo list after its profile is chosen', async () => {
    const h = await start();
    // Tile is the profile's place on the profiles screen. Provider is the user name whose lists
    // are counted for comparison; null means there are none to compare with, as for the file list.
    const cases = [
      { account: ['demo', 'demo'], tile: 0, type: 'xtream', provider: 'demo_xtream' },
      { account: ['demo', 'demo'], tile: 1, type: 'xui', provider: 'demo_xui' },
      { account: ['demo', 'demo'], tile: 2, type: 'file', provider: null },
      { account: ['onecall', 'onecall'], tile: 0, type: 'xtream', provider: 'demo_onecall' },
    ];
    for (const { account, tile, type, provider } of cases) {
      const { page, errors } = await signIn(h, account[0], account[1]);
      await chooseProfile(page, tile);
      // appState turns true some time after the profile is chosen, so it is polled. The state is
      // then read again, so that the checks below share one snapshot taken after the load.
      await expect.poll(async () => (await loaded(page)).appState, { timeout: 20_000 }).toBe(true);
      const state = await loaded(page);
      expect(state.type).toBe(type);
      expect(state.requestErrors).toEqual([]);
      expect(state.channelCategories).toBeGreaterThan(2);
      if (provider) {
        // Hidden categories (the "xui" list hides one movie category) may only take titles away.
        const [channels, movies, series] = await providerCounts(h.base, provider);
        expect(state.channels).toBe(channels);
        expect(state.movies).toBeGreaterThan(0);
        expect(state.movies).toBeLessThanOrEqual(movies);
        expect(state.series).toBe(series);
      } else {
        // With no provider counts to compare, it is enough that each kind has titles. The address
        // pattern fixes the local host and the live path but leaves the port open.
        expect([state.channels, state.movies, state.series].every((count) => count > 0)).toBe(true);
        expect(state.firstStreamUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live\//);
      }
      // The loading screen may still be up when appState turns true. Waiting for it to go first
      // means the popup check looks at the settled screen.
      await expect.poll(() => page.locator('[data-testid="loading-screen"]').count(), { timeout: 10_000 }).toBe(0);
      expect(await page.locator('[data-testid="main-popup"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('names the request that the provider answered with an HTML 404 page', async () => {
    const h = await start();
    const control = new URL('__control/faults', h.base);
    const fault = (rule: object) => fetch(control, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
    // Hold the session opening, so that the fault is in place after the provider check and before the load.
    await fault({ path: '/v2/login', kind: 'delay', ms: 1500, times: 1 });
    const { page } = await signIn(h, 'demo', 'demo');
    // The test does not assume which catalogue request meets the fault. It records the action of
    // the one answered with 404 and later expects the popup to name that same one. Listening
    // starts before the profile is chosen, so no answer is missed.
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404 && response.url().includes('player_api.php')) {
        failed.push(new URL(response.url()).searchParams.get('action') ?? '');
      }
    });
    // The wait is set up before the click that causes the request and awaited after it; set up
    // later, it could miss a request already sent.
    const sessionOpening = page.waitForRequest((request) => request.url().includes('/v2/login'));
    await chooseProfile(page, 0);
    await sessionOpening;
    // The session request is now on its way and held for 1500 ms, which leaves time to place this
    // rule. With times set to 1, a single player_api.php request gets the 404 and the others are
    // answered as usual.
    await fault({ path: '/player_api.php', kind: 'http-error', status: 404, times: 1 });

    // Translates the provider's action into the name the popup shows for it. An action absent here
    // leaves name undefined and fails the check on it below.
    const names: Record<string, string> = {
      get_live_categories: 'channels_categories', get_vod_categories: 'movies_categories', get_series_categories: 'series_categories',
      get_live_streams: 'channels', get_vod_streams: 'movies', get_series: 'series',
    };
    const popup = page.locator('[data-testid="main-popup"]');
    await expect.poll(() => popup.locator('.popup-title').textContent(), { timeout: 20_000 }).toBe(en.xtream_error_title);
    expect(failed).toHaveLength(1);
    const name = names[failed[0]];
    expect(name).toBeDefined();
    // The popup has to hold exactly two lines: the general message, then the name of the failed
    // request.
    expect(await popupLines(popup, en.xtream_error_message)).toEqual([en.xtream_error_message, name]);
    // The name stands in the popup while the app's own list of request errors is empty.
    expect((await loaded(page)).requestErrors).toEqual([]);
    await page.context().close();
  });
});
