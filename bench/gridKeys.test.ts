/*
 * Checks the grid's focus arithmetic without a browser: the measured key cycle must close on
 * itself, and single keys must land correctly around page edges.
 */
import { describe, expect, it } from 'vitest';
import { GRID_CYCLE, gridModel, gridPageTurns } from './gridKeys';

describe('grid key model', () => {
  it('brings the cycle back to its first cell, over two page turns', () => {
    const from = { page: 3, cell: 0 };
    expect(gridModel(from, GRID_CYCLE).at(-1)).toEqual(from);
    expect(gridPageTurns(from, GRID_CYCLE).filter(Boolean)).toHaveLength(2);
    // Starting at page 3 leaves room for a wrong backward turn to show up; the cycle may touch
    // only pages 3 and 4.
    expect(gridModel(from, GRID_CYCLE).map((focus) => focus.page)).not.toContain(2);
  });

  // Vertical page turns ignore the column: Up from cell 6 lands on 20, the previous page's last
  // cell.
  it.each([
    { key: 'ArrowRight', from: { page: 0, cell: 20 }, to: { page: 1, cell: 0 } },
    { key: 'ArrowDown', from: { page: 0, cell: 14 }, to: { page: 1, cell: 0 } },
    { key: 'ArrowDown', from: { page: 0, cell: 13 }, to: { page: 0, cell: 20 } },
    { key: 'ArrowUp', from: { page: 2, cell: 6 }, to: { page: 1, cell: 20 } },
    { key: 'ArrowLeft', from: { page: 0, cell: 8 }, to: { page: 0, cell: 7 } },
  ])('$key from $from.cell', ({ key, from, to }) => expect(gridModel(from, [key])).toEqual([to]));

  it('refuses Left in the first column, which leaves the grid', () => {
    expect(() => gridModel({ page: 0, cell: 7 }, ['ArrowLeft'])).toThrow(/first column/);
  });
});
