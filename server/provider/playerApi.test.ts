/*
 * Checks the player API and the one-call script by sending requests to one running server that all
 * tests share. `api` builds an address with the demo password, and `list` fetches an action's
 * array, checking status and shape before handing it back. Many tests take an id or address from
 * such a list and ask for its details, picture or guide, so a broken list makes them fail as well.
 * No test needs the result of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

/**
 * Filled by `beforeAll`, so it may be read only inside tests and hooks. The `it.each` tables are
 * evaluated earlier, while tests are being collected, and therefore hold plain paths.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function delays reading `server` until the tests are done, and returns the result of
// `close` so that a promise is awaited.
afterAll(() => server.close());

type Rec = Record<string, unknown>;
/**
 * Nothing is escaped here: `query` has to start with "&" and arrive already encoded, as in
 * `vod_id=1%20OR%201`.
 */
const api = (user: string, query = '') => `/player_api.php?username=${user}&password=demo${query}`;
/**
 * The checks sit in the helper, so an error object in place of an array fails here and not later
 * in a confusing `map` or `find`.
 */
async function list(user: string, action: string): Promise<Rec[]> {
  const { status, body } = await server.json(api(user, `&action=${action}`));
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body as Rec[];
}

describe('account check', () => {
  it('answers user_info and server_info for a valid account, over GET and POST', async () => {
    const { body } = await server.json(api('demo_xtream'));
    const { user_info: user, server_info: info } = body as { user_info: Rec; server_info: Rec };
    expect(user).toMatchObject({ auth: 1, status: 'Active', max_connections: '2', active_cons: '0' });
    // Ten digits mean Unix seconds as text; milliseconds would have thirteen and fail.
    expect(user.exp_date).toMatch(/^\d{10}$/);
    expect(user).not.toHaveProperty('password');
    // The expected port is read from the running server's address, since it is not fixed in the
    // test. `URL.port` is a text, so the answer has to give a text too.
    expect(info).toMatchObject({ timezone: 'Europe/Berlin', url: '127.0.0.1', port: new URL(server.base).port, server_protocol: 'http' });
    expect(info.time_now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Both the credentials and the action travel in the form body, with nothing in the address, so
    // this passes only if body values are read.
    const posted = await server.get('/player_api.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo_xui&password=demo&action=get_live_categories',
    });
    expect(((await posted.json()) as unknown[]).length).toBe(8);
  });

  // Each row has to give the very same answer, so a client cannot tell a wrong password from an
  // unknown user. The repeated key arrives as an array, which `textParam` reads as undefined.
  it.each([
    ['wrong password', '/player_api.php?username=demo_xtream&password=nope'],
    ['unknown user, with an action', '/player_api.php?username=someone&password=demo&action=get_vod_streams'],
    ['no credentials', '/player_api.php?action=get_live_streams'],
    ['repeated user name', '/player_api.php?username=demo_xtream&username=demo_xui&password=demo'],
    ['injection text', "/player_api.php?username=demo_xtream'%20OR%201=1--&password=demo"],
    ['one-call script', '/tellavox_api.php?username=demo_onecall&password=x'],
  ])('refuses %s with 200 and auth 0', async (_case, path) => {
    // `toEqual` compares the whole body, so an extra field such as `server_info` would fail.
    expect(await server.json(path)).toEqual({ status: 200, body: { user_info: { auth: 0 } } });
  });
});

describe('catalogue actions', () => {
  it('serves the demo catalogue with the adult and radio test material', async () => {
    // `Promise.all` returns results in the order of the action names, not of arrival, so the names
    // on the left must keep the same order as the list.
    const [live, channels, vod, movies, seriesCategories, series] = await Promise.all(
      ['get_live_categories', 'get_live_streams', 'get_vod_categories', 'get_vod_streams', 'get_series_categories', 'get_series']
        .map((action) => list('demo_xtream', action)),
    );
    expect(live.map((c) => c.category_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(live[7]?.category_name).toBe('Adult');
    // A lower bound lets channels be added freely, while the radio count below is exact and has to
    // move with the catalogue.
    expect(channels.length).toBeGreaterThanOrEqual(55);
    expect(channels.filter((c) => c.stream_type === 'radio_streams')).toHaveLength(3);
    // From here on, each `some` pins one edge case that must stay in the demo catalogue: no
    // category, no guide, catch-up, and no logo.
    expect(channels.some((c) => c.category_id === null)).toBe(true);
    expect(channels.some((c) => c.epg_channel_id === null)).toBe(true);
    expect(channels.some((c) => c.tv_archive === 1 && Number(c.tv_archive_duration) > 0)).toBe(true);
    expect(channels.some((c) => c.stream_icon === '')).toBe(true);

    expect(vod.map((c) => c.category_id)).toEqual(Array.from({ length: 12 }, (_, i) => String(101 + i)));
    expect(vod.find((c) => c.category_id === '111')?.category_name).toBe('Adult Movies');
    // Matches the adult words by substring although it is no adult category.
    expect(vod.some((c) => c.category_name === 'Adultery Drama')).toBe(true);
    expect(movies.length).toBeGreaterThanOrEqual(280);
    // The order of the tests matters: null has to be caught before `String` turns it into a text,
    // and "number" is simply what remains.
    const ratings = new Set(movies.map((m) => (m.rating === null ? 'null' : /\/10$/.test(String(m.rating)) ? 'x/10' : m.rating === '' ? 'empty' : 'number')));
    // Sorting makes the comparison independent of the movies' order; "null" comes before "number"
    // because "l" sorts before "m".
    expect([...ratings].sort()).toEqual(['empty', 'null', 'number', 'x/10']);
    expect(movies.every((m) => typeof m.added === 'string')).toBe(true);

    expect(seriesCategories).toHaveLength(10);
    expect(series.length).toBeGreaterThanOrEqual(40);
    // `String` guards against a null rating, on which `endsWith` would throw.
    expect(series.some((s) => String(s.rating).endsWith('/10'))).toBe(true);
  });

  it.each([
    // flavour, stream id type, category id in categories, category id in titles, category_ids arrays
    ['demo_xtream', 'number', 'string', 'string', false],
    ['demo_xui', 'number', 'string', 'string', true],
    ['demo_onecall', 'string', 'number', 'string', false],
  ])('%s gives ids the way its panel does', async (user, streamIdType, categoryType, titleCategoryType, hasArrays) => {
    // Category ids are compared in two places because their type can differ: for `demo_onecall`
    // they are numbers in the category list but texts in the titles.
    const [categories, channels, movies] = await Promise.all(
      ['get_live_categories', 'get_live_streams', 'get_vod_streams'].map((action) => list(user, action)),
    );
    expect(typeof categories[0]?.category_id).toBe(categoryType);
    expect(typeof channels[0]?.stream_id).toBe(streamIdType);
    expect(typeof movies[0]?.category_id).toBe(titleCategoryType);
    // An absent key makes `Array.isArray` false, so this demands the arrays on every channel or on
    // none.
    expect(channels.every((c) => Array.isArray(c.category_ids) === hasArrays)).toBe(true);
    // Two entries mean the primary category plus one extra, which shows that extra categories
    // reach the answer.
    if (hasArrays) expect(channels.some((c) => (c.category_ids as unknown[]).length === 2)).toBe(true);
  });

  it('filters titles by category_id and answers an empty list for an unknown one', async () => {
    const news = (await server.json(api('demo_xtream', '&action=get_live_streams&category_id=1'))).body as Rec[];
    // Needed before the next check, because `every` is also true for an empty list.
    expect(news.length).toBeGreaterThan(0);
    expect(news.every((c) => c.category_id === '1')).toBe(true);
    // 999 is a well-formed id without titles, so the answer is an empty list and not an error.
    expect((await server.json(api('demo_xtream', '&action=get_vod_streams&category_id=999'))).body).toEqual([]);
  });

  it('answers the six arrays at once from the one-call script', async () => {
    const { status, body } = await server.json('/tellavox_api.php?username=demo_onecall&password=demo');
    expect(status).toBe(200);
    const doc = body as Record<string, unknown[]>;
    // `Object.keys` follows the order in the JSON text, so this also pins the order of
    // `ARRAY_NAMES`, from which `allArraysJson` writes the object.
    expect(Object.keys(doc)).toEqual(['live_categories', 'live_streams', 'vod_categories', 'vod_streams', 'series_categories', 'series']);
    // Asks with the same account, because another flavour would give the ids in other types.
    expect(doc.live_streams).toEqual(await list('demo_onecall', 'get_live_streams'));
  });

  // A missing or unreadable parameter or action gives 400; a well-formed id that matches nothing
  // gives 404. The text "1 OR 1" counts as unreadable because `idParam` accepts digits only.
  it.each([
    ['unknown action', '&action=get_everything', 400],
    ['vod_id missing', '&action=get_vod_info', 400],
    ['vod_id not a number', '&action=get_vod_info&vod_id=1%20OR%201', 400],
    ['unknown movie', '&action=get_vod_info&vod_id=424242', 404],
    ['unknown series', '&action=get_series_info&series_id=1', 404],
    ['unknown channel', '&action=get_simple_data_table&stream_id=7', 404],
  ])('answers %s with a JSON error', async (_case, query, status) => {
    // The account is valid, so these errors come from the action and not from the account check,
    // which answers 200.
    const answer = await server.json(api('demo_xtream', query));
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveProperty('error');
  });
});

describe('pictures', () => {
  it('draws the logos and posters the lists name as PNG at their sizes, and answers 404 for one it does not have', async () => {
    // The pattern takes only logos with a numeric name, which passes over empty icons and the
    // "missing-" ones used further down.
    const channel = (await list('demo_xtream', 'get_live_streams')).find((c) => /\/channel\/\d+\.png$/.test(String(c.stream_icon)));
    // Keeps to posters on this host, as a movie's icon may also be empty or an outside address.
    const movie = (await list('demo_xtream', 'get_vod_streams')).find((m) => String(m.stream_icon).includes('/provider-assets/poster/'));
    for (const [address, width, height] of [[channel?.stream_icon, 160, 160], [movie?.stream_icon, 300, 450]]) {
      // Only the path is passed on, since the lists give full addresses. If `find` came back
      // empty, `new URL("undefined")` would throw and fail the test.
      const response = await server.get(new URL(String(address)).pathname);
      const png = Buffer.from(await response.arrayBuffer());
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
      // the PNG header's size fields
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    }
    // The catalogue names a logo that the server answers with 404, so a client meets a broken
    // picture; the line after asks for a well-formed path with an unknown id.
    const missing = (await list('demo_xtream', 'get_live_streams')).find((c) => String(c.stream_icon).includes('/missing-'));
    expect((await server.get(new URL(String(missing?.stream_icon)).pathname)).status).toBe(404);
    expect((await server.get('/provider-assets/channel/999999999.png')).status).toBe(404);
  });
});

describe('title details', () => {
  it('answers get_vod_info with info and movie_data, bare for some TMDb titles', async () => {
    const movies = await list('demo_xtream', 'get_vod_streams');
    // The answers keep the order of the movies, which lets the loop below pair `infos[i]` with
    // `movies[i]`.
    const infos = await Promise.all(movies.slice(0, 12).map(async (movie) =>
      (await server.json(api('demo_xtream', `&action=get_vod_info&vod_id=${String(movie.stream_id)}`))).body as { info: Rec; movie_data: Rec }));
    for (const [i, { info, movie_data }] of infos.entries()) {
      // `toBe` also compares the type, so the id must be a number in both answers or a text in
      // both.
      expect(movie_data.stream_id).toBe(movies[i]?.stream_id);
      expect(movie_data.container_extension).toBe(movies[i]?.container_extension);
      expect(Array.isArray(info.backdrop_path)).toBe(true);
    }
    // `vodInfo` blanks a movie that has a TMDb id and a stream id divisible by 4. One such movie
    // has to be among the first twelve, so reordering the catalogue can break this.
    expect(infos.some(({ info }) => info.tmdb_id !== '' && info.description === '' && info.genre === '')).toBe(true);
    // The opposite case: a movie without a TMDb id is never blanked, so its own description has to
    // be there.
    expect(infos.some(({ info }) => info.tmdb_id === '' && info.description !== '')).toBe(true);
  });

  it('answers get_series_info with seasons, episodes by season, a season 0 and a season left out of the list', async () => {
    const series = await list('demo_xtream', 'get_series');
    // The first four series must include one with a season 0 and one with an unnamed season, or
    // the last two checks fail.
    const answers = await Promise.all(series.slice(0, 4).map(async (entry) =>
      (await server.json(api('demo_xtream', `&action=get_series_info&series_id=${String(entry.series_id)}`))).body as {
        seasons: Rec[]; episodes: Record<string, Rec[]>; info: Rec;
      }));
    for (const { seasons, episodes } of answers) {
      // Inside this loop `list` is a season's episodes and hides the helper of the same name.
      for (const [number, list] of Object.entries(episodes)) {
        expect(list.length).toBeGreaterThan(0);
        // Object keys are texts while `season` is a number, hence the `String`.
        expect(list.every((e) => String(e.season) === number && typeof e.id === 'string' && e.container_extension === 'mp4')).toBe(true);
        expect((list[0]?.info as Rec).duration_secs).toBeGreaterThan(0);
      }
      // Checked in one direction only: a listed season needs episodes, but a season with episodes
      // may be absent from the list.
      expect(seasons.every((s) => episodes[String(s.season_number)])).toBe(true);
    }
    expect(answers.some(({ episodes }) => episodes['0'])).toBe(true);
    // More keys than listed seasons means that `seriesInfo` left an unnamed season out of
    // `seasons` but kept its episodes.
    expect(answers.some(({ seasons, episodes }) => Object.keys(episodes).length > seasons.length)).toBe(true);
  });
});

describe('per-channel guide', () => {
  // Base64 carries bytes, so the charset has to be named; read as Latin-1, "für" would come out as
  // "fÃ¼r".
  const decode = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8');

  it('answers get_simple_data_table with Base64 texts and panel-zone times matching the timestamps', async () => {
    const { body } = await server.json(api('demo_xtream', '&action=get_simple_data_table&stream_id=1001'));
    const listings = (body as { epg_listings: Rec[] }).epg_listings;
    expect(listings.length).toBeGreaterThan(20);
    // The Swedish locale writes "2024-01-05 13:45:00", the same layout as `start`, so the texts
    // can be compared directly, summer time included.
    const berlin = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Berlin', dateStyle: 'short', timeStyle: 'medium' });
    for (const listing of listings.slice(0, 30)) {
      expect(listing.start).toBe(berlin.format(Number(listing.start_timestamp) * 1000));
      expect(decode(listing.title).length).toBeGreaterThan(0);
      expect(decode(listing.description)).toContain(decode(listing.title));
    }
    // Read after the answer has arrived, so a programme that was running at the request cannot
    // start later than this.
    const now = Date.now() / 1000;
    const current = listings.filter((l) => l.now_playing === 1);
    // Exactly one: overlapping programmes would give two, and a gap in the guide none.
    expect(current).toHaveLength(1);
    expect(Number(current[0]?.start_timestamp)).toBeLessThanOrEqual(now);
    expect(listings.some((l) => l.has_archive === 1)).toBe(true);
  });

  it('keeps non-ASCII titles whole through Base64', async () => {
    // The news channel "Nachrichten Plus" is in a genre whose titles include "Nachrichten für Köln".
    const titles = new Set<string>();
    // Titles are gathered over several channels, so the test does not depend on which one of them
    // shows the wanted title.
    for (const id of [1001, 1004, 1007, 1010, 1013, 1016, 1019]) {
      const { body } = await server.json(api('demo_xtream', `&action=get_simple_data_table&stream_id=${id}`));
      for (const listing of (body as { epg_listings: Rec[] }).epg_listings) titles.add(decode(listing.title));
    }
    expect(titles.has('Nachrichten für Köln')).toBe(true);
  });

  it('answers get_short_epg from the running programme on, and an empty guide for channels without one', async () => {
    const { body } = await server.json(api('demo_xtream', '&action=get_short_epg&stream_id=1001&limit=3'));
    const listings = (body as { epg_listings: Rec[] }).epg_listings;
    expect(listings).toHaveLength(3);
    // The list has to begin with the running programme; one starting with the next programme, or
    // with past ones, fails.
    expect(listings[0]?.now_playing).toBe(1);
    const channels = await list('demo_xtream', 'get_live_streams');
    const noGuide = channels.find((c) => c.epg_channel_id === null);
    const empty = await server.json(api('demo_xtream', `&action=get_simple_data_table&stream_id=${String(noGuide?.stream_id)}`));
    // A known channel without a guide gives an empty list, unlike an unknown channel, which gives
    // 404.
    expect(empty.body).toEqual({ epg_listings: [] });
  });
});
