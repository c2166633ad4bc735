// Which channel rows the grid keeps drawn: the shown page and a page either side of it, so that a page turn
// or a scroll brings in rows that are drawn already. Channel `i` always sits in slot `i % DRAWN_ROWS`, so a
// slot is drawn again only when it takes a new channel, never because the rows around it moved.
import { SHOWN_ROWS } from './gridFocus';

export const DRAWN_ROWS = 3 * SHOWN_ROWS;

/** Where along the time a row is drawn: the shown span's start, and the strip of hours drawn around it. */
export interface DrawnSpan {
  viewStart: number;
  stripStart: number;
}

export interface DrawnRow extends DrawnSpan {
  /** the channel's index in the grid's list */
  index: number;
}

/** The channel indexes kept drawn around the first shown row `top`, of `count`: [from, to). */
export function drawnRange(top: number, count: number): { from: number; to: number } {
  const from = Math.min(Math.max(top - SHOWN_ROWS, 0), Math.max(count - DRAWN_ROWS, 0));
  return { from, to: Math.min(from + DRAWN_ROWS, count) };
}

export class DrawnRows {
  readonly slots: (DrawnRow | null)[] = new Array<DrawnRow | null>(DRAWN_ROWS).fill(null);

  /** The shown rows with the shown span, at once: a key's frame draws these and no others. */
  show(top: number, count: number, span: DrawnSpan): void {
    this.place(top, Math.min(top + SHOWN_ROWS, count), span);
  }

  /** Every row of the range around the shown page with the shown span; the rows beside it draw later. */
  fill(top: number, count: number, span: DrawnSpan): void {
    const { from, to } = drawnRange(top, count);
    this.place(from, to, span);
  }

  /** Whether `fill` would draw anything again. */
  stale(top: number, count: number, span: DrawnSpan): boolean {
    const { from, to } = drawnRange(top, count);
    for (let index = from; index < to; index++) if (!this.holds(index, span)) return true;
    return false;
  }

  private place(from: number, to: number, span: DrawnSpan): void {
    for (let index = from; index < to; index++) if (!this.holds(index, span)) this.slots[index % DRAWN_ROWS] = { index, ...span };
  }

  /** Whether channel `index` is drawn for `span`. */
  private holds(index: number, span: DrawnSpan): boolean {
    const slot = this.slots[index % DRAWN_ROWS];
    return slot?.index === index && slot.viewStart === span.viewStart && slot.stripStart === span.stripStart;
  }
}
