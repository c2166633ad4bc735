/*
 * Starts one server with the large catalogue and checks it over HTTP, as a client would see it.
 * The first test compares list sizes and then the links between lists: titles to categories, and
 * guide entries to channels. The second opens single titles with high ids, to show that details
 * and streams work for this catalogue as well as the lists. Both share the server that is started
 * before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ large: true });
});
afterAll(() => server.close());

const action = async (name: string): Promise<Record<string, unknown>[]> =>
  (await server.json(`/player_api.php?username=demo_xtream&password=demo&action=${name}`)).body as Record<string, unknown>[];

describe('large catalogue', () => {
  it('serves the benchmark sizes through the demo account, the one-call script and the demo guide', async () => {
    const sizes = await Promise.all(
      ['get_live_categories', 'get_live_streams', 'get_vod_categories', 'get_vod_streams', 'get_series_categories', 'get_series']
        .map(async (name) => (await action(name)).length),
    );
    expect(sizes).toEqual([600, 30_000, 400, 150_000, 200, 20_000]);

    const channels = await action('get_live_streams');
    // A Set keeps the check to one lookup per channel instead of a scan of 600 categories for
    // 30,000 channels.
    const categories = new Set((await action('get_live_categories')).map((c) => c.category_id));
    expect(channels.every((c) => categories.has(c.category_id))).toBe(true);

    const oneCall = (await server.json('/tellavox_api.php?username=demo_onecall&password=demo')).body as Record<string, unknown[]>;
    expect(oneCall.vod_streams).toHaveLength(150_000);

    const guide = (await server.json('/epg/demo-guide')).body as Record<string, unknown[]>;
    const lists = Object.values(guide);
    expect(lists).toHaveLength(2_000);
    expect(lists.every((list) => list.length === 300)).toBe(true);
    // Channels without a guide have a null id and are left out. The check runs one way only: each
    // guide id must belong to a channel.
    const guided = new Set(channels.map((c) => c.epg_channel_id).filter((id) => id !== null));
    expect(Object.keys(guide).every((id) => guided.has(id))).toBe(true);
  }, 60_000);

  it('answers details and streams of large-catalogue titles', async () => {
    const info = await server.json('/player_api.php?username=demo_xtream&password=demo&action=get_series_info&series_id=29999');
    expect(Object.keys((info.body as { episodes: object }).episodes).length).toBeGreaterThan(0);
    const playlist = await server.get('/live/demo_xtream/demo/129999.m3u8');
    expect(await playlist.text()).toContain('#EXTM3U');
    expect(playlist.status).toBe(200);
    // Both ends of a byte range are included, so 0-1 means two bytes, answered as partial content
    // with 206.
    const film = await server.get('/movie/demo_xtream/demo/1149999.mp4', { headers: { range: 'bytes=0-1' } });
    expect((await film.arrayBuffer()).byteLength).toBe(2);
    expect(film.status).toBe(206);
  });
});
