/*
 * Drives the stream routes of a started test server over HTTP and checks status codes, headers and
 * bytes, partly against the media store the routes read from. The server takes its time from
 * `clock`, a variable shared by the whole file, so a test moves the live feed on by adding to it.
 * The steps are whole 2000 ms segments, which keeps the clock on a segment boundary for the tests
 * that follow. `head` serves the checks that need no body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer.ts';
import { mediaStore } from './mediaStore.ts';

// A clock the tests move by hand, starting on a segment boundary.
let clock = Math.floor(Date.now() / 2000) * 2000;
let server: TestServer;
beforeAll(async () => {
  // Passed as a closure, not a value, so the server sees each later change of `clock`.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const MP4 = '/movie/demo_xtream/demo/20024.mp4';
/**
 * Waits in real time, which leaves `clock` alone: the paced stream's interval timer fires
 * meanwhile, but its horizon stays put.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Status and headers only: the body is cancelled, since an unread MP4 keeps its connection busy and stalls the server's close. */
async function head(path: string, init?: RequestInit): Promise<Response> {
  const response = await server.get(path, init);
  await response.body?.cancel();
  return response;
}

/**
 * The URI lines of a playlist, without tags and blank lines. In a master playlist these are the
 * video renditions, in a media playlist the segments.
 */
function segmentNames(playlist: string): string[] {
  return playlist.split('\n').filter((line) => line && !line.startsWith('#'));
}

describe('credentials', () => {
  // Covers each registered route once or more, the single segment and the film's inner playlist
  // included, because every handler has to make its own credentials check.
  it.each([
    '/live/demo_xtream/wrong/1001.ts',
    '/live/nobody/demo/1001.m3u8',
    '/live/demo_xtream/wrong/1001/1.ts',
    '/movie/demo_xtream/wrong/20024.mp4',
    '/movie/demo_xtream/wrong/20000/video.m3u8',
    '/series/demo_xtream/wrong/3001101.mp4',
    '/streaming/timeshift.php?username=demo_xtream&password=wrong&stream=1001&start=2024-03-05:20-15&duration=45',
  ])('refuses %s with 401 JSON', async (path) => {
    const answer = await server.json(path);
    expect(answer.status).toBe(401);
    expect(answer.body).toHaveProperty('error');
  });
});

describe('live HLS', () => {
  it('slides its window with the clock, and its segments are MPEG-TS', async () => {
    const first = await server.get('/live/demo_xtream/demo/1001.m3u8');
    const text = await first.text();
    expect(first.headers.get('content-type')).toContain('mpegurl');
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const names = segmentNames(text);
    expect(names).toHaveLength(5);
    expect(names[0]).toBe(`1001/${sequence}.ts`);

    // One segment length: a window of 100 to 104 becomes 101 to 105, so the first four names now
    // equal the last four from before.
    clock += 2000;
    const later = await (await server.get('/live/demo_xtream/demo/1001.m3u8')).text();
    expect(Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(later)?.[1])).toBe(sequence + 1);
    expect(segmentNames(later).slice(0, 4)).toEqual(names.slice(1));

    // The newest name of the first playlist, fetched after the clock has moved on: a segment stays
    // available once the window slides.
    const segment = await server.get(`/live/demo_xtream/demo/${names[4]}`);
    const bytes = Buffer.from(await segment.arrayBuffer());
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    // Whole 188-byte packets, the first of them opening with the sync byte 0x47.
    expect(bytes.length % 188).toBe(0);
    expect(bytes[0]).toBe(0x47);
  });

  it('has no segments from the future and no streams for unknown channels', async () => {
    // The route still serves the segment of the current moment, number clock / 2000, so the first
    // refused one is a step later and this one is two steps later.
    const future = Math.floor(clock / 2000) + 2;
    expect((await head(`/live/demo_xtream/demo/1001/${future}.ts`)).status).toBe(404);
    expect((await head('/live/demo_xtream/demo/9.m3u8')).status).toBe(404);
    expect((await head('/live/demo_xtream/demo/1001.mkv')).status).toBe(404);
  });
});

describe('live MPEG-TS', () => {
  it('sends a head start at once, then only as the clock runs, in whole packets', async () => {
    const controller = new AbortController();
    const response = await server.get('/live/demo_xtream/demo/1001.ts', { signal: controller.signal });
    const chunks: Buffer[] = [];
    const reading = (async () => {
      const reader = response.body!.getReader();
      try {
        // Collects in the background while the test goes on, because this body has no end to wait
        // for.
        for (let part = await reader.read(); !part.done; part = await reader.read()) chunks.push(Buffer.from(part.value));
      } catch {
        // aborted below
      }
    })();
    const received = () => chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    // Upper bound for the head start. With the clock on a boundary, the stream sends the previous
    // segment, the current one and half of the next (3000 ms of lead), about two and a half
    // segments against the eight summed here.
    const loop = Array.from({ length: 8 }, (_, i) => mediaStore().live.segment(i).length).reduce((a, b) => a + b);

    // The feed never ends by itself: a failed check must still stop it, or the server's close waits on it.
    try {
      expect(response.headers.get('content-type')).toBe('video/mp2t');
      await sleep(400);
      const headStart = received();
      expect(headStart).toBeGreaterThan(0);
      expect(headStart).toBeLessThan(loop);
      await sleep(400);
      // Exactly equal, not just close: with `clock` frozen, each timer tick computes the same
      // target and pushes nothing.
      expect(received()).toBe(headStart);
      // Moves the horizon by one segment, so the next tick has about one segment's worth of
      // packets to send.
      clock += 2000;
      await sleep(400);
      expect(received()).toBeGreaterThan(headStart);
    } finally {
      // The abort makes the pending read reject, which the catch above swallows. Awaiting
      // `reading` then makes sure that `chunks` no longer grows when it is checked.
      controller.abort();
      await reading;
    }
    const all = Buffer.concat(chunks);
    // Looks only at the first byte of each packet, so a last packet cut short by the abort does no
    // harm.
    for (let at = 0; at < all.length; at += 188) expect(all[at]).toBe(0x47);
  });
});

describe('films, episodes and catch-up', () => {
  // `span` gives the first and last byte expected, both inclusive as in Content-Range. It is a
  // function because the size is known only once the media is loaded.
  it.each([
    ['no range', undefined, 200, (size: number) => [0, size - 1]],
    ['first 100 bytes', 'bytes=0-99', 206, () => [0, 99]],
    ['open end', 'bytes=1000-', 206, (size: number) => [1000, size - 1]],
    ['suffix', 'bytes=-500', 206, (size: number) => [size - 500, size - 1]],
    ['end beyond the file', 'bytes=10-99999999', 206, (size: number) => [10, size - 1]],
    ['several ranges, answered whole', 'bytes=0-1,5-6', 200, (size: number) => [0, size - 1]],
  ] as const)('answers an MP4 with %s', async (_case, range, status, span) => {
    const data = mediaStore().mp4;
    const response = await server.get(MP4, { headers: range ? { range } : {} });
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const [start, end] = span(data.length);
    // `subarray` excludes its end, hence the + 1: bytes 0-99 are `subarray(0, 100)`.
    expect(body.equals(data.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${data.length}`);
  });

  it('refuses a range that starts past the end with 416', async () => {
    const size = mediaStore().mp4.length;
    // The size itself is the first offset past the end: in a file of 1000 bytes the last valid
    // start is 999.
    const response = await head(MP4, { headers: { range: `bytes=${size}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('serves the HLS film whose master points at reachable audio, subtitle and video renditions', async () => {
    const master = await (await server.get('/movie/demo_xtream/demo/20000.m3u8')).text();
    expect(master).toContain('LANGUAGE="eng"');
    expect(master).toContain('LANGUAGE="deu"');
    expect(master).toContain('TYPE=SUBTITLES');
    // Audio and subtitles are named in URI attributes of tags, video on plain lines, so both forms
    // are gathered to reach all four renditions.
    const renditions = [...master.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]!).concat(segmentNames(master));
    expect(renditions).toHaveLength(4);
    for (const rendition of renditions) {
      const playlist = await server.get(`/movie/demo_xtream/demo/${rendition}`);
      const first = segmentNames(await playlist.text())[0];
      expect(playlist.status).toBe(200);
      // Segment names are relative to their playlist, so the last part of its path is swapped for
      // the segment: "20000/video.m3u8" becomes "20000/" plus the name.
      const segment = await head(`/movie/demo_xtream/demo/${rendition.replace(/[^/]+$/, first ?? '')}`);
      expect(segment.status).toBe(200);
    }
  });

  // The slashes of the path that climbs out are encoded as %2F, so it reaches the file route as a
  // single parameter.
  it.each([
    ['another extension than the title has', '/movie/demo_xtream/demo/20024.mkv'],
    ['the HLS form of an MP4 title', '/movie/demo_xtream/demo/20024.m3u8'],
    ['an unknown movie', '/movie/demo_xtream/demo/1.mp4'],
    ['a file outside the film', '/movie/demo_xtream/demo/20000/..%2F..%2Fpackage.json'],
    ['the film of an MP4 title', '/movie/demo_xtream/demo/20024/video.m3u8'],
    ['an unknown episode', '/series/demo_xtream/demo/3001999.mp4'],
    ['an unknown catch-up channel', '/streaming/timeshift.php?username=demo_xtream&password=demo&stream=5&start=2024-03-05:20-15&duration=45'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await head(path)).status).toBe(404);
  });

  it('serves episodes and catch-up as MP4, and refuses catch-up that cannot exist', async () => {
    expect((await head('/series/demo_xtream/demo/3001101.mp4')).headers.get('content-type')).toBe('video/mp4');
    const catchUp = (query: string) => head(`/streaming/timeshift.php?username=demo_xtream&password=demo&${query}`);
    expect((await catchUp('stream=1001&start=2024-03-05:20-15&duration=45')).headers.get('content-type')).toBe('video/mp4');
    // %20 decodes to a space, and the time has a colon, where the route wants "2024-03-05:20-15".
    expect((await catchUp('stream=1001&start=2024-03-05%2020:15&duration=45')).status).toBe(400);
    expect((await catchUp('stream=1001&start=2024-03-05:20-15&duration=0')).status).toBe(400);
    // 1007 is a channel without archive.
    expect((await catchUp('stream=1007&start=2024-03-05:20-15&duration=45')).status).toBe(403);
  });
});
