/*
 * Table test of seasonLine: a season name that already has words is kept, while a bare number or
 * null gets the localised word.
 */
import { describe, expect, it } from 'vitest';
import { seasonLine } from './fullscreenHeader';

describe('the episode header\'s season', () => {
  it.each([
    ['Season', 'Season 2', 'Season 2'],
    ['Staffel', 'Staffel 3', 'Staffel 3'],
    ['Season', 'Specials', 'Specials'],
    ['Staffel', '2', 'Staffel 2'],
    ['Season', null, 'Season'],
  ])('%s with the season %j reads %j', (word, season, line) => {
    expect(seasonLine(word, season)).toBe(line);
  });
});
