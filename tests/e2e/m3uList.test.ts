// An M3U list made on the portal in Chromium (an uploaded playlist of 2,000 entries and an XMLTV guide
// address of 100 channels × 7 days) loads in the client with the playlist's groups as categories, the
// TV channels show the guide's programmes, and its live channels play through the provider proxy from a
// stream host that sends no CORS headers.
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectDecoding, openProfile, playPreviousProgramme, press, startOnChannelOne, tvContext } from './drive.ts';
import { startFixtureServer, type FixtureServer } from '../../server/import/fixtureServer.ts';
import { channelName, GUIDE_CHANNELS, m3uFixture, programmeAt, xmltvFixture } from '../../scripts/fixtures/iptvFixtures.ts';

let harness: Harness;
let provider: FixtureServer;
/**
 * Read once and used for both the guide fixture and day0, so the guide served and the titles
 * expected from it start from the same instant even when the run crosses midnight.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Midnight UTC at the start of yesterday: flooring drops the time of day, then one day is taken
 * off. For now = 1,700,000,000 the day number is 19,675, today starts at 1,699,920,000 and day0 is
 * 1,699,833,600.
 */
const day0 = Math.floor(now / 86_400) * 86_400 - 86_400;
/**
 * Filled in beforeAll, because its stream addresses contain the stream host's port, which is known
 * only once that host listens.
 */
let fixture: ReturnType<typeof m3uFixture>;

/**
 * The closing slash matters: new URL(name, MEDIA) would otherwise replace "live" with the file
 * name instead of looking inside the folder.
 */
const MEDIA = new URL('../../server/media/live/', import.meta.url);
const SEGMENT_SECONDS = 2;

/** The playlist's live streams on the stream host: `.ts` as one long feed, `.m3u8` naming the segments by full address. */
function serveLiveStreams(host: FixtureServer, playlist: string): void {
  // One order serves the segment routes, the HLS playlist and the joined feed, so index n means
  // the same piece in all three. The sort compares text, so numbers in the file names need equal
  // width to stay in playing order.
  const names = readdirSync(MEDIA).filter((name) => name.endsWith('.mp2t')).sort();
  const segments = names.map((name) => readFileSync(new URL(name, MEDIA)));
  names.forEach((_name, index) => host.routes.set(`/seg/${index}.ts`, { body: segments[index]!, type: 'video/mp2t' }));
  // The end tag makes this a finite playlist: a player gets the whole list at once and does not
  // keep reloading it for new segments. The empty last item only gives the text its final newline.
  const hls = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0',
    ...names.flatMap((_name, index) => [`#EXTINF:${SEGMENT_SECONDS}.000,`, `${host.base}/seg/${index}.ts`]), '#EXT-X-ENDLIST', ''].join('\n');
  // MPEG-TS is a run of self-contained packets, so the segments can be joined byte for byte into
  // one playable feed.
  const feed = Buffer.concat(segments);
  for (const line of playlist.split(/\r?\n/)) {
    // Tags, films and episodes fall through here; only addresses on this host under /live/ get a
    // route.
    if (!line.startsWith(`${host.base}/live/`)) continue;
    const path = new URL(line).pathname;
    // Every HLS channel shares one playlist body and every MPEG-TS channel one feed, so the
    // channels differ by address and not by picture.
    host.routes.set(path, path.endsWith('.m3u8') ? { body: hls, type: 'application/vnd.apple.mpegurl' } : { body: feed, type: 'video/mp2t' });
  }
}

beforeAll(async () => {
  harness = await startFreshHarness('m3u-list');
  provider = await startFixtureServer({ '/xmltv.php': { body: xmltvFixture({ now }), type: 'application/xml' } });
  // The order is fixed: the host must be listening before the playlist can name it, and the
  // playlist must exist before its live addresses can become routes on the running host.
  fixture = m3uFixture({ streamBase: provider.base });
  serveLiveStreams(provider, fixture.text);
});

const open: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so a context that one test opened
  // is not closed again after the next.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before one of the servers was assigned;
  // without them this hook would add an error of its own.
  await harness?.close();
  await provider?.close();
});

/** Adds the list on the portal as a person would: sign in, fill the form, choose the file. */
async function addOnPortal(page: Page): Promise<void> {
  await page.goto(new URL('portal/', harness.base).href);
  await page.fill('input[name="username"]', 'demo');
  await page.fill('input[name="password"]', 'demo');
  await page.click('button:has-text("Sign in")');
  const form = page.locator('form[action="/portal/lists/add-m3u"]');
  await form.locator('input[name="name"]').fill('Fixture M3U');
  await form.locator('input[name="xmltv_url"]').fill(`${provider.base}/xmltv.php?username=u&password=p`);
  // The playlist goes up from memory as a named buffer, so no file has to be written to disk
  // first.
  await form.locator('input[name="playlist"]').setInputFiles({ name: 'fixture.m3u', mimeType: 'audio/x-mpegurl', buffer: Buffer.from(fixture.text) });
  await form.locator('button[type="submit"]').click();
  await page.waitForSelector('text=The list was added.');
  // The list is confirmed before its guide has been counted, so the page is loaded afresh on each
  // round until the state line shows the guide's channels and programmes.
  await expect.poll(async () => {
    await page.reload();
    return page.locator('[data-list-state]').innerText();
  }, { timeout: 20_000 }).toMatch(/XMLTV guide from \S+: 100 channels, [\d,]+ programmes/);
  expect(await page.locator('[data-list-state]').innerText()).toContain(`300 channels, 1,000 films, 700 episodes, ${fixture.expected.skipped} broken lines or entries skipped`);
}

/** The first profile of the demo account uses the new list from now on. */
async function chooseListForFirstProfile(): Promise<void> {
  const login = await fetch(new URL('v3/api/login', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'username=demo&password=demo&mac=00%3A1a%3A2b%3A3c%3A4d%3A5e',
  });
  const answer = await login.json() as { subusers: { uuid: string }[]; lists: { id: number; name: string }[] };
  const list = answer.lists.find((entry) => entry.name === 'Fixture M3U');
  const edit = await fetch(new URL('v3/api/user/update/subusers/edit', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: 'demo', uuid: answer.subusers[0]!.uuid, active_list: String(list?.id) }).toString(),
  });
  expect(edit.status).toBe(200);
}

interface Loaded {
  appState: boolean;
  type?: string;
  channels: number;
  movies: number;
  series: number;
  categories: { channels: string[]; movies: string[]; series: string[] };
}

function loaded(page: Page): Promise<Loaded> {
  // The function is sent to the browser as source, so it cannot reach helpers of this module;
  // names() has to be defined inside it.
  return page.evaluate(() => {
    type Named = { category_name: string }[];
    const { main } = (window as unknown as { tellavox: { main: {
      appState: boolean; selectedList: { type?: string } | null; allChannels: unknown[]; allMovies: unknown[]; allSeries: unknown[];
      channelCategories: Named; moviesCategories: Named; seriesCategories: Named;
    } } }).tellavox;
    const names = (list: Named) => list.map((category) => category.category_name);
    return {
      appState: main.appState, type: main.selectedList?.type,
      channels: main.allChannels.length, movies: main.allMovies.length, series: main.allSeries.length,
      categories: { channels: names(main.channelCategories), movies: names(main.moviesCategories), series: names(main.seriesCategories) },
    };
  });
}

/** Each visible row's programme next to what the guide has for its channel now. */
async function rowsAgainstGuide(page: Page): Promise<{ shown: string[]; expected: string[] }> {
  const rows = page.locator('[data-testid="tv-channels"] .channel-row');
  const names = (await rows.locator('.channel-name').allTextContents()).map((text) => text.trim());
  const shown = (await rows.locator('.channel-programme').allTextContents()).map((text) => text.trim());
  // Taken after the row texts, so a programme that changes between the two reads gives a mismatch
  // once. The caller polls, and the next round compares fresh values on both sides.
  const at = Math.floor(Date.now() / 1000);
  const expected = names.map((name) => {
    // Matches on the end of the name, so a row may show something in front of the fixture's
    // channel name. With no match the expected text becomes a message that names the row.
    const index = Array.from({ length: GUIDE_CHANNELS }, (_, i) => i).find((i) => name.endsWith(channelName(i)));
    // Only the first 45 characters are compared, the length at which the row has to cut a longer
    // title.
    return index === undefined ? `not a guide channel: ${name}` : programmeAt(index, day0, at).title.slice(0, 45);
  });
  return { shown, expected };
}

describe('an M3U list from the portal', () => {
  it('loads with the playlist groups as categories and shows the XMLTV programmes on the TV channels', async () => {
    const ctx = await tvContext(harness, { language: 'en' });
    const { page, errors } = await harness.newPage(ctx);
    await addOnPortal(page);
    await chooseListForFirstProfile();

    await page.goto(harness.base);
    await openProfile(page, 0);
    // The arrays are read only after appState turns true; a reading during the load could give
    // partial counts.
    await expect.poll(async () => (await loaded(page)).appState, { timeout: 30_000 }).toBe(true);
    const state = await loaded(page);
    expect(state).toMatchObject({ type: 'file', channels: fixture.expected.live, movies: fixture.expected.movie, series: fixture.expected.series });
    // the pseudo-categories first, then the playlist's groups in its order
    expect(state.categories.channels.slice(-fixture.expected.liveGroups.length)).toEqual(fixture.expected.liveGroups);
    expect(state.categories.channels).toContain('Radio');
    expect(state.categories.movies.slice(-fixture.expected.movieGroups.length)).toEqual(fixture.expected.movieGroups);
    expect(state.categories.series.slice(-fixture.expected.seriesGroups.length)).toEqual(fixture.expected.seriesGroups);

    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-channels"] .channel-row', { timeout: 10_000 });
    await expect.poll(async () => {
      const { shown, expected } = await rowsAgainstGuide(page);
      // The length check is needed because every() is true for an empty array, which would pass
      // before any row is drawn.
      return shown.length > 0 && shown.every((text, row) => text === expected[row]);
    }, { timeout: 5_000, interval: 200 }).toBe(true);
    expect(errors).toEqual([]);
    // This context is not in the open array, so afterEach does not close it.
    await ctx.close();
  }, 90_000);

  it('plays its live channels through the provider proxy, HLS and MPEG-TS, with a stream\'s own user agent', async () => {
    // channel 1 is an HLS stream whose segments the proxy reaches on the stream host
    const { page, errors } = await startOnChannelOne(harness, open);
    await expectDecoding(page, /\/provider\/\d+\/~[\w-]+\/live\/fixture\/fixture\/\d+\.m3u8$/);
    // the playlist's third channel is an MPEG-TS stream whose entry names its own user agent
    const number = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: { num: string; stream_url: string | null }[] } } }).tellavox;
      // The channel is looked up by its stream address because the number the client gives it is
      // not known here. If it is missing, the empty text becomes 0 and the next check fails.
      return main.allChannels.find((channel) => channel.stream_url?.endsWith('/live/fixture/fixture/3.ts'))?.num ?? '';
    });
    expect(Number(number)).toBeGreaterThan(1);
    // Number() drops leading zeros and split() gives one key per digit: "003" is pressed as 3, and
    // "012" as 1 then 2.
    await press(page, ...String(Number(number)).split(''));
    await expectDecoding(page, /\/provider\/\d+\/~[\w-]+\/live\/fixture\/fixture\/3\.ts$/);
    // The host notes the user agent it was sent for each path, so this shows what arrived behind
    // the proxy and not what the browser sent.
    expect(provider.agents.get('/live/fixture/fixture/3.ts')).toBe('FixturePlayer/2.0');
    expect(errors).toEqual([]);
  }, 90_000);

  it('plays a past programme of a channel with catch-up through the proxy', async () => {
    // channel 1 keeps three days of catch-up, played by shifting its stream address
    const { page, errors } = await startOnChannelOne(harness, open);
    await expectDecoding(page, /\/provider\/\d+\/~[\w-]+\/live\/fixture\/fixture\/1\.m3u8$/);
    await playPreviousProgramme(page);
    await expectDecoding(page, /\/provider\/\d+\/catchup\/\d+\?utc=\d+&duration=\d+$/);
    // The question mark in the prefix leaves out the plain live requests for the same address made
    // just before.
    const asked = provider.requested.filter((path) => path.startsWith('/live/fixture/fixture/1.m3u8?'));
    // The client asks the proxy with utc and duration, while the stream host must see the live
    // address with utc and lutc: the translation happens in between. The last request is taken, as
    // a player may ask more than once.
    expect(asked.at(-1)).toMatch(/^\/live\/fixture\/fixture\/1\.m3u8\?utc=\d+&lutc=\d+$/);
    expect(errors).toEqual([]);
  }, 90_000);
});

