// The full-screen player in Chromium against the local services, driven by keys as a remote would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';

const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tellavox-fullscreen-'));
  process.env.TELLAVOX_DATA = dataDir;
  harness = await startHarness();
});

// a context left open would keep its profile busy for the next test's device
const open: BrowserContext[] = [];
afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
  delete process.env.TELLAVOX_DATA;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

/** Channel changes are taken at most once per 300 ms. */
async function zap(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(350);
  await press(page, key);
}

async function start(): Promise<{ page: Page; errors: string[] }> {
  const ctx = await harness.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await ctx.addInitScript(() => {
    if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');
  });
  open.push(ctx);
  const opened = await harness.newPage(ctx);
  const { page } = opened;
  await page.goto(harness.base);
  const signIn = page.locator('[data-testid="login-popup"]');
  await signIn.waitFor({ timeout: 15_000 });
  await press(page, 'Enter');
  await page.keyboard.type('demo');
  await press(page, 'Enter');
  await page.keyboard.type('demo');
  await press(page, 'Enter');
  await page.locator('[data-testid="profile-tile"]').first().waitFor();
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  // the profile starts on the channel it watched last: every test starts on channel 1
  await press(page, '1');
  await expect.poll(() => page.locator('[data-testid="channel-popup"]').count(), { timeout: 5_000 }).toBe(0);
  return opened;
}

interface Playback { width: number; time: number; url: string | null; media: string; box: { width: number; height: number } }

function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const app = (window as unknown as { tellavox: { utility: { currentMedia: string; player: { lasturl: string | null } | null } } }).tellavox;
    const video = document.querySelector('video');
    const box = video?.getBoundingClientRect();
    return {
      width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0,
      url: app.utility.player?.lasturl ?? null, media: app.utility.currentMedia,
      box: { width: box?.width ?? 0, height: box?.height ?? 0 },
    };
  });
}

async function expectDecoding(page: Page, url: RegExp): Promise<void> {
  await expect.poll(async () => (await playback(page)).url, { timeout: 10_000 }).toMatch(url);
  await expect.poll(async () => (await playback(page)).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const before = (await playback(page)).time;
  await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

const layer = (page: Page) => page.locator('[data-testid="fullscreen-player"]');
const controls = (page: Page) => layer(page).getAttribute('data-controls');
const channelName = (page: Page) => page.locator('[data-testid="fs-channel"]').textContent();
const focusedButton = (page: Page) => page.locator('.fs-button.focused').getAttribute('data-action');

async function focusButton(page: Page, action: string): Promise<void> {
  for (let step = 0; step < 8 && (await focusedButton(page)) !== action; step++) await press(page, 'ArrowLeft');
}

/** Home: OK on the playing channel opens full screen. */
async function openFullscreen(page: Page): Promise<void> {
  await expectDecoding(page, /\/1001\.ts$/);
  await press(page, 'Enter');
  await layer(page).waitFor();
}

describe('full-screen player', () => {
  it('opens over the decoding video, hides its controls after 5 s, and any key brings them back', async () => {
    const { page, errors } = await start();
    await openFullscreen(page);
    expect(await channelName(page)).toContain('001');
    expect(await focusedButton(page)).toBe('playPause');
    const shown = await playback(page);
    expect(shown.box.width).toBe(1920);
    await expectDecoding(page, /\/1001\.ts$/);
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-live.png') });

    await expect.poll(() => controls(page), { timeout: 8_000 }).toBe('off');
    await press(page, 'ArrowRight');
    expect(await controls(page)).toBe('on');
    // the key that brought the controls back did nothing else
    expect(await focusedButton(page)).toBe('playPause');
    // yellow: the next display mode, shown by the aspect indicator
    await press(page, 'F3');
    const indicator = page.locator('[data-testid="fs-aspect-indicator"].raised');
    await expect.poll(() => indicator.locator('.fs-aspect-mode').textContent()).toBe('Fill');

    await press(page, 'Escape');
    await expect.poll(() => layer(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).box.width).toBeLessThan(1000);
    await expectDecoding(page, /\/1001\.ts$/);
    expect(errors).toEqual([]);
  });

  it('changes the channel with Up/Down and PageUp/PageDown, and the new one plays', async () => {
    const { page, errors } = await start();
    await openFullscreen(page);
    await zap(page, 'ArrowUp');
    await expect.poll(() => channelName(page)).toContain('002');
    await expectDecoding(page, /\/1004\.ts$/);
    await zap(page, 'PageUp');
    await expect.poll(() => channelName(page)).toContain('003');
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
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expect.poll(() => list.locator('.fs-channel.focused').getAttribute('data-channel')).toBe('5');
    await press(page, 'ArrowDown');
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-channels.png') });
    await press(page, 'Enter');
    await expect.poll(() => list.count()).toBe(0);
    await expect.poll(() => channelName(page)).toContain('006');
    await expectDecoding(page, /\/1016\.ts$/);

    await press(page, 'ArrowRight');
    await focusButton(page, 'guide');
    await press(page, 'Enter');
    const guide = page.locator('[data-testid="fs-guide-list"]');
    await guide.waitFor();
    await expect.poll(() => guide.locator('.fs-guide-row.current').count()).toBe(1);
    expect(await page.locator('[data-testid="fs-guide-date"]').textContent()).not.toBe('No date');
    expect(await guide.locator('.fs-guide-row.focused.current').count()).toBe(1);
    await press(page, 'ArrowDown');
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-guide.png') });
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="epg-popup"]');
    await press(page, 'Escape');
    await expect.poll(() => page.locator('[data-testid="epg-popup"]').count()).toBe(0);
    expect(await guide.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('plays a past programme as catch-up with advancing times; closing returns to the mini window live', async () => {
    const { page, errors } = await start();
    await expectDecoding(page, /\/1001\.ts$/);
    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-screen"]');
    const guide = page.locator('[data-testid="guide"]');
    await expect.poll(() => guide.locator('.guide-row.current').count(), { timeout: 5_000 }).toBe(1);
    await press(page, 'ArrowLeft', 'ArrowUp', 'Enter');
    await page.waitForSelector('[data-testid="epg-popup"] .epg-watch');
    await press(page, 'Enter');
    await layer(page).waitFor();
    await expect.poll(async () => (await playback(page)).media).toBe('timeshift');
    await expectDecoding(page, /timeshift\.php/);
    expect(await page.locator('[data-testid="fs-recording"]').textContent()).toContain('Catch-up');
    const elapsed = page.locator('[data-testid="fs-elapsed"]');
    const total = page.locator('[data-testid="fs-total"]');
    await expect.poll(() => total.textContent(), { timeout: 5_000 }).not.toBe('00:00:00');
    const first = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent(), { timeout: 5_000 }).not.toBe(first);
    await page.screenshot({ path: join(SHOTS, 'tellavox-fullscreen-catchup.png') });

    await press(page, 'Escape');
    await expect.poll(() => layer(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).media).toBe('live');
    await expectDecoding(page, /\/1001\.ts$/);
    expect((await playback(page)).box.width).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });
});
