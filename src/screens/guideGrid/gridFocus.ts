// Focus on the grid as data: the channel row, the time under focus and the first shown row.
import type { EpgEntry } from '../../catalog/records';
import { HALF_HOUR, type TimeWindow } from './gridTime';

/** Channel rows shown at once; channel up/down pages by this many. */
export const SHOWN_ROWS = 7;

export interface GridFocus {
  row: number;
  topRow: number;
  /** The time under focus: kept while moving across channels, moved by Left and Right. */
  time: number;
}

/** The programme under `time`, or null in a gap or on a channel without guide. */
export function entryAt(entries: readonly EpgEntry[], time: number): EpgEntry | null {
  return entries.find((entry) => entry.start <= time && time < entry.end) ?? null;
}

/** The first shown row moved the least that keeps `row` shown. */
function topFor(row: number, top: number, count: number): number {
  let next = top;
  if (row < next) next = row;
  else if (row >= next + SHOWN_ROWS) next = row - SHOWN_ROWS + 1;
  return Math.min(Math.max(next, 0), Math.max(count - SHOWN_ROWS, 0));
}

export function initialFocus(row: number, count: number, now: number): GridFocus {
  const clamped = Math.min(Math.max(row, 0), Math.max(count - 1, 0));
  return { row: clamped, topRow: topFor(clamped, clamped, count), time: now };
}

/** Up and Down: one channel, the time stays. */
export function moveRow(focus: GridFocus, step: 1 | -1, count: number): GridFocus {
  const row = Math.min(Math.max(focus.row + step, 0), Math.max(count - 1, 0));
  return { ...focus, row, topRow: topFor(row, focus.topRow, count) };
}

/** Channel up and down: a page of rows, the focused row keeping its place on the page where it can. */
export function movePage(focus: GridFocus, step: 1 | -1, count: number): GridFocus {
  const lastTop = Math.max(count - SHOWN_ROWS, 0);
  const topRow = Math.min(Math.max(focus.topRow + step * SHOWN_ROWS, 0), lastTop);
  const shift = topRow - focus.topRow;
  const row = shift === 0
    ? (step > 0 ? Math.max(count - 1, 0) : 0)
    : Math.min(Math.max(focus.row + shift, 0), Math.max(count - 1, 0));
  return { ...focus, row, topRow };
}

/** Right: the next programme's start; past the last programme, or without guide, the next half hour. */
export function moveRight(focus: GridFocus, entries: readonly EpgEntry[], window: TimeWindow): GridFocus {
  const current = entryAt(entries, focus.time);
  const next = entries.find((entry) => entry.start > focus.time);
  const target = next ? next.start : current ? current.end : Math.floor(focus.time / HALF_HOUR) * HALF_HOUR + HALF_HOUR;
  return target >= window.end ? focus : { ...focus, time: target };
}

/** Left: the previous programme's start, the window's start at the earliest. */
export function moveLeft(focus: GridFocus, entries: readonly EpgEntry[], window: TimeWindow): GridFocus {
  const current = entryAt(entries, focus.time);
  const before = current ? current.start : focus.time;
  if (before <= window.start) return focus;
  let previous: EpgEntry | null = null;
  for (const entry of entries) if (entry.start < before) previous = entry;
  const target = previous ? previous.start : Math.ceil(before / HALF_HOUR) * HALF_HOUR - HALF_HOUR;
  return { ...focus, time: Math.max(target, window.start) };
}
