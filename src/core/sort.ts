// The sort orders of the movie and series lists. Each sorts in place, stably, and returns the same array.

export type Direction = 0 | 1 | number;

function field(item: unknown, name: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
}

/** A number, or null for a missing, empty or non-numeric key. */
function numberKey(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

/**
 * Sorts in place by a key read once per item (a catalogue holds 150,000 titles): items with a key in the
 * order given, items without one after all of them, each group in its old order. Ties fall back to the old
 * position, so the result is stable whatever the engine's own sort (stable only from Chromium 70 on).
 */
function sortByKey<T, K>(items: T[], key: (item: T) => K | null, order: (x: K, y: K) => number): T[] {
  const keys: K[] = [];
  const keyed: number[] = [];
  const missing: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const value = key(items[i]);
    if (value === null) {
      missing.push(items[i]);
    } else {
      keys[i] = value;
      keyed.push(i);
    }
  }
  keyed.sort((a, b) => order(keys[a], keys[b]) || a - b);
  const sorted = keyed.map((index) => items[index]);
  for (let i = 0; i < sorted.length; i++) items[i] = sorted[i];
  for (let i = 0; i < missing.length; i++) items[sorted.length + i] = missing[i];
  return items;
}

/** Direction 0 puts the largest first. */
function byNumber<T>(items: T[], direction: Direction, key: (item: T) => unknown): T[] {
  const sign = direction === 1 ? 1 : -1;
  return sortByKey(items, (item: T) => numberKey(key(item)), (x, y) => sign * (x - y));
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
  return sortByKey(items, key, (x, y) => (x === y ? 0 : sign * (x < y ? -1 : 1)));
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
