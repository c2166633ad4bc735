// The sort orders of the movie and series lists. Each sorts in place, stably, and returns the same array.
// Our own merge sort: Array.prototype.sort is only guaranteed stable from Chromium 70 on.

export type Direction = 0 | 1 | number;
type Compare<T> = (a: T, b: T) => number;

function field(item: unknown, name: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
}

/** Stable in-place merge sort. */
export function stableSort<T>(items: T[], compare: Compare<T>): T[] {
  if (items.length < 2) return items;
  let from = items.slice();
  let to = new Array<T>(items.length);
  for (let width = 1; width < from.length; width *= 2) {
    for (let left = 0; left < from.length; left += 2 * width) {
      const middle = Math.min(left + width, from.length);
      const right = Math.min(left + 2 * width, from.length);
      let i = left;
      let j = middle;
      let k = left;
      while (i < middle && j < right) to[k++] = compare(from[j], from[i]) < 0 ? from[j++] : from[i++];
      while (i < middle) to[k++] = from[i++];
      while (j < right) to[k++] = from[j++];
    }
    [from, to] = [to, from];
  }
  for (let i = 0; i < from.length; i++) items[i] = from[i];
  return items;
}

/** A number, or null for a missing, empty or non-numeric key. */
function numberKey(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

/**
 * Items with a key in the direction's order; items without one after all of them, in their old order,
 * so that one title without a rating or date cannot scramble the rest.
 */
function keyedOrder<T, K>(key: (item: T) => K | null, compare: (x: K, y: K) => number): Compare<T> {
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    if (x === null) return y === null ? 0 : 1;
    if (y === null) return -1;
    return compare(x, y);
  };
}

/** Direction 0 puts the largest first. */
function byNumber<T>(items: T[], direction: Direction, key: (item: T) => unknown): T[] {
  const sign = direction === 1 ? 1 : -1;
  return stableSort(items, keyedOrder((item: T) => numberKey(key(item)), (x, y) => sign * (x - y)));
}

/** By `added` (movies, `byDateAdded` true) or `last_modified` (series); direction 0 newest first. */
export function quicksortAdded<T>(items: T[], direction: Direction, byDateAdded?: boolean): T[] {
  const name = byDateAdded ? 'added' : 'last_modified';
  return byNumber(items, direction, (item) => field(item, name));
}

/** By lower-case `name`, by character code; direction 0 A to Z. */
export function quicksortAZ<T>(items: T[], direction: Direction): T[] {
  const sign = direction === 1 ? -1 : 1;
  const key = (item: T): string | null => {
    const name = field(item, 'name');
    return (typeof name === 'string' && name !== '') || typeof name === 'number' ? String(name).toLowerCase() : null;
  };
  return stableSort(items, keyedOrder(key, (x, y) => (x === y ? 0 : sign * (x < y ? -1 : 1))));
}

/** By `rating`; direction 0 highest first. */
export function quicksortRating<T>(items: T[], direction: Direction): T[] {
  return byNumber(items, direction, (item) => field(item, 'rating'));
}

/** `time` of a record the item must carry; an item without it makes the sort fail. */
function recordTime(item: unknown, record: string): unknown {
  const value = field(item, record);
  if (value === null || typeof value !== 'object') throw new TypeError(`item without ${record}`);
  return (value as Record<string, unknown>).time;
}

/** By `watch_time.time`; direction 0 most recent first. */
export function sortByWatchTime<T>(items: T[], direction: Direction): T[] {
  items.forEach((item) => recordTime(item, 'watch_time'));
  return byNumber(items, direction, (item) => recordTime(item, 'watch_time'));
}

/** By `favorite_object.time`; direction 0 most recently marked first. */
export function sortByAddedTime<T>(items: T[], direction: Direction): T[] {
  items.forEach((item) => recordTime(item, 'favorite_object'));
  return byNumber(items, direction, (item) => recordTime(item, 'favorite_object'));
}
