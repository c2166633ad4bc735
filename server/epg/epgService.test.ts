/*
 * Exercises the guide and file-list routes through one running test server, and cross-checks them
 * against the provider's own player API. The guide map must cover the same channels and give the
 * same times as the provider, and the stream addresses in the catalogue document are fetched to
 * prove they work. Unknown names and malformed paths must end in a JSON 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../provider/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Entry = { start: number; end: number; title: string; description: string };
type Rec = Record<string, unknown>;

describe('guide map', () => {
  it('covers every guide channel of the catalogue with gapless programmes around now', async () => {
    const { status, body } = await server.json('/epg/demo-guide');
    expect(status).toBe(200);
    const map = body as Record<string, Entry[]>;
    const channels = (await server.json('/player_api.php?username=demo_xui&password=demo&action=get_live_streams')).body as Rec[];
    const guideIds = channels.map((c) => c.epg_channel_id).filter((id): id is string => typeof id === 'string');
    // Channels without a guide id are dropped and shared ids count once, so the map may have
    // neither missing nor extra keys.
    expect(Object.keys(map).sort()).toEqual([...new Set(guideIds)].sort());

    const now = Date.now() / 1000;
    for (const entries of Object.values(map)) {
      // Every channel must reach from a day back to two days ahead.
      expect(entries[0]!.start).toBeLessThanOrEqual(now - 86_400);
      expect(entries.at(-1)!.end).toBeGreaterThanOrEqual(now + 2 * 86_400);
      entries.forEach((entry, i) => {
        expect(entry.end - entry.start).toBeGreaterThanOrEqual(60);
        // Each programme starts at the second the one before it ends, which rules out overlaps as
        // well as gaps.
        if (i > 0) expect(entry.start).toBe(entries[i - 1]!.end);
        expect(typeof entry.title).toBe('string');
        expect(typeof entry.description).toBe('string');
      });
    }
  });

  it('gives the same programme times as the provider guide of the channel', async () => {
    const map = (await server.json('/epg/demo-guide')).body as Record<string, Entry[]>;
    const { body } = await server.json('/player_api.php?username=demo_xtream&password=demo&action=get_short_epg&stream_id=1001&limit=1');
    const [running] = (body as { epg_listings: Rec[] }).epg_listings;
    const entry = map[String(running?.channel_id)]?.find((e) => e.start === Number(running?.start_timestamp));
    // A missing programme cannot pass: the left side would be undefined and the right side NaN or
    // a real time.
    expect(entry?.end).toBe(Number(running?.stop_timestamp));
  });

  it.each(['/epg/unknown', '/epg/demo-guide%27%20OR%201=1'])('answers %s with 404 JSON', async (path) => {
    expect(await server.json(path)).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});

describe('file-list catalogue document', () => {
  it('holds the six arrays with working stream addresses on this host, series with seasons', async () => {
    const { status, body } = await server.json('/content/17/demo_playlist.m3u');
    expect(status).toBe(200);
    const doc = body as Record<string, Rec[]>;
    expect(Object.keys(doc).sort()).toEqual(['channels', 'channels_categories', 'movies', 'movies_categories', 'series', 'series_categories']);
    expect(doc.channels!.length).toBeGreaterThan(50);

    const series = doc.series![0] as { seasons: { name: string; episodes: Rec[] }[] };
    expect(series.seasons.length).toBeGreaterThan(0);
    const addresses = [
      String(doc.channels![0]?.stream_url).replace(/\.ts$/, '.m3u8'),
      String(doc.movies!.find((m) => m.container_extension === 'mp4')?.stream_url),
      String(series.seasons[0]?.episodes[0]?.stream_url),
    ];
    for (const address of addresses) {
      expect(address.startsWith(`${server.base}/`)).toBe(true);
      // Asks for the first 100 bytes only; the check below accepts a full 200 as well as a 206.
      const response = await fetch(address, { headers: { range: 'bytes=0-99' } });
      await response.arrayBuffer();
      expect(response.status).toBeLessThan(300);
    }
    // Specials are season 0 but must be listed last. If no series had them, the lookup would give
    // undefined and the test would fail.
    const specials = doc.series!.find((s) => (s.seasons as { name: string }[]).some((season) => season.name === 'Specials'));
    expect((specials?.seasons as { name: string }[]).at(-1)?.name).toBe('Specials');
  });

  it('has an empty playlist whose arrays are all empty', async () => {
    const { body } = await server.json('/content/17/empty_playlist.m3u');
    expect(Object.values(body as Record<string, unknown[]>).every((list) => list.length === 0)).toBe(true);
  });

  // In turn: an unknown file, a user id that is not a number, and an encoded slash, which stays
  // inside one path segment and decodes to a name that matches no playlist.
  it.each([
    '/content/17/unknown.m3u',
    '/content/abc/demo_playlist.m3u',
    '/content/17/..%2Fdemo_playlist.m3u',
  ])('answers %s with 404 JSON', async (path) => {
    expect(await server.json(path)).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});
