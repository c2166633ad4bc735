// The full-screen player in Chromium against the local services, driven by keys as a remote would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectDecoding, fullscreenLayer, playback, playPreviousProgramme, press, startOnChannelOne } from './drive.ts';

/**
 * An empty TELLAVOX_SHOTS counts as unset because of `||`, so the pictures then go to the system's
 * temporary directory. The file names are fixed, so a later run overwrites them.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('fullscreen');
});

// a context left open would keep its profile busy for the next test's device
const open: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contexts, so the next test starts
  // with none and no context is closed twice. startOnChannelOne adds its context before it opens a
  // page, so a test that fails halfway is cleaned up too.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // The harness is still undefined here if its start failed in beforeAll, hence the `?.`.
  await harness?.close();
});

/** Channel changes are taken at most once per 300 ms. */
async function zap(page: Page, key: string): Promise<void> {
  // The wait comes before the key, so the change is taken whatever was pressed before it. The 80
  // ms that `press` leaves between keys would fall inside the 300 ms.
  await page.waitForTimeout(350);
  await press(page, key);
}

const start = () => startOnChannelOne(harness, open);

/**
 * Reads 'on' or 'off'. The locator waits for the layer to exist, so use this only while full
 * screen is open.
 */
const controls = (page: Page) => fullscreenLayer(page).getAttribute('data-controls');
const channelName = (page: Page) => page.locator('[data-testid="fs-channel"]').textContent();
const focusedButton = (page: Page) => page.locator('.fs-button.focused').getAttribute('data-action');

async function focusButton(page: Page, action: string): Promise<void> {
  // The focus is read before each press, so a button that already has it costs no key. After eight
  // presses the loop ends without an error, and a button that was not reached shows in the
  // caller's next wait.
  for (let step = 0; step < 8 && (await focusedButton(page)) !== action; step++) await press(page, 'ArrowLeft');
}

/** Home: OK on the playing channel opens full screen. */
async function openFullscreen(page: Page): Promise<void> {
  // OK opens full screen only on the channel that is playing, so channel 1's stream has to be
  // running before the key is sent.
  await expectDecoding(page, /\/1001\.ts$/);
  await press(page, 'Enter');
  await fullscreenLayer(page).waitFor();
}

describe('full-screen player', () => {
  it('opens over the decoding video, hides its controls after 5 s, and any key brings them back', async () => {
    const { page, errors } = await start();
    await openFullscreen(page);
    expect(await channelName(page)).toContain('001');
    expect(await focusedButton(page)).toBe('playPause');
    const shown = await playback(page);
    // The viewport is 1920 wide, so the video must fill it from edge to edge.
    expect(shown.box.width).toBe(1920);
    // Checked again after opening: the move to full screen must leave the same stream running, not
    // just a still picture.
    await expectDecoding(page, /\/1001\.ts$/);
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-live.png') });

    // No key may be pressed while this waits, since a key brings the controls back. The 8 s leave
    // a margin over the 5 s after which they hide.
    await expect.poll(() => controls(page), { timeout: 8_000 }).toBe('off');
    // ArrowRight would move the focus if the controls were showing, which makes it a good probe
    // for a key that should only wake them.
    await press(page, 'ArrowRight');
    expect(await controls(page)).toBe('on');
    // the key that brought the controls back did nothing else
    expect(await focusedButton(page)).toBe('playPause');
    // yellow: the next display mode, shown by the aspect indicator
    await press(page, 'F3');
    // Only an indicator with the `raised` class matches, so one that is in the page but not raised
    // does not pass.
    const indicator = page.locator('[data-testid="fs-aspect-indicator"].raised');
    await expect.poll(() => indicator.locator('.fs-aspect-mode').textContent()).toBe('Fill');

    await press(page, 'Escape');
    await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
    // The box is polled apart from the layer, because the video may shrink a moment after the
    // layer is gone. Under 1000 of the 1920 pixels means the mini window.
    await expect.poll(async () => (await playback(page)).box.width).toBeLessThan(1000);
    await expectDecoding(page, /\/1001\.ts$/);
    expect(errors).toEqual([]);
  });

  it('changes the channel with Up/Down and PageUp/PageDown, and the new one plays', async () => {
    const { page, errors } = await start();
    await openFullscreen(page);
    await zap(page, 'ArrowUp');
    await expect.poll(() => channelName(page)).toContain('002');
    // The number on the screen and the stream's address are unrelated: channel 002 plays 1004.ts,
    // while 001 plays 1001.ts.
    await expectDecoding(page, /\/1004\.ts$/);
    await zap(page, 'PageUp');
    await expect.poll(() => channelName(page)).toContain('003');
    // The walk is 001, 002, 003, then back through 002 to 001. Nothing is checked between these
    // two keys, but the end proves both: with one of them lost, the name would stay at 002.
    await zap(page, 'PageDown');
    await zap(page, 'ArrowDown');
    await expect.poll(() => channelName(page)).toContain('001');
    await expectDecoding(page, /\/1001\.ts$/);
    expect(errors).toEqual([]);
  });

  it('opens, pages and chooses in the channel list and the guide list', async () => {
    const { page, errors } = await start();
    await openFullscreen(page);
    await focusButton(page, 'channels');
    await press(page, 'Enter');
    const list = page.locator('[data-testid="fs-channel-list"]');
    await list.waitFor();
    const rows = list.locator('.fs-channel');
    expect(await rows.count()).toBe(4);
    expect(await list.locator('.fs-channel.focused').getAttribute('data-channel')).toBe('1');
    // The list draws four rows, so four steps down from channel 1 reach channel 5, which the first
    // page does not hold. This proves that the list pages.
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expect.poll(() => list.locator('.fs-channel.focused').getAttribute('data-channel')).toBe('5');
    // One more step goes from channel 5 to channel 6, the one that OK must then play.
    await press(page, 'ArrowDown');
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-channels.png') });
    await press(page, 'Enter');
    await expect.poll(() => list.count()).toBe(0);
    await expect.poll(() => channelName(page)).toContain('006');
    await expectDecoding(page, /\/1016\.ts$/);

    // The controls may have hidden during the decoding check. This key then only wakes them; if
    // they are still showing it moves the focus, which focusButton corrects anyway.
    await press(page, 'ArrowRight');
    await focusButton(page, 'guide');
    await press(page, 'Enter');
    const guide = page.locator('[data-testid="fs-guide-list"]');
    await guide.waitFor();
    // The rows can arrive after the list itself, so the current one is waited for. Once it is
    // there, the date and the focus can be read without polling.
    await expect.poll(() => guide.locator('.fs-guide-row.current').count()).toBe(1);
    expect(await page.locator('[data-testid="fs-guide-date"]').textContent()).not.toBe('No date');
    expect(await guide.locator('.fs-guide-row.focused.current').count()).toBe(1);
    await press(page, 'ArrowDown');
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-guide.png') });
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="epg-popup"]');
    // Back must close just the topmost layer: the popup goes and the guide list under it stays.
    await press(page, 'Escape');
    await expect.poll(() => page.locator('[data-testid="epg-popup"]').count()).toBe(0);
    expect(await guide.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('plays a past programme as catch-up with advancing times; closing returns to the mini window live', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    await playPreviousProgramme(page);
    // The address tells the two kinds apart: live streams end in a number and .ts, catch-up goes
    // through timeshift.php.
    await expectDecoding(page, /timeshift\.php/);
    expect(await page.locator('[data-testid="fs-recording"]').textContent()).toContain('Catch-up');
    const elapsed = page.locator('[data-testid="fs-elapsed"]');
    const total = page.locator('[data-testid="fs-total"]');
    // The total reads 00:00:00 until the length is known, so wait for a real one before looking at
    // the elapsed time.
    await expect.poll(() => total.textContent(), { timeout: 5_000 }).not.toBe('00:00:00');
    const first = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent(), { timeout: 5_000 }).not.toBe(first);
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-catchup.png') });

    // Back from catch-up does two things at once, checked in turn below: it closes the layer and
    // puts channel 1's live stream back in the mini window.
    await press(page, 'Escape');
    await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).media).toBe('live');
    await expectDecoding(page, /\/1001\.ts$/);
    expect((await playback(page)).box.width).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });
});
