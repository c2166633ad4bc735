/*
 * Checks how mergeMovieDetails fills the details record from the provider's answer, then TMDb's,
 * then fixed fallbacks. Two complete sample answers with different values show which source won a
 * field, and the tests empty or drop one source at a time to reach the next. The rest covers what
 * the merge does besides choosing: copying the record, writing the date and preloading images
 * through the host's mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Movie } from '../records';
import { mergeMovieDetails, type MergeHost } from './movieDetails';

/**
 * German names, so that a date text built from them must have used the host's table and not a
 * built-in English one.
 */
const MONTHS = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/**
 * The return type keeps preloadImage as a mock, which lets a test read and clear its calls.
 */
function host(): MergeHost & { preloadImage: ReturnType<typeof vi.fn<(address: string) => void>> } {
  return {
    tmdb: { api: 'http://tmdb.test/3', images: 'http://tmdb.test/t/p/w500', apiKey: 'k' },
    locales: { no_genre: 'Kein Genre', no_description: 'Keine Beschreibung' },
    dateTimeData: { months: MONTHS },
    preloadImage: vi.fn<(address: string) => void>(),
  };
}

/**
 * A complete catalogue record without a date added; `extra` is spread last, so a test's own values
 * win.
 */
function movie(extra: Partial<Movie> = {}): Movie {
  return {
    index: 4, name: 'Heat', stream_icon: 'http://cdn.test/heat.jpg', category_id: '1', category_ids: ['1'],
    added: undefined, stream_id: 20002, rating: 7, favorite: false, favorite_object: null, watched: false,
    watched_object: null, watch_time: null, age_restricted: false, ...extra,
  };
}

const person = (original_name: string, known_for_department: string) => ({ original_name, known_for_department });

/** A TMDb answer with every field the merge reads. */
const tmdb = {
  id: 949, backdrop_path: '/back.jpg', poster_path: '/post.jpg', genres: [{ id: 18, name: 'Drama' }, { id: 80, name: 'Crime' }],
  release_date: '1995-12-15', runtime: 170, vote_average: 7.9, overview: 'A heist.',
  credits: {
    cast: [person('Al', 'Acting'), person('Bob', 'Writing'), person('Val', 'Acting'), person('Amy', 'Acting'),
      ...Array.from({ length: 6 }, (_, i) => person(`Extra ${i}`, 'Crew')), person('Eleventh', 'Acting')],
    crew: [person('Writer', 'Writing'), person('Michael', 'Directing'), person('Second', 'Directing')],
  },
};

/** A provider answer whose `info` gives every field. */
const provider = {
  info: {
    backdrop_path: ['http://p.test/b1.jpg', 'http://p.test/b2.jpg'], movie_image: 'http://p.test/poster.jpg', genre: 'Thriller',
    releasedate: '1996-02-01', episode_run_time: '125', rating: '8.2', description: 'Told by the panel.', cast: 'P1, P2', director: 'PD',
    tmdb_id: '949',
  },
  movie_data: { container_extension: 'mkv' },
};

describe('movie details merge', () => {
  it('takes the provider\'s value whenever it counts', () => {
    // Both sources are full and differ, so a wrong choice shows: the provider's 125 minutes give
    // `2h 5m`, where TMDb's 170 would give `2h 50m`. The id is the exception, as the number 949 is
    // TMDb's and the provider has it as text.
    const merged = mergeMovieDetails(host(), movie(), { xtream_data: provider, tmdb_data: tmdb });
    expect(merged).toMatchObject({
      backdrop_path: 'http://p.test/b1.jpg', stream_icon: 'http://p.test/poster.jpg', genre: 'Thriller', releaseDate: '1996',
      runtime: '2h 5m', rating: '8.2', description: 'Told by the panel.', actors: 'P1, P2', director: 'PD', tmdb_id: 949,
      container_extension: 'mkv', content_type: 'movie',
    });
  });

  // Zero counts as no value, both as the number 0 and as the text `0`, and an empty backdrop list
  // has no first address.
  it.each([
    ['missing', {}],
    ['empty or zero', { backdrop_path: [], movie_image: '', genre: '', releasedate: '', episode_run_time: 0, rating: '0', description: '', cast: '', director: '' }],
  ])('falls back to TMDb when the provider\'s values are %s', (_case, info) => {
    // The cast has four named people and six extras before `Eleventh`, who is cut off at ten
    // although an actor. Bob is inside the ten but is known for writing. Of the two directors the
    // first is taken.
    const merged = mergeMovieDetails(host(), movie(), { xtream_data: { info, movie_data: {} }, tmdb_data: tmdb });
    expect(merged).toMatchObject({
      backdrop_path: 'http://tmdb.test/t/p/w500/back.jpg', stream_icon: 'http://tmdb.test/t/p/w500/post.jpg', genre: 'Drama, Crime',
      releaseDate: '1995', runtime: '2h 50m', rating: '7.9', description: 'A heist.', director: 'Michael', tmdb_id: 949,
      // acting credits among the first ten only
      actors: 'Al, Val, Amy',
      container_extension: null,
    });
  });

  it('keeps the catalogue poster and gives the fallbacks without either source', () => {
    const merged = mergeMovieDetails(host(), movie(), { xtream_data: null, tmdb_data: null });
    // The rating is `0` although the catalogue record has 7: the merge does not fall back to the
    // catalogue's rating, while it does so for the poster.
    expect(merged).toMatchObject({
      backdrop_path: null, stream_icon: 'http://cdn.test/heat.jpg', genre: 'Kein Genre', releaseDate: null, runtime: null,
      rating: '0', description: 'Keine Beschreibung', actors: '', director: null, tmdb_id: null, container_extension: null,
    });
  });

  it('is a copy that shares the personal entries, with the date added in the interface language', () => {
    const watch = { content_id: 20002, value: 60, duration: 6000, time: 1 };
    const favourite = { content_id: 20002, time: 2 };
    // Noon on 7 March 2024 in local time, in seconds; month index 2 is March. The merge reads the
    // date in local time too, so the result does not depend on the time zone.
    const added = new Date(2024, 2, 7, 12).getTime() / 1000;
    const record = movie({ added, watch_time: watch, favorite_object: favourite });
    const merged = mergeMovieDetails(host(), record, { xtream_data: null, tmdb_data: null });
    expect(merged).not.toBe(record);
    // Identity, not equality: the personal entries are shared with the catalogue record, so a
    // change to one shows in both.
    expect(merged.watch_time).toBe(watch);
    expect(merged.favorite_object).toBe(favourite);
    expect(merged.added).toBe('7 März, 2024');
    // The date text goes into the copy; the catalogue record keeps its number.
    expect(record.added).toBe(added);
  });

  it('fetches the backdrop and the poster ahead of display', () => {
    const fake = host();
    // Neither the record nor TMDb has a poster here, so the empty address must not be fetched and
    // the backdrop is the only call.
    mergeMovieDetails(fake, movie({ stream_icon: '' }), { xtream_data: null, tmdb_data: { backdrop_path: '/b.jpg' } });
    expect(fake.preloadImage.mock.calls).toEqual([['http://tmdb.test/t/p/w500/b.jpg']]);
    // Clears the first call, so the list below holds the second merge alone, backdrop before
    // poster.
    fake.preloadImage.mockClear();
    mergeMovieDetails(fake, movie(), { xtream_data: provider, tmdb_data: null });
    expect(fake.preloadImage.mock.calls).toEqual([['http://p.test/b1.jpg'], ['http://p.test/poster.jpg']]);
  });
});
