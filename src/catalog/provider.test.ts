/*
 * Checks the rules that turn a list into provider addresses: whether its guide comes from the
 * provider, whether requests go through the local proxy, and how API and stream addresses are
 * written. connectProvider has to run before an API address is built, because it puts the base
 * address and credentials on the list. The proxy decision depends on a mode and a runtime, which
 * is itself worked out from the user agent and page. Proxied addresses are compared with direct
 * ones to show that only the base differs.
 */
import { describe, expect, it } from 'vitest';
import type { ListRecord } from '../account/userModel';
import { runtimeOf, type Runtime } from '../platform/runtime';
import { xtreamTarget } from '../playback/streamAddress';
import { connectProvider, fileStreamAddress, playerApiAddress, proxyBase, usesProviderGuide, usesProviderProxy } from './provider';

/**
 * The fields are spread last, so a case can replace the whole provider block or add a guide type.
 */
const xtream = (fields: Partial<ListRecord> = {}): ListRecord => ({
  id: 1, name: 'P', iptv_info: { type: 'xtream', ssl: 'true', fqdn: 'panel.example', port: '8443', username: 'a b', password: 'p&q' }, ...fields,
});

describe('provider rules', () => {
  it.each([
    ['an Xtream list with a provider guide', xtream({ epg_type: '1' }), true],
    ['an Xtream list with guide type 2', xtream({ epg_type: 2 as unknown as string }), true],
    ['an Xtream list with the guide map', xtream({ epg_type: '0' }), false],
    ['a playlist-file list with guide type 1', { id: 2, name: 'F', iptv_file: 'x.m3u', epg_type: '1' }, false],
    ['a list taken as a file list', { ...xtream({ epg_type: '1' }), type: 'file' }, false],
    ['no list', null, false],
  ])('%s: provider guide %s', (_case, list, expected) => {
    // Guide types 1 and 2 select the provider guide, as text or as a number, and 0 does not. The
    // list must also be an Xtream one: a playlist file, or a type of file set on the list, rules
    // it out whatever the guide type.
    expect(usesProviderGuide(list as ListRecord | null)).toBe(expected);
  });

  it('connects Xtream lists only, and encodes credentials and parameters as query values', () => {
    const list = xtream();
    // This call must come first, as the next address is built from what it stores on the list.
    expect(connectProvider(list)).toBe(true);
    expect(playerApiAddress(list, 'get_vod_info', { vod_id: '7&x' }))
      .toBe('https://panel.example:8443/player_api.php?username=a%20b&password=p%26q&action=get_vod_info&vod_id=7%26x');
    expect(connectProvider({ id: 3, name: 'O', iptv_info: { type: 'stalker' } })).toBe(false);
  });

  it.each<[string, 'auto' | 'always' | 'never', Runtime, boolean]>([
    ['auto in a desktop browser', 'auto', 'desktop', true],
    ['auto on webOS', 'auto', 'webos', false],
    ['auto on Tizen', 'auto', 'tizen', false],
    ['auto on Android TV', 'auto', 'androidtv', false],
    ['auto without a page', 'auto', 'node', false],
    ['always on a TV', 'always', 'tizen', true],
    ['never in a desktop browser', 'never', 'desktop', false],
  ])('%s: proxy %s', (_case, mode, runtime, expected) => {
    // Auto means the proxy in a desktop browser only; always and never override the runtime.
    expect(usesProviderProxy(mode, runtime)).toBe(expected);
  });

  it.each<[string, Parameters<typeof runtimeOf>[0], Runtime]>([
    ['Chrome on a desktop', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', page: true }, 'desktop'],
    ['webOS by its agent', { userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) Chrome/79', page: true }, 'webos'],
    ['webOS by its bridge', { userAgent: 'Mozilla/5.0 Chrome/68', page: true, webOS: {} }, 'webos'],
    ['Tizen by its agent', { userAgent: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5)', page: true }, 'tizen'],
    ['an Android TV web view', { userAgent: 'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K) wv', page: true }, 'androidtv'],
    ['no page', { userAgent: '', page: false }, 'node'],
  ])('runtime: %s', (_case, probe, expected) => {
    // The webOS bridge object is enough even when the agent names no TV system, and without a page
    // the result is node whatever the agent.
    expect(runtimeOf(probe)).toBe(expected);
  });

  it('through the proxy changes the base address only', () => {
    const direct = xtream({ id: 42 });
    const proxied = xtream({ id: 42 });
    connectProvider(direct, false);
    connectProvider(proxied, true);
    expect(proxied.url).toBe(proxyBase(proxied));
    expect(proxyBase(proxied, 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/provider/42');
    expect(proxyBase(proxied, 'https://tv.example/v3')).toBe('https://tv.example/provider/42');
    const access = (list: ListRecord) => ({ base: list.url ?? '', username: list.username ?? '', password: list.password ?? '' });
    // Cuts off each list's own base, so that what is left of a direct and a proxied address can be
    // compared directly.
    const tail = (list: ListRecord, address: string) => address.slice((list.url ?? '').length);
    for (const [kind, args] of [['live', [7]], ['movie', [9, 'mp4']], ['timeshift', [7, '2026-01-01:10-00', 60]]] as const) {
      expect(tail(proxied, xtreamTarget(kind, args, access(proxied), 1).url)).toBe(tail(direct, xtreamTarget(kind, args, access(direct), 1).url));
    }
    expect(tail(proxied, playerApiAddress(proxied, 'get_live_streams'))).toBe(tail(direct, playerApiAddress(direct, 'get_live_streams')));
  });

  describe('playlist-file stream addresses', () => {
    const list: ListRecord = { id: 12, name: 'M', iptv_file: 'm3u-x.m3u' };
    const services = ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'];
    // Reads the provider origin back out of the path segment that starts with a tilde. It is
    // written in URL-safe base64, so the hyphen and underscore are turned back into plus and slash
    // before atob, which accepts missing padding.
    const origin = (proxied: string): string => {
      const encoded = /\/~([\w-]+)\//.exec(proxied)?.[1] ?? '';
      return atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
    };

    it.each([
      ['a provider stream', 'http://iptv.example:8000/live/a/b/1.ts?token=x y', '/live/a/b/1.ts?token=x%20y', 'http://iptv.example:8000'],
      ['an https stream on its default port', 'https://cdn.example/hls/news.m3u8', '/hls/news.m3u8', 'https://cdn.example'],
      ['an IPv6 host, written as the origin writes it', 'http://[FD00::1]:8000/a', '/a', 'http://[fd00::1]:8000'],
      ['an international host name, in punycode', 'http://bücher.example/a', '/a', 'http://xn--bcher-kva.example'],
    ])('%s goes through the list\'s proxy with its origin', (_case, address, tail, expectedOrigin) => {
      // The proxy needs both parts: the list id and encoded origin say where to connect, and the
      // path and query follow unchanged except for URL encoding, so x y becomes x%20y.
      const proxied = fileStreamAddress(list, address, true, services);
      expect(proxied.startsWith('http://127.0.0.1:8080/provider/12/~')).toBe(true);
      expect(proxied.endsWith(tail)).toBe(true);
      // The origin is compared in the form the URL standard gives it: port 8000 is kept, an https
      // default port is absent, IPv6 letters are lower case and an international host is in
      // punycode.
      expect(origin(proxied)).toBe(expectedOrigin);
    });

    it.each([
      ['a stream on the services\' own origin', 'http://127.0.0.1:8080/live/u/p/1.ts', true],
      ['a stream that is no web address', 'rtmp://live.example/app/stream', true],
      ['a provider stream on a TV runtime', 'http://iptv.example:8000/live/a/b/1.ts', false],
    ])('%s stays direct', (_case, address, viaProxy) => {
      // Each case has its own reason to stay direct: the stream is already on a service's origin,
      // rtmp is not a web address, or the proxy is switched off. The address must come back
      // exactly as given.
      expect(fileStreamAddress(list, address, viaProxy, services)).toBe(address);
    });
  });
});

