/*
 * Checks that the compact guide map can stand in for a plain Map of programme lists, and that its
 * column lookup agrees with getCurrentEpg. The tests build guides through add and sealed, then
 * read them back as whole lists or as the programme running at a given time.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentEpg } from '../core/format';
import { CompactGuide, currentProgramme } from './CompactGuide';
import type { EpgEntry } from './records';

const programme = (start: number, end: number, title = `P${start}`): EpgEntry => ({ start, end, title, description: `${title} tonight` });
/**
 * Programmes follow without gaps, and the repeated News title goes through the shared title index.
 */
const evening = [programme(100, 200), programme(200, 300, 'News'), programme(300, 400), programme(400, 500, 'News')];

function guideOf(members: Record<string, unknown>): CompactGuide {
  const guide = new CompactGuide();
  for (const [key, value] of Object.entries(members)) guide.add(key, value);
  return guide.sealed();
}

describe('compact guide map', () => {
  it('gives back every programme as it came, and the same objects while the channel is in use', () => {
    // The extra id makes five members, so the whole list is kept as given, including its plain
    // second programme.
    const odd = [{ ...programme(100, 200), id: 7 }, programme(200, 300)];
    // A fraction, a negative and a value above 32 bits each rule out Uint32Array, so the times
    // stay in Float64Array.
    const fractional = [programme(100.5, 200), programme(-3, 4e10)];
    const guide = guideOf({ 'a.tv': evening, 'odd.tv': odd, 'frac.tv': fractional, 'none.tv': 'nope' });
    expect(guide.get('a.tv')).toEqual(evening);
    expect(guide.get('a.tv')).toBe(guide.get('a.tv'));
    // programmes with fields of their own stay the objects given
    expect(guide.get('odd.tv')).toBe(odd);
    expect(guide.get('frac.tv')).toEqual(fractional);
    expect([guide.has('none.tv'), guide.get('none.tv'), guide.size]).toEqual([false, undefined, 3]);
  });

  it('answers set, delete and a later value for a channel as a Map does', () => {
    const guide = guideOf({ 'a.tv': evening, 'b.tv': evening });
    guide.add('b.tv', 'gone');
    const mine = [programme(1, 2)];
    guide.set('c.tv', mine);
    expect(guide.get('c.tv')).toBe(mine);
    expect([guide.delete('a.tv'), guide.delete('a.tv'), guide.has('b.tv'), guide.size]).toEqual([true, false, false, 1]);
  });

  // An end time is exclusive, so 500 finds nothing; 250 from position 2 misses the programme at
  // index 1; 1.7 floors to 1, and NaN and -1 search from 0.
  it.each([
    [150, 0], [250, 0], [250, 2], [450, -1], [500, 0], [50, 0], [350, 1.7], [350, Number.NaN],
  ])('finds what runs at %s from position %s as getCurrentEpg does', (now, start) => {
    const guide = guideOf({ 'a.tv': evening });
    const read = (entries: EpgEntry[] | undefined) => getCurrentEpg(entries, start, now);
    expect(currentProgramme(guide, 'a.tv', start, now, read)).toEqual(getCurrentEpg(evening, start, now));
    expect(currentProgramme(new Map([['a.tv', evening]]), 'a.tv', start, now, read)).toEqual(getCurrentEpg(evening, start, now));
  });

  it('hands out the shown objects for the current programme once the channel has been read', () => {
    const guide = guideOf({ 'a.tv': evening });
    const shown = guide.get('a.tv')!;
    // The fallback finds nothing, so the expected objects can only come from the decoded list: 250
    // lies in 200 to 300, index 1.
    const found = guide.current('a.tv', 0, 250, () => ({ current: null, next: null, index: null }));
    expect(found.current).toBe(shown[1]);
    expect(found.next).toBe(shown[2]);
  });
});
