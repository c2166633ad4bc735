// The key cycle of the poster grids (7 × 3 a page) and where it leaves the focus, to check that every press
// of a measured run really moved it.
import type { Page } from 'playwright-core';
import { CPU_THROTTLE, KEY_PRESSES, cycle, keyFigures, tracePresses, type KeyFigures } from './keyTrace';

const COLUMNS = 7;
const PAGE = 21;

/**
 * From the first cell: along the top row, down to the bottom one, back along it and up; down over the bottom
 * edge to the next page, up over its top edge back to the last cell, and home to the first. Every press moves
 * the focus, and the cycle ends where it began, so a list of two pages is enough.
 */
export const GRID_CYCLE: readonly string[] = [
  ...Array<string>(6).fill('ArrowRight'), 'ArrowDown', 'ArrowDown', ...Array<string>(6).fill('ArrowLeft'), 'ArrowUp', 'ArrowUp',
  'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', ...Array<string>(6).fill('ArrowLeft'),
];

export interface GridFocus {
  page: number;
  cell: number;
}

/** The grid's page and focused cell on the screen ("movies", "series"). */
export function gridFocus(page: Page, screen: string): Promise<GridFocus> {
  return page.evaluate((id) => {
    const grid = document.querySelector(`[data-testid="${id}-grid"]`);
    const cells = grid ? [...grid.children] : [];
    return { page: Number(grid?.getAttribute('data-page') ?? -1), cell: cells.findIndex((cell) => cell.classList.contains('focused')) };
  }, screen);
}

/** Where each key moves the focus, on a grid with pages enough; Left in the first column would leave it. */
export function gridModel(from: GridFocus, keys: readonly string[]): GridFocus[] {
  let { page, cell } = from;
  return keys.map((key) => {
    if (key === 'ArrowRight') [page, cell] = cell === PAGE - 1 ? [page + 1, 0] : [page, cell + 1];
    else if (key === 'ArrowDown') [page, cell] = cell >= PAGE - COLUMNS ? [page + 1, 0] : [page, cell + COLUMNS];
    else if (key === 'ArrowUp') [page, cell] = cell < COLUMNS ? [page - 1, PAGE - 1] : [page, cell - COLUMNS];
    else if (key === 'ArrowLeft') {
      if (cell % COLUMNS === 0) throw new Error('Left in the first column leaves the grid');
      cell -= 1;
    }
    return { page, cell };
  });
}

/** For each key, whether it turns the page. */
export function gridPageTurns(from: GridFocus, keys: readonly string[]): boolean[] {
  return gridModel(from, keys).map((focus, i, all) => focus.page !== (i ? all[i - 1] : from).page);
}

/** Throws unless the focus is where the keys from `start` put it. */
export async function checkGridFocus(page: Page, screen: string, start: GridFocus, keys: readonly string[]): Promise<void> {
  const expected = gridModel(start, keys).at(-1) ?? start;
  const focus = await gridFocus(page, screen);
  if (focus.page !== expected.page || focus.cell !== expected.cell) {
    throw new Error(`the ${screen} grid keys left the focus at ${JSON.stringify(focus)}, not ${JSON.stringify(expected)}`);
  }
}

/** The grid cycle's key figures on the screen, from its focused cell; throws unless every press moved the focus. */
export async function gridKeyFigures(page: Page, screen: string): Promise<KeyFigures> {
  const start = await gridFocus(page, screen);
  const presses = cycle(GRID_CYCLE, KEY_PRESSES);
  const keys = presses.map((press) => press.key);
  const figures = keyFigures(await tracePresses(page, presses, CPU_THROTTLE), { what: 'turn a page', marks: gridPageTurns(start, keys) });
  await checkGridFocus(page, screen, start, keys);
  return figures;
}
