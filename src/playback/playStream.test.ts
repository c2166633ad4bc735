/*
 * Checks the exact address, retry flag and start that playStream hands to the player for each kind
 * of request. A host object is built per test with one active list, a codec preference and
 * optional VPN settings; its playUrl is a mock, so nothing is really played. Assertions read the
 * mock's calls and the media kind left on the host. The cases cover Xtream lists, playlist files
 * and requests that must not reach the player.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyUser, type ListRecord, type ProviderInfo } from '../account/userModel';
import type { MediaKind } from '../core/contracts';
import { playStream, type StreamHost } from './playStream';
import { encodeRfc3986 } from './streamAddress';

const B = 'http://provider.example:8080';

/**
 * Fields in list override the Xtream defaults, so a test names only what differs, such as type
 * 'file'. Without options the codec is 1 and there are no VPN settings, which makes the list's own
 * url the base.
 */
function host(list: Partial<ListRecord>, options: { codec?: unknown; vpn?: ProviderInfo['vpn_settings'] } = {}) {
  const playUrl = vi.fn();
  const seen: MediaKind[] = [];
  const userInfo = emptyUser();
  userInfo.iptv_info = { white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null }, vpn_settings: options.vpn };
  const state: StreamHost = {
    currentMedia: 'none',
    userPreferences: { streamCodec: options.codec ?? 1 },
    player: {
      playerFullscreen: false, stop() {}, hidePlayer() {}, showPlayer() {}, close() {}, setDisplayView() {},
      // Notes currentMedia at the moment of the call, not afterwards, so a playStream that set the
      // kind only after starting playback would fail the check on seen.
      playUrl: (...args: unknown[]) => { seen.push(state.currentMedia); playUrl(...args); },
    } as StreamHost['player'],
    controls: { main: { selectedList: { id: 1, name: 'L', type: 'xtream', url: B, username: 'u', password: 'p', ...list }, userInfo } },
  };
  return { state, playUrl, seen };
}

describe('playStream on an Xtream list', () => {
  it.each([
    ['live, codec 1', 'live', [42, 'News'], 1, [`${B}/live/u/p/42.ts`, true, null]],
    ['live, codec "1"', 'live', ['42', 'News'], '1', [`${B}/live/u/p/42.ts`, true, null]],
    ['live, codec 2', 'live', [42, 'News'], 2, [`${B}/live/u/p/42.m3u8`, true, null]],
    ['catch-up', 'timeshift', [42, '2024-03-05:20-15', 45, 'Show', 'News'], 1,
      [`${B}/streaming/timeshift.php?username=u&password=p&stream=42&start=2024-03-05:20-15&duration=45`, false, null]],
    ['film with a start', 'movie', [7, 'mkv', 'Film', 754], 1, [`${B}/movie/u/p/7.mkv`, false, 754]],
    ['film without a start', 'movie', [7, 'mp4', 'Film'], 1, [`${B}/movie/u/p/7.mp4`, false, null]],
    ['episode', 'serie', [9001, 'mp4', 'Pilot'], 1, [`${B}/series/u/p/9001.mp4`, false, null]],
  ])('%s', (_label, kind, args, codec, call) => {
    const f = host({}, { codec });
    playStream(f.state, kind, args);
    // The catch-up row passes five arguments but only the first three appear in the address; the
    // two titles are dropped. The film row with 754 shows that the start is read from index 3,
    // after the title.
    expect(f.playUrl).toHaveBeenCalledWith(...call);
    expect(f.seen).toEqual([kind]);
  });

  it('encodes user and password per RFC 3986, as path segments and as query values', () => {
    // Left as they are, the slash would add a path segment and the ampersand would begin a new
    // query parameter. The apostrophe is there because encodeURIComponent alone does not encode
    // it.
    const f = host({ username: 'ann&co/tv', password: "p@ss w'rd?=+" });
    playStream(f.state, 'live', [1, 'x']);
    playStream(f.state, 'timeshift', [1, '2024-03-05:20-15', 30]);
    expect(f.playUrl.mock.calls.map((call) => call[0])).toEqual([
      `${B}/live/ann%26co%2Ftv/p%40ss%20w%27rd%3F%3D%2B/1.ts`,
      `${B}/streaming/timeshift.php?username=ann%26co%2Ftv&password=p%40ss%20w%27rd%3F%3D%2B&stream=1&start=2024-03-05:20-15&duration=30`,
    ]);
    // The first ten characters are unreserved and must stay; the last five are those that need the
    // extra replacement.
    expect(encodeRfc3986("A-z_0.9~!*()'")).toBe('A-z_0.9~%21%2A%28%29%27');
  });

  it.each([
    ['enabled with a streaming address', { enabled: true, streaming_url: 'http://vpn.example:9000' }, 'http://vpn.example:9000'],
    ['enabled without a streaming address', { enabled: true }, B],
    ['disabled', { enabled: false, streaming_url: 'http://vpn.example:9000' }, B],
  ])('VPN settings %s', (_label, vpn, base) => {
    const f = host({}, { vpn });
    playStream(f.state, 'movie', [7, 'mp4', 'Film']);
    playStream(f.state, 'live', [42, 'News']);
    // Cutting one character past the base includes the slash after it. For the 23 characters of
    // the VPN address the first 24 are compared, so a longer port or host would not pass. Film and
    // live requests must share the base.
    expect(f.playUrl.mock.calls.map((call) => String(call[0]).slice(0, base.length + 1))).toEqual([`${base}/`, `${base}/`]);
  });
});

describe('playStream on a playlist-file list', () => {
  it('plays element 0 as the whole address without start or retry', () => {
    const f = host({ type: 'file' });
    playStream(f.state, 'movie', ['http://cdn.example/film.mp4', 'Film', 'movie']);
    // A live entry of a playlist file gets retry false, unlike live on an Xtream list, and its
    // address is not rebuilt although it ends in m3u8.
    playStream(f.state, 'live', ['http://cdn.example/ch.m3u8', 'News', 'live']);
    expect(f.playUrl.mock.calls).toEqual([['http://cdn.example/film.mp4', false, null], ['http://cdn.example/ch.m3u8', false, null]]);
    expect(f.state.currentMedia).toBe('live');
  });
});

describe('requests that play nothing', () => {
  it('an unknown kind names no media; a missing kind or argument list changes nothing', () => {
    const f = host({});
    f.state.currentMedia = 'live';
    // The argument list is filled, so the request gets past the first guard and is turned down for
    // its kind, which resets currentMedia to 'none'.
    playStream(f.state, 'trailer', [1]);
    expect(f.state.currentMedia).toBe('none');
    f.state.currentMedia = 'movie';
    // These two calls return at the first guard, before currentMedia is written, so 'movie' must
    // survive them.
    playStream(f.state, 'live', undefined);
    playStream(f.state, undefined, [1]);
    expect(f.state.currentMedia).toBe('movie');
    expect(f.playUrl).not.toHaveBeenCalled();
  });
});
