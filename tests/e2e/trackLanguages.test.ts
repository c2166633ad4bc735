// The audio language chosen in full screen carries over to the next title of the profile.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectVideoDecodes, fullscreenLayer, openProfile, press, tvContext } from './drive.ts';
import { demoCatalogue } from '../../server/provider/catalogue/demoCatalogue.ts';

let harness: Harness;
const open: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startFreshHarness('track-languages');
});

afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

// two HLS films of the demo catalogue; both play the film with English and German audio
const HLS_FILMS = demoCatalogue().movies.filter((film) => film.extension === 'm3u8');
/**
 * With fewer than two such films an index yields undefined rather than an error, so the test
 * checks SECOND before anything else; if it exists, FIRST does too.
 */
const FIRST = HLS_FILMS[0];
const SECOND = HLS_FILMS[1];

const details = (page: Page) => page.locator('[data-testid="movie-details"]');
const grid = (page: Page) => page.locator('[data-testid="movies-grid"]');

/**
 * Without a video element both numbers are 0, so a caller that polls sees no progress instead of
 * an exception.
 */
function playback(page: Page): Promise<{ width: number; time: number }> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return { width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0 };
  });
}

async function openMovies(page: Page): Promise<void> {
  await press(page, 'ArrowLeft');
  await page.waitForSelector('.navbar.open');
  // The two Downs count from the entry focused when the bar opens, so a change in the order of its
  // entries has to be followed here.
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  await page.waitForSelector('[data-testid="movies-screen"]');
  // the profile opens on continue watching, which is empty at first: search in All
  if ((await page.locator('.titles-category-name').textContent()) === 'All') return;
  await press(page, 'F3');
  const popup = page.locator('[data-testid="movies-category-popup"]');
  await popup.waitFor();
  const focused = () => popup.locator('.titles-popup-row.focused .titles-popup-name').textContent();
  // The limit of 40 steps keeps a missing row from looping forever. Enter would then pick
  // whichever row is focused, and the poll on the category name below fails.
  for (let step = 0; step < 40 && (await focused()) !== 'All'; step++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect.poll(() => page.locator('.titles-category-name').textContent()).toBe('All');
}

/** Red's search for the name, the cell focused, its details opened and OK on Play. */
async function playFilm(page: Page, name: string): Promise<void> {
  await press(page, 'F1');
  const field = page.locator('[data-testid="movies-search"] input');
  await field.waitFor();
  // the field keeps the last search: the new name replaces it
  const kept = (await field.inputValue()).length;
  // One Backspace for each kept character: a field holding five characters gets five, an empty one
  // none.
  for (let key = 0; key < kept; key++) await page.keyboard.press('Backspace');
  await page.keyboard.type(name);
  const names = grid(page).locator('.poster-name');
  // Waits for the results to hold the name, since the position is computed from them; an index of
  // -1 would make the `Array` call below throw.
  await expect.poll(async () => (await names.allTextContents()).includes(name)).toBe(true);
  await press(page, 'Escape');
  const cell = (await names.allTextContents()).indexOf(name);
  // The position becomes that many Rights: a film at index 2 gets Right, Right, Enter. This relies
  // on focus being on the first cell after Escape and on Right passing through the cells in order.
  await press(page, ...Array<string>(cell).fill('ArrowRight'), 'Enter');
  await details(page).waitFor({ timeout: 10_000 });
  // Enter is meant for Play, so it waits until the loader has gone.
  await expect.poll(() => page.locator('[data-testid="movies-loader"]').count()).toBe(0);
  await press(page, 'Enter');
  await fullscreenLayer(page).waitFor();
  await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
}

async function openAudioList(page: Page): Promise<void> {
  const focused = () => page.locator('.fs-button.focused').getAttribute('data-action');
  if ((await fullscreenLayer(page).getAttribute('data-controls')) === 'off') await press(page, 'ArrowLeft');
  // Walks left until the audio button has focus, at most eight steps; the check after the loop
  // stops the test before Enter could press another button.
  for (let step = 0; step < 8 && (await focused()) !== 'audio'; step++) await press(page, 'ArrowLeft');
  expect(await focused()).toBe('audio');
  await press(page, 'Enter');
  await expect.poll(() => page.locator('[data-testid="fs-track-list"] .fs-choice').count(), { timeout: 10_000 }).toBe(2);
}

const selectedAudio = (page: Page) => page.locator('[data-testid="fs-track-list"] .fs-choice.selected .fs-choice-name').textContent();

async function closeFullscreen(page: Page): Promise<void> {
  if ((await fullscreenLayer(page).getAttribute('data-controls')) === 'off') await press(page, 'Escape');
  await press(page, 'Escape');
  await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
}

describe('remembered track languages', () => {
  it('after German audio is chosen in one HLS film, the next HLS film starts with German audio', async () => {
    expect(SECOND).toBeDefined();
    const ctx = await tvContext(harness, { language: 'en' });
    // Registered before the page is made, so `afterEach` closes the context even if a later step
    // throws.
    open.push(ctx);
    const { page, errors } = await harness.newPage(ctx);
    const germanAudio: string[] = [];
    // Listening starts before the first navigation, so no request for the German playlist goes
    // uncounted. These requests show which audio is really loaded, apart from what the list
    // displays.
    page.on('request', (request) => {
      if (request.url().endsWith('audio_deu.m3u8')) germanAudio.push(request.url());
    });
    await page.goto(harness.base);
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await openMovies(page);

    await playFilm(page, FIRST.name);
    await openAudioList(page);
    // a first start of the profile plays the stream's default, English
    expect(await selectedAudio(page)).toBe('English');
    // Nothing German may be loaded before the choice; otherwise the poll after it would pass
    // without the choice having any effect.
    expect(germanAudio).toEqual([]);
    await press(page, 'ArrowDown', 'Enter');
    await expect.poll(() => germanAudio.length).toBeGreaterThan(0);
    await closeFullscreen(page);
    await details(page).waitFor();

    // The details have to be gone before `playFilm` sends its search key to the movies screen.
    await press(page, 'Escape');
    await details(page).waitFor({ state: 'detached' });
    // The count so far is the baseline: if the first film made one request, the second must bring
    // it to at least two.
    const before = germanAudio.length;
    await playFilm(page, SECOND.name);
    await expect.poll(() => germanAudio.length, { timeout: 10_000 }).toBeGreaterThan(before);
    // A higher count alone could come from a late request of the first film; the stream id in the
    // path ties the latest one to the second.
    expect(germanAudio.at(-1)).toContain(`/${SECOND.streamId}/`);
    // The list is opened only after the German request was seen, so no key pressed in it can have
    // caused that request.
    await openAudioList(page);
    expect(await selectedAudio(page)).toBe('Deutsch');
    expect(errors).toEqual([]);
  });
});
