/*
 * Runs a table of title, series name and expected caption through episodeCaption: a leading series
 * name goes with its separator in any letter case, numbers become text and null an empty string,
 * and other titles come back trimmed but whole.
 */
import { describe, expect, it } from 'vitest';
import { episodeCaption } from './episodeCaption';

describe('episode caption', () => {
  it.each([
    ['The Quiet River Files - S02E01 - Velvet Archive', 'The Quiet River Files', 'S02E01 - Velvet Archive'],
    ['the quiet river files: Pilot', 'The Quiet River Files', 'Pilot'],
    ['Lost – S01E01', 'Lost', 'S01E01'],
    // a name that only begins like the series, or nothing after it, stays whole
    ['Lostland - S01E01', 'Lost', 'Lostland - S01E01'],
    ['Lost', 'Lost', 'Lost'],
    ['Lost - ', 'Lost', 'Lost -'],
    ['Episode 3', 'Lost', 'Episode 3'],
    ['Episode 3', '', 'Episode 3'],
    [7, 'Lost', '7'],
    [null, 'Lost', ''],
  ])('%s of %s reads %s', (title, series, caption) => {
    expect(episodeCaption(title, series)).toBe(caption);
  });
});
