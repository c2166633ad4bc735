// A focus move on the live pages changes the look of no row: the focused face, the hovered tint, the card's
// ring and the lit list title are shown by their opacity on layers of their own, so the frame repaints nothing
// of the lists. The browser's own trace says which elements a frame repainted.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { openProfile, press, tvContext } from './drive.ts';
import { pressDrawings } from '../../bench/frameTrace.ts';
import { pressStarts, tracePressEvents } from '../../bench/keyTrace.ts';
import { guideGoesDown, guideRow } from '../../bench/liveKeys.ts';

let harness: Harness;
const open: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startFreshHarness('focus-frames');
});

afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

const LISTS = /channel-row|guide-row|guide|title-card|movie-column|column-title|focus-face|channel-list/;

/** What each press repainted of the lists, as the trace names the elements. */
async function listRepaints(page: Page, keys: readonly string[]): Promise<string[][]> {
  const presses = keys.map((key) => ({ key }));
  const events = await tracePressEvents(page, presses, 1);
  return pressDrawings(events, pressStarts(presses)).map((press) => press.repainted.filter((name) => LISTS.test(name)));
}

/** Every picture in, so that none arrives (and is painted) during a press. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(800);
}

describe('focus moves on the live pages', () => {
  it('repaint no row, card or list title on Home and on TV channels, across the lists too', async () => {
    const ctx = await tvContext(harness);
    open.push(ctx);
    const { page, errors } = await harness.newPage(ctx);
    await page.goto(harness.base);
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"] .channel-row.focused');
    await settled(page);
    // down the channels, into the first movie column, along to the second and back to the channels
    const home = ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowLeft'];
    const before = await page.locator('[data-testid="home-screen"] .channel-row.focused').getAttribute('data-channel');
    expect(await listRepaints(page, home)).toEqual(home.map(() => []));
    // the moves did happen: the same row holds the focus again, one below where it began
    expect(await page.locator('[data-testid="home-screen"] .channel-row.focused').getAttribute('data-channel')).not.toBe(before);

    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-screen"] [data-testid="tv-channels"] .channel-row.focused');
    await settled(page);
    // down the channels, over to the guide, along it the way that stays on its page, and back
    const guide = await guideRow(page);
    expect(guide.row).toBeGreaterThanOrEqual(0);
    const along = guideGoesDown(guide.row, guide.rows) ? ['ArrowDown', 'ArrowUp'] : ['ArrowUp', 'ArrowDown'];
    const tv = ['ArrowDown', 'ArrowUp', 'ArrowLeft', ...along, 'ArrowRight'];
    expect(await listRepaints(page, tv)).toEqual(tv.map(() => []));
    expect(await page.locator('[data-testid="guide"] .guide-row.hovered').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
