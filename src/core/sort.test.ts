/*
 * Checks the list sorts by comparing the order of ids they leave behind. The cases pin three
 * rules: ties keep their old order in both directions, items without a usable key go last in
 * either direction, and an item lacking its watch or favourite record makes the sort throw before
 * anything moves. Because the sorts work in place, a case that compares both directions on shared
 * data hands each call its own copy.
 */
import { describe, expect, it } from 'vitest';
import { quicksortAdded, quicksortAZ, quicksortRating, sortByAddedTime, sortByWatchTime } from './sort';

const ids = (items: { id: number }[]) => items.map((item) => item.id);

describe('sorts', () => {
  it('sorts in place and returns the same array', () => {
    const items = [{ id: 1, rating: '2' }, { id: 2, rating: '9' }];
    // `toBe` compares identity, so a sorted copy would fail here even with the right order.
    expect(quicksortRating(items, 0)).toBe(items);
    expect(ids(items)).toEqual([2, 1]);
  });

  // 40 items with 4 distinct keys: big enough that an unstable engine sort would show
  const many = Array.from({ length: 40 }, (_, i) => ({ id: i, added: String(i % 4), last_modified: i % 4, rating: i % 4, name: `n${i % 4}` }));
  // Derives the expected order without calling a sort: `filter` keeps ids ascending within each
  // key, so direction 0 starts 3, 7, 11 and goes on to 39 before 2, 6, 10.
  const stableOrder = (direction: 0 | 1) => {
    const keys = direction === 0 ? [3, 2, 1, 0] : [0, 1, 2, 3];
    return keys.flatMap((key) => many.filter((item) => item.id % 4 === key).map((item) => item.id));
  };

  it.each([
    ['quicksortAdded by added', (items: typeof many, d: 0 | 1) => quicksortAdded(items, d, true)],
    ['quicksortAdded by last_modified', (items: typeof many, d: 0 | 1) => quicksortAdded(items, d, false)],
    ['quicksortRating', (items: typeof many, d: 0 | 1) => quicksortRating(items, d)],
  ])('%s is stable in both directions', (_name, sort) => {
    // `many` is shared by all rows and also read by `stableOrder`, so sorting it directly would
    // change what counts as the old order.
    expect(ids(sort([...many], 0))).toEqual(stableOrder(0));
    expect(ids(sort([...many], 1))).toEqual(stableOrder(1));
  });

  it('sorts names case-insensitively by character code and stays stable on equal names', () => {
    const items = [{ id: 1, name: 'Banana' }, { id: 2, name: 'apple' }, { id: 3, name: 'Apple' }, { id: 4, name: 'Äpfel' }, { id: 5, name: 'cherry' }];
    // Lower-cased, ids 2 and 3 tie and keep their order. "ä" has a higher character code than any
    // of a to z, so id 4 comes after "cherry".
    expect(ids(quicksortAZ([...items], 0))).toEqual([2, 3, 1, 5, 4]);
    expect(ids(quicksortAZ([...items], 1))).toEqual([4, 5, 1, 2, 3]);
  });

  it('sorts by the watch-time and favourite records, most recent first in direction 0', () => {
    const watched = [{ id: 1, watch_time: { time: 50 } }, { id: 2, watch_time: { time: 90 } }, { id: 3, watch_time: { time: 10 } }];
    expect(ids(sortByWatchTime([...watched], 0))).toEqual([2, 1, 3]);
    expect(ids(sortByWatchTime([...watched], 1))).toEqual([3, 1, 2]);
    const marked = [{ id: 1, favorite_object: { time: 5 } }, { id: 2, favorite_object: { time: 7 } }];
    expect(ids(sortByAddedTime([...marked], 0))).toEqual([2, 1]);
  });

  it('fails on an item without its record, leaving the array as it was', () => {
    const items = [{ id: 1, watch_time: { time: 5 } }, { id: 2 }, { id: 3, watch_time: { time: 9 } }] as { id: number; watch_time?: { time: number } }[];
    expect(() => sortByWatchTime(items, 0)).toThrow();
    // A finished sort would have put id 3 first, so the unchanged order shows that the throw came
    // before the first write.
    expect(ids(items)).toEqual([1, 2, 3]);
    expect(() => sortByAddedTime([{ id: 1 }], 0)).toThrow();
  });

  it('accepts missing and non-numeric keys without failing', () => {
    // No item here has a usable key for any of the three sorts, so each call runs with an empty
    // keyed group.
    const items = [{ id: 1, rating: 'n/a' }, { id: 2 }, { id: 3, rating: null }, { id: 4, name: null }];
    expect(() => quicksortRating(items, 0)).not.toThrow();
    expect(() => quicksortAZ(items, 0)).not.toThrow();
    expect(() => quicksortAdded(items, 1, true)).not.toThrow();
    // Default `sort` compares as text, which is fine for single digits; the check is that no item
    // was lost or doubled.
    expect(ids(items).sort()).toEqual([1, 2, 3, 4]);
  });

  // Items 1..8; the ones without a key (2, 5, 8) must come last in their old order, in either direction.
  const keyed = (name: string, values: unknown[]) => values.map((value, i) => ({ id: i + 1, [name]: value }));
  // Every item carries the record even when its time is null, so the sort treats the time as a
  // missing key instead of throwing.
  const record = (name: string, times: unknown[]) => times.map((time, i) => ({ id: i + 1, [name]: { time } }));
  it.each([
    ['best rating', () => quicksortRating(keyed('rating', ['3', '', '8', '5', '', '2', '9', '']), 0), [7, 3, 4, 1, 6, 2, 5, 8]],
    ['lowest rating', () => quicksortRating(keyed('rating', ['3', '', '8', '5', null, '2', '9', undefined]), 1), [6, 1, 4, 3, 7, 2, 5, 8]],
    ['rating 0 is a rating', () => quicksortRating(keyed('rating', [0, 'n/a', 4, 0, ' ', -1, 2, {}]), 0), [3, 7, 1, 4, 6, 2, 5, 8]],
    ['newest added', () => quicksortAdded(keyed('added', [30, undefined, 80, '50', '', 20, 90, null]), 0, true), [7, 3, 4, 1, 6, 2, 5, 8]],
    ['oldest modified', () => quicksortAdded(keyed('last_modified', [30, undefined, 80, 50, 'x', 20, 90, null]), 1), [6, 1, 4, 3, 7, 2, 5, 8]],
    ['A to Z', () => quicksortAZ(keyed('name', ['c', '', 'h', 'e', null, 'b', 'i', undefined]), 0), [6, 1, 4, 3, 7, 2, 5, 8]],
    ['Z to A', () => quicksortAZ(keyed('name', ['c', '', 'h', 'e', null, 'b', 'i', undefined]), 1), [7, 3, 4, 1, 6, 2, 5, 8]],
    ['most recently watched', () => sortByWatchTime(record('watch_time', [3, null, 8, 5, undefined, 2, 9, '']), 0), [7, 3, 4, 1, 6, 2, 5, 8]],
    ['earliest marked', () => sortByAddedTime(record('favorite_object', [3, null, 8, 5, undefined, 2, 9, '']), 1), [6, 1, 4, 3, 7, 2, 5, 8]],
  ])('%s puts items without the key last, in their order', (_order, sort, expected) => {
    // In the first row the ratings 9, 8, 5, 3, 2 belong to ids 7, 3, 4, 1, 6, and the blanks 2, 5,
    // 8 follow.
    expect(ids(sort())).toEqual(expected);
  });
});
