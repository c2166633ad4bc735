/*
 * Checks how fileTarget turns a playlist-file list's entry into a playable address, with and
 * without the provider proxy, and how localStartSeconds reads a catch-up start. The expected
 * addresses are written out almost in full, so a change to their form fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ListRecord } from '../account/userModel';
import { fileTarget, localStartSeconds } from './streamAddress';

const list: ListRecord = { id: 7, name: 'M3U', iptv_file: 'm3u-abc.m3u', type: 'file' };

describe('playlist-file stream targets', () => {
  it('plays live and film addresses as the document gives them, through the proxy for a provider\'s host', () => {
    expect(fileTarget(list, 'live', ['http://127.0.0.1:8080/live/u/p/1.ts'], 3, true).url).toBe('http://127.0.0.1:8080/live/u/p/1.ts');
    expect(fileTarget(list, 'movie', ['http://vod.example/f.mp4'], 3, false)).toEqual({ url: 'http://vod.example/f.mp4', start: null, retry: false });
    expect(fileTarget(list, 'serie', ['http://vod.example/e.mkv'], 3, true).url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/provider\/7\/~[\w-]+\/e\.mkv$/);
  });

  it('asks the services for catch-up: through the proxy, or beside the list\'s document', () => {
    const args = ['123456', '2024-03-05:20-15', 45, 'News at eight', 'Channel 2'];
    // Built from local date parts, as localStartSeconds does, so the expected seconds hold in
    // whichever time zone the tests run. Month 2 is March, and the 45 minutes become
    // duration=2700.
    const start = new Date(2024, 2, 5, 20, 15).getTime() / 1000;
    expect(fileTarget(list, 'timeshift', args, 3, true).url).toBe(`http://127.0.0.1:8080/provider/7/catchup/123456?utc=${start}&duration=2700`);
    expect(fileTarget(list, 'timeshift', args, 3, false).url).toBe(`http://127.0.0.1:8080/content/3/m3u-abc.m3u/catchup/123456?utc=${start}&duration=2700`);
  });

  it.each([['2024-03-05:20-15', true], ['2024-03-05 20:15', false], [undefined, false]])('reads the local start %s: %s', (text, valid) => {
    expect(localStartSeconds(text) !== null).toBe(valid);
  });
});
