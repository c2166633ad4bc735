// Small list tests shared by the catalogue and the screens. Equality is by value: "5" equals 5.

/** Two values are the same when they are equal, or when a number and a text have the same text form. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const kinds = `${typeof a}/${typeof b}`;
  return (kinds === 'number/string' || kinds === 'string/number') && String(a) === String(b);
}

function fieldOf(item: unknown, field: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined;
}

/** Set means not empty, not zero, not false. */
function matches(item: unknown, field: string, value: unknown): boolean {
  const held = fieldOf(item, field);
  return !!held && sameValue(held, value);
}

/** The items whose field is set and equal to the value; empty slots are skipped. */
export function filterObject<T>(items: readonly T[] | null | undefined, field: string, value: unknown): T[] {
  if (!Array.isArray(items)) return [];
  return items.filter((item) => matches(item, field, value));
}

export function countObject(items: readonly unknown[] | null | undefined, field: string, value: unknown): number {
  if (!Array.isArray(items)) return 0;
  let count = 0;
  items.forEach((item) => {
    if (matches(item, field, value)) count++;
  });
  return count;
}

export function containsValue(array: unknown, value: unknown): boolean {
  return Array.isArray(array) && array.some((element) => sameValue(element, value));
}

/** Whether a category id is among the age-restricted ones. */
export function isAdultCategory(id: unknown, ids: unknown): boolean {
  return containsValue(ids, id);
}

export function objectLength(record: unknown): number {
  return record !== null && typeof record === 'object' ? Object.keys(record).length : 0;
}

/** A whole number drawn uniformly from 0 to max, inclusive. */
function randomIndex(max: number): number {
  const source = globalThis.crypto;
  if (!source?.getRandomValues) return Math.floor(Math.random() * (max + 1));
  // Rejection keeps the draw uniform where 2^32 is not a multiple of the range.
  const range = max + 1;
  const limit = Math.floor(0x100000000 / range) * range;
  const word = new Uint32Array(1);
  do source.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % range;
}

/** Fisher–Yates in place; returns the same array. */
export function shuffleArray<T>(array: T[]): T[] {
  if (!Array.isArray(array)) return array;
  for (let i = array.length - 1; i > 0; i--) {
    const j = randomIndex(i);
    [array[i], array[j]] = [array[j], array[i]];
  }
  return array;
}
