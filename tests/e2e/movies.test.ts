// The movies screen in Chromium against the local services, driven by keys as a remote would: the grid, its
// popups and search, the details page, full-screen playback with resume, marks, trailers and the PIN.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectVideoDecodes, fullscreenLayer, openProfile, press, tvContext } from './drive.ts';
import { demoCatalogue } from '../../server/provider/catalogue/demoCatalogue.ts';

/**
 * With || an empty variable also falls back to the system's temporary folder.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('movies');
});

// a context left open would keep its profile busy for the next test's device
const open: BrowserContext[] = [];
afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

async function context(): Promise<BrowserContext> {
  // The language is fixed because the tests compare visible words such as "Newest" and "Continue
  // Watching".
  const ctx = await tvContext(harness, { language: 'en' });
  open.push(ctx);
  return ctx;
}

/** Signs in with the demo account, opens the first profile and waits for Home. */
async function start(ctx?: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.newPage(ctx ?? (await context()));
  await opened.page.goto(harness.base);
  await openProfile(opened.page);
  await opened.page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  return opened;
}

const grid = (page: Page) => page.locator('[data-testid="movies-grid"]');
const cellNames = (page: Page) => grid(page).locator('.poster-name').allTextContents();
/**
 * Playwright refuses to read the text of a locator that matches two elements, so this also fails
 * if two cells have the focus at once.
 */
const focusedCell = (page: Page) => grid(page).locator('.poster-card.focused .poster-name').textContent();
/**
 * The commas are dropped before the conversion, so "1,234" gives 1234. A label without text gives
 * NaN, which equals no expected count.
 */
const count = async (page: Page) => Number((await page.locator('[data-testid="movies-count"]').textContent())?.replace(/,/g, ''));
const details = (page: Page) => page.locator('[data-testid="movie-details"]');

/** Home → navigation bar → Movies, with keys only. */
async function openMovies(page: Page): Promise<void> {
  await press(page, 'ArrowLeft');
  await page.waitForSelector('.navbar.open');
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  await page.waitForSelector('[data-testid="movies-screen"]');
}

const categoryName = (page: Page) => page.locator('.titles-category-name').textContent();

/** Yellow opens the category popup; Down to the entry of that name, OK. */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await press(page, 'F3');
  const popup = page.locator('[data-testid="movies-category-popup"]');
  await popup.waitFor();
  const focused = () => popup.locator('.titles-popup-row.focused .titles-popup-name').textContent();
  // The name is checked before each press, so an entry that already has the focus needs no key.
  // After 40 steps without a match, Enter takes whatever is focused and the last check of this
  // method fails with the wrong category name.
  for (let step = 0; step < 40 && (await focused()) !== name; step++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect.poll(() => popup.count()).toBe(0);
  await expect.poll(() => categoryName(page)).toBe(name);
}

// The demo catalogue's films used here: the first is HLS with a bare provider record that TMDb completes,
// the tenth has a TMDb trailer, the eleventh is in the adult category.
const FILMS = demoCatalogue().movies;
const HLS_FILM = FILMS[0];
const TRAILER_FILM = FILMS[9];
const ADULT_FILM = FILMS[10];

interface Playback { width: number; time: number; duration: number; url: string | null; media: string }

/**
 * Runs in the page and reads the first video element together with the player's last address.
 * Without a video the numbers are 0, but before the metadata is in, duration is NaN, since ??
 * replaces only null and undefined.
 */
function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const app = (window as unknown as { tellavox: { utility: { currentMedia: string; player: { lasturl: string | null } | null } } }).tellavox;
    const video = document.querySelector('video');
    return {
      width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0, duration: video?.duration ?? 0,
      url: app.utility.player?.lasturl ?? null, media: app.utility.currentMedia,
    };
  });
}

/** Types into the search field that Red opens, then closes it with Escape; the grid keeps the result. */
async function search(page: Page, text: string): Promise<void> {
  await press(page, 'F1');
  const field = page.locator('[data-testid="movies-search"] input');
  await field.waitFor();
  // Typed characters go to whichever element has the browser's focus, so typing before the field
  // has it would lose the first letters.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  await page.keyboard.type(text);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="movies-grid"] .poster-card').length)).toBeGreaterThan(0);
  await press(page, 'Escape');
  await expect.poll(() => field.count()).toBe(0);
}

/** From Home: the movies page on "All", the film found by its name, its details open. */
async function openFilm(page: Page, name: string): Promise<void> {
  await openMovies(page);
  // The page opens on the profile's default category, which may be empty or lack the film, so the
  // search is made over all films.
  if ((await categoryName(page)) !== 'All') await chooseCategory(page, 'All');
  await search(page, name);
  await focusCell(page, name);
  await press(page, 'Enter');
  await details(page).waitFor({ timeout: 10_000 });
  // The details can be on screen while data is still being fetched; waiting for the loader to go
  // lets callers read the fields straight away.
  await expect.poll(() => page.locator('[data-testid="movies-loader"]').count()).toBe(0);
}

/** Moves the grid focus to the cell of that name on the page shown. */
async function focusCell(page: Page, name: string): Promise<void> {
  const cell = (await cellNames(page)).indexOf(name);
  expect(cell).toBeGreaterThanOrEqual(0);
  await press(page, ...Array<string>(cell).fill('ArrowRight'));
  expect(await focusedCell(page)).toBe(name);
}

/** Back closes full screen; while its controls are hidden the first key only brings them back. */
async function closeFullscreen(page: Page): Promise<void> {
  if ((await fullscreenLayer(page).getAttribute('data-controls')) === 'off') await press(page, 'Escape');
  await press(page, 'Escape');
  // The layer must be gone before the next key, or that key would still go to the player.
  await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
}

const focusedButton = (page: Page) => page.locator('.fs-button.focused').getAttribute('data-action');

async function focusButton(page: Page, action: string): Promise<void> {
  // Walks left for at most 8 steps and stops as soon as the action is reached. The check after the
  // loop reports the button it ended on when the action was not found.
  for (let step = 0; step < 8 && (await focusedButton(page)) !== action; step++) await press(page, 'ArrowLeft');
  expect(await focusedButton(page)).toBe(action);
}

const elapsed = (page: Page) => page.locator('[data-testid="fs-elapsed"]').textContent();
const total = (page: Page) => page.locator('[data-testid="fs-total"]').textContent();

describe('movies screen', () => {
  // The steps build on one another: each category, sort and search starts from the grid the step
  // before left behind. Expected names and counts are worked out from the demo catalogue, so they
  // follow it when films are added.
  it('opens from the navigation bar; the category popup, the sort popup and typed search change the grid', async () => {
    const { page, errors } = await start();
    await openMovies(page);
    // the profile's default category is continue watching, empty before anything was watched
    expect(await categoryName(page)).toBe('Continue Watching');
    await page.locator('[data-testid="movies-empty"]').waitFor();
    await chooseCategory(page, 'All');
    // The grid draws one page of three rows of seven, while the count beside it covers the whole
    // category.
    expect(await grid(page).locator('.poster-card').count()).toBe(21);
    expect(await count(page)).toBe(FILMS.length);
    expect(await page.locator('[data-testid="movies-sort"]').textContent()).toBe('Newest');
    // The catalogue runs from oldest to newest, so the first page is its last 21 films turned
    // round: the first cell is the last film of the array.
    expect(await cellNames(page)).toEqual(FILMS.slice(-21).reverse().map((film) => film.name));
    await page.screenshot({ path: join(SHOTS, 'tellavox-movies-grid.png') });

    // Right along the first row and down into the last: the focus follows the cells
    await press(page, 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown');
    // Two steps right and two down from the first cell of a grid seven wide: 2 × 7 + 2 = 16.
    expect(await focusedCell(page)).toBe((await cellNames(page))[16]);

    await press(page, 'F2');
    await page.locator('[data-testid="movies-sort-popup"]').waitFor();
    await page.screenshot({ path: join(SHOTS, 'tellavox-movies-sort.png') });
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(() => page.locator('[data-testid="movies-sort"]').textContent()).toBe('A - Z');
    // Compares lower-cased names by character code and not by language rules, so accented letters
    // and punctuation come where the client's own order has to put them.
    const sorted = FILMS.map((film) => film.name).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    expect(await cellNames(page)).toEqual(sorted.slice(0, 21));

    await chooseCategory(page, 'Comedy');
    const comedies = FILMS.filter((film) => film.categoryId === 102).length;
    expect(await count(page)).toBe(comedies);

    await chooseCategory(page, 'All');
    await search(page, 'lantern');
    const lanterns = FILMS.filter((film) => film.name.toLowerCase().includes('lantern'));
    // The search field is closed by now, so the count and the keyword show that the filter
    // outlives it.
    expect(await count(page)).toBe(lanterns.length);
    expect(await page.locator('[data-testid="movies-keyword"]').textContent()).toBe('lantern');
    for (const name of await cellNames(page)) expect(name.toLowerCase()).toContain('lantern');
    expect(errors).toEqual([]);
  });

  // One story in two sessions: watch past 10 s, resume through the question, then start over in a
  // new context and continue from Home. Each part needs the resume point that the one before it
  // left.
  it('shows the details merged from the provider and TMDb; plays, resumes near 10 s, and Home continues it at once', async () => {
    const ctx = await context();
    const { page, errors } = await start(ctx);
    await openFilm(page, HLS_FILM.name);
    // the provider's record is bare: poster, backdrop, plot and cast come from TMDb
    expect(await page.locator('[data-testid="details-name"]').textContent()).toBe(HLS_FILM.name);
    expect(await page.locator('[data-testid="details-poster"]').getAttribute('src')).toMatch(new RegExp(`/w500/poster_m${HLS_FILM.streamId}\\.png$`));
    expect(await page.locator('[data-testid="details-backdrop"]').getAttribute('src')).toMatch(new RegExp(`/w500/backdrop_m${HLS_FILM.streamId}\\.png$`));
    expect(await page.locator('[data-testid="details-description"]').textContent()).toBe(HLS_FILM.plot);
    const stars = await page.locator('[data-testid="details-stars"]').textContent();
    expect(stars).toContain(HLS_FILM.cast.split(', ')[0]);
    expect(await page.locator('[data-testid="details-facts"]').textContent()).toContain(String(HLS_FILM.year));
    // An address in src does not prove that an image arrived; naturalWidth rises above 0 only once
    // the picture has been decoded.
    await expect.poll(() => page.locator('[data-testid="details-poster"]').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.details-related .related-card').count()).toBe(7);
    expect(await page.locator('.details-button.focused').getAttribute('data-action')).toBe('play');
    await page.screenshot({ path: join(SHOTS, 'tellavox-movies-details.png') });

    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    // The address is set some time after the layer opens, hence the poll. The two open path parts
    // stand for the account's name and password, and the ending shows that the film is played as
    // HLS.
    await expect.poll(async () => (await playback(page)).url).toMatch(new RegExp(`/movie/[^/]+/[^/]+/${HLS_FILM.streamId}\\.m3u8$`));
    // playback is handed over as a function so that the helper can take new readings while it
    // waits for a picture and a moving clock.
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    await expect.poll(() => total(page), { timeout: 10_000 }).not.toBe('00:00:00');
    // The video's own clock was checked above; this checks that the time drawn on the controls
    // moves too.
    const shown = await elapsed(page);
    await expect.poll(() => elapsed(page), { timeout: 5_000 }).not.toBe(shown);

    // the HLS film's audio and subtitle lists: each lists the stream's tracks, and choosing one closes it
    await focusButton(page, 'audio');
    await press(page, 'Enter');
    const tracks = page.locator('[data-testid="fs-track-list"] .fs-choice');
    await expect.poll(() => tracks.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await press(page, 'ArrowDown', 'Enter');
    await expect.poll(() => page.locator('[data-testid="fs-track-list"]').count()).toBe(0);
    await focusButton(page, 'subtitles');
    await press(page, 'Enter');
    const subtitles = page.locator('[data-testid="fs-subtitle-list"] .fs-choice');
    await expect.poll(() => subtitles.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await press(page, 'ArrowDown', 'Enter');
    await expect.poll(() => page.locator('[data-testid="fs-subtitle-list"]').count()).toBe(0);

    // Gives the film a resume point clearly different from a fresh start, which the bounds on the
    // resumed time further down depend on.
    await expect.poll(async () => (await playback(page)).time, { timeout: 20_000 }).toBeGreaterThan(10);
    await closeFullscreen(page);
    await details(page).waitFor();

    // opening it again asks where to start; Yes goes on near where it was left
    await press(page, 'Enter');
    const popup = page.locator('[data-testid="main-popup"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe('Continue watching');
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    const resumed = (await playback(page)).time;
    // The film was left just after 10 s. The lower bound allows a start slightly before that point
    // and still rules out one from 0; the upper bound leaves room for the seconds played until
    // this reading.
    expect(resumed).toBeGreaterThan(8);
    expect(resumed).toBeLessThan(30);
    await closeFullscreen(page);
    expect(errors).toEqual([]);
    // Closed here and not left to afterEach, because the second start below uses the same profile.
    // Its context is new and has no browser storage from this one, so the resume point has to come
    // from the services.
    await ctx.close();

    // a new start: the film leads Home's continue-watching column, and OK there plays from its resume point
    const next = await start();
    const column = next.page.locator('.movie-column[data-column="0"]');
    await expect.poll(() => column.locator('.column-title').textContent()).toBe('Continue Watching');
    // Index 0 shows that the first card drawn is also the first of the column's list, so the
    // column is not scrolled past newer entries.
    expect(await column.locator('.title-card').first().getAttribute('data-title')).toBe('0');
    await press(next.page, 'ArrowRight', 'Enter');
    await fullscreenLayer(next.page).waitFor({ timeout: 10_000 });
    // Home goes straight on, unlike the details page, which asked first.
    expect(await next.page.locator('[data-testid="main-popup"]').count()).toBe(0);
    await expectVideoDecodes(() => playback(next.page), 0.5, { picture: 15_000, clock: 10_000 });
    expect((await playback(next.page)).time).toBeGreaterThan(8);
    await closeFullscreen(next.page);
    expect(next.errors).toEqual([]);
  });

  it('green and yellow mark the film, and the marks survive a reload', async () => {
    const film = FILMS[5];
    const ctx = await context();
    const { page, errors } = await start(ctx);
    await openFilm(page, film.name);
    // These keys mark the film only while its details are open; on the grid the same two open the
    // sort and category popups.
    await press(page, 'F2', 'F3');
    const marks = page.locator('.details-poster-frame .poster-marks');
    await expect.poll(() => marks.locator('.mark-favorite').count()).toBe(1);
    expect(await marks.locator('.mark-watched').count()).toBe(1);
    // the marks reach the service with the next beat
    await page.waitForTimeout(6_000);
    await page.reload();
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await openMovies(page);
    await chooseCategory(page, 'FAVORITES');
    // An exact match: the film is the only favourite, so another test that marks one in this
    // shared data folder would break this line.
    expect(await cellNames(page)).toEqual([film.name]);
    const card = grid(page).locator('.poster-card').first();
    expect(await card.locator('.mark-favorite').count()).toBe(1);
    expect(await card.locator('.mark-watched').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('plays the trailer in the embedded frame; Left and Right seek, Back closes it', async () => {
    const { page, errors } = await start();
    await openFilm(page, TRAILER_FILM.name);
    await press(page, 'ArrowDown');
    expect(await page.locator('.details-button.focused').getAttribute('data-action')).toBe('trailer');
    await press(page, 'Enter');
    const frame = page.locator('[data-testid="trailer-box"] iframe');
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.getAttribute('src')).toContain(`/embed/${TRAILER_FILM.trailerKey}?autoplay=1`);
    // The frame's document can be read only when it has the page's own origin. Otherwise, or
    // before the video exists, the result is -1, which cannot be mistaken for a video standing at
    // 0.
    const time = () => frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.querySelector('video')?.currentTime ?? -1);
    const width = () => frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.querySelector('video')?.videoWidth ?? 0);
    await expect.poll(width, { timeout: 15_000 }).toBeGreaterThan(0);
    const playing = await time();
    await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(playing + 0.5);
    await expect.poll(() => page.locator('[data-testid="movies-loader"]').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'tellavox-movies-trailer.png') });

    const beforeSeek = await time();
    await press(page, 'ArrowRight');
    // From 2 s, the clock must pass 11 s, far more than plain playback gains during the poll.
    // Going right first also makes room for the step back, which could not go below 0.
    await expect.poll(time).toBeGreaterThan(beforeSeek + 9);
    const beforeBack = await time();
    await press(page, 'ArrowLeft');
    // The margin is one second looser than for Right, because the video plays on between the
    // reading and the check: from 11 s it must drop under 3 s.
    await expect.poll(time).toBeLessThan(beforeBack - 8);

    await press(page, 'Escape');
    await expect.poll(() => page.locator('[data-testid="trailer-box"]').count()).toBe(0);
    // Back takes away only the trailer; the details underneath stay open.
    await details(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('a film of the adult category asks the PIN before its details open', async () => {
    const { page, errors } = await start();
    await openMovies(page);
    // The same way to the film as openFilm, which cannot be used here because it waits for the
    // details right after Enter, while this film puts the PIN dialog first.
    if ((await categoryName(page)) !== 'All') await chooseCategory(page, 'All');
    await search(page, ADULT_FILM.name);
    await focusCell(page, ADULT_FILM.name);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="pin-dialog"]');
    // The fourth digit submits the PIN; no confirming key is pressed. The wrong one is tried first
    // to show that it leaves the details closed.
    await press(page, '0', '0', '0', '0');
    const popup = page.locator('[data-testid="main-popup"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-message').textContent()).toBe('You entered a wrong PIN.');
    await press(page, 'Enter');
    expect(await details(page).count()).toBe(0);
    // The cell kept its focus behind the dialog and the message, so Enter asks for the PIN again.
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="pin-dialog"]');
    await press(page, '1', '2', '3', '4');
    await details(page).waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-testid="details-name"]').textContent()).toBe(ADULT_FILM.name);
    expect(errors).toEqual([]);
  });
});
