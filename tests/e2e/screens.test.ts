// Home and TV channels in Chromium against the local services, driven by keys as a remote would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectVideoDecodes, openProfile, press, shotPixels, tvContext } from './drive.ts';

/**
 * Screenshots go to the temp directory unless the variable names another; `||` also falls back
 * when the variable is set but empty.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

/**
 * One harness serves the whole file, while each test gets its own browser context from it.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('screens');
});

// a context left open would keep its profile busy for the next test's device
const open: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test starts with an
  // empty one and no context is closed here twice.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // If the start in `beforeAll` threw, `harness` is still undefined here; `?.` keeps a second
  // error from piling onto the first.
  await harness?.close();
});

/**
 * The context goes on the `open` list before it is handed out, so `afterEach` closes it even when
 * the test fails halfway.
 */
async function context(preferences?: { streamCodec: number }): Promise<BrowserContext> {
  const ctx = await tvContext(harness, { language: 'en', preferences });
  open.push(ctx);
  return ctx;
}

/**
 * Loads the app, picks the profile and returns once the expected screen is there, so a test can
 * press keys at once. `errors` is passed on as the harness gave it; tests compare it with an empty
 * list as their last step.
 */
async function start(ctx: BrowserContext, page = 'home-screen'): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.newPage(ctx);
  await opened.page.goto(harness.base);
  await openProfile(opened.page);
  await opened.page.waitForSelector(`[data-testid="${page}"]`, { timeout: 20_000 });
  return opened;
}

interface Playback { width: number; time: number; url: string | null; media: string }

/**
 * Reads the video element and the app's own player in one call, so the figures belong to the same
 * moment. The callback runs inside the page and can't use variables of this file. With no video or
 * player yet it gives zeros and null instead of throwing, which lets callers poll it from the
 * start.
 */
function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const app = (window as unknown as { tellavox: { utility: { currentMedia: string; player: { lasturl: string | null } | null } } }).tellavox;
    const video = document.querySelector('video');
    return {
      width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0,
      url: app.utility.player?.lasturl ?? null, media: app.utility.currentMedia,
    };
  });
}

/** The player is on the address ending in `urlEnd`, and the video really decodes. */
async function expectDecoding(page: Page, urlEnd: RegExp): Promise<void> {
  // The address comes first: after a channel switch the previous video may still be decoding, and
  // the check below could pass on its picture.
  await expect.poll(async () => (await playback(page)).url, { timeout: 10_000 }).toMatch(urlEnd);
  // A function is handed over, not a reading, so that fresh readings can be taken while the clock
  // runs.
  await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
}

const playingName = (page: Page) => page.locator('[data-testid="playing-name"]').textContent();

interface Box { x: number; y: number; width: number; height: number }

/** The part of `a` inside `b`, drawn `inset` pixels in from its edges: no anti-aliased border or round corner counts. */
function overlap(a: Box, b: Box, inset = 4): Box {
  // Rounding goes inward, up on the left and top and down on the right and bottom, so no partly
  // covered pixel gets in. With `a` spanning 100 to 300 and `b` 0 to 180, x is 104, right is 176
  // and the width 72.
  const x = Math.ceil(Math.max(a.x, b.x)) + inset;
  const y = Math.ceil(Math.max(a.y, b.y)) + inset;
  const right = Math.floor(Math.min(a.x + a.width, b.x + b.width)) - inset;
  const bottom = Math.floor(Math.min(a.y + a.height, b.y + b.height)) - inset;
  // Boxes that don't meet would give a negative size; it is held at 0.
  return { x, y, width: Math.max(right - x, 0), height: Math.max(bottom - y, 0) };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  // Playwright gives null for an element that isn't visible; failing here names the selector,
  // where the caller's arithmetic would only report a null.
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

/**
 * The share of the pixels in each region that the video changes: each region is shot with the video element
 * hidden and shown, and the two shots compared in the page.
 */
async function videoShare(page: Page, regions: Box[]): Promise<number[]> {
  const video = page.locator('video');
  // `Promise.all` keeps the order of `regions`, so index n of one round of shots matches index n
  // of the other.
  const shoot = () => Promise.all(regions.map((clip) => page.screenshot({ clip }).then((shot) => shotPixels(page, shot))));
  // `visibility` leaves the element's box in the layout. Taking it out of the flow could move its
  // neighbours, and their shift would count as video.
  await video.evaluate((element) => { element.style.visibility = 'hidden'; });
  // All the shots without the video must be finished before the next line shows it again, or the
  // two rounds would mix.
  const without = await shoot();
  await video.evaluate((element) => { element.style.visibility = ''; });
  const shown = await shoot();
  return without.map((first, region) => {
    const second = shown[region];
    let changed = 0;
    // Four values per pixel; the first three are compared and the fourth is skipped.
    for (let at = 0; at < first.length; at += 4) {
      const difference = Math.abs(first[at] - second[at]) + Math.abs(first[at + 1] - second[at + 1]) + Math.abs(first[at + 2] - second[at + 2]);
      // The three differences are summed, so 8 + 8 + 8 = 24 still counts as unchanged and 9 + 8 +
      // 8 = 25 as changed. A video pixel close in colour to what lies behind it is not counted
      // either, so a video in full view can score below 1.
      if (difference > 24) changed += 1;
    }
    // A region without pixels would give 0 / 0, which is NaN; neither `toBe(0)` nor
    // `toBeGreaterThan` accepts that, so it can't pass as covered.
    return changed / (first.length / 4);
  });
}

describe('home screen', () => {
  it('plays channel 1 decoding in the mini window, Down and OK switch channel, and a restart plays the last channel', async () => {
    const ctx = await context();
    const { page, errors } = await start(ctx);
    await expectDecoding(page, /\/live\/demo_xtream\/demo\/1001\.ts$/);
    const box = await page.locator('#home_player').boundingBox();
    const frame = await page.locator('video').boundingBox();
    // A missing box makes the expression null, which fails `toBe(true)` as well. Left edge and
    // width may differ by less than 4 pixels; height and top are not compared.
    expect(frame && box && Math.abs(frame.x - box.x) < 4 && Math.abs(frame.width - box.width) < 4).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'tellavox-home.png') });

    await press(page, 'ArrowDown', 'Enter');
    // The name is polled because the switch finishes some time after the key press.
    await expect.poll(() => playingName(page)).toContain('002');
    await expectDecoding(page, /\/1004\.ts$/);
    // the next beat carries the changed history; the restart's close carries it too
    await page.waitForTimeout(5_500);
    // A reload keeps the browser context but drops the page's memory, so channel 002 playing
    // afterwards shows that the choice was kept outside the page. The profile has to be picked
    // again.
    await page.reload();
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await expect.poll(() => playingName(page)).toContain('002');
    await expectDecoding(page, /\/1004\.ts$/);
    expect(errors).toEqual([]);
  });

  it('draws the navigation bar and the exit question over the mini video, which stays in view; a click on it opens full screen', async () => {
    const ctx = await context();
    const { page, errors } = await start(ctx);
    await expectDecoding(page, /\.ts$/);
    const mini = await boxOf(page, '#home_player');
    // The window is overlapped with itself, which just trims its edges. This baseline proves the
    // measurement sees the video; without it, the zeros expected further down could come from a
    // video that draws nothing.
    const [bare] = await videoShare(page, [overlap(mini, mini)]);
    expect(bare).toBeGreaterThan(0.5);

    await press(page, 'ArrowLeft');
    // the bar widens into place
    await page.waitForTimeout(400);
    const navbar = await boxOf(page, '.navbar.open');
    // The bar has to reach more than 100 pixels into the window, otherwise the strip measured
    // under it would be too thin to mean anything.
    expect(navbar.x + navbar.width).toBeGreaterThan(mini.x + 100);
    // The part of the window to the right of the bar, starting 40 pixels clear of it. With the
    // window at x 100 and 600 wide, and the bar ending at 300, it starts at 340 and is 360 wide,
    // so it still ends at 700.
    const beside = { ...mini, x: navbar.x + navbar.width + 40, width: mini.x + mini.width - navbar.x - navbar.width - 40 };
    const [underBar, besideBar] = await videoShare(page, [overlap(mini, navbar), overlap(mini, beside)]);
    // Exactly 0: a single changed pixel would mean the video shows through or lies on top of the
    // bar.
    expect(underBar).toBe(0);
    expect(besideBar).toBeGreaterThan(0.5);
    await press(page, 'ArrowRight');

    await press(page, 'F10');
    await page.locator('[data-testid="main-popup"]').waitFor();
    // the focused button grows into place
    await page.waitForTimeout(400);
    const popup = await boxOf(page, '[data-testid="main-popup"]');
    // The strip from the window's top edge down to the popup's top edge, at the window's full
    // width.
    const above = { ...mini, height: popup.y - mini.y };
    expect(above.height).toBeGreaterThan(100);
    // The popup is measured 30 pixels in from the edges of the shared area instead of the usual 4,
    // well away from its outline.
    const [underPopup, abovePopup] = await videoShare(page, [overlap(mini, popup, 30), overlap(mini, above)]);
    expect(underPopup).toBe(0);
    // darkened by the popup's backdrop, and still there
    expect(abovePopup).toBeGreaterThan(0.5);
    await page.screenshot({ path: join(SHOTS, 'tellavox-home-popup.png') });
    // Right leaves the button focused at opening and Enter takes the other answer; the page has to
    // live on for the click below.
    await press(page, 'ArrowRight', 'Enter');
    await expect.poll(() => page.locator('[data-testid="main-popup"]').count()).toBe(0);

    // The popup must be gone by now, or it could take the click. The position measured at the
    // start of the test still holds, as the page underneath is the same.
    await page.mouse.click(mini.x + mini.width / 2, mini.y + mini.height / 2);
    await page.waitForSelector('[data-testid="fullscreen-player"]');
    expect(errors).toEqual([]);
  });

  it('plays the HLS form of the channel when the preferences ask for it, and again after another page', async () => {
    // With this preference the address is expected to end in .m3u8, where the tests without
    // preferences expect .ts.
    const ctx = await context({ streamCodec: 2 });
    const { page, errors } = await start(ctx);
    await expectDecoding(page, /\/live\/demo_xtream\/demo\/\d+\.m3u8$/);

    // settings (entry 5) has no video: the mini window must not stay over it
    await press(page, 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    // `attached` asks for the screen to be in the document, not for it to be visible.
    await page.waitForSelector('[data-testid="settings-screen"]', { state: 'attached' });
    // `isVisible` is also false when there is no video element, so hiding the mini window and
    // removing it both pass.
    await expect.poll(() => page.locator('video').isVisible()).toBe(false);
    // Five Ups undo the five Downs and land on Home's entry.
    await press(page, 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'Enter');
    await page.waitForSelector('[data-testid="home-screen"]');
    await expectDecoding(page, /\.m3u8$/);
    expect(errors).toEqual([]);
  });

  it('digits 1 and 2 select channel 12 after the wait; an adult channel asks for the PIN', async () => {
    const ctx = await context();
    const { page } = await start(ctx);
    await press(page, '1', '2');
    // The popup is there while the number waits for more digits, so it has to be caught before the
    // channel changes.
    await expect.poll(() => page.locator('[data-testid="channel-popup"]').count()).toBe(1);
    await expect.poll(() => playingName(page), { timeout: 5_000 }).toContain('012');
    expect(await page.locator('[data-testid="channel-popup"]').count()).toBe(0);
    await expect.poll(async () => (await playback(page)).url).toMatch(/\/1034\.ts$/);

    const adult = await page.evaluate(() => {
      const app = (window as unknown as { tellavox: { main: { allChannels: { id: number; age_restricted: boolean }[] } } }).tellavox;
      // The id is looked up, not written in; if no channel is restricted it becomes 0 and the next
      // check fails before any digit is pressed.
      return app.main.allChannels.find((channel) => channel.age_restricted)?.id ?? 0;
    });
    expect(adult).toBeGreaterThan(0);
    // One key per digit: an id of 45 is pressed as 4, then 5.
    await press(page, ...String(adult).split(''));
    await page.waitForSelector('[data-testid="pin-dialog"]', { timeout: 5_000 });
    // While the PIN is being asked for, the earlier channel must still be the one playing.
    expect(await playingName(page)).toContain('012');
    await press(page, '1', '2', '3', '4');
    // The name shows the number with at least three digits, so 45 is looked for as 045.
    await expect.poll(() => playingName(page)).toContain(String(adult).padStart(3, '0'));
  });
});

describe('TV channels screen', () => {
  it('opens the category popup, lists a category, searches by typing and marks a favourite', async () => {
    const ctx = await context();
    const { page, errors } = await start(ctx);
    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-screen"]');
    const line = page.locator('[data-testid="category-line"]');

    await press(page, 'ArrowRight');
    const popup = page.locator('[data-testid="category-popup"]');
    await popup.waitFor();
    await page.screenshot({ path: join(SHOTS, 'tellavox-tv-categories.png') });
    // Checked before the loop below, which would otherwise keep pressing Down until the test times
    // out if no such row existed.
    const sports = await popup.locator('.category-row', { hasText: 'Sports' }).count();
    expect(sports).toBe(1);
    // Steps until the focus is on the row, so the test doesn't depend on where the category stands
    // in the list.
    while (!(await popup.locator('.category-row.focused', { hasText: 'Sports' }).count())) await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => popup.count()).toBe(0);
    await expect.poll(() => line.textContent()).toContain('Sports');
    // A locator is looked up anew at each use, so this one follows the list through the category
    // change and the search.
    const rows = page.locator('[data-testid="tv-channels"] .channel-name');
    await expect.poll(() => rows.first().textContent()).toContain('Arena Sport 1');

    await press(page, 'F1');
    // Typing goes to whatever has the focus, so the field has to be there first.
    await page.locator('[data-testid="search-field"] input').waitFor();
    await page.keyboard.type('arena');
    // Compares the whole list, so a third match or another order fails too.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Arena Sport 1'), expect.stringContaining('Arena Sport 2')]);
    await page.screenshot({ path: join(SHOTS, 'tellavox-tv-search.png') });
    await press(page, 'Escape');
    await expect.poll(() => page.locator('[data-testid="search-field"]').count()).toBe(0);

    await press(page, 'ArrowDown', 'F2');
    await expect.poll(() => page.locator('[data-testid="tv-channels"] .channel-row.focused .mark-favorite').count()).toBe(1);
    await press(page, 'ArrowRight');
    // The count is exactly 1, so the mark set above must be the sole favourite of this profile.
    await expect.poll(() => popup.locator('.category-row', { hasText: /FAVORITES|Favorites/ }).locator('.category-count').textContent()).toBe('1');
    await press(page, 'Escape');
    expect(errors).toEqual([]);
  });

  it('shows the selected channel\'s guide with the current programme marked', async () => {
    const ctx = await context();
    const { page } = await start(ctx);
    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-screen"]');
    const guide = page.locator('[data-testid="guide"]');
    await expect.poll(() => guide.locator('.guide-row').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    // Exactly one row may be current; none or two both fail.
    await expect.poll(() => guide.locator('.guide-row.current').count()).toBe(1);
    expect(await guide.locator('.guide-day').textContent()).not.toBe('No date');
    await page.screenshot({ path: join(SHOTS, 'tellavox-tv-channels.png') });

    await press(page, 'ArrowLeft', 'Enter');
    await page.waitForSelector('[data-testid="epg-popup"]');
  });
});
