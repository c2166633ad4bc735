// The grid's time axis: the whole window, the shown span and where a programme's cell lies on it.
import type { EpgEntry } from '../../catalog/records';

export const HALF_HOUR = 1800;
/** How far the window reaches back and ahead of now. */
export const WINDOW_BACK = 2 * 3600;
export const WINDOW_AHEAD = 24 * 3600;
/** Half-hour columns shown at once. */
export const SHOWN_COLUMNS = 4;
export const SHOWN_SPAN = SHOWN_COLUMNS * HALF_HOUR;

export interface TimeWindow {
  start: number;
  end: number;
}

export function floorHalfHour(seconds: number): number {
  return Math.floor(seconds / HALF_HOUR) * HALF_HOUR;
}

/** From the half hour two hours back to the half hour that ends 24 hours ahead. */
export function timeWindow(now: number): TimeWindow {
  return { start: floorHalfHour(now - WINDOW_BACK), end: Math.ceil((now + WINDOW_AHEAD) / HALF_HOUR) * HALF_HOUR };
}

/**
 * The shown span's start, kept while `time` is in view; otherwise `time` lands in the first column going
 * back and in the second going on, so that what follows it shows too. Always inside the window.
 */
export function viewStartFor(time: number, current: number, window: TimeWindow): number {
  let start = current;
  if (time < start) start = floorHalfHour(time);
  else if (time >= start + SHOWN_SPAN) start = floorHalfHour(time) - HALF_HOUR;
  return Math.min(Math.max(start, window.start), Math.max(window.end - SHOWN_SPAN, window.start));
}

/** The column start times of the shown span. */
export function columns(viewStart: number): number[] {
  return Array.from({ length: SHOWN_COLUMNS }, (_, k) => viewStart + k * HALF_HOUR);
}

export interface CellBox {
  /** fractions of the shown span's width */
  left: number;
  width: number;
  /** the programme goes on beyond the shown span's edges */
  clippedStart: boolean;
  clippedEnd: boolean;
}

/** A programme's cell on the shown span, sized by its duration; null when it lies outside. */
export function cellBox(entry: Pick<EpgEntry, 'start' | 'end'>, viewStart: number): CellBox | null {
  const viewEnd = viewStart + SHOWN_SPAN;
  const from = Math.max(entry.start, viewStart);
  const to = Math.min(entry.end, viewEnd);
  if (to <= from) return null;
  return {
    left: (from - viewStart) / SHOWN_SPAN,
    width: (to - from) / SHOWN_SPAN,
    clippedStart: entry.start < viewStart,
    clippedEnd: entry.end > viewEnd,
  };
}

/** The now line's place on the shown span, as a fraction; null when now is not shown. */
export function nowOffset(now: number, viewStart: number): number | null {
  const offset = (now - viewStart) / SHOWN_SPAN;
  return offset >= 0 && offset < 1 ? offset : null;
}

/** The programmes of a channel that overlap the window, in time order. */
export function inWindow(entries: readonly EpgEntry[], window: TimeWindow): EpgEntry[] {
  return entries.filter((entry) => entry.end > window.start && entry.start < window.end && entry.end > entry.start)
    .sort((a, b) => a.start - b.start);
}
