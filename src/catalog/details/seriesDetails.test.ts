/*
 * Feeds hand-made provider answers and TMDb records straight into the series merge, so no request
 * is made. The first group checks how episode lists become seasons, reading the result back
 * through the same ordering function that picks the first season's name. The second group checks
 * where the other fields come from: provider info, then TMDb, then the fixed fallbacks. The host,
 * series and TMDb fixtures are shared by both groups, and a test overrides just the fields it is
 * about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Series } from '../records';
import type { MergeHost } from './movieDetails';
import { mergeSeriesDetails, orderedSeasons } from './seriesDetails';

/**
 * Each call makes a new spy, so preload calls counted in one test cannot come from another. The
 * German texts differ from the English defaults in the merge, which shows that the locale was
 * really read.
 */
function host(): MergeHost & { preloadImage: ReturnType<typeof vi.fn<(address: string) => void>> } {
  return {
    tmdb: { api: 'http://tmdb.test/3', images: 'http://tmdb.test/t/p/w500', apiKey: 'k' },
    locales: { no_genre: 'Kein Genre', no_description: 'Keine Beschreibung' },
    dateTimeData: { months: [] },
    preloadImage: vi.fn<(address: string) => void>(),
  };
}

/**
 * There is no `seasons` field by default, so a merge without provider episodes ends with none. The
 * rating of 8 wins over TMDb's 8.4 unless a test replaces it.
 */
function series(extra: Partial<Series> = {}): Series {
  return {
    index: 0, name: 'Crane & Varga', category_id: '201', category_ids: ['201'], stream_icon: '', last_modified: 1,
    series_id: 3001, rating: 8, favorite: false, favorite_object: null, watched: false, watched_object: null, ...extra,
  };
}

const episode = (id: number, season: number | string) => ({ id: String(id), episode_num: 1, title: `E${id}`, season });

/**
 * The order inside the lists matters: the writer stands before the director, and the teaser before
 * the trailer, so taking the first entry and picking by kind give different results.
 */
const tmdb = {
  backdrop_path: '/tv.jpg', genres: [{ name: 'Drama' }, { name: 'Crime' }], first_air_date: '2011-09-01', episode_run_time: [42],
  overview: 'TMDb plot.', vote_average: 8.4, credits: { crew: [{ original_name: 'W', known_for_department: 'Writing' }, { original_name: 'TD', known_for_department: 'Directing' }] },
  videos: { results: [{ key: 'teaser', type: 'Teaser' }, { key: 'trailer', type: 'Trailer' }] },
};

describe('series seasons', () => {
  // The list numbered 1 lands at position 0 under its listed name. List 2 has no entry in
  // `seasons`, so its first episode's text '2' is read as a number and gives position 1 and
  // "Season 2".
  it('names a listed season by the list and an unlisted one by its number', () => {
    const answer = {
      seasons: [{ season_number: 1, name: 'Specials' }],
      episodes: { 1: [episode(11, 1), episode(12, 1)], 2: [episode(21, '2')] },
    };
    const { details, firstSeason } = mergeSeriesDetails(host(), series(), { xtream: answer, tmdb_info: null });
    // Spreading the map keeps insertion order, so this also checks that listed seasons are entered
    // before unlisted ones.
    expect([...(details.seasons as Map<number, unknown>)]).toEqual([
      [0, { name: 'Specials', episodes: answer.episodes[1] }],
      [1, { name: 'Season 2', episodes: answer.episodes[2] }],
    ]);
    expect(firstSeason).toBe('Specials');
  });

  it('orders positions upwards with the season numbered 0 last, skipping empty seasons', () => {
    // Number 0 becomes position -1, which ranks after the others when ordered. Season 2 has a name
    // but no episodes, so position 1 stays free and "Empty" must not show up.
    const answer = {
      seasons: [{ season_number: 0, name: 'Extras' }, { season_number: 3, name: 'Finale' }, { season_number: 2, name: 'Empty' }],
      episodes: { 0: [episode(1, 0)], 3: [episode(31, 3)], 2: [], 1: [episode(11, 1)] },
    };
    const { details, firstSeason } = mergeSeriesDetails(host(), series(), { xtream: answer, tmdb_info: null });
    expect(orderedSeasons(details.seasons).map((season) => season.name)).toEqual(['Season 1', 'Finale', 'Extras']);
    // The default sort compares as text, which suits these keys because "-" comes before the
    // digits.
    expect([...(details.seasons as Map<number, unknown>).keys()].sort()).toEqual([-1, 0, 2]);
    expect(firstSeason).toBe('Season 1');
  });

  // The first row keeps S2 before S1 because an array of seasons is passed through unsorted. The
  // last row has an answer but no `episodes`, which falls back to the record's own seasons, here
  // none.
  it.each([
    ['a playlist series keeps its own seasons', series({ seasons: [{ name: 'S2', episodes: [] }, { name: 'S1', episodes: [] }] }), null, ['S2', 'S1'], 'S2'],
    ['no provider answer and no seasons of its own', series(), null, [], null],
    ['a provider answer without episodes', series(), { info: {} }, [], null],
  ])('%s', (_case, record, xtream, names, first) => {
    const { details, firstSeason } = mergeSeriesDetails(host(), record, { xtream, tmdb_info: null });
    expect(orderedSeasons(details.seasons).map((season) => season.name)).toEqual(names);
    expect(firstSeason).toBe(first);
  });
});

describe('series details merge', () => {
  const full = {
    genre: 'Thriller', cast: 'A, B, C, D, E, F', episode_run_time: '45', plot: 'Panel plot.', releaseDate: '2012-03-14',
    backdrop_path: ['http://p.test/b.jpg'], director: 'PD', youtube_trailer: 'panel-key',
  };

  it('takes the provider\'s info when it is there', () => {
    const { details } = mergeSeriesDetails(host(), series(), { xtream: { info: full, episodes: {} }, tmdb_info: tmdb });
    expect(details).toMatchObject({
      genre: 'Thriller', cast: 'A, B, C, D, E, F', director: 'PD', releaseDate: '2012', episode_run_time: '45 min',
      description: 'Panel plot.', plot: 'Panel plot.', rating: '8', backdrop_path: 'http://p.test/b.jpg', youtube_trailer: 'panel-key',
    });
    // Six names come in and F is cut off here, while `cast` above keeps the full text.
    expect(details.actors).toEqual(['A', 'B', 'C', 'D', 'E'].map((name) => ({ name })));
  });

  it('falls back to TMDb for what the provider leaves empty', () => {
    // Empty texts and an empty list count as not given. A record rating of 0 does too, so TMDb's
    // 8.4 is used, whereas an empty cast is not filled from TMDb.
    const empty = { genre: '', cast: '', episode_run_time: '', plot: '', releaseDate: '', backdrop_path: [], director: '', youtube_trailer: '' };
    const fake = host();
    const { details } = mergeSeriesDetails(fake, series({ rating: 0 }), { xtream: { info: empty }, tmdb_info: tmdb });
    expect(details).toMatchObject({
      genre: 'Drama, Crime', actors: [], director: 'TD', releaseDate: '2011', episode_run_time: '42 min', description: 'TMDb plot.',
      rating: '8.4', backdrop_path: 'http://tmdb.test/t/p/w500/tv.jpg', youtube_trailer: 'teaser',
    });
    expect(fake.preloadImage.mock.calls).toEqual([['http://tmdb.test/t/p/w500/tv.jpg']]);
  });

  it('gives the fallbacks without either source, sharing the personal entries', () => {
    const favourite = { content_id: 3001, time: 5 };
    const record = series({ rating: undefined, favorite_object: favourite });
    const { details } = mergeSeriesDetails(host(), record, { xtream: null, tmdb_info: null });
    expect(details).toMatchObject({
      genre: 'Kein Genre', actors: [], director: null, releaseDate: 'N/A', episode_run_time: 'N/A', description: 'Keine Beschreibung',
      rating: '0', backdrop_path: null,
    });
    // Without provider info the trailer stays undefined; an empty text from the provider is what
    // starts the fallback to TMDb's videos.
    expect(details.youtube_trailer).toBeUndefined();
    // Identity matters here: the copy must hold the very same favourite entry, so a change to that
    // object shows in both records.
    expect(details.favorite_object).toBe(favourite);
    expect(details).not.toBe(record);
  });
});
