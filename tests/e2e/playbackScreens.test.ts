// The full-screen player and the mini window of the real client, driven by keys: the layout follows the media
// kind after a PIN, the mini video follows a window resize, and German shows no English in full screen.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { fullscreenLayer, openProfile, playPreviousProgramme, press, tvContext } from './drive.ts';

/**
 * One harness and its data directory serve the tests in turn, while each test gets its own browser
 * context from start(), which also puts it into the open list. A test then presses keys on the
 * returned page and polls what shown() reads out of the running client until the player has caught
 * up.
 */
let harness: Harness;
let dataDir: string;
const open: BrowserContext[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tellavox-playback-screens-'));
  harness = await startHarness({ dataDir });
});

// a context left open would keep its profile busy for the next test's device
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contexts, so a context closed here is
  // not closed again after the next test.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // beforeAll may have failed before either variable was set, hence the two guards. The harness
  // closes first because it was started on the directory that is then removed.
  await harness?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

type Box = { top: number; left: number; width: number; height: number };
/**
 * width is the decoded picture's own width, 0 until the video knows it, not its size on screen.
 * The video box is that of the element around the video, and either box is null when its element
 * is missing.
 */
interface Shown { width: number; time: number; media: string; video: Box | null; area: Box | null }

/**
 * Everything is read in one evaluate call, so the two boxes belong to the same moment and can be
 * compared during a resize.
 */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const app = (window as unknown as { tellavox: { utility: { currentMedia: string } } }).tellavox;
    const video = document.querySelector<HTMLVideoElement>('.video-window.shown video');
    const box = (element: Element | null | undefined) => {
      const rect = element?.getBoundingClientRect();
      return rect ? { top: rect.top, left: rect.left, width: rect.width, height: rect.height } : null;
    };
    return {
      width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0, media: app.utility.currentMedia,
      video: box(video?.parentElement), area: box(document.querySelector('[data-mini-player]')),
    };
  });
}

/**
 * A picture size alone would also fit a frozen frame, so the clock must move as well: read at 3.2
 * s, it has to pass 3.7 s.
 */
async function expectDecoding(page: Page): Promise<void> {
  await expect.poll(async () => (await shown(page)).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const before = (await shown(page)).time;
  await expect.poll(async () => (await shown(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

/** Signed in on Home with channel 1 playing in the mini window. */
async function start(language = 'en'): Promise<{ page: Page; errors: string[] }> {
  const ctx = await tvContext(harness, { language });
  // Registered before the page opens, so that afterEach closes the context even if the sign-in
  // below fails.
  open.push(ctx);
  const opened = await harness.newPage(ctx);
  await opened.page.goto(harness.base);
  await openProfile(opened.page);
  await opened.page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  await press(opened.page, '1');
  await expect.poll(() => opened.page.locator('[data-testid="channel-popup"]').count(), { timeout: 5_000 }).toBe(0);
  await expectDecoding(opened.page);
  return opened;
}

const channelName = (page: Page) => page.locator('[data-testid="fs-channel"]').textContent();
const focusedButton = (page: Page) => page.locator('.fs-button.focused').getAttribute('data-action');

async function focusButton(page: Page, action: string): Promise<void> {
  // The focus is read before each press, so no key is sent when the button already has it. The
  // loop ends after ten presses without throwing.
  for (let step = 0; step < 10 && (await focusedButton(page)) !== action; step++) await press(page, 'ArrowLeft');
}

describe('playback screens', () => {
  it('catch-up, then digits onto an adult channel and the PIN: the live layout, and Up zaps again', async () => {
    const { page, errors } = await start();
    // Starting from catch-up makes the later checks for "live" mean a real change of layout.
    await playPreviousProgramme(page);
    await page.locator('[data-testid="fs-recording"]').waitFor();

    // The channel's number is its place in the client's list plus one: index 11 gives "12", typed
    // as 1 and 2. Without such a channel findIndex gives -1, the number becomes "0" and the next
    // expectation fails.
    const adult = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: { age_restricted?: boolean; name: string }[] } } }).tellavox;
      const at = main.allChannels.findIndex((channel) => channel.age_restricted);
      return { number: String(at + 1), name: main.allChannels[at]?.name ?? '' };
    });
    expect(Number(adult.number)).toBeGreaterThan(0);
    await press(page, ...adult.number.split(''));
    await page.locator('[data-testid="pin-dialog"]').waitFor({ timeout: 5_000 });
    await press(page, '1', '2', '3', '4');
    await expect.poll(() => page.locator('[data-testid="pin-dialog"]').count()).toBe(0);
    await expect.poll(async () => (await shown(page)).media).toBe('live');
    await expect.poll(() => fullscreenLayer(page).getAttribute('class')).toContain('kind-live');
    // count() does not wait, so the recording label is checked only after the layer has taken its
    // live class.
    expect(await page.locator('[data-testid="fs-recording"]').count()).toBe(0);
    await page.locator('[data-testid="fs-programmes"]').waitFor();
    expect(await channelName(page)).toContain(adult.name);
    await expectDecoding(page);

    await page.waitForTimeout(350);
    await press(page, 'ArrowUp');
    await expect.poll(() => channelName(page)).not.toContain(adult.name);
    expect((await shown(page)).media).toBe('live');
    expect(errors).toEqual([]);
  });

  it('a channel that answers 503 shows its name and the restart countdown in the mini window, then plays', async () => {
    const { page, errors } = await start();
    // The rule is set after start(), so channel 1 has already loaded without it. Limited to three
    // answers, it lets a later retry through, which the end of the test needs.
    await fetch(`${harness.base}__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/live/', kind: 'http-error', status: 503, times: 3 }),
    });
    // The list counts from 0, so index 1 is the channel that digit 2 selects.
    const name = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: { name: string }[] } } }).tellavox;
      return main.allChannels[1]?.name ?? '';
    });
    await press(page, '2');
    const message = page.locator('[data-mini-player] [data-testid="playback-message"]');
    await expect.poll(() => message.count(), { timeout: 8_000 }).toBe(1);
    expect(await message.textContent()).toContain(name);
    // Line breaks between the message's elements are folded into single spaces first. The
    // countdown is optional in the pattern: both "retrying" and "retrying in 3 s" match.
    expect((await message.textContent())?.replace(/\s+/g, ' ')).toMatch(/Channel unavailable — retrying( in \d s)?/);
    await expectDecoding(page);
    await expect.poll(() => message.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the mini video inside its area when the window goes from 1920×1080 to 1280×720', async () => {
    const { page, errors } = await start();
    await page.setViewportSize({ width: 1280, height: 720 });
    // A missing box counts as infinitely far off, so polling goes on. Otherwise the worst of the
    // four differences decides: a left edge 1.5 pixels off with the rest equal passes.
    await expect.poll(async () => {
      const { video, area } = await shown(page);
      if (!video || !area) return Number.POSITIVE_INFINITY;
      return Math.max(...(['top', 'left', 'width', 'height'] as const).map((side) => Math.abs(video[side] - area[side])));
    }, { timeout: 3_000 }).toBeLessThanOrEqual(2);
    // Two large boxes would agree just as well, so the area itself must also have the size of a
    // mini window.
    expect((await shown(page)).area?.width).toBeLessThan(600);
    await expectDecoding(page);
    expect(errors).toEqual([]);
  });

  it('in German, the full-screen labels and lists show no English text', async () => {
    const { page, errors } = await start('de');
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    const english = ['Subtitles', 'Audio', 'Aspect ratio', 'Fit', 'Fill', 'Zoom', 'Season', 'Disabled', 'Original', 'Now', 'LIVE',
      'ALL CHANNELS', 'FAVORITES', 'History', 'Catch-up', 'No information', 'Watch'];
    const texts: string[] = [];
    // innerText takes only rendered text, so hidden labels do not count. The snapshots pile up in
    // texts and are judged together at the end.
    const collect = async () => { texts.push((await fullscreenLayer(page).innerText()).replace(/\s+/g, ' ')); };
    await collect();
    // yellow: the display mode and its indicator; then each list in turn
    await press(page, 'F3');
    await collect();
    for (const [action, list] of [['aspect', 'fs-aspect-list'], ['channels', 'fs-channel-list'], ['guide', 'fs-guide-list']]) {
      // Each round starts from the back button, so the search to the right does not depend on
      // where the last list left the focus.
      await focusButton(page, 'back');
      for (let step = 0; step < 8 && (await focusedButton(page)) !== action; step++) await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await page.locator(`[data-testid="${list}"]`).waitFor();
      await collect();
      await press(page, 'Escape');
    }
    const all = texts.join(' ');
    // A German word must be present, or empty snapshots would pass the search for English ones.
    expect(all).toContain('Seitenverhältnis');
    // The boundaries are written with \p{L} because \b knows only ASCII letters and would see a
    // word end before an "ü". "Fit" is found between spaces but not inside "Fitness".
    expect(english.filter((word) => new RegExp(`(^|[^\\p{L}])${word}([^\\p{L}]|$)`, 'u').test(all))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
