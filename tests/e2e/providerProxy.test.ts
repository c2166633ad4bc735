// A desktop browser against a provider on an origin of its own that sends no CORS headers, as a real panel:
// the client loads and plays through the services' provider proxy, and without the proxy the load fails.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { chooseProfile, expectDecoding, expectVideoDecodes, fullscreenLayer, openSignIn, playback, playPreviousProgramme, popupLines, press, tvContext, typeSignIn, zapToChannelOne } from './drive.ts';
import { demoCatalogue } from '../../server/provider/catalogue/demoCatalogue.ts';

/**
 * The tests sign in a demo profile through startHome() or startOnChannel1(), while
 * providerRequests() sorts what the page asks for into proxied and direct, so that a test can play
 * something and then prove which way it was fetched. The last group switches the proxy off in
 * config.json and expects popups instead, compared with the locale texts read here.
 */
const en = JSON.parse(readFileSync(new URL('../../src/locales/en.json', import.meta.url), 'utf8')) as Record<string, string>;

let harness: Harness;
const open: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startFreshHarness('provider-proxy');
});

afterEach(async () => {
  // Contexts are closed one by one while the harness still runs, and splice(0) leaves the list
  // empty for the next test.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

/** Every request the page makes to a provider: the proxy's, and any that went to the provider's origin itself. */
function providerRequests(page: Page): { proxied: string[]; direct: string[] } {
  // The caller gets this object at once and the listener keeps filling it, so its arrays must be
  // read after the steps they are to prove.
  const seen = { proxied: [] as string[], direct: [] as string[] };
  const provider = new URL(harness.providerBase).origin;
  page.on('request', (request) => {
    // Pictures need no CORS: they load from wherever the provider keeps them.
    if (request.resourceType() === 'image') return;
    // Only the path is kept, without query or proxy prefix:
    // /provider/3/live/demo_xtream/demo/1001.ts is noted as /live/demo_xtream/demo/1001.ts.
    // Requests to neither place are not noted.
    const url = new URL(request.url());
    if (url.origin === provider) seen.direct.push(url.pathname);
    else if (url.pathname.startsWith('/provider/')) seen.proxied.push(url.pathname.replace(/^\/provider\/\d+/, ''));
  });
  return seen;
}

async function context(preferences?: object): Promise<BrowserContext> {
  const ctx = await tvContext(harness, { language: 'en', preferences });
  open.push(ctx);
  return ctx;
}

/** Yellow opens the category popup; Down to the entry of that name, OK. */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await press(page, 'F3');
  const popup = page.locator('[data-testid="movies-category-popup"]');
  await popup.waitFor();
  const focused = () => popup.locator('.titles-popup-row.focused .titles-popup-name').textContent();
  // The focused name is compared before each press, so an entry that already has the focus needs
  // no key. After 40 presses the loop stops by itself.
  for (let step = 0; step < 40 && (await focused()) !== name; step++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect.poll(() => popup.count()).toBe(0);
}

/** Signs in with the demo account and opens its first profile, up to Home. */
async function startHome(ctx: BrowserContext): Promise<{ page: Page; errors: string[]; seen: ReturnType<typeof providerRequests> }> {
  const opened = await openSignIn(harness, ctx);
  // The listener is attached before the credentials are typed, so the account check and the whole
  // list load are among the recorded requests.
  const seen = providerRequests(opened.page);
  await typeSignIn(opened.page, 'demo', 'demo');
  await opened.page.locator('[data-testid="profile-tile"]').first().waitFor();
  await chooseProfile(opened.page, 0);
  await opened.page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  return { ...opened, seen };
}

/** Home, then digit 1: the profile starts on the channel it watched last. */
async function startOnChannel1(ctx: BrowserContext): Promise<Awaited<ReturnType<typeof startHome>>> {
  const started = await startHome(ctx);
  await zapToChannelOne(started.page);
  return started;
}

describe('a provider without CORS headers, through the proxy', () => {
  it('the provider itself refuses the page: no CORS header for the client\'s origin', async () => {
    // This fetch runs in Node, where CORS does not apply, so the missing header can be read from
    // the answer itself. An Origin value has no trailing slash, hence the replace on the base
    // address.
    const answer = await fetch(`${harness.providerBase}/player_api.php?username=demo_xtream&password=demo`, { headers: { Origin: harness.base.replace(/\/$/, '') } });
    // Only status and headers matter here; cancelling the body lets go of the connection without
    // reading it.
    await answer.body?.cancel();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('signs in, loads the list and plays the live MPEG-TS channel in the mini window', async () => {
    const { page, errors, seen } = await startOnChannel1(await context());
    await expectDecoding(page, /\/provider\/\d+\/live\/demo_xtream\/demo\/1001\.ts$/);
    // Narrower than the 1920 pixels of the full screen, so the picture is in the mini window.
    expect((await playback(page)).box.width).toBeLessThan(1920);
    expect(seen.proxied).toEqual(expect.arrayContaining(['/player_api.php', '/live/demo_xtream/demo/1001.ts']));
    expect(seen.direct).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('loads through the proxy alone and plays the live HLS form, playlist and segments through it', async () => {
    // With this codec setting the live address ends in .m3u8 instead of .ts. No digit is pressed,
    // so the test relies on the profile starting on channel 1 by itself.
    const { page, errors, seen } = await startHome(await context({ streamCodec: 2 }));
    await expectDecoding(page, /\/provider\/\d+\/live\/demo_xtream\/demo\/1001\.m3u8$/);
    expect(seen.proxied).toEqual(expect.arrayContaining(['/player_api.php']));
    // The slash after 1001 tells a segment, such as /live/demo_xtream/demo/1001/0.ts, from the
    // plain stream 1001.ts. The playlist alone would not prove that segments take the proxy too.
    expect(seen.proxied.some((path) => /^\/live\/demo_xtream\/demo\/1001\/.+\.ts$/.test(path))).toBe(true);
    expect(seen.direct).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('plays a film and seeks in it', async () => {
    // The film comes from the demo catalogue, which supplies both the name to search for and the
    // stream id expected in the address.
    const film = demoCatalogue().movies.find((movie) => movie.extension === 'mp4');
    expect(film).toBeDefined();
    const { page, errors, seen } = await startHome(await context());
    // Home → navigation bar → Movies, the film found by its name, its details, Play.
    await press(page, 'ArrowLeft');
    await page.waitForSelector('.navbar.open');
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await page.waitForSelector('[data-testid="movies-screen"]');
    await chooseCategory(page, 'All');
    await press(page, 'F1');
    const field = page.locator('[data-testid="movies-search"] input');
    await field.waitFor();
    await page.keyboard.type(film?.name ?? '');
    await expect.poll(() => page.locator('[data-testid="movies-grid"] .poster-card').count()).toBeGreaterThan(0);
    await press(page, 'Escape');
    const names = await page.locator('[data-testid="movies-grid"] .poster-name').allTextContents();
    // The film's place among the cards is the number of presses to the right: third card, index 2,
    // two presses, then OK. A name that is not there gives -1, and Array(-1) throws, so the test
    // stops here.
    await press(page, ...Array<string>(names.indexOf(film?.name ?? '')).fill('ArrowRight'), 'Enter');
    await page.locator('[data-testid="movie-details"]').waitFor({ timeout: 10_000 });
    // The next OK is meant for Play, so it waits until the loader is gone.
    await expect.poll(() => page.locator('[data-testid="movies-loader"]').count()).toBe(0);
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    await expect.poll(async () => (await playback(page)).url).toMatch(new RegExp(`/provider/\\d+/movie/demo_xtream/demo/${film?.streamId}\\.mp4$`));
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    const before = (await playback(page)).time;
    await press(page, 'MediaTrackNext');
    // At normal speed the clock gains about 10 s at most within this timeout. From 2 s it must get
    // past 12 s, which takes a real jump.
    await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 10);
    // The clock may jump without a picture following, so decoding is checked again at the new
    // position.
    await expectVideoDecodes(() => playback(page), 0.3, { picture: 5_000, clock: 10_000 });
    expect(seen.direct).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('plays a past programme as catch-up', async () => {
    const { page, errors, seen } = await startOnChannel1(await context());
    await expectDecoding(page, /\/provider\/\d+\/live\/demo_xtream\/demo\/1001\.ts$/);
    await playPreviousProgramme(page);
    // The address has changed from the live path to the timeshift one; its query differs with the
    // programme, so the pattern ends at the question mark.
    await expectDecoding(page, /\/provider\/\d+\/streaming\/timeshift\.php\?/);
    expect(seen.direct).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('plays a past programme of the demo playlist file as catch-up, from the demo provider', async () => {
    // startHome() does not fit here, as it opens the first profile and waits for Home.
    const opened = await openSignIn(harness, await context());
    const { page, errors } = opened;
    const seen = providerRequests(page);
    await typeSignIn(page, 'demo', 'demo');
    await page.locator('[data-testid="profile-tile"]').first().waitFor();
    // the third profile watches the playlist file and starts on Movies: the navigation bar up to Home
    await chooseProfile(page, 2);
    await page.waitForSelector('[data-testid="movies-screen"]', { timeout: 20_000 });
    await press(page, 'ArrowLeft');
    await page.waitForSelector('.navbar.open');
    await press(page, 'ArrowUp', 'ArrowUp', 'Enter');
    await page.waitForSelector('[data-testid="home-screen"]');
    await zapToChannelOne(page);
    await expectDecoding(page, /\/live\/demo_playlist\/demo\/1001\.ts$/);
    await playPreviousProgramme(page);
    await expectDecoding(page, /\/provider\/\d+\/catchup\/1001\?utc=\d+&duration=\d+$/);
    // Recorded paths carry no query, so the address matched above appears here as just
    // /catchup/1001.
    expect(seen.proxied).toContainEqual(expect.stringMatching(/^\/catchup\/1001$/));
    expect(seen.direct).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the same provider without the proxy', () => {
  async function signInWithoutProxy(letCheckThrough: boolean) {
    const ctx = await context();
    // The route must be in place before the sign-in page opens, because the client reads
    // config.json while starting.
    await ctx.route('**/config.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ providerProxy: 'never' }) }));
    if (letCheckThrough) {
      // The account check answered as a panel with CORS headers would, so that the start goes on to the load.
      await ctx.route((url) => url.pathname === '/player_api.php' && !url.searchParams.has('action'), async (route) => {
        // route.fetch() sends the request outside the page, where CORS does not apply. The real
        // answer is passed on with one header added, and calls with an action are left as they
        // are.
        const answer = await route.fetch();
        await route.fulfill({ response: answer, headers: { ...answer.headers(), 'access-control-allow-origin': '*' } });
      });
    }
    const { page } = await openSignIn(harness, ctx);
    const seen = providerRequests(page);
    const refused: string[] = [];
    // A failed request is named by its action, for example get_vod_categories; the account check
    // has none and is noted as "check".
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(harness.providerBase)) refused.push(new URL(request.url()).searchParams.get('action') ?? 'check');
    });
    await typeSignIn(page, 'demo', 'demo');
    await page.locator('[data-testid="profile-tile"]').first().waitFor();
    await chooseProfile(page, 0);
    const popup = page.locator('[data-testid="main-popup"]');
    await popup.locator('.popup-title').waitFor({ timeout: 20_000 });
    return { popup, seen, refused };
  }

  it('stops at the account check, which the browser refuses to read', async () => {
    const { popup, seen, refused } = await signInWithoutProxy(false);
    expect(await popup.locator('.popup-title').textContent()).toBe(en.connection_problem_title);
    // The exact list matters: one refused check and no further call shows that the start went no
    // further.
    expect(refused).toEqual(['check']);
    expect(seen.proxied).toEqual([]);
  });

  it('fails the load with the loading-error popup naming the requests', async () => {
    const { popup, seen, refused } = await signInWithoutProxy(true);
    await expect.poll(() => popup.locator('.popup-title').textContent(), { timeout: 20_000 }).toBe(en.xtream_error_title);
    // The first line is cut off and the rest sorted, because the order in which the requests fail
    // is not fixed. A remaining line reads like "movies ( 0 )".
    const message = await popupLines(popup, en.xtream_error_message);
    // Status 0: the browser would not let the page read the answers.
    expect(message.slice(1).sort()).toEqual(['channels', 'channels_categories', 'movies', 'movies_categories', 'series', 'series_categories'].map((name) => `${name} ( 0 )`));
    expect(refused).toEqual(expect.arrayContaining(['get_live_categories', 'get_vod_categories', 'get_series_categories']));
    expect(seen.proxied).toEqual([]);
  });
});
