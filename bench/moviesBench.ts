// The movies screen driven by keys in headless Chromium: key → frame on the grid and on the details page,
// the document's size, and the time from changing the sort of "All" or typing one search character to the
// presented grid. The caller has signed in and stands on Home.
import type { Page } from 'playwright-core';
import { CPU_THROTTLE, KEY_PRESSES, cycle, keyFigures, tracePresses, type KeyFigures, type Press } from './keyTrace';
import { NAV_ENTRY, chooseCategory, elementCount, openDetails, openFromNavbar, press, settle, type ElementCount } from './titleDrive';
import { gridKeyFigures } from './gridKeys';

/** Sort changes and typed characters, each. */
export const LIST_RUNS = 20;

/**
 * Down to the trailer button and the related row, along the row's first page, over the turn to its second
 * page and back, up to play: every press moves the focus.
 */
const DETAILS_CYCLE = ['ArrowDown', 'ArrowDown', ...Array<string>(7).fill('ArrowRight'), ...Array<string>(7).fill('ArrowLeft'), 'ArrowUp', 'ArrowUp'];
const RELATED_PAGE = 7;
/** letters common in the catalogues' titles, one typed into an empty field each run */
const SEARCH_LETTERS = 'eaoinrstldum';

export interface MoviesFigures {
  /** the titles of "All" */
  titles: number;
  gridElements: ElementCount;
  detailsElements: ElementCount;
  gridKeys: KeyFigures;
  detailsKeys: KeyFigures;
  /** ms from OK on a sort mode to the presented grid, by the mode's label */
  sorts: { mode: string; ms: number }[];
  /** ms from the typed character to the presented grid */
  searchMs: number[];
}

const grid = (page: Page) => page.locator('[data-testid="movies-grid"]');

const firstCell = (page: Page) => grid(page).locator(':scope > li').first().textContent();

/** Where the focus is on the details page: row 0 play, 1 trailer, 2 the related row at `entry`. */
async function detailsFocus(page: Page): Promise<{ row: number; entry: number }> {
  return page.evaluate(() => {
    const details = document.querySelector('[data-testid="movie-details"]');
    const focused = details?.querySelector('.focused');
    if (!details || !focused) return { row: -1, entry: -1 };
    const action = focused.getAttribute('data-action');
    if (action === 'play') return { row: 0, entry: 0 };
    if (action === 'trailer') return { row: 1, entry: 0 };
    const row = details.querySelector('[data-testid="details-related"]');
    return { row: 2, entry: row ? [...row.querySelectorAll('li')].indexOf(focused as HTMLLIElement) : -1 };
  });
}

/** Where each press of the details cycle leaves the focus, from play; `page` is the related row's page. */
function detailsModel(count: number): { row: number; entry: number; page: number }[] {
  let row = 0;
  let entry = 0;
  let page = 0;
  return Array.from({ length: count }, (_, i) => {
    const key = DETAILS_CYCLE[i % DETAILS_CYCLE.length];
    if (key === 'ArrowDown') row = Math.min(2, row + 1);
    else if (key === 'ArrowUp') row = Math.max(0, row - 1);
    else if (key === 'ArrowRight') [page, entry] = entry === RELATED_PAGE - 1 ? [page + 1, 0] : [page, entry + 1];
    else [page, entry] = entry === 0 ? [page - 1, RELATED_PAGE - 1] : [page, entry - 1];
    return { row, entry: row === 2 ? entry : 0, page };
  });
}

async function openMovies(page: Page): Promise<void> {
  await openFromNavbar(page, NAV_ENTRY.movies);
  await page.waitForSelector('[data-testid="movies-screen"]');
  await page.locator('[data-testid="movies-grid"], [data-testid="movies-empty"]').first().waitFor();
  await chooseCategory(page, 'movies', 'All');
  await grid(page).waitFor();
}

/** Each run opens the sort popup and picks the next mode; only OK is timed, until the grid shows the mode. */
async function sortRuns(page: Page, runs: number, throttle: number): Promise<MoviesFigures['sorts']> {
  await press(page, 'F2');
  const popup = page.locator('[data-testid="movies-sort-popup"]');
  const labels = (await popup.locator('li').allTextContents()).map((text) => text.trim());
  let mode = await popup.locator('li').evaluateAll((rows) => rows.findIndex((row) => row.classList.contains('focused')));
  await press(page, 'Escape');
  await popup.waitFor({ state: 'detached' });
  const presses: Press[] = [];
  const timed: { press: number; mode: string }[] = [];
  for (let run = 0; run < runs; run++) {
    const next = (mode + 1) % labels.length;
    const moves = next > mode ? ['ArrowDown'] : Array<string>(mode - next).fill('ArrowUp');
    presses.push({ key: 'F2', after: (p) => p.locator('[data-testid="movies-sort-popup"]').waitFor().then(() => undefined) });
    for (const key of moves) presses.push({ key });
    const label = labels[next];
    timed.push({ press: presses.length, mode: label });
    presses.push({
      key: 'Enter', start: 'keyup',
      after: (p) => p.waitForFunction((wanted) => document.querySelector('[data-testid="movies-sort"]')?.textContent?.trim() === wanted,
        label, { polling: 100, timeout: 30_000 }).then(() => undefined),
    });
    mode = next;
  }
  const figures = await tracePresses(page, presses, throttle);
  return timed.map(({ press: i, mode }) => ({ mode, ms: figures[i].frameMs }));
}

/** Each run types one letter into the empty search field, timed until the grid shows the result, then deletes it. */
async function searchRuns(page: Page, runs: number, throttle: number): Promise<number[]> {
  const all = await firstCell(page);
  await press(page, 'F1');
  const field = page.locator('[data-testid="movies-search"] input');
  await field.waitFor();
  await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
  const presses: Press[] = [];
  for (let run = 0; run < runs; run++) {
    const letter = SEARCH_LETTERS[run % SEARCH_LETTERS.length];
    presses.push({
      key: letter,
      after: (p) => p.waitForFunction((wanted) => {
        const cell = document.querySelector('[data-testid="movies-grid"] > li');
        return !cell || !!cell.textContent?.toLowerCase().includes(wanted);
      }, letter, { polling: 100, timeout: 30_000 }).then(() => undefined),
    });
    presses.push({
      key: 'Backspace',
      after: (p) => p.waitForFunction((first) => document.querySelector('[data-testid="movies-grid"] > li')?.textContent === first,
        all, { polling: 100, timeout: 30_000 }).then(() => undefined),
    });
  }
  const figures = await tracePresses(page, presses, throttle);
  await press(page, 'Escape');
  await field.waitFor({ state: 'detached' });
  return figures.filter((_figure, i) => i % 2 === 0).map((figure) => figure.frameMs);
}

/** `listThrottle` slows the CPU for the sort and search runs, which by default run at full speed. */
export async function measureMovies(page: Page, listThrottle = 1): Promise<MoviesFigures> {
  await openMovies(page);
  const titles = Number((await page.locator('[data-testid="movies-count"]').textContent())?.replace(/\D/g, ''));
  await settle(page);
  const gridElements = await elementCount(page, '[data-testid="movies-grid"] > li');

  const gridKeys = await gridKeyFigures(page, 'movies');

  const sorts = await sortRuns(page, LIST_RUNS, listThrottle);
  const searchMs = await searchRuns(page, LIST_RUNS, listThrottle);

  await openDetails(page, 'movies', 'movie-details');
  await settle(page);
  const detailsElements = await elementCount(page, '[data-testid="details-related"] li');
  const detailsPresses = cycle(DETAILS_CYCLE, KEY_PRESSES);
  const model = detailsModel(detailsPresses.length);
  const turns = model.map((step, i) => step.page !== (i ? model[i - 1].page : 0));
  const detailsKeys = keyFigures(await tracePresses(page, detailsPresses, CPU_THROTTLE), { what: 'turn the related row\'s page', marks: turns });
  const focus = await detailsFocus(page);
  const expected = model[model.length - 1];
  if (focus.row !== expected.row || focus.entry !== expected.entry) {
    throw new Error(`the details keys left the focus at ${JSON.stringify(focus)}, not row ${expected.row}, entry ${expected.entry}`);
  }
  await press(page, 'Escape');
  await grid(page).waitFor();
  return { titles, gridElements, detailsElements, gridKeys, detailsKeys, sorts, searchMs };
}
