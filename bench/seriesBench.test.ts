/*
 * Checks how the first listed season of a series answer is stretched to a given length. A small
 * answer with one season of two episodes and one of a single episode serves both tests. The first
 * asks for five episodes and compares the result with the untouched input; the second passes in
 * answers that cannot be lengthened.
 */
import { describe, expect, it } from 'vitest';
import { lengthenFirstSeason } from './seriesBench';

const episode = (id: string, num: number) => ({ id, episode_num: num, title: `E${num}`, container_extension: 'mp4', info: { duration_secs: 60 } });

describe('lengthenFirstSeason', () => {
  // shaped like the provider's answer: seasons listed, episodes by season number as text
  const answer = {
    info: { name: 'A series' },
    seasons: [{ season_number: 1, episode_count: 2, name: 'Season 1' }, { season_number: 2, episode_count: 1, name: 'Season 2' }],
    episodes: { 1: [episode('501', 1), episode('502', 2)], 2: [episode('601', 1)] },
  };

  // Place i copies episode i % 2 of the two there are. Place 2 is therefore E1 again, with id
  // 501-2 from the place and number 3 from the place plus one.
  it('gives the first listed season copies of its episodes, each with an id and number of its own', () => {
    const longer = lengthenFirstSeason(answer, 5) as typeof answer;
    expect(longer.seasons[0].episode_count).toBe(5);
    expect(longer.seasons[1]).toEqual(answer.seasons[1]);
    expect(longer.episodes[2]).toEqual(answer.episodes[2]);
    expect(longer.episodes[1].map((e) => [e.id, e.episode_num, e.title])).toEqual([
      ['501', 1, 'E1'], ['502', 2, 'E2'], ['501-2', 3, 'E1'], ['502-3', 4, 'E2'], ['501-4', 5, 'E1'],
    ]);
    // the answer the services gave stays as it was
    expect(answer.episodes[1]).toHaveLength(2);
  });

  // toBe compares by identity, so an equal copy would fail here.
  it.each([
    ['no seasons', { ...answer, seasons: [] }],
    ['a first season without episodes', { ...answer, episodes: { 2: answer.episodes[2] } }],
    ['an error answer', { error: 'Not found.' }],
    ['not an object', 'Not found.'],
  ])('leaves %s as it is', (_what, other) => expect(lengthenFirstSeason(other, 30)).toBe(other));
});
