// The series screen in Chromium against the local services, driven by keys as a remote would: the grid,
// the details panel with its season popup and episode list, full-screen episodes with the neighbour steps,
// the resume question, Home's continue watching, and a series of the playlist-file list.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectVideoDecodes, fullscreenLayer, openProfile, press, tvContext } from './drive.ts';
import { episodeCaption } from '../../src/views/series/episodeCaption.ts';
import { demoCatalogue } from '../../server/provider/catalogue/demoCatalogue.ts';
import { seasonsOf } from '../../server/provider/catalogue/episodes.ts';

const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

/**
 * Shared by both tests, so what one leaves on the services can be seen by the next; they use
 * different profiles.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('series');
});

const open: BrowserContext[] = [];
afterEach(async () => {
  // A test may open several contexts; `start` puts each of them on this list.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Opens the app with the profile at position `tile`. It waits for no screen, because profiles land
 * on different ones: the first test waits for Home and the one with tile 2 for the movies screen.
 */
async function start(tile = 0): Promise<{ page: Page; errors: string[] }> {
  const ctx = await tvContext(harness, { language: 'en' });
  open.push(ctx);
  const opened = await harness.newPage(ctx);
  await opened.page.goto(harness.base);
  await openProfile(opened.page, tile);
  return opened;
}

// the demo's second series has seasons 1 and 2 and specials
const SERIES = demoCatalogue().series;
const TWO_SEASONS = SERIES[1];
/**
 * The filter drops the specials, and the first two seasons left are taken in the order `seasonsOf`
 * gives them. Titles, ids and episode counts expected below come from this catalogue, so they
 * follow it when it changes.
 */
const [SEASON_1, SEASON_2] = seasonsOf(TWO_SEASONS).filter((season) => season.seasonNumber > 0);

const grid = (page: Page) => page.locator('[data-testid="series-grid"]');
const details = (page: Page) => page.locator('[data-testid="series-details"]');
const subtitle = (page: Page) => page.locator('.fs-subtitle').textContent();
const elapsed = (page: Page) => page.locator('[data-testid="fs-elapsed"]').textContent();
/**
 * Read from the `title` attribute, which holds the full episode title; the text on the card is a
 * shorter caption.
 */
const focusedEpisode = (page: Page) => page.locator('.episode-card.focused').getAttribute('title');

interface Playback { width: number; time: number; duration: number; url: string | null }

/**
 * Reads video and player together inside the page; a missing one gives zero or null, so it can be
 * polled before playback begins.
 */
function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const app = (window as unknown as { tellavox: { utility: { player: { lasturl: string | null } | null } } }).tellavox;
    const video = document.querySelector('video');
    return { width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0, duration: video?.duration ?? 0, url: app.utility.player?.lasturl ?? null };
  });
}

/** From a page whose Left opens the navigation bar: the TV Shows entry. */
async function openSeries(page: Page, downs: number): Promise<void> {
  await press(page, 'ArrowLeft');
  await page.waitForSelector('.navbar.open');
  await press(page, ...Array<string>(downs).fill('ArrowDown'), 'Enter');
  await page.waitForSelector('[data-testid="series-screen"]');
  await grid(page).waitFor();
}

/** Red, the name typed, Escape; the series' cell focused and opened. */
async function openTitle(page: Page, name: string): Promise<void> {
  await press(page, 'F1');
  const field = page.locator('[data-testid="series-search"] input');
  // The letters go to whatever has the focus, so typing waits until the field really holds it.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  await page.keyboard.type(name);
  await press(page, 'Escape');
  const names = await grid(page).locator('.poster-name').allTextContents();
  // The place in the list becomes the number of Rights: index 0 needs none, index 2 needs two.
  // This holds as long as the focus starts on the first cell and Right alone leads to the match.
  const cell = names.indexOf(name);
  // `indexOf` gives -1 for a missing name, and an array of that length would throw a less telling
  // error below.
  expect(cell).toBeGreaterThanOrEqual(0);
  await press(page, ...Array<string>(cell).fill('ArrowRight'), 'Enter');
  await details(page).waitFor({ timeout: 10_000 });
  // The panel appears before its content is loaded; keys pressed earlier could miss the buttons
  // and episodes.
  await expect.poll(() => page.locator('[data-testid="series-loader"]').count()).toBe(0);
}

async function closeFullscreen(page: Page): Promise<void> {
  // With the controls off it takes two Escapes to leave, otherwise one. The state is read first
  // because an Escape too many would also close the details panel behind the player.
  if ((await fullscreenLayer(page).getAttribute('data-controls')) === 'off') await press(page, 'Escape');
  await press(page, 'Escape');
  await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
}

/** The season popup opened from the selector, moved to that entry and chosen. */
async function chooseSeason(page: Page, name: string): Promise<void> {
  await press(page, 'Enter');
  const popup = page.locator('[data-testid="season-popup"]');
  await popup.waitFor();
  // A function, because the focus is read twice: before the steps and after them.
  const focused = () => popup.locator('.season-entry.focused').textContent();
  const entries = await popup.locator('.season-entry').allTextContents();
  // The sign gives the direction: from Season 2 (index 1) to Season 1 (index 0) is -1, so one Up;
  // from Season 1 to Specials (index 2) is 2, so two Downs.
  const steps = entries.indexOf(name) - entries.indexOf((await focused()) ?? '');
  await press(page, ...Array<string>(Math.abs(steps)).fill(steps < 0 ? 'ArrowUp' : 'ArrowDown'));
  // Checked before choosing: an unknown name has index -1 and would send the focus to a wrong
  // entry, which this line reports.
  expect(await focused()).toBe(name);
  await press(page, 'Enter');
  await expect.poll(() => popup.count()).toBe(0);
  expect(await page.locator('[data-testid="season-selector"]').textContent()).toContain(name);
}

describe('series screen', () => {
  it('browses to a series, plays season 2 and steps on, crosses from season 1 to 2 at the end, resumes, and shows on Home', async () => {
    const { page, errors } = await start();
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await openSeries(page, 3);
    expect(Number(await page.locator('[data-testid="series-count"]').textContent())).toBe(SERIES.length);
    await openTitle(page, TWO_SEASONS.name);
    expect(await page.locator('[data-testid="details-name"]').textContent()).toBe(TWO_SEASONS.name);
    // the top bar stays over the panel
    expect(await page.locator('[data-testid="series-count"]').count()).toBe(1);

    // Two Downs lead from the button focused at opening to the season selector, and Enter opens
    // its popup.
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await page.locator('[data-testid="season-popup"]').waitFor();
    expect(await page.locator('.season-entry').allTextContents()).toEqual(['Season 1', 'Season 2', 'Specials']);
    await press(page, 'ArrowDown');
    await page.screenshot({ path: join(SHOTS, 'tellavox-series-seasons.png') });
    await press(page, 'Enter');
    // From the selector, Down enters the episode list at its first card.
    await press(page, 'ArrowDown');
    expect(await focusedEpisode(page)).toBe(SEASON_2.episodes[0].title);
    // the card names the episode, not the series it belongs to
    expect(await page.locator('.episode-card.focused .episode-title').textContent()).toBe(episodeCaption(SEASON_2.episodes[0].title, TWO_SEASONS.name));
    // The check above uses the same function as the expected value, so it would also pass if the
    // caption left the title whole; this one makes sure the series name is gone.
    expect(episodeCaption(SEASON_2.episodes[0].title, TWO_SEASONS.name)).not.toContain(TWO_SEASONS.name);
    await page.screenshot({ path: join(SHOTS, 'tellavox-series-episodes.png') });

    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    // The address ends in the episode's id, which ties the player to this episode and not just to
    // the series.
    await expect.poll(async () => (await playback(page)).url).toMatch(new RegExp(`/series/[^/]+/[^/]+/${SEASON_2.episodes[0].id}\\.mp4$`));
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    const shown = await elapsed(page);
    // The video's clock was checked above; this checks that the time shown on screen moves too.
    await expect.poll(() => elapsed(page), { timeout: 5_000 }).not.toBe(shown);
    expect(await subtitle(page)).toContain(SEASON_2.episodes[0].title);

    // Channel up: the next episode
    await press(page, 'PageUp');
    await expect.poll(async () => (await playback(page)).url).toMatch(new RegExp(`/${SEASON_2.episodes[1].id}\\.mp4$`));
    await expect.poll(() => subtitle(page)).toContain(SEASON_2.episodes[1].title);
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    // long enough for a beat to keep its position: Home lists a series by its first episode entry
    await expect.poll(async () => (await playback(page)).time, { timeout: 20_000 }).toBeGreaterThan(7);
    await closeFullscreen(page);

    // the last episode of season 1 played to its end: its end starts season 2's first
    await press(page, 'ArrowUp');
    await chooseSeason(page, 'Season 1');
    // As many Rights as there are episodes, one more than the way to the last needs: with 3
    // episodes, two presses reach the last and the third must leave the focus there.
    await press(page, 'ArrowDown', ...Array<string>(SEASON_1.episodes.length).fill('ArrowRight'));
    expect(await focusedEpisode(page)).toBe(SEASON_1.episodes[SEASON_1.episodes.length - 1].title);
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    // Season 1's episode has to be seen playing first; the next line then waits up to 45 seconds
    // for it to run out, with no key pressed.
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    await expect.poll(async () => (await playback(page)).url, { timeout: 45_000 }).toMatch(new RegExp(`/${SEASON_2.episodes[0].id}\\.mp4$`));
    await expect.poll(() => subtitle(page)).toContain(SEASON_2.episodes[0].title);
    // the listed season followed the step
    expect(await page.locator('[data-testid="season-selector"]').textContent()).toContain('Season 2');
    // Leaves a position past 8 seconds behind, which the resume check further down relies on.
    await expect.poll(async () => (await playback(page)).time, { timeout: 20_000 }).toBeGreaterThan(8);
    await closeFullscreen(page);

    // Back to the grid and in again: the play button asks, Yes resumes the most recent episode
    await press(page, 'Escape');
    await grid(page).waitFor();
    // The grid keeps its focus on the series just left, so Enter opens the same one without
    // another search.
    await press(page, 'Enter');
    await details(page).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('[data-testid="series-loader"]').count()).toBe(0);
    // Enter is pressed on the play button, and with episodes already begun it brings up the
    // question instead of playing.
    await press(page, 'Enter');
    const popup = page.locator('[data-testid="main-popup"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe('Continue watching');
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    // The most recent episode is season 2's first, reached by the automatic step, and not the
    // second one played before it.
    await expect.poll(async () => (await playback(page)).url).toMatch(new RegExp(`/${SEASON_2.episodes[0].id}\\.mp4$`));
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    // Playback left off past 8 seconds, so a value above 5 shows a resume with some room for a
    // slightly earlier position; a start from zero would read far less.
    expect((await playback(page)).time).toBeGreaterThan(5);
    expect((await playback(page)).time).toBeLessThan(29);
    await closeFullscreen(page);
    expect(errors).toEqual([]);
    // The context is closed here, not in `afterEach`, because the second start below uses the same
    // profile.
    await page.context().close();

    // a new start: Home's continue watching holds the series
    const next = await start();
    await next.page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    const column = next.page.locator('.movie-column[data-column="0"]');
    await expect.poll(() => column.locator('.column-title').textContent()).toBe('Continue Watching');
    await expect.poll(() => column.locator('.title-card .title-name').allTextContents()).toContain(TWO_SEASONS.name);
    // The limit is this long because the test plays several stretches in real time, one of them
    // through to an episode's end.
    expect(next.errors).toEqual([]);
  }, 180_000);

  it('a series of the playlist-file list plays its episode address', async () => {
    const { page, errors } = await start(2);
    await page.waitForSelector('[data-testid="movies-screen"]', { timeout: 20_000 });
    await openSeries(page, 1);
    // The focus starts on the first cell, so Enter opens whichever series comes first; no title is
    // searched for.
    await press(page, 'Enter');
    await details(page).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('[data-testid="series-loader"]').count()).toBe(0);
    // Nothing has been watched with this profile, so the play button starts the episode without
    // asking.
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    // Any numeric id will do here, since the series was picked by position; the form of the
    // address is what counts.
    await expect.poll(async () => (await playback(page)).url).toMatch(/\/series\/[^/]+\/[^/]+\/\d+\.mp4$/);
    await expectVideoDecodes(() => playback(page), 0.5, { picture: 15_000, clock: 10_000 });
    await closeFullscreen(page);
    expect(errors).toEqual([]);
  }, 90_000);
});
