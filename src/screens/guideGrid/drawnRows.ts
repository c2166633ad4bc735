// Which channel rows the grid keeps drawn: the shown page and a page either side of it, so that a page turn
// or a scroll brings in rows that are drawn already. Channel `i` always sits in slot `i % DRAWN_ROWS`, so a
// slot is drawn again only when it takes a new channel, never because the rows around it moved.
import { SHOWN_ROWS } from './gridFocus';

export const DRAWN_ROWS = 3 * SHOWN_ROWS;

export interface DrawnRow {
  /** the channel's index in the grid's list */
  index: number;
  /** the shown span's start the row was drawn for */
  viewStart: number;
}

/** The channel indexes kept drawn around the first shown row `top`, of `count`: [from, to). */
export function drawnRange(top: number, count: number): { from: number; to: number } {
  const from = Math.min(Math.max(top - SHOWN_ROWS, 0), Math.max(count - DRAWN_ROWS, 0));
  return { from, to: Math.min(from + DRAWN_ROWS, count) };
}

export class DrawnRows {
  readonly slots: (DrawnRow | null)[] = new Array<DrawnRow | null>(DRAWN_ROWS).fill(null);

  /** The shown rows with the shown span, at once: a key's frame draws these and no others. */
  show(top: number, count: number, viewStart: number): void {
    this.place(top, Math.min(top + SHOWN_ROWS, count), viewStart);
  }

  /** Every row of the range around the shown page with the shown span; the rows beside it draw later. */
  fill(top: number, count: number, viewStart: number): void {
    const { from, to } = drawnRange(top, count);
    this.place(from, to, viewStart);
  }

  /** Whether `fill` would draw anything again. */
  stale(top: number, count: number, viewStart: number): boolean {
    const { from, to } = drawnRange(top, count);
    for (let index = from; index < to; index++) if (!this.holds(index, viewStart)) return true;
    return false;
  }

  private place(from: number, to: number, viewStart: number): void {
    for (let index = from; index < to; index++) if (!this.holds(index, viewStart)) this.slots[index % DRAWN_ROWS] = { index, viewStart };
  }

  /** Whether channel `index` is drawn, for the span from `viewStart`. */
  private holds(index: number, viewStart: number): boolean {
    const slot = this.slots[index % DRAWN_ROWS];
    return slot?.index === index && slot.viewStart === viewStart;
  }
}
