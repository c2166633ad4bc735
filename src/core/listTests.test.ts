/*
 * Runs the list helpers on small hand-made inputs and checks the value-based equality that they
 * share. Filtering and counting go through one table of cases, so both must agree on which items
 * match. The shuffle is judged statistically over many runs, and once more without crypto, where
 * only the kept elements can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { containsValue, countObject, filterObject, isAdultCategory, objectLength, shuffleArray } from './listTests';

describe('filterObject and countObject', () => {
  // an empty slot, a null item, a zero, an empty text and false never match
  // eslint-disable-next-line no-sparse-arrays
  const items: unknown[] = [{ id: 1, category_id: '5' }, , null, { id: 2, category_id: 5 }, { id: 3, category_id: 0 }, { id: 4, category_id: '' }, { id: 5, category_id: false }, { id: 6 }];

  // The value 5 finds ids 1 and 2 in either form, because a number and a text are compared by
  // their text. The values 0, '' and false find nothing although items 3, 4 and 5 hold exactly
  // these: an unset field fails before the comparison.
  it.each([
    ['5', [1, 2]],
    [5, [1, 2]],
    [0, []],
    ['', []],
    [false, []],
    ['6', []],
  ])('looking for %j finds %j', (value, expected) => {
    expect(filterObject(items, 'category_id', value).map((item) => (item as { id: number }).id)).toEqual(expected);
    expect(countObject(items, 'category_id', value)).toBe(expected.length);
  });

  it('gives a new array and accepts anything as input', () => {
    const list = [{ a: 1 }];
    expect(filterObject(list, 'a', 1)).not.toBe(list);
    expect(filterObject(null, 'a', 1)).toEqual([]);
    expect(countObject(undefined, 'a', 1)).toBe(0);
  });
});

describe('containsValue and isAdultCategory', () => {
  it('compare numbers and texts by their text form', () => {
    expect(containsValue([1, '12', 3], 12)).toBe(true);
    expect(isAdultCategory('3', [1, 3])).toBe(true);
    expect(isAdultCategory('4', [1, 3])).toBe(false);
    // Only number and text pairs are compared as text, so a boolean needs strict equality and true
    // does not match '1'.
    expect(containsValue(['1'], true)).toBe(false);
    expect(isAdultCategory(1, null)).toBe(false);
  });
});

describe('objectLength', () => {
  it('counts own members only', () => {
    // The inherited member sits on the prototype, which Object.keys skips, so the result is 2 and
    // not 3.
    expect(objectLength(Object.assign(Object.create({ inherited: 1 }), { a: 1, b: 2 }))).toBe(2);
    expect(objectLength(null)).toBe(0);
  });
});

describe('shuffleArray', () => {
  it('shuffles in place, keeps every element and draws each permutation about equally often', () => {
    const counts = new Map<string, number>();
    const runs = 24_000;
    for (let i = 0; i < runs; i++) {
      const array = [1, 2, 3, 4];
      expect(shuffleArray(array)).toBe(array);
      const key = array.join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Four elements have 4! = 24 orders, and 24,000 runs must reach every one of them.
    expect(counts.size).toBe(24);
    // 1000 expected per permutation; 5 standard deviations is about 155
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(160);
  });

  it('falls back to Math.random where crypto is missing', () => {
    vi.stubGlobal('crypto', undefined);
    try {
      const array = [1, 2, 3, 4, 5];
      expect(shuffleArray(array).slice().sort()).toEqual([1, 2, 3, 4, 5]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
