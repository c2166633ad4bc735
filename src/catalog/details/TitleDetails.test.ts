/*
 * Runs the movie, series and trailer lookups of TitleDetails against a fake request layer, without
 * a network. A test starts a lookup, picks a pending request by a piece of its address and answers
 * or fails it, so the test itself decides the order in which answers arrive. It then compares the
 * logged addresses and the callback's recorded calls as whole lists, which checks number, order
 * and content together. Host, list and request log are rebuilt before each test, and a test may
 * still change the list or the language because the host reads both live.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequests } from '../../testing/FakeRequests';
import type { Movie, Series } from '../records';
import { coreDetailsHost, type ActiveList, type DetailsCore } from './detailsHost';
import type { MovieInfo } from './movieInfo';
import type { SerieInfo } from './serieInfo';
import { TitleDetails } from './TitleDetails';
import { nameYear, searchTitle } from './tmdbLookup';

/**
 * The list's user name `me&you` and password `p w` as the query must carry them: with a bare
 * ampersand the name would end at `me`.
 */
const PROVIDER = 'http://tv.test:8080/player_api.php?username=me%26you&password=p%20w';
/**
 * Ends in a slash although the configured API base does not, so the expected addresses also cover
 * the slash that tmdbAddress puts in.
 */
const TMDB = 'http://tmdb.test/3/';
const KEY = 'api_key=0123456789abcdef0123456789abcdef';

let requests: FakeRequests;
/**
 * DetailsCore has the language as read-only; the added member makes it assignable, so that a test
 * can switch it.
 */
let core: DetailsCore & { selectedLanguage: string };
let list: ActiveList;
let details: TitleDetails;

beforeEach(() => {
  requests = new FakeRequests();
  // The language entry `xx` has no TMDb code on purpose: it is the case in which the lookups fall
  // back to en-US.
  core = {
    getRequest: requests.getRequest,
    tmdb: { api: 'http://tmdb.test/3', images: 'http://tmdb.test/t/p/w500', apiKey: '0123456789abcdef0123456789abcdef' },
    selectedLanguage: 'de',
    availableLanguages: [{ id: 'en', label: 'English', tmdb_id: 'en-US' }, { id: 'de', label: 'Deutsch', tmdb_id: 'de-DE' }, { id: 'xx', label: 'X' }],
    locales: {},
    dateTimeData: { months: [] },
    preloadImage: vi.fn(),
  };
  list = { id: 1, name: 'Demo', url: 'http://tv.test:8080', username: 'me&you', password: 'p w', type: 'xtream' };
  // The list is passed as a function, not as a value, so a test that assigns a new `list`
  // afterwards still reaches this instance.
  details = new TitleDetails(coreDetailsHost(core, () => list));
});

/**
 * Just the name and the id are filled in and the cast hides the rest, so code under test that
 * reads another field gets undefined.
 */
const movie = (name = 'Heat', stream_id: string | number = 20002) => ({ name, stream_id }) as Movie;
const series = (name = 'Crane & Varga', series_id: string | number = 3001) => ({ name, series_id }) as Series;
const addresses = () => requests.log.map((request) => request.address);
const json = (value: unknown) => JSON.stringify(value);

describe('movie details lookup', () => {
  it('asks the provider, then TMDb by the id it names, with credits in the TMDb language', () => {
    const callback = vi.fn<(info: MovieInfo) => void>();
    details.getMovieInfo(movie(), callback);
    requests.find('get_vod_info').answer(json({ info: { tmdb_id: '603' }, movie_data: { container_extension: 'mkv' } }));
    // The provider's answer alone must not complete the lookup, since it names a TMDb id that is
    // still to be fetched.
    expect(callback).not.toHaveBeenCalled();
    requests.find('movie/603').answer(json({ id: 603, title: 'Heat' }));
    expect(addresses()).toEqual([
      `${PROVIDER}&action=get_vod_info&vod_id=20002`,
      `${TMDB}movie/603?${KEY}&append_to_response=credits&language=de-DE`,
    ]);
    // Comparing the whole call list proves a single call as well as its argument.
    expect(callback.mock.calls).toEqual([[{
      xtream_data: { info: { tmdb_id: '603' }, movie_data: { container_extension: 'mkv' } },
      tmdb_data: { id: 603, title: 'Heat' },
    }]]);
  });

  // A step looks its request up when it runs, not when the table is built. The `movie/7` steps
  // therefore work only after the provider's answer has caused that request.
  type Step = (r: FakeRequests) => void;
  const provider = (answer: unknown): Step => (r) => r.find('get_vod_info').answer(json(answer));
  const tmdb = (body: string): Step => (r) => r.find('movie/7').answer(body);
  // Each row gives the steps in firing order and the one result expected after them. A failed or
  // useless answer leaves null in its own half and keeps what the other source gave.
  it.each<[string, Step[], MovieInfo]>([
    ['a failed provider request', [(r) => r.find('get_vod_info').fail()], { xtream_data: null, tmdb_data: null }],
    ['no tmdb_id', [provider({ info: { tmdb_id: '' } })], { xtream_data: { info: { tmdb_id: '' } }, tmdb_data: null }],
    ['a panel\'s [] for a gone title', [provider([])], { xtream_data: null, tmdb_data: null }],
    ['a failed TMDb request', [provider({ info: { tmdb_id: 7 } }), (r) => r.find('movie/7').fail()], { xtream_data: { info: { tmdb_id: 7 } }, tmdb_data: null }],
    ['an unreadable TMDb answer', [provider({ info: { tmdb_id: 7 } }), tmdb('<html>')], { xtream_data: { info: { tmdb_id: 7 } }, tmdb_data: null }],
    ['TMDb\'s not-found answer', [provider({ info: { tmdb_id: 7 } }), tmdb(json({ status_code: 34, success: false }))], { xtream_data: { info: { tmdb_id: 7 } }, tmdb_data: null }],
  ])('calls back once after %s', (_case, steps, expected) => {
    const callback = vi.fn<(info: MovieInfo) => void>();
    details.getMovieInfo(movie(), callback);
    for (const step of steps) step(requests);
    expect(callback.mock.calls).toEqual([[expected]]);
    // One request per step: the rows that stop at the provider have a single step, so they also
    // prove that TMDb was not asked.
    expect(requests.log).toHaveLength(steps.length);
  });

  it('ends an unreadable provider answer in onUnreadable, never in the callback', () => {
    const callback = vi.fn();
    const onUnreadable = vi.fn();
    details.getMovieInfo(movie(), callback, onUnreadable);
    // The body decides here, as it is not JSON. The three counts below stand for no callback, one
    // onUnreadable and no follow-up request to TMDb.
    requests.find('get_vod_info').answer('<html>502 Bad Gateway</html>', 502);
    expect([callback.mock.calls.length, onUnreadable.mock.calls.length, requests.log.length]).toEqual([0, 1, 1]);
  });

  it('requests nothing without a callback', () => {
    details.getMovieInfo(movie());
    details.getSerieInfo(series());
    details.getTrailer.movie(603);
    expect(requests.log).toEqual([]);
  });

  // A playlist has no provider details to ask for, so the title search takes the place of the
  // provider's tmdb_id and xtream_data stays null.
  it('looks movies of playlist files up on TMDb by title, preferring the year in the name', () => {
    list = { ...list, type: 'file' };
    const callback = vi.fn<(info: MovieInfo) => void>();
    details.getMovieInfo(movie('Heat & Dust (1983)'), callback);
    // The name gives the year 1983. Result 1 is from 2001 and is passed over; 2 and 3 both fit,
    // and the earlier one wins, so `movie/2` is fetched next.
    requests.find('search/movie').answer(json({ results: [
      { id: 1, release_date: '2001-01-01' }, { id: 2, release_date: '1983-02-03' }, { id: 3, release_date: '1983-05-05' },
    ] }));
    requests.find('movie/2').answer(json({ id: 2 }));
    expect(addresses()).toEqual([
      `${TMDB}search/movie?${KEY}&query=Heat%20%26%20Dust`,
      `${TMDB}movie/2?${KEY}&append_to_response=credits&language=de-DE`,
    ]);
    expect(callback.mock.calls).toEqual([[{ xtream_data: null, tmdb_data: { id: 2 } }]]);
  });

  // In the second row the 1986 entry fits the year but has no id to fetch details with, so the
  // choice falls to id 5 despite its other year.
  it.each([
    ['no year in the name', 'Heat', { results: [{ id: 5, release_date: '1995-12-15' }, { id: 6 }] }, 'movie/5'],
    ['no result of that year', 'Heat (1986)', { results: [{ release_date: '1986-01-01' }, { id: 5, release_date: '1995-12-15' }] }, 'movie/5'],
  ])('takes the first result with an id on %s', (_case, name, answer, next) => {
    list = { ...list, type: 'file' };
    details.getMovieInfo(movie(name), () => {});
    requests.find('search/movie').answer(json(answer));
    expect(requests.find(next).address).toContain('append_to_response=credits');
  });

  // The three ways a search can yield no id. A refusal is readable JSON, and tmdbRecord turns it
  // into null because `success` is false and a `status_code` is present.
  it.each<[string, Step]>([
    ['finds nothing', (r) => r.find('search/movie').answer(json({ page: 1, results: [] }))],
    ['fails', (r) => r.find('search/movie').fail()],
    ['is refused', (r) => r.find('search/movie').answer(json({ status_code: 7, success: false }))],
  ])('gives a playlist movie no TMDb data when the search %s', (_case, step) => {
    list = { ...list, type: 'file' };
    const callback = vi.fn();
    details.getMovieInfo(movie('Heat (1995)'), callback);
    step(requests);
    expect(callback.mock.calls).toEqual([[{ xtream_data: null, tmdb_data: null }]]);
    // The search stays the only request: without an id there are no details to fetch.
    expect(requests.log).toHaveLength(1);
  });

  // Only a four-digit group in brackets at the end is taken as the year and cut off. The bare 2049
  // and the leading (500) stay in the title, and so does an earlier bracket such as (Director's
  // Cut).
  it.each([
    ['Alien (1979)', 'Alien', '1979'],
    ['  Heat  ', 'Heat', null],
    ['Blade Runner 2049 (2017)', 'Blade Runner 2049', '2017'],
    ['Cut (Director\'s Cut) (2001)', 'Cut (Director\'s Cut)', '2001'],
    ['Alien(1979)', 'Alien', '1979'],
    ['(500) Days of Summer', '(500) Days of Summer', null],
  ])('searches %j as %j with year %j', (name, title, year) => {
    expect([searchTitle(name), nameYear(name)]).toEqual([title, year]);
  });
});

describe('series details lookup', () => {
  // One entry per possible answer, so that the table below can spell out an arrival order by name.
  // The search yields id 44, which is why the details steps look for `tv/44`.
  const answers = {
    provider: (r: FakeRequests) => r.find('get_series_info').answer(json({ episodes: {} })),
    providerFails: (r: FakeRequests) => r.find('get_series_info').fail(),
    search: (r: FakeRequests) => r.find('search/tv').answer(json({ results: [{ id: 44 }] })),
    searchEmpty: (r: FakeRequests) => r.find('search/tv').answer(json({ results: [] })),
    searchFails: (r: FakeRequests) => r.find('search/tv').fail(),
    details: (r: FakeRequests) => r.find('tv/44').answer(json({ id: 44 })),
    detailsFail: (r: FakeRequests) => r.find('tv/44').fail(),
  };
  type Answer = keyof typeof answers;
  const found = { xtream: { episodes: {} }, tmdb_info: { id: 44 } };

  // The provider request and the title search are open at the same time, so either may finish
  // first. Details can only follow a search that found something; an empty or failed search means
  // one answer fewer to wait for.
  it.each<[string, string, Answer[], SerieInfo]>([
    ['provider, search, details', 'xtream', ['provider', 'search', 'details'], found],
    ['search, provider, details', 'xtream', ['search', 'provider', 'details'], found],
    ['search, details, provider', 'xtream', ['search', 'details', 'provider'], found],
    ['failed provider last', 'xtream', ['search', 'details', 'providerFails'], { xtream: null, tmdb_info: { id: 44 } }],
    ['failed details last', 'xtream', ['provider', 'search', 'detailsFail'], { xtream: { episodes: {} }, tmdb_info: null }],
    ['provider, empty search', 'xtream', ['provider', 'searchEmpty'], { xtream: { episodes: {} }, tmdb_info: null }],
    ['empty search, provider', 'xtream', ['searchEmpty', 'provider'], { xtream: { episodes: {} }, tmdb_info: null }],
    ['provider, failed search', 'xtream', ['provider', 'searchFails'], { xtream: { episodes: {} }, tmdb_info: null }],
    ['failed search, provider', 'xtream', ['searchFails', 'provider'], { xtream: { episodes: {} }, tmdb_info: null }],
    ['playlist: search, details', 'file', ['search', 'details'], { xtream: null, tmdb_info: { id: 44 } }],
    ['playlist: empty search', 'file', ['searchEmpty'], { xtream: null, tmdb_info: null }],
    ['playlist: failed search', 'file', ['searchFails'], { xtream: null, tmdb_info: null }],
  ])('calls back once, on the last awaited answer: %s', (_order, type, order, expected) => {
    list = { ...list, type };
    const callback = vi.fn<(info: SerieInfo) => void>();
    details.getSerieInfo(series(), callback);
    order.forEach((answer, i) => {
      // Checked ahead of each answer, so a callback that comes too early fails at the step that
      // follows it, and the message names that step.
      expect(callback, `before ${answer}`).toHaveBeenCalledTimes(0);
      answers[answer](requests);
      if (i === order.length - 1) expect(callback.mock.calls).toEqual([[expected]]);
    });
    // The provider is asked for an xtream list and left alone for a playlist file.
    expect(requests.log.some((request) => request.address.includes('get_series_info'))).toBe(type === 'xtream');
  });

  it('sends the whole title as the search query and asks for credits and videos in the TMDb language', () => {
    // Changed after the instance was built, which works because the host reads the language
    // through a getter.
    core.selectedLanguage = 'xx';
    details.getSerieInfo(series('Crane & Varga', 3001), () => {});
    answers.search(requests);
    // The provider request is logged though it is never answered here, so the search does not wait
    // for it.
    expect(addresses()).toEqual([
      `${PROVIDER}&action=get_series_info&series_id=3001`,
      `${TMDB}search/tv?${KEY}&query=Crane%20%26%20Varga`,
      `${TMDB}tv/44?${KEY}&append_to_response=credits,videos&language=en-US`,
    ]);
  });

  // Unlike the movie lookup, this one has no onUnreadable: a provider answer that is not JSON
  // counts as null, and the callback still comes once the search is settled.
  it('keeps an unreadable provider answer out of the result', () => {
    const callback = vi.fn();
    details.getSerieInfo(series(), callback);
    requests.find('get_series_info').answer('<html>');
    answers.searchEmpty(requests);
    expect(callback.mock.calls).toEqual([[{ xtream: null, tmdb_info: null }]]);
  });
});

describe('movie trailer lookup', () => {
  it('lists the trailers in the answer\'s order, without language', () => {
    const callback = vi.fn();
    details.getTrailer.movie(603, callback);
    // Featurette and teaser are mixed in, so the expected list shows both the filter on `Trailer`
    // and the kept order, a before b.
    requests.find('movie/603/videos').answer(json({ results: [
      { type: 'Featurette', key: 'f' }, { type: 'Trailer', key: 'a' }, { type: 'Teaser', key: 't' }, { type: 'Trailer', key: 'b' },
    ] }));
    expect(addresses()).toEqual([`${TMDB}movie/603/videos?${KEY}&append_to_response=credits`]);
    expect(callback.mock.calls).toEqual([[[{ type: 'Trailer', key: 'a' }, { type: 'Trailer', key: 'b' }]]]);
  });

  it.each<[string, (r: FakeRequests) => void]>([
    ['no results', (r) => r.find('movie/603/videos').answer(json({ id: 603 }))],
    ['an unreadable answer', (r) => r.find('movie/603/videos').answer('<html>')],
    ['a failed request', (r) => r.find('movie/603/videos').fail()],
  ])('gives an empty list on %s', (_case, step) => {
    const callback = vi.fn();
    details.getTrailer.movie(603, callback);
    step(requests);
    // One call with one argument, an empty list; callers get no null to handle.
    expect(callback.mock.calls).toEqual([[[]]]);
  });

  // Follows the path of a screen: look up, merge, then ask for trailers. The merged tmdb_id comes
  // from TMDb's answer and not from the provider's, so without that answer it is null.
  it('finds no trailer for a provider movie without tmdb_id, without asking TMDb', () => {
    const info = vi.fn<(info: MovieInfo) => void>();
    details.getMovieInfo(movie(), info);
    requests.find('get_vod_info').answer(json({ info: { tmdb_id: '', name: 'Heat' }, movie_data: {} }));
    const record = details.movieDetails(movie(), info.mock.calls[0][0]);
    expect(record.tmdb_id).toBeNull();
    const trailers = vi.fn();
    details.getTrailer.movie(record.tmdb_id, trailers);
    // The empty list is there as soon as the call returns, since no request stands in between.
    expect(trailers.mock.calls).toEqual([[[]]]);
    expect(addresses()).toEqual([`${PROVIDER}&action=get_vod_info&vod_id=20002`]);
  });
});
