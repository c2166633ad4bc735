// Streams as real panels send them, from a provider of the test's own, played by the real facade and engine in
// Chromium and zapped with keys: each plays within its time, restarts where it ends or fails, and the picture
// area says what happens in between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { pageErrors, startHarness, type Harness } from './harness.ts';
import { STREAMS, startStreamProvider, type StreamProvider } from './fixtures/streams/streamProvider.ts';

/**
 * The page's answer is cast to this shape without a check, so a renamed field on the fixture page
 * would read as undefined here. The tests take a width above 0 as the sign that a picture has
 * decoded.
 */
interface Seen {
  width: number;
  time: number;
  spinner: boolean;
  message: string;
}

/**
 * Resolved from this module's address, so the folder is found whatever directory the tests are
 * started from.
 */
const FIXTURES = fileURLToPath(new URL('./fixtures/streams/', import.meta.url));

let work: string;
let harness: Harness;
let provider: StreamProvider;
let run = 0;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tellavox-streams-'));
  const dist = join(work, 'dist');
  // `configFile: false` keeps Vite from picking up a config file, so these options stand alone.
  // The harness is handed the output folder, which is why the build is awaited before anything
  // starts.
  await build({
    root: FIXTURES,
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { target: 'chrome68', outDir: dist, emptyOutDir: true, chunkSizeWarningLimit: 1024, rollupOptions: { input: join(FIXTURES, 'streams.html') } },
  });
  [harness, provider] = await Promise.all([startHarness({ distDir: dist, dataDir: join(work, 'data') }), startStreamProvider()]);
}, 120_000);

afterAll(async () => {
  // The teardown also runs when the setup failed part way, hence the checks for values that were
  // not yet assigned.
  await provider?.close();
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Opens the page with one channel (digit 1) on the provider's `path`. */
async function tune(path: string, player = 'exo'): Promise<{ page: Page; errors: string[] }> {
  const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
  // Attached before the page is opened, so errors during loading are collected too. The array
  // keeps filling while the test runs and is compared with an empty one at the end.
  const errors = pageErrors(page);
  const query = new URLSearchParams({ player });
  // The channel's name contains the path as well, and the test of the 503 channel looks for that
  // name in the message on screen.
  query.append('channel', `Fixture ${path}=${provider.base}${path}`);
  await page.goto(`${harness.base}streams.html?${query}`);
  // The digit is pressed only once the page has set up its fixture; a key sent earlier could find
  // nobody listening.
  await page.waitForFunction(() => 'fixture' in window);
  await page.keyboard.press('1');
  return { page, errors };
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { fixture: { seen(): Seen } }).fixture.seen());

/** A picture, and a clock that moves on by `seconds`, within `withinMs`. */
async function expectPlays(page: Page, seconds: number, withinMs: number): Promise<number> {
  // The limit holds for each of the two polls, not for their sum. The clock is first read when
  // there is a picture: with a reading of 0.4 and 1.5 seconds asked for, it has to pass 1.9.
  await expect.poll(async () => (await seen(page)).width, { timeout: withinMs }).toBeGreaterThan(0);
  const from = (await seen(page)).time;
  // If playback restarts meanwhile, the difference turns negative and the poll goes on until the
  // clock is past the old reading again.
  await expect.poll(async () => (await seen(page)).time - from, { timeout: withinMs }).toBeGreaterThan(seconds);
  return from;
}

/**
 * A new key for each call gives each test its own provider path. Requests are counted per path, so
 * one test's count does not include another's.
 */
const key = () => `k${++run}`;

describe('streams that real panels send', () => {
  // The table holds the functions that make the paths, not finished paths, so each case draws its
  // key when it runs.
  it.each([
    ['a ".ts" address that redirects to an HLS playlist', STREAMS.redirect],
    ['an ".m3u8" address that answers TS bytes', STREAMS.tsAsPlaylist],
    ['TS sent as text/plain under an ".mp4" address', STREAMS.plainText],
  ])('plays %s', async (_label, stream) => {
    const { page, errors } = await tune(stream(key()));
    await expectPlays(page, 1.5, 15_000);
    expect((await seen(page)).message).toBe('');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('restarts a live TS that the provider ends after 5 s, at once and without a failure message', async () => {
    const path = STREAMS.ends(key());
    const { page, errors } = await tune(path);
    await expectPlays(page, 1, 10_000);
    // Opening the channel has already caused requests, so the restart is recognised by growth over
    // this count rather than by a fixed number.
    const before = provider.requests.get(path) ?? 0;
    await expect.poll(() => provider.requests.get(path) ?? 0, { timeout: 15_000 }).toBeGreaterThan(before);
    expect((await seen(page)).message).toBe('');
    await expectPlays(page, 1, 10_000);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays 10 s of TS sent in one go from its start, to its end, and then restarts it', async () => {
    const path = STREAMS.burst(key());
    const { page, errors } = await tune(path);
    const from = await expectPlays(page, 1, 10_000);
    // a skip to the burst's end would put the clock near 10 s at once
    expect(from).toBeLessThan(3);
    // Passing 8 shows that most of the 10 s was really played. The request count is taken only
    // after that, so that requests from the opening are not mistaken for the restart.
    await expect.poll(async () => (await seen(page)).time, { timeout: 15_000 }).toBeGreaterThan(8);
    const before = provider.requests.get(path) ?? 0;
    await expect.poll(() => provider.requests.get(path) ?? 0, { timeout: 10_000 }).toBeGreaterThan(before);
    // The clock was above 8 a moment ago, so a value below 5 means that playback began anew.
    await expect.poll(async () => (await seen(page)).time, { timeout: 10_000 }).toBeLessThan(5);
    await expectPlays(page, 0.5, 10_000);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a 503 channel unavailable with its name and the seconds to the next try, then plays it', async () => {
    const path = STREAMS.flaky(key());
    const { page, errors } = await tune(path);
    // The pattern is anchored at both ends, so the name, the text and a one-digit number of
    // seconds must be the whole message.
    await expect.poll(async () => (await seen(page)).message, { timeout: 5_000 })
      .toMatch(new RegExp(`^Fixture ${path} Channel unavailable — retrying in \\d s$`));
    const counts: string[] = [];
    // Each round notes a message not seen before and returns the width, so the poll ends with the
    // first picture. At 200 ms a round, a number shown for a second is not missed.
    await expect.poll(async () => {
      const { message } = await seen(page);
      if (message && !counts.includes(message)) counts.push(message);
      return (await seen(page)).width;
    }, { timeout: 20_000, interval: 200 }).toBeGreaterThan(0);
    // the countdown ran: more than one number was shown
    expect(new Set(counts.map((message) => /in (\d) s/.exec(message)?.[1]).filter(Boolean)).size).toBeGreaterThan(1);
    await expectPlays(page, 1, 10_000);
    expect((await seen(page)).message).toBe('');
    expect(provider.requests.get(path)).toBeGreaterThan(3);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('waits through 10 s of missing HLS segments with the spinner, then plays', async () => {
    const { page, errors } = await tune(STREAMS.lostSegments(key()), 'vlc');
    // Either sign will do at first, the spinner or a message; what is ruled out is a picture area
    // that says nothing.
    await expect.poll(async () => (await seen(page)).spinner || (await seen(page)).message !== '', { timeout: 5_000 }).toBe(true);
    await expectPlays(page, 1, 40_000);
    await expect.poll(async () => (await seen(page)).spinner, { timeout: 5_000 }).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('Back clears the message of a failing channel', async () => {
    const { page, errors } = await tune(STREAMS.flaky(key()));
    // A message has to be there before Back is pressed, otherwise the check below would hold
    // without the key having done anything.
    await expect.poll(async () => (await seen(page)).message, { timeout: 5_000 }).not.toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(async () => seen(page)).toMatchObject({ message: '', spinner: false });
    expect(errors).toEqual([]);
    await page.close();
  });
});
