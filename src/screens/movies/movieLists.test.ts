/*
 * Checks that `categoryMovies` picks the continue-watching titles by comparing stream ids with the
 * profile's watch entries. Small builders make the records, and the result is compared by stream
 * id, which also fixes its order.
 */
import { describe, expect, it } from 'vitest';
import type { Movie, WatchTimeEntry } from '../../catalog/records';
import { categoryMovies } from './movieLists';
import { CONTINUE_WATCHING_ID } from '../titles/titleLists';

const movie = (stream_id: Movie['stream_id'], index: number): Movie => ({
  index, name: `M${index}`, stream_icon: '', category_id: '1', category_ids: ['1'], added: index, stream_id, rating: undefined,
  favorite: false, favorite_object: null, watched: false, watched_object: null, watch_time: null, age_restricted: false,
});
const watch = (content_id: WatchTimeEntry['content_id'], value: number) => ({ content_id, value }) as WatchTimeEntry;

describe('continue watching', () => {
  it('matches played ids across number and text forms, in catalogue order, and only those with a position', () => {
    // Number 12 matches 12 and text '0' matches 0, while 14 drops out because its position is 0.
    // '015' matches only itself, not 15, so a leading zero keeps ids apart.
    const all = [movie(12, 0), movie('13', 1), movie(14, 2), movie('015', 3), movie(15, 4), movie('x7', 5), movie(0, 6)];
    const times = [watch('13', 40), watch(12, 30), watch('14', 0), watch('015', 9), watch('x7', 5), watch('0', 2)];
    const listed = categoryMovies(all, { category_id: CONTINUE_WATCHING_ID } as never, times, false);
    expect(listed.map((each) => each.stream_id)).toEqual([12, '13', '015', 'x7', 0]);
  });
});
