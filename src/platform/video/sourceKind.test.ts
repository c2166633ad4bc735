import { describe, expect, it } from 'vitest';
import { sniffSource, sourceKindOf } from './sourceKind';

describe('engine choice', () => {
  it.each([
    ['http://h/live/u/p/1.ts', { kind: 'mpegts', live: true }],
    ['http://h/live/u/p/1.m3u8?token=a.ts', { kind: 'hls', live: false }],
    ['http://h/movie/u/p/7.MP4', { kind: 'native', live: false }],
    ['http://h/streaming/timeshift.php?stream=1&start=x.ts', null],
    ['http://h.example/play', null],
  ])('%s', (url, choice) => {
    expect(sourceKindOf(url)).toEqual(choice);
  });

  it('reads what an address without an ending holds from its first bytes', () => {
    const packets = new Uint8Array(376);
    packets[0] = 0x47;
    packets[188] = 0x47;
    expect(sniffSource('application/octet-stream', packets, false)).toEqual({ kind: 'mpegts', live: true });
    expect(sniffSource('video/mp2t', new Uint8Array(4), true)).toEqual({ kind: 'mpegts', live: false });
    expect(sniffSource('text/plain', new TextEncoder().encode('#EXTM3U\n'), true)).toEqual({ kind: 'hls', live: false });
    expect(sniffSource('video/mp4', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), true)).toEqual({ kind: 'native', live: false });
  });
});
