/*
 * Runs the TMDb answers and the client code that reads them against one real HTTP server, started
 * before the first test and closed after the last. The first two groups send raw requests and
 * check statuses, error bodies, record shapes, pictures and video ranges. The third group builds
 * the client's TitleDetails with its addresses pointed at the same server and compares the merged
 * result with the demo catalogue. Provider answers supply the ids and file names for many TMDb
 * requests, so both sides have to describe the same titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../provider/testServer.ts';
import { demoCatalogue } from '../provider/catalogue/demoCatalogue.ts';
import { coreDetailsHost, type ActiveList } from '../../src/catalog/details/detailsHost.ts';
import { TitleDetails } from '../../src/catalog/details/TitleDetails.ts';
import type { Movie, Series } from '../../src/catalog/records.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Read it inside
 * tests or inside functions that tests call.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A whole query parameter, ready to follow a "?" in a path. The service falls back to the same
 * value when TELLAVOX_TMDB_KEY is unset or empty; with another key in that setting these requests
 * would get 401.
 */
const KEY = 'api_key=0123456789abcdef0123456789abcdef';
type Rec = Record<string, unknown>;

/** The status alone; the body is cancelled so that the answer does not hold its connection when the server closes. */
async function statusOf(path: string): Promise<number> {
  const response = await server.get(path);
  await response.body?.cancel();
  return response.status;
}

async function providerTitles(action: string): Promise<Rec[]> {
  return (await server.json(`/player_api.php?username=demo_xtream&password=demo&action=${action}`)).body as Rec[];
}

/**
 * Asks for the movies' info one after another, because the TMDb id is read from get_vod_info and
 * not from the list. An empty id is skipped, and the first usable one ends the search.
 */
async function tmdbIdOfFirstMovie(): Promise<string> {
  const movies = await providerTitles('get_vod_streams');
  for (const movie of movies) {
    const { body } = await server.json(`/player_api.php?username=demo_xtream&password=demo&action=get_vod_info&vod_id=${String(movie.stream_id)}`);
    const id = String((body as { info: Rec }).info.tmdb_id);
    if (id) return id;
  }
  // Fails here with a clear message rather than later with a 404 for a useless id.
  throw new Error('no movie with a TMDb id');
}

describe('TMDb stand-in', () => {
  // The key is checked before a route runs, so neither the movie id nor the search text matters to
  // these two requests. The wrong key has the same length as the right one, so the refusal rests
  // on its content.
  it.each([
    ['no key', '/tmdb/3/movie/100000'],
    ['a wrong key', '/tmdb/3/search/tv?api_key=ffffffffffffffffffffffffffffffff&query=Crane'],
  ])('refuses %s with 401 and TMDb error shape', async (_case, path) => {
    // toEqual compares the complete answer: an additional field in the error body would fail as
    // well.
    expect(await server.json(path)).toEqual({
      status: 401,
      body: { status_code: 7, status_message: expect.any(String), success: false },
    });
  });

  it('answers movie details with credits for the provider title carrying that TMDb id', async () => {
    const id = await tmdbIdOfFirstMovie();
    const { status, body } = await server.json(`/tmdb/3/movie/${id}?${KEY}&append_to_response=credits&language=de-DE`);
    expect(status).toBe(200);
    const details = body as Rec & { credits: { cast: Rec[]; crew: Rec[] }; genres: Rec[] };
    // The id travels as text in the path but has to come back as a JSON number.
    expect(details.id).toBe(Number(id));
    expect(details.poster_path).toMatch(/^\/poster_m\d+\.png$/);
    expect(details.genres.length).toBeGreaterThan(0);
    expect(typeof details.runtime).toBe('number');
    // The credits are deliberately uneven: somebody in the cast is not an actor, and the first
    // crew entry is not the director. A client that took the cast unfiltered or used crew[0] as
    // director would show wrong names.
    expect(details.credits.cast.some((c) => c.known_for_department !== 'Acting')).toBe(true);
    expect(details.credits.crew[0]?.known_for_department).not.toBe('Directing');
    expect(details.credits.crew.some((c) => c.known_for_department === 'Directing')).toBe(true);
    // Without append_to_response, no credits.
    expect((await server.json(`/tmdb/3/movie/${id}?${KEY}`)).body).not.toHaveProperty('credits');
  });

  it('lists movie videos, with and without a trailer', async () => {
    const movies = await providerTitles('get_vod_streams');
    // Collects which kinds of answer occur. The first twelve movies together must produce both, so
    // a catalogue change that leaves one out fails the test.
    const types = new Set<string>();
    for (const movie of movies.slice(0, 12)) {
      const info = (await server.json(`/player_api.php?username=demo_xtream&password=demo&action=get_vod_info&vod_id=${String(movie.stream_id)}`)).body as { info: Rec };
      // Without a TMDb id there is no videos address to ask for.
      if (!info.info.tmdb_id) continue;
      // The videos route does not read append_to_response; sending it must not disturb the answer.
      const { body } = await server.json(`/tmdb/3/movie/${String(info.info.tmdb_id)}/videos?${KEY}&append_to_response=credits`);
      const results = (body as { results: Rec[] }).results;
      types.add(results.some((video) => video.type === 'Trailer' && typeof video.key === 'string') ? 'trailer' : 'none');
    }
    // A Set keeps the order of insertion, which depends on the catalogue, so the values are sorted
    // before the comparison.
    expect([...types].sort()).toEqual(['none', 'trailer']);
  });

  it('finds a series by a title with "&" and answers its details with credits and videos', async () => {
    // encodeURIComponent turns "&" into "%26". A bare "&" would end the query parameter after
    // "Crane " and begin another one.
    const search = await server.json(`/tmdb/3/search/tv?${KEY}&query=${encodeURIComponent('Crane & Varga')}`);
    const results = (search.body as { results: Rec[] }).results;
    expect(results).toHaveLength(1);
    expect(results[0]?.name).toBe('Crane & Varga');
    // The id comes from the search result, so this also proves that the id found by searching
    // opens the details. The comma-separated list asks for two additions in one request.
    const { body } = await server.json(`/tmdb/3/tv/${String(results[0]?.id)}?${KEY}&append_to_response=credits,videos&language=en-US`);
    const details = body as Rec & { credits: { crew: Rec[] }; videos: { results: Rec[] }; episode_run_time: number[] };
    expect(typeof details.first_air_date).toBe('string');
    expect(details.episode_run_time[0]).toBeGreaterThan(0);
    expect(details.credits.crew.length).toBeGreaterThan(0);
    expect(details.videos.results[0]?.key).toEqual(expect.any(String));
  });

  it('answers a search without match with an empty page, and unknown ids with TMDb\'s 404', async () => {
    expect((await server.json(`/tmdb/3/search/tv?${KEY}&query=zzzz`)).body).toMatchObject({ results: [], total_results: 0 });
    // A missing query is treated as empty text and finds nothing, rather than listing the films or
    // failing.
    expect((await server.json(`/tmdb/3/search/movie?${KEY}`)).body).toMatchObject({ results: [] });
    // Covers a well-formed id that no title has, an id that is not a number, and the videos route,
    // which does its own lookup.
    for (const path of ['/tmdb/3/movie/1', '/tmdb/3/tv/abc', '/tmdb/3/movie/1/videos']) {
      expect(await server.json(`${path}?${KEY}`)).toMatchObject({ status: 404, body: { status_code: 34, success: false } });
    }
  });

  it('draws images at the sizes the client asks for', async () => {
    // Takes a poster address that the provider itself hands out, so the file name has the form
    // that clients really request.
    const poster = String((await providerTitles('get_vod_streams')).find((m) => String(m.stream_icon).includes('image.tmdb.org'))?.stream_icon);
    // The slice keeps the leading slash, which is why size and file are joined below without one.
    const file = poster.slice(poster.lastIndexOf('/'));
    for (const [size, width] of [['w200', 200], ['w342', 342], ['w500', 500]] as const) {
      const response = await server.get(`/tmdb/t/p/${size}${file}`);
      const png = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get('content-type')).toBe('image/png');
      // the PNG header's width field
      expect(png.readUInt32BE(16)).toBe(width);
    }
    // Here the size is unknown while the file exists; in the next request the size is known and
    // the name well formed, but no movie has id 1.
    expect(await statusOf(`/tmdb/t/p/w999${file}`)).toBe(404);
    expect(await statusOf('/tmdb/t/p/w200/poster_m1.png')).toBe(404);
  });
});

describe('trailer embed', () => {
  it('serves a page that plays the demo video of the key, and its video with ranges', async () => {
    const page = await server.get('/embed/trailer-m20002?autoplay=1&controls=0&loop=1&enablejsapi=1&origin=*');
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('src="/embed/trailer-m20002/video.mp4"');
    // The leading space ties the match to an attribute instead of the end of a longer word. loop=1
    // adds the attribute, and controls=0 leaves the other one out.
    expect(html).toContain(' loop');
    expect(html).not.toContain(' controls');
    // Both ends of a byte range are inclusive, so 0-9 means ten bytes, and a partial answer has
    // status 206 instead of 200.
    const video = await server.get('/embed/trailer-m20002/video.mp4', { headers: { range: 'bytes=0-9' } });
    expect((await video.arrayBuffer()).byteLength).toBe(10);
    expect(video.status).toBe(206);
    // The path decodes to a key containing angle brackets, which gets 404 and no page.
    expect(await statusOf('/embed/%3Cscript%3E')).toBe(404);
  });
});

describe('title details lookups against the stand-in', () => {
  const catalogue = () => demoCatalogue();
  // A function and not a constant, because server.base exists only once beforeAll has finished.
  const xtreamList = (): ActiveList => ({ id: 1, name: 'Demo', url: server.base, username: 'demo_xtream', password: 'demo', type: 'xtream' });

  function titleDetails(list: ActiveList): TitleDetails {
    // Builds the client class with the real host code on top of a small environment. The TMDb and
    // image addresses lead to the test server, the key is passed without its "api_key=" prefix,
    // and the list is handed over as a function.
    return new TitleDetails(coreDetailsHost({
      // Both handlers sit in the same then, so an exception thrown by onAnswer does not also
      // trigger onFailure. fetch rejects on transfer failures and not on HTTP errors, so the body
      // of a 404 still reaches onAnswer.
      getRequest: (address, onAnswer, onFailure) => fetch(address).then((answer) => answer.text()).then((body) => onAnswer?.(body), () => onFailure?.(true)),
      tmdb: { api: `${server.base}/tmdb/3`, images: `${server.base}/tmdb/t/p/w500`, apiKey: KEY.slice('api_key='.length) },
      selectedLanguage: 'de',
      availableLanguages: [{ id: 'de', label: 'Deutsch', tmdb_id: 'de-DE' }],
      locales: {},
      dateTimeData: { months: [] },
      preloadImage: () => {},
    }, () => list));
  }

  // Turns a callback method into a promise by passing resolve as the callback. If the callback is
  // never called, the test ends by timeout.
  const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise(start);
  // The empty stream_icon matters: a poster in the merged result must then have come from
  // elsewhere.
  const movieRecord = (name: string, stream_id: number) => ({ name, stream_id, stream_icon: '' }) as Movie;

  it('fills a bare provider movie from TMDb details with credits, poster at w500 included', async () => {
    const movie = catalogue().movies.find((m) => m.tmdbId !== null && m.streamId % 4 === 0)!;
    const details = titleDetails(xtreamList());
    const record = movieRecord(movie.name, movie.streamId);
    // Two steps: getMovieInfo fetches, then movieDetails merges the fetched answer into the same
    // record.
    const merged = details.movieDetails(record, await answerOf((done) => details.getMovieInfo(record, done)));
    // The runtime is hours and minutes without padding: 125 minutes give "2h 5m".
    expect(merged).toMatchObject({
      tmdb_id: movie.tmdbId, genre: movie.genre, director: movie.director, description: movie.plot,
      runtime: `${Math.floor(movie.runtimeMinutes / 60)}h ${movie.runtimeMinutes % 60}m`, releaseDate: String(movie.year),
      container_extension: movie.extension,
    });
    // the cast's fourth entry is no actor
    expect(merged.actors.split(', ')).toHaveLength(9);
    // The names the catalogue gives for the movie must lead the longer list, in their own order.
    expect(merged.actors.startsWith(movie.cast)).toBe(true);
    const poster = await fetch(merged.stream_icon);
    expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell the format's name.
    expect(Buffer.from(await poster.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('finds the trailer of a movie that has one, and none for one with only a featurette', async () => {
    const details = titleDetails(xtreamList());
    const withTrailer = catalogue().movies.find((m) => m.tmdbId !== null && m.trailerKey !== '')!;
    const without = catalogue().movies.find((m) => m.tmdbId !== null && m.trailerKey === '')!;
    // Reduces the answer to its keys, so the expectations check number and order of the trailers
    // at once.
    const keys = async (id: number | null) => (await answerOf<{ key: string }[]>((done) => details.getTrailer.movie(id, done))).map((v) => v.key);
    expect(await keys(withTrailer.tmdbId)).toEqual([withTrailer.trailerKey]);
    expect(await keys(without.tmdbId)).toEqual([]);
  });

  it('joins the provider series, the search by a title with "&" and the TMDb details with credits and videos', async () => {
    const series = catalogue().series.find((s) => s.name === 'Crane & Varga')!;
    const details = titleDetails(xtreamList());
    // Only the fields needed for the lookup are filled in, hence the cast through unknown.
    const record = { name: series.name, series_id: series.seriesId, rating: undefined } as unknown as Series;
    // The type is read off the second parameter of seriesDetails, so the answer can be handed
    // straight to it below.
    const info = await answerOf<Parameters<TitleDetails['seriesDetails']>[1]>((done) => details.getSerieInfo(record, done));
    expect(info.tmdb_info).toMatchObject({ id: series.tmdbId, credits: { crew: expect.any(Array) }, videos: { results: expect.any(Array) } });
    const { details: merged, firstSeason } = details.seriesDetails(record, info);
    expect(firstSeason).toBe('Season 1');
    expect(merged.releaseDate).toBe(String(series.year));
    // the panel gives this series no trailer key, so TMDb's first video stands in
    expect([series.trailerKey, merged.youtube_trailer]).toEqual(['', `tmdb-teaser-s${series.seriesId}`]);
  });

  it('looks a playlist movie up by its title and picks the film of the year in its name', async () => {
    const movie = catalogue().movies.find((m) => m.tmdbId !== null && m.name.endsWith(`(${m.year})`))!;
    // Cuts at the last " (", so "Example (1999)" becomes "Example" and earlier brackets in a title
    // survive.
    const bare = movie.name.slice(0, movie.name.lastIndexOf(' ('));
    const search = (await server.json(`/tmdb/3/search/movie?${KEY}&query=${encodeURIComponent(bare)}`)).body as { results: Rec[] };
    // an older film of the same title comes first
    expect(search.results.map((r) => r.title)).toEqual([bare, bare]);
    // The wanted film is second, so a client that simply took the first result would show the
    // wrong one. The year in the name has to decide.
    expect(search.results[1]).toMatchObject({ id: movie.tmdbId, release_date: `${movie.year}-06-01` });
    // Same server and account, but as a playlist: no provider info is available, which the null
    // xtream_data below confirms, and the title is the way to TMDb.
    const details = titleDetails({ ...xtreamList(), type: 'file' });
    const info = await answerOf<Parameters<TitleDetails['movieDetails']>[1]>((done) => details.getMovieInfo(movieRecord(movie.name, movie.streamId), done));
    expect(info.xtream_data).toBeNull();
    expect(info.tmdb_data).toMatchObject({ id: movie.tmdbId, title: bare, credits: { cast: expect.any(Array) } });
  });
});
