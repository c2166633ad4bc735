// Small readers for values that cross the player bridges as `unknown`.
import type { Rect } from './stageMapping';
import { isRecord, type JsonRecord } from '../read';

export { text as str } from '../read';
export type Fields = JsonRecord;

export function record(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

/** A number, or a text that holds one; anything else gives the fallback. */
export function num(value: unknown, fallback: number): number;
export function num(value: unknown, fallback: null): number | null;
export function num(value: unknown, fallback: number | null): number | null {
  // Infinity passes; only NaN is turned away.
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  // `Number('')` is 0, so blank text has to be kept out or it would read as a real zero.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (!Number.isNaN(parsed)) return parsed;
  }
  return fallback;
}

/**
 * All four sides must be readable; one bad side makes the whole rectangle null.
 */
export function rect(value: unknown): Rect | null {
  const fields = record(value);
  if (!fields) return null;
  const top = num(fields.top, null);
  const left = num(fields.left, null);
  const width = num(fields.width, null);
  const height = num(fields.height, null);
  return top === null || left === null || width === null || height === null ? null : { top, left, width, height };
}

/**
 * Reads top, left, width and height in this order, starting at `from`: `[9, 1, 2, 3, 4]` from 1
 * gives top 1 and height 4. Unlike `rect`, a missing value becomes 0.
 */
export function rectOf(args: unknown[], from = 0): Rect {
  return { top: num(args[from], 0), left: num(args[from + 1], 0), width: num(args[from + 2], 0), height: num(args[from + 3], 0) };
}

export function scaleRect(box: Rect, factor: number): Rect {
  return { top: box.top * factor, left: box.left * factor, width: box.width * factor, height: box.height * factor };
}
