// The trailer player in Chromium against the local embed page: the frame, its notices, real decoding, keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';

/**
 * After Back the whole state is compared field by field, so a field added on the fixture page has
 * to be added to that expectation as well.
 */
interface TrailerState {
  trailerSrc: string | null;
  watchingTrailer: boolean;
  displayLoader: boolean;
  hasPlayer: boolean;
  playerState: number | null;
  frames: number;
  frameAddress: string | null;
  loaderShown: boolean;
}

/**
 * Describes what the page puts on `window`; the helpers below cast to it, and nothing verifies it
 * at run time.
 */
interface FixtureWindow {
  fixture: {
    notices: (string | number)[];
    open(key: string): void;
    state(): TrailerState;
    picture(): { time: number; width: number; paused: boolean } | null;
  };
}

/** A trailer key of the demo catalogue. */
const KEY = 'trailer-m20002';

let work: string;
let harness: Harness;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tellavox-trailer-'));
  const dist = join(work, 'dist');
  // The build call below names no output folder; the fixtures' config gets it through this
  // variable, which therefore has to be set before Vite loads that config.
  process.env.TELLAVOX_FIXTURES_DIST = dist;
  // the fixtures' build settings, for this page alone: another page that does not build stops no trailer test
  await build({
    configFile: fileURLToPath(new URL('../../vite.e2e-fixtures.config.ts', import.meta.url)),
    build: { rollupOptions: { input: fileURLToPath(new URL('./fixtures/trailer.html', import.meta.url)) } },
  });
  harness = await startHarness({ distDir: dist, dataDir: join(work, 'data') });
}, 120_000);

afterAll(async () => {
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * These helpers return copies made at the moment of the call, so a change on the page shows up
 * only in another call. That is why the tests poll them.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).fixture.state());
const picture = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).fixture.picture());
const notices = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).fixture.notices);

async function time(page: Page): Promise<number> {
  // With no picture the result is -1, lower than a real clock reading, so `expectPlaying` cannot
  // pass while the video is missing.
  return (await picture(page))?.time ?? -1;
}

/** The video's clock moves on by `seconds` and stays in play. */
async function expectPlaying(page: Page, seconds = 0.5): Promise<void> {
  const from = await time(page);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(from + seconds);
  // The clock could have moved and then stopped, so the pause flag is read after the movement has
  // been seen.
  expect((await picture(page))?.paused).toBe(false);
}

describe('trailer player', () => {
  it('plays the key in the frame, seeks, pauses and plays by key, and Back removes it', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(`${harness.base}trailer.html`);
    await page.waitForFunction(() => 'fixture' in window);

    // the spinner shows while the box is drawn; the frame comes after that render
    const opened = await page.evaluate((key) => {
      const { fixture } = window as unknown as FixtureWindow;
      fixture.open(key);
      return fixture.state();
    }, KEY);
    expect(opened).toMatchObject({ trailerSrc: KEY, watchingTrailer: true, displayLoader: true, loaderShown: true, frames: 0 });

    await expect.poll(() => notices(page), { timeout: 10_000 }).toContain('ready');
    const ready = await state(page);
    expect(ready).toMatchObject({ displayLoader: false, loaderShown: false, hasPlayer: true, frames: 1 });
    expect(ready.frameAddress).toBe(`${harness.base}embed/${KEY}?autoplay=1&controls=0&disablekb=0&fs=0&modestbranding=1&iv_load_policy=3&rel=0&showinfo=0&loop=1&enablejsapi=1&origin=*`);
    expect(await page.locator('[data-testid="trailer-box"] iframe').evaluate((frame) => getComputedStyle(frame).pointerEvents)).toBe('none');

    // autoplay: the video decodes and its clock advances, and the player says so
    await expectPlaying(page);
    expect((await picture(page))?.width).toBeGreaterThan(0);
    await expect.poll(async () => (await state(page)).playerState).toBe(1);

    // a parent that starts listening late is told at once that the player is ready
    const readyCount = (await notices(page)).filter((one) => one === 'ready').length;
    await page.evaluate(() => document.querySelector('iframe')?.contentWindow?.postMessage(JSON.stringify({ event: 'listening' }), '*'));
    await expect.poll(async () => (await notices(page)).filter((one) => one === 'ready').length).toBe(readyCount + 1);

    const beforeSeek = await time(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => time(page)).toBeGreaterThan(beforeSeek + 9);
    expect(await time(page)).toBeLessThan(beforeSeek + 12);

    const beforeBack = await time(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => time(page)).toBeLessThan(beforeBack - 8);

    await page.keyboard.press('MediaPlayPause');
    await expect.poll(async () => (await picture(page))?.paused).toBe(true);
    await expect.poll(async () => (await state(page)).playerState).toBe(2);
    const paused = await time(page);
    await page.waitForTimeout(700);
    // a paused clock can still settle by a microsecond; a running one would be 0.7 s on
    expect(Math.abs((await time(page)) - paused)).toBeLessThan(0.05);

    await page.keyboard.press('MediaPlayPause');
    await expect.poll(async () => (await state(page)).playerState).toBe(1);
    await expectPlaying(page);

    await page.keyboard.press('Escape');
    expect(await state(page)).toEqual({
      trailerSrc: null, watchingTrailer: false, displayLoader: false, hasPlayer: false, playerState: null,
      frames: 0, frameAddress: null, loaderShown: false,
    });
    expect(await page.locator('[data-testid="trailer-box"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
