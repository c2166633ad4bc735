// The programme guide grid in Chromium against the local services, driven by keys as a remote would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectDecoding, playback, press, shotPixels, startOnChannelOne } from './drive.ts';

const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('guide-grid');
});

const open: BrowserContext[] = [];
afterEach(async () => {
  // Taking the contexts out of the array as they are closed leaves it empty for the next test,
  // also after a failed one.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Each call makes a new browser context, so no focus, page or stored choice carries over from one
 * test to the next.
 */
const start = () => startOnChannelOne(harness, open);

const grid = (page: Page) => page.locator('[data-testid="guide-grid"]');
const focusedCell = (page: Page) => grid(page).locator('.gg-cell.focused');

/**
 * `start` and `end` are in seconds since 1970, so a Date.now() value must be divided by 1000
 * before comparing. `state` is 'past', 'current' or 'future', or empty when the cell has none of
 * these classes.
 */
interface Focus { channel: string | null; start: number; end: number; state: string }

/**
 * Puts the position together from two elements: the focused row gives the channel, the focused
 * cell gives the times and the state. They are read one after another, not in one step, so poll
 * this while the grid may still be changing. The class attribute is split into words so that only
 * a whole class name counts as a state.
 */
async function focus(page: Page): Promise<Focus> {
  const cell = focusedCell(page);
  const row = grid(page).locator('.gg-row.focused-row');
  const classes = (await cell.getAttribute('class')) ?? '';
  return {
    channel: await row.getAttribute('data-channel'),
    start: Number(await cell.getAttribute('data-start')),
    end: Number(await cell.getAttribute('data-end')),
    state: ['past', 'current', 'future'].find((state) => classes.split(' ').includes(state)) ?? '',
  };
}

/** The starts of the focused channel's programmes, as the provider sends them. */
function programmeStarts(page: Page, channel: string): Promise<number[]> {
  // The function runs inside the page and cannot see this file's variables, so the channel goes in
  // as an argument. The page's ids are numbers while `data-channel` is text, hence the String().
  // The result is empty when the grid is closed, the channel is unknown or its programmes are
  // null, so call this with the grid open.
  return page.evaluate((id) => {
    type Grid = { channels: { id: number }[]; programmes(channel: unknown): { start: number }[] | null };
    const app = (window as unknown as { tellavox: { utility: { controls: { guideGrid: Grid | null } } } }).tellavox;
    const found = app.utility.controls.guideGrid;
    const channelRecord = found?.channels.find((c) => String(c.id) === id);
    return (channelRecord && found?.programmes(channelRecord)?.map((entry) => entry.start)) ?? [];
  }, channel);
}

/** Whether the element's box, as the screen shows it, holds anything as bright as text on the grid's background. */
async function showsText(page: Page, selector: string): Promise<boolean> {
  // A screenshot is used because the text would be found in the page's elements even when
  // something is drawn over it.
  const pixels = await shotPixels(page, await grid(page).locator(selector).screenshot());
  // Each pixel takes four bytes, and the fourth, its opacity, is left out. A grey of 120, 120, 120
  // adds up to 360 and counts as text; one of 60, 60, 60 gives 180 and does not. One bright pixel
  // is enough.
  for (let at = 0; at < pixels.length; at += 4) if (pixels[at] + pixels[at + 1] + pixels[at + 2] > 300) return true;
  return false;
}

async function openGrid(page: Page): Promise<void> {
  await press(page, 'g');
  await grid(page).waitFor();
  // The grid can be on the screen before its focused cell has a state. Waiting for one here lets
  // the tests read the focus straight after opening.
  await expect.poll(async () => (await focus(page)).state, { timeout: 5_000 }).not.toBe('');
}

describe('guide grid', () => {
  it('opens on the playing channel at now; moves by programme and keeps the time across channels; Back leaves the page as it was', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    // Taken before the grid opens, to compare with the focus after Back.
    const homeFocus = await page.locator('[data-testid="home-screen"] .focused').first().textContent();
    await openGrid(page);
    const opened = await focus(page);
    // Read after the focus, in seconds like the cell's times. The programme must satisfy start <=
    // now < end, so one that ends exactly now no longer counts as running.
    const now = Date.now() / 1000;
    expect(opened.channel).toBe('1');
    expect(opened.state).toBe('current');
    expect(opened.start).toBeLessThanOrEqual(now);
    expect(opened.end).toBeGreaterThan(now);
    expect(await page.locator('[data-testid="guide-now"]').count()).toBe(1);
    expect(await page.locator('[data-testid="guide-title"]').textContent()).not.toBe('');
    // the header's bar shows how much of the programme has run
    const elapsed = await page.locator('.gg-progress').evaluate((bar) => parseFloat(getComputedStyle(bar).backgroundSize) / 100);
    // With one decimal the two may differ by less than 0.05. In a programme of 3600 s, 900 s after
    // its start, the bar's size is 25%, read as 0.25, and about 180 s either way still passes.
    expect(elapsed).toBeCloseTo((now - opened.start) / (opened.end - opened.start), 1);
    // the mini video plays on inside the grid's frame
    await expectDecoding(page, /\/1001\.ts$/);
    // The video has three widths to tell apart: under 600 in the grid's frame, between 600 and
    // 1000 in the page's mini window, and 1920 in full screen.
    expect((await playback(page)).box.width).toBeLessThan(600);
    await page.screenshot({ path: join(SHOTS, 'tellavox-guide-grid.png') });
    // the time bar's day is drawn, not hidden under the header's backdrop
    expect(await showsText(page, '.gg-timebar-day')).toBe(true);

    const starts = await programmeStarts(page, '1');
    // The expected cell comes from the page's own programme list: if the opened programme is at
    // index 5, three steps right must reach the start at index 8. A step that skipped or repeated
    // a programme would miss it.
    const at = starts.indexOf(opened.start);
    await press(page, 'ArrowRight', 'ArrowRight', 'ArrowRight');
    const moved = await focus(page);
    expect(moved.channel).toBe('1');
    expect(moved.start).toBe(starts[at + 3]);
    expect(moved.state).toBe('future');
    await page.screenshot({ path: join(SHOTS, 'tellavox-guide-grid-ahead.png') });

    await press(page, 'ArrowDown');
    const below = await focus(page);
    expect(below.channel).toBe('2');
    // the programme under the same time: it runs at the moved-to programme's start
    expect(below.start).toBeLessThanOrEqual(moved.start);
    // With the focus moved to a programme starting at 18:00, one from 17:30 to 18:15 on channel 2
    // passes, while one that starts at 18:15 does not.
    expect(below.end).toBeGreaterThan(moved.start);

    await press(page, 'Escape');
    await expect.poll(() => grid(page).count()).toBe(0);
    await page.waitForSelector('[data-testid="home-screen"]');
    expect(await page.locator('[data-testid="home-screen"] .focused').first().textContent()).toBe(homeFocus);
    await expectDecoding(page, /\/1001\.ts$/);
    // Both limits are needed: more than 600 shows that the video left the grid's frame, less than
    // 1000 that it did not go to full screen.
    expect((await playback(page)).box.width).toBeGreaterThan(600);
    expect((await playback(page)).box.width).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });

  it('plays a past programme of a catch-up channel as catch-up, with the elapsed time advancing', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    await openGrid(page);
    // The grid opens on the current programme, so one step left is the one that ended before it.
    await press(page, 'ArrowLeft');
    expect((await focus(page)).state).toBe('past');
    await press(page, 'Enter');
    await page.locator('[data-testid="fullscreen-player"]').waitFor();
    // Playing a programme must close the grid as well as open the player, or the grid would stay
    // over the picture.
    await expect.poll(() => grid(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).media).toBe('timeshift');
    await expectDecoding(page, /timeshift\.php/);
    const elapsed = page.locator('[data-testid="fs-elapsed"]');
    const first = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent(), { timeout: 5_000 }).not.toBe(first);
    expect(errors).toEqual([]);
  });

  it('zaps to another channel with OK on its current programme', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    await openGrid(page);
    await press(page, 'ArrowDown');
    // Moving down keeps the time, which is still now, so channel 2's cell must be current too. It
    // is polled because that row's programmes may come in later.
    await expect.poll(async () => (await focus(page)).state, { timeout: 5_000 }).toBe('current');
    expect((await focus(page)).channel).toBe('2');
    await press(page, 'Enter');
    await expect.poll(() => grid(page).count()).toBe(0);
    // This pattern takes any numbered live stream and so rules out catch-up. The next two checks
    // narrow it down: not channel 1's address, and the name of channel 002.
    await expectDecoding(page, /\/\d+\.ts$/);
    expect((await playback(page)).url).not.toMatch(/\/1001\.ts$/);
    expect(await page.locator('[data-testid="playing-name"]').first().textContent()).toContain('002');
    expect(errors).toEqual([]);
  });
  it('opens over the live full-screen player and returns to it', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    // OK on the playing channel opens full screen, so this time the grid has the player under it
    // instead of a page.
    await press(page, 'Enter');
    const fullscreen = page.locator('[data-testid="fullscreen-player"]');
    await fullscreen.waitFor();
    await openGrid(page);
    expect((await focus(page)).channel).toBe('1');
    await expect.poll(async () => (await playback(page)).box.width).toBeLessThan(600);
    await press(page, 'Escape');
    await expect.poll(() => grid(page).count()).toBe(0);
    // The player's layer has to be there still once the grid is gone. The width is polled after
    // it, since the video may need a moment to grow back from the grid's frame.
    expect(await fullscreen.count()).toBe(1);
    await expect.poll(async () => (await playback(page)).box.width).toBe(1920);
    await expectDecoding(page, /\/1001\.ts$/);
    expect(errors).toEqual([]);
  });
  it('opens from the TV channels page and Back returns to it', async () => {
    const { page, errors } = await start();
    // On Home this key opens the TV channels page; in the full-screen player the same key changes
    // the display mode.
    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-screen"]');
    await expectDecoding(page, /\/1001\.ts$/);
    await openGrid(page);
    expect((await focus(page)).channel).toBe('1');
    await expect.poll(async () => (await playback(page)).box.width).toBeLessThan(600);
    await page.screenshot({ path: join(SHOTS, 'tellavox-guide-grid-tv.png') });
    // a page on: the focused row keeps its place on the page, the first channel scrolled away
    await press(page, 'PageDown');
    // Rows marked `aria-hidden` are drawn outside the visible page, so they are left out here.
    const shown = grid(page).locator('.gg-row:not([aria-hidden])');
    expect(await shown.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-channel')))).not.toContain('1');
    // The order of the rows in the document need not be their order on the screen, so they are
    // sorted by `data-row`, as numbers: as text, row 10 would come before row 9.
    const top = await shown.evaluateAll((rows) => rows.sort((a, b) => Number(a.dataset.row) - Number(b.dataset.row))[0]?.getAttribute('data-channel'));
    expect((await focus(page)).channel).toBe(top);
    // the rows drawn beside the page are clipped away: the top of the rows area shows the page's first row
    expect(await grid(page).locator('.gg-rows-clip').evaluate((clip) => {
      const box = clip.getBoundingClientRect();
      // Asks the browser which element is on top at a point 200 pixels right of and 40 below the
      // area's corner, then climbs to its row. A neighbouring row that was not clipped could cover
      // this point and give another channel.
      return document.elementFromPoint(box.left + 200, box.top + 40)?.closest('.gg-row')?.getAttribute('data-channel');
    })).toBe(top);
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="tv-screen"]');
    // Back on the TV channels page, the video has to leave the grid's narrow frame and keep
    // playing the same stream.
    await expect.poll(async () => (await playback(page)).box.width).toBeGreaterThan(600);
    await expectDecoding(page, /\/1001\.ts$/);
    expect(errors).toEqual([]);
  });
});
