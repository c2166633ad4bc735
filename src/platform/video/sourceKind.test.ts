/*
 * Checks the three steps that choose an engine: the guess from the address, the reading of an
 * answer's type and first bytes, and the probe that fetches them. No network is used; the probe
 * takes a fake fetch and the cache a fake probe. The sample bytes below carry just the marks the
 * code looks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedProbe, probeSource, sniffSource, sourceKindOf, StreamUnavailable } from './sourceKind';

/**
 * Two packets of 188 bytes, each opening with the sync byte 0x47; a single one would be too short
 * to count as TS.
 */
const packets = (() => {
  const bytes = new Uint8Array(376);
  bytes[0] = 0x47;
  bytes[188] = 0x47;
  return bytes;
})();
const playlist = new TextEncoder().encode('#EXTM3U\n#EXT-X-VERSION:3\n');
/**
 * Bytes 4 to 7 spell "ftyp", the mark by which MP4 is known.
 */
const mp4 = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

describe('engine choice', () => {
  it.each([
    ['http://h/live/u/p/1.ts', { kind: 'mpegts', live: true }],
    ['http://h/live/u/p/1.m3u8?token=a.ts', { kind: 'hls', live: false }],
    ['http://h/movie/u/p/7.MP4', { kind: 'native', live: false }],
    ['http://h/streaming/timeshift.php?stream=1&start=x.ts', null],
    ['http://h.example/play', null],
  ])('guesses %s from the address', (url, choice) => {
    // The query is cut off before the ending is read, so `token=a.ts` does not count. "php" is no
    // media ending, and the dot in `h.example` lies before the last slash, so both give null.
    expect(sourceKindOf(url)).toEqual(choice);
  });

  it.each([
    ['TS bytes under a playlist type and address', 'application/vnd.apple.mpegurl', packets, false, 'x.m3u8', { kind: 'mpegts', live: true }],
    ['a playlist behind a .ts address', 'application/octet-stream', playlist, false, 'x.ts', { kind: 'hls', live: false }],
    ['a playlist sent as text/plain', 'text/plain', playlist, true, '', { kind: 'hls', live: false }],
    ['TS sent as text/plain with a length: a file', 'text/plain', packets, true, 'x.ts', { kind: 'mpegts', live: false }],
    ['MP4 bytes under a TS type', 'video/mp2t', mp4, true, 'x.ts', { kind: 'native', live: false }],
    ['no telling bytes: the specific type', 'video/mp2t', new Uint8Array(4), false, '', { kind: 'mpegts', live: true }],
    ['no telling bytes nor type: the ending', 'application/octet-stream', new Uint8Array(4), false, 'x.m3u8', { kind: 'hls', live: false }],
  ])('reads %s', (_label, type, head, lengthKnown, url, choice) => {
    // The type and address in a row often contradict the bytes, to show which one wins. Four zero
    // bytes match no mark and let the next step decide.
    expect(sniffSource(type, head, lengthKnown, url)).toEqual(choice);
  });
});

function answer(body: Uint8Array, headers: Record<string, string>, status = 200): Response {
  // `Response` throws when a 204 is given a body.
  return new Response(status === 204 ? null : new Blob([body.slice()]), { status, headers });
}

describe('probe', () => {
  it('asks one small range and takes the length from the answer', async () => {
    const fetcher = vi.fn(async () => answer(mp4, { 'content-type': 'video/mp4', 'content-range': 'bytes 0-11/5000' }, 206));
    await expect(probeSource('http://h/a', fetcher)).resolves.toEqual({ kind: 'native', live: false });
    expect(fetcher).toHaveBeenCalledTimes(1);
    // A partial match, because the call also carries the abort signal.
    expect(fetcher.mock.calls[0]).toMatchObject(['http://h/a', { headers: { Range: 'bytes=0-1023' } }]);
  });

  it('turns an HTTP error into an unavailable stream, and falls back to the ending when the answer cannot be read', async () => {
    // The ".ts" ending would allow a guess, but an HTTP error must not end in one. A fetch that
    // throws, as on the next line, does fall back to it.
    await expect(probeSource('http://h/a.ts', async () => answer(new Uint8Array(), {}, 503))).rejects.toBeInstanceOf(StreamUnavailable);
    await expect(probeSource('http://h/a.ts', async () => { throw new TypeError('CORS'); })).resolves.toEqual({ kind: 'mpegts', live: true });
  });

  it('probes an address once a session, but asks again after a failure', async () => {
    let fail = true;
    const probe = vi.fn(async (url: string) => {
      if (fail) throw new StreamUnavailable(503);
      return sourceKindOf(url) ?? { kind: 'native' as const, live: false };
    });
    const cached = cachedProbe(probe);
    await expect(cached('http://h/1.ts')).rejects.toThrow();
    fail = false;
    await cached('http://h/1.ts');
    await cached('http://h/1.ts');
    await cached('http://h/2.ts');
    // Four requests make three probes: the failed first one is not stored, the second is, and the
    // third is answered from the cache.
    expect(probe.mock.calls.map(([url]) => url)).toEqual(['http://h/1.ts', 'http://h/1.ts', 'http://h/2.ts']);
  });
});
