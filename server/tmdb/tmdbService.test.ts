import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../provider/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const KEY = 'api_key=0123456789abcdef0123456789abcdef';
type Rec = Record<string, unknown>;

async function providerTitles(action: string): Promise<Rec[]> {
  return (await server.json(`/player_api.php?username=demo_xtream&password=demo&action=${action}`)).body as Rec[];
}

async function tmdbIdOfFirstMovie(): Promise<string> {
  const movies = await providerTitles('get_vod_streams');
  for (const movie of movies) {
    const { body } = await server.json(`/player_api.php?username=demo_xtream&password=demo&action=get_vod_info&vod_id=${String(movie.stream_id)}`);
    const id = String((body as { info: Rec }).info.tmdb_id);
    if (id) return id;
  }
  throw new Error('no movie with a TMDb id');
}

describe('TMDb stand-in', () => {
  it.each([
    ['no key', '/tmdb/3/movie/100000'],
    ['a wrong key', '/tmdb/3/search/tv?api_key=ffffffffffffffffffffffffffffffff&query=Crane'],
  ])('refuses %s with 401 and TMDb error shape', async (_case, path) => {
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
    expect(details.id).toBe(Number(id));
    expect(details.poster_path).toMatch(/^\/poster_m\d+\.svg$/);
    expect(details.genres.length).toBeGreaterThan(0);
    expect(typeof details.runtime).toBe('number');
    expect(details.credits.cast.some((c) => c.known_for_department !== 'Acting')).toBe(true);
    expect(details.credits.crew[0]?.known_for_department).not.toBe('Directing');
    expect(details.credits.crew.some((c) => c.known_for_department === 'Directing')).toBe(true);
    // Without append_to_response, no credits.
    expect((await server.json(`/tmdb/3/movie/${id}?${KEY}`)).body).not.toHaveProperty('credits');
  });

  it('lists movie videos, with and without a trailer', async () => {
    const movies = await providerTitles('get_vod_streams');
    const types = new Set<string>();
    for (const movie of movies.slice(0, 12)) {
      const info = (await server.json(`/player_api.php?username=demo_xtream&password=demo&action=get_vod_info&vod_id=${String(movie.stream_id)}`)).body as { info: Rec };
      if (!info.info.tmdb_id) continue;
      const { body } = await server.json(`/tmdb/3/movie/${String(info.info.tmdb_id)}/videos?${KEY}&append_to_response=credits`);
      const results = (body as { results: Rec[] }).results;
      types.add(results.some((video) => video.type === 'Trailer' && typeof video.key === 'string') ? 'trailer' : 'none');
    }
    expect([...types].sort()).toEqual(['none', 'trailer']);
  });

  it('finds a series by a title with "&" and answers its details with credits and videos', async () => {
    const search = await server.json(`/tmdb/3/search/tv?${KEY}&query=${encodeURIComponent('Crane & Varga')}`);
    const results = (search.body as { results: Rec[] }).results;
    expect(results).toHaveLength(1);
    expect(results[0]?.name).toBe('Crane & Varga');
    const { body } = await server.json(`/tmdb/3/tv/${String(results[0]?.id)}?${KEY}&append_to_response=credits,videos&language=en-US`);
    const details = body as Rec & { credits: { crew: Rec[] }; videos: { results: Rec[] }; episode_run_time: number[] };
    expect(typeof details.first_air_date).toBe('string');
    expect(details.episode_run_time[0]).toBeGreaterThan(0);
    expect(details.credits.crew.length).toBeGreaterThan(0);
    expect(details.videos.results[0]?.key).toEqual(expect.any(String));
  });

  it('answers a search without match with an empty page, and unknown ids with TMDb\'s 404', async () => {
    expect((await server.json(`/tmdb/3/search/tv?${KEY}&query=zzzz`)).body).toMatchObject({ results: [], total_results: 0 });
    expect((await server.json(`/tmdb/3/search/movie?${KEY}`)).body).toMatchObject({ results: [] });
    for (const path of ['/tmdb/3/movie/1', '/tmdb/3/tv/abc', '/tmdb/3/movie/1/videos']) {
      expect(await server.json(`${path}?${KEY}`)).toMatchObject({ status: 404, body: { status_code: 34, success: false } });
    }
  });

  it('draws images at the sizes the client asks for', async () => {
    const poster = String((await providerTitles('get_vod_streams')).find((m) => String(m.stream_icon).includes('image.tmdb.org'))?.stream_icon);
    const file = poster.slice(poster.lastIndexOf('/'));
    for (const [size, width] of [['w200', 200], ['w342', 342], ['w500', 500]] as const) {
      const response = await server.get(`/tmdb/t/p/${size}${file}`);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toContain(`width="${width}"`);
    }
    expect((await server.get(`/tmdb/t/p/w999${file}`)).status).toBe(404);
    expect((await server.get('/tmdb/t/p/w200/poster_m1.svg')).status).toBe(404);
  });
});

describe('trailer embed', () => {
  it('serves a page that plays the demo video of the key, and its video with ranges', async () => {
    const page = await server.get('/embed/trailer-m20002?autoplay=1&controls=0&loop=1&enablejsapi=1&origin=*');
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('src="/embed/trailer-m20002/video.mp4"');
    expect(html).toContain(' loop');
    expect(html).not.toContain(' controls');
    const video = await server.get('/embed/trailer-m20002/video.mp4', { headers: { range: 'bytes=0-9' } });
    expect(video.status).toBe(206);
    expect((await server.get('/embed/%3Cscript%3E')).status).toBe(404);
  });
});
