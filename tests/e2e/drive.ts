// Driving the built client as a person with a remote would: keys, the interface language, signing in,
// choosing a profile, and waiting for video that really decodes.
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Harness } from './harness.ts';

/** Presses the keys one after another, with the pause a person leaves between them. */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

export interface TvContextOptions {
  /** The interface language as if chosen at an earlier start; none makes this the first start. */
  language?: string;
  /** Stored user preferences. */
  preferences?: object;
}

/** A browser context of TV-screen size; the language is kept once the client has chosen one. */
export async function tvContext(harness: Harness, options: TvContextOptions = { language: 'en' }): Promise<BrowserContext> {
  const ctx = await harness.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const { language = null } = options;
  const preferences = options.preferences ? JSON.stringify(options.preferences) : null;
  if (language || preferences) {
    await ctx.addInitScript((stored) => {
      if (stored.language && !localStorage.getItem('saved_language')) localStorage.setItem('saved_language', stored.language);
      if (stored.preferences) localStorage.setItem('userPreferences', stored.preferences);
    }, { language, preferences });
  }
  return ctx;
}

/** Opens the client in the context, up to the sign-in popup. */
export async function openSignIn(harness: Harness, ctx: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.newPage(ctx);
  await opened.page.goto(harness.base);
  await opened.page.waitForSelector('[data-testid="login-popup"]');
  return opened;
}

/** Types the credentials with the keyboard: OK opens a field, OK in it moves on, OK in the password signs in. */
export async function typeSignIn(page: Page, username: string, password: string): Promise<void> {
  await press(page, 'Enter');
  await page.keyboard.type(username);
  await press(page, 'Enter');
  await page.keyboard.type(password);
  await press(page, 'Enter');
}

/** Chooses the profile at `tile` (0 is the first) on the profiles screen. */
export async function chooseProfile(page: Page, tile: number): Promise<void> {
  await press(page, ...Array<string>(tile).fill('ArrowRight'), 'Enter');
}

/** Signs in with the demo account when asked, then opens the profile at `tile`. */
export async function openProfile(page: Page, tile = 0): Promise<void> {
  const signIn = page.locator('[data-testid="login-popup"]');
  const profiles = page.locator('[data-testid="profile-tile"]');
  await expect.poll(async () => (await signIn.count()) + (await profiles.count()), { timeout: 15_000 }).toBeGreaterThan(0);
  if (await signIn.count()) await typeSignIn(page, 'demo', 'demo');
  await profiles.first().waitFor();
  await chooseProfile(page, tile);
}

/** The picture's width and the playing clock, as a video element reports them. */
export interface VideoSample {
  width: number;
  time: number;
}

/** The video really decodes: it has a picture, and its clock then moves on by more than `seconds`. */
export async function expectVideoDecodes(
  sample: () => Promise<VideoSample>,
  seconds: number,
  timeouts: { picture: number; clock: number },
): Promise<void> {
  await expect.poll(async () => (await sample()).width, { timeout: timeouts.picture }).toBeGreaterThan(0);
  const from = (await sample()).time;
  await expect.poll(async () => (await sample()).time - from, { timeout: timeouts.clock }).toBeGreaterThan(seconds);
}

/** Signs in with the demo account when asked, in a new TV context, opens the first profile and zaps to channel 1. */
export async function startOnChannelOne(harness: Harness, open: BrowserContext[]): Promise<{ page: Page; errors: string[] }> {
  const ctx = await tvContext(harness);
  open.push(ctx);
  const opened = await harness.newPage(ctx);
  const { page } = opened;
  await page.goto(harness.base);
  await openProfile(page, 0);
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
  // the profile starts on the channel it watched last: every test starts on channel 1
  await zapToChannelOne(page);
  return opened;
}

/** Digit 1 on a live page, and the channel number popup gone: channel 1 plays. */
export async function zapToChannelOne(page: Page): Promise<void> {
  await press(page, '1');
  await expect.poll(() => page.locator('[data-testid="channel-popup"]').count(), { timeout: 5_000 }).toBe(0);
}

export interface Playback { width: number; time: number; url: string | null; media: string; box: { width: number; height: number } }

/** The picture, the facade's address and media kind, and the video's box (the browser tests' build only). */
export function playback(page: Page): Promise<Playback> {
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

/** The address playing matches, the picture is there and its clock moves on. */
export async function expectDecoding(page: Page, url: RegExp): Promise<void> {
  await expect.poll(async () => (await playback(page)).url, { timeout: 10_000 }).toMatch(url);
  await expect.poll(async () => (await playback(page)).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const before = (await playback(page)).time;
  await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

export const fullscreenLayer = (page: Page) => page.locator('[data-testid="fullscreen-player"]');

/** From a live channel playing in the mini window: the TV channels screen, the guide's programme before the
 *  current one, and its catch-up in full screen. */
export async function playPreviousProgramme(page: Page): Promise<void> {
  await press(page, 'F3');
  await page.waitForSelector('[data-testid="tv-screen"]');
  await expect.poll(() => page.locator('[data-testid="guide"] .guide-row.current').count(), { timeout: 5_000 }).toBe(1);
  await press(page, 'ArrowLeft', 'ArrowUp', 'Enter');
  await page.waitForSelector('[data-testid="epg-popup"] .epg-watch');
  await press(page, 'Enter');
  await fullscreenLayer(page).waitFor();
  await expect.poll(async () => (await playback(page)).media).toBe('timeshift');
}

/**
 * The popup body's lines once it is drawn as rich text: until the sanitiser is in, the body shows as one plain
 * line, so this waits for the first line to be `first`.
 */
export async function popupLines(popup: Locator, first: string): Promise<string[]> {
  const lines = async () => (await popup.locator('.popup-message').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
  await expect.poll(async () => (await lines())[0], { timeout: 10_000 }).toBe(first);
  return lines();
}

/**
 * The RGBA bytes of a screenshot, decoded by the page's own image decoder: four bytes a pixel, row by row.
 */
export async function shotPixels(page: Page, png: Buffer): Promise<Buffer> {
  const rgba = await page.evaluate(async (data) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, image.width, image.height).data;
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  }, png.toString('base64'));
  return Buffer.from(rgba, 'base64');
}
