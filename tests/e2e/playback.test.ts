// The web video engine under the player facade, in Chromium against the local provider: real decoding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { pageErrors, startHarness, type Harness } from './harness.ts';
import { expectVideoDecodes } from './drive.ts';
import { RAISED_LINE } from '../../src/platform/video/cuePlacement.ts';

interface Picture {
  width: number;
  time: number;
  paused: boolean;
  box: { top: number; left: number; width: number; height: number };
}

interface TrackEntry {
  name: string;
  index: number | string;
}

/**
 * What the fixture page puts on `window`. The tests reach it through a cast by way of `unknown`,
 * so the compiler does not compare this shape with the page: a change there has to be repeated
 * here by hand.
 */
interface FixtureWindow {
  fixture: {
    player: {
      playUrl(url: string, retry?: boolean, start?: number): void;
      selectSubtitle(index: number | string): void;
      raiseSubtitles(raised: boolean): void;
      switchPlayer(type: string): void;
      setDisplayView(view: string): void;
      stop(): void;
      retry: { retryCounter: number };
    };
    picture(): Picture | null;
    clicks: { fullscreen: number };
    host: { currentMedia: string; currentPage: string };
    fullscreen: { loadedSubtitles: TrackEntry[]; loadedTracks: TrackEntry[] };
    shownSubtitle(): string | null;
    shownCues(): { text: string; line: number | 'auto' }[];
  };
}

const FIXTURES = fileURLToPath(new URL('./fixtures/playback/', import.meta.url));
/** A television channel of the demo catalogue, and the provider's demo account. */
const CHANNEL = 1001;
/**
 * Two path segments in one string, placed between the stream kind and the channel or film in the
 * URLs below.
 */
const ACCOUNT = 'demo_xtream/demo';

let work: string;
let harness: Harness;
let base: string;
/**
 * Filled by the request hook in `beforeAll` and never cleared, so a test has to compare with the
 * length it noted beforehand.
 */
const liveRequests: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tellavox-playback-'));
  const dist = join(work, 'dist');
  // The fixture page is bundled here, with `configFile: false` keeping the project's own Vite
  // configuration out, so the options must be complete in this call. The build is also why the
  // hook has a limit of two minutes.
  await build({
    root: FIXTURES,
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { target: 'chrome68', outDir: dist, emptyOutDir: true, chunkSizeWarningLimit: 1024, rollupOptions: { input: join(FIXTURES, 'playback.html') } },
  });
  harness = await startHarness({
    distDir: dist,
    dataDir: join(work, 'data'),
    prepare: (app) => app.addHook('onRequest', async (request) => {
      // The URL seen here is the path with its leading slash and without the host, hence the
      // `/live/` prefix.
      if (request.url.startsWith('/live/')) liveRequests.push(request.url);
    }),
  });
  base = harness.base;
}, 120_000);

afterAll(async () => {
  await harness?.close();
  // Removed after the harness has closed, because the served files and its data directory lie
  // inside. `work` is undefined if the directory was never made.
  if (work) rmSync(work, { recursive: true, force: true });
});

async function openFixture(): Promise<{ page: Page; errors: string[] }> {
  // The expected boxes below are worked out for exactly this window size.
  const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  const errors = pageErrors(page);
  await page.goto(`${base}playback.html`);
  await page.waitForFunction(() => 'fixture' in window);
  return { page, errors };
}

const picture = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).fixture.picture());

/** Decoded frames, and a clock that moves by at least `seconds`. */
async function expectPlaying(page: Page, seconds = 1.5): Promise<void> {
  // `picture` may give null; zeros in its place let the check go on waiting instead of failing on
  // a property of null.
  await expectVideoDecodes(async () => (await picture(page)) ?? { width: 0, time: 0 }, seconds, { picture: 20_000, clock: 20_000 });
}

describe('live playback in the browser', () => {
  it.each([
    ['MPEG-TS', 'exo', 'ts'],
    ['HLS', 'vlc', 'm3u8'],
  ])('plays a live %s channel on the %s back-end in the mini window', async (_label, type, ext) => {
    const { page, errors } = await openFixture();
    // `evaluate` passes a single argument, so the back-end and the address travel as a pair. The
    // back-end is chosen before the address is played.
    await page.evaluate(([backEnd, url]) => {
      const { player } = (window as unknown as FixtureWindow).fixture;
      player.switchPlayer(backEnd);
      player.playUrl(url, true);
    }, [type, `${base}live/${ACCOUNT}/${CHANNEL}.${ext}`] as const);
    await expectPlaying(page);
    // the mini area (150 from the top, 100 from the left, 800 × 450) on a stage drawn at half size, centred in 1280 × 720
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.player.setDisplayView('mini'));
    // Half of 1920 × 1080 is 960 × 540, which leaves (1280 − 960) / 2 = 160 at the left and (720 −
    // 540) / 2 = 90 at the top. The offsets and the size of the mini area are halved as well: 150
    // to 75, 100 to 50, 800 × 450 to 400 × 225.
    expect((await picture(page))?.box).toEqual({ top: 90 + 75, left: 160 + 50, width: 400, height: 225 });
    // a click on the video asks for full screen; full screen covers the window and keeps decoding
    await page.mouse.click(400, 270);
    // The click at 400, 270 falls inside the mini box, which spans 210 to 610 across and 165 to
    // 390 down. It only raises the counter; the test itself changes the view in the next step.
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.clicks.fullscreen)).toBe(1);
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.player.setDisplayView('fullscreen'));
    expect((await picture(page))?.box).toEqual({ top: 0, left: 0, width: 1280, height: 720 });
    await expectPlaying(page, 0.5);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays an HLS film full screen with its audio and subtitle tracks listed, and shows a chosen subtitle', async () => {
    const { page, errors } = await openFixture();
    await page.evaluate((url) => {
      // The host is told that a film is on before playback starts. No `setDisplayView` call
      // follows, yet the box is expected to fill the window.
      const { player, host } = (window as unknown as FixtureWindow).fixture;
      host.currentMedia = 'movie';
      host.currentPage = 'movies';
      player.switchPlayer('vlc');
      player.playUrl(url, false, 4);
    }, `${base}movie/${ACCOUNT}/20000.m3u8`);
    await expectPlaying(page, 0.5);
    // The film was started with 4 as its start position, so a clock below that means the position
    // was lost.
    expect((await picture(page))?.time).toBeGreaterThanOrEqual(4);
    expect((await picture(page))?.box).toEqual({ top: 0, left: 0, width: 1280, height: 720 });
    const lists = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.fullscreen);
    // Polled, since the track lists may arrive after the first frames. The subtitle list is then
    // read once and must be complete by that time.
    await expect.poll(async () => (await lists()).loadedTracks.map((entry) => entry.name)).toEqual(['English', 'Deutsch']);
    // The list carries an extra entry for switching subtitles off, with index -1; the real track
    // has index 0, which is what `selectSubtitle` is given next.
    expect((await lists()).loadedSubtitles).toEqual([{ name: 'English', index: 0 }, { name: 'Disabled', index: -1 }]);
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.player.selectSubtitle(0));
    await expect.poll(() => page.evaluate(() => (window as unknown as FixtureWindow).fixture.shownSubtitle())).toBe('English');

    // raised over the full-screen controls: the cue on screen and the ones after it
    const cues = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.shownCues());
    await expect.poll(async () => (await cues()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.player.raiseSubtitles(true));
    // The text of the current cue is remembered so that a later one can be told from it.
    const first = (await cues())[0]?.text;
    await expect.poll(async () => (await cues()).map((cue) => cue.line)).toEqual([RAISED_LINE]);
    // Until a cue with another text is shown, `find` gives undefined and the poll continues.
    // `raiseSubtitles` is not called again, so the setting has to hold for cues that appear later.
    await expect.poll(async () => (await cues()).find((cue) => cue.text !== first)?.line, { timeout: 10_000 }).toBe(RAISED_LINE);
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.player.raiseSubtitles(false));
    await expect.poll(async () => (await cues()).map((cue) => cue.line)).toEqual(['auto']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('restarts a live channel whose stream is cut off, and plays again', async () => {
    const { page, errors } = await openFixture();
    // Kept with its leading slash for the fault rule; the address to play drops it because `base`
    // already ends in one.
    const path = `/live/${ACCOUNT}/${CHANNEL}.ts`;
    await fetch(`${base}__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // the first request is the engine's probe, which reads a few hundred bytes: the stream is the second
      body: JSON.stringify({ path, kind: 'drop', bytes: 600_000, times: 2 }),
    });
    // The earlier tests have requested live streams too, so only the growth from here on counts.
    const before = liveRequests.length;
    await page.evaluate((url) => (window as unknown as FixtureWindow).fixture.player.playUrl(url, true), `${base}${path.slice(1)}`);
    await expectPlaying(page, 0.5);
    // Three requests are the probe, the stream that is cut, and at least one restart.
    await expect.poll(() => liveRequests.length - before, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    // The fault applies twice and is used up by then, so the restarted stream must keep its clock
    // moving for 3 seconds.
    await expectPlaying(page, 3);
    expect(errors).toEqual([]);
    await page.close();
  });
});
