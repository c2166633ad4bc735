// Catch-up of the demo playlist file over real HTTP, with the demo provider on its own origin: through the
// proxy, and by the redirect a TV follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { providerPassword } from '../provider/accounts.ts';
import { startServer, type TestServer } from '../testServer.ts';
import { ownProviderOrigin } from './listTargets.ts';

interface Channel {
  stream_id: number;
  stream_type: string;
  tv_archive: number;
}

describe('catch-up of the demo playlist', () => {
  let server: TestServer;
  /** What the demo provider's own listener was asked. */
  const providerAsked: string[] = [];
  let cookie = '';
  let userId = 0;
  let listId = 0;
  let archived: Channel;
  let live: Channel;

  // 2023-11-14 22:13:20 UTC, half an hour
  const start = 1_700_000_000;
  // Both values are in seconds, while the provider address below carries a formatted start and a
  // length in minutes.
  const query = `utc=${start}&duration=1800`;
  // The exact address the provider must be asked for: 1,700,000,000 becomes 2023-11-14:22-13 with
  // its 20 seconds cut off, and 1800 seconds become 30 minutes. It is compared as a whole string,
  // so the order of the parameters counts too.
  const timeshift = (stream: number) =>
    `/streaming/timeshift.php?username=demo_playlist&password=${providerPassword()}&stream=${stream}&start=2023-11-14:22-13&duration=30`;

  beforeAll(async () => {
    server = await startServer({ demoProvider: true }, (app) => {
      // Fastify refuses new hooks once it has started, so this one is added in the set-up
      // callback.
      app.addHook('onRequest', async (request) => {
        // One app answers on both ports, so the local port of the socket tells the provider's
        // requests from the others. The port is read per request because it is set only once the
        // provider listens.
        if (request.socket.localPort === app.services.providerPort) providerAsked.push(request.raw.url ?? '');
      });
    });
    const login = await fetch(`${server.base}/v3/api/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'demo' }).toString(),
    });
    userId = (await login.json() as { user_id: number }).user_id;
    // Takes the cookie scoped to the proxy's path and keeps only its name=value part, which is
    // what a Cookie header carries.
    cookie = (login.headers.getSetCookie().find((text) => text.includes('Path=/provider/')) ?? '').split(';')[0] ?? '';
    // The proxy paths below name a list by its row id, the content paths by user id and file name,
    // so both ids are needed.
    const row = server.app.services.db.prepare('SELECT id FROM lists WHERE account_id = ? AND iptv_file = ?').get(userId, 'demo_playlist.m3u') as { id: number };
    listId = row.id;
    const document = await (await fetch(`${server.base}/content/${userId}/demo_playlist.m3u`)).json() as { channels: Channel[] };
    archived = document.channels.find((channel) => channel.tv_archive === 1)!;
    // Asking for a live channel as well keeps the 404 case below about the lack of an archive, not
    // about another kind of stream.
    live = document.channels.find((channel) => channel.tv_archive === 0 && channel.stream_type === 'live')!;
  });

  afterAll(async () => {
    await server.close();
  });

  it('plays the demo provider\'s timeshift stream of the programme through the proxy', async () => {
    const answer = await fetch(`${server.base}/provider/${listId}/catchup/${archived.stream_id}?${query}`, { headers: { Cookie: cookie, Range: 'bytes=0-15' } });
    const head = Buffer.from(await answer.arrayBuffer());
    expect([answer.status, answer.headers.get('content-type')]).toEqual([206, 'video/mp4']);
    // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 show that
    // real film data came through.
    expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(providerAsked).toContain(timeshift(archived.stream_id));
  });

  it('sends a TV to the same stream on the demo provider\'s origin', async () => {
    // Without manual mode fetch would follow the redirect and hide the 302 and its Location. No
    // cookie is sent on this path.
    const redirect = await fetch(`${server.base}/content/${userId}/demo_playlist.m3u/catchup/${archived.stream_id}?${query}`, { redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location')]).toEqual([302, `${server.providerBase}${timeshift(archived.stream_id)}`]);
    const played = await fetch(redirect.headers.get('location') ?? '', { headers: { Range: 'bytes=0-15' } });
    // Only status and headers matter here; cancelling the unread body lets go of the connection
    // before the server closes.
    await played.body?.cancel();
    expect([played.status, played.headers.get('content-type')]).toEqual([206, 'video/mp4']);
  });

  it('answers 404 for a channel without catch-up and for a programme that cannot be asked', async () => {
    // The log is shared with the tests above, so the count is taken first and only its growth is
    // judged at the end.
    const asked = providerAsked.length;
    const proxied = (stream: number | string, programme = query) => `/provider/${listId}/catchup/${stream}?${programme}`;
    const redirected = (file: string, stream: number | string, programme = query) => `/content/${userId}/${file}/catchup/${stream}?${programme}`;
    const cases: [string, string][] = [
      ['a channel without catch-up, through the proxy', proxied(live.stream_id)],
      ['a channel without catch-up, by the redirect', redirected('demo_playlist.m3u', live.stream_id)],
      ['a stream id the playlist has not', proxied(999_999)],
      ['no programme start', proxied(archived.stream_id, 'duration=1800')],
      ['a programme longer than a day', proxied(archived.stream_id, `utc=${start}&duration=${2 * 86400}`)],
      ['the empty playlist file', redirected('empty_playlist.m3u', archived.stream_id)],
      ['a file the service does not hold', redirected('other.m3u', archived.stream_id)],
    ];
    for (const [what, path] of cases) {
      const answer = await fetch(`${server.base}${path}`, { headers: { Cookie: cookie }, redirect: 'manual' });
      await answer.body?.cancel();
      // The case's name stands on both sides, so a failure tells which path gave the wrong status.
      expect([what, answer.status]).toEqual([what, 404]);
    }
    // Each refusal must come from the server itself: not one of these cases may reach the
    // provider.
    expect(providerAsked.length).toBe(asked);
  });
});

describe('the demo provider\'s origin on a local address', () => {
  it.each([
    ['an IPv4 address', '127.0.0.1', 'http://127.0.0.1:8081'],
    ['an IPv4 address as an IPv6 socket names it', '::ffff:192.168.1.5', 'http://192.168.1.5:8081'],
    ['a bare IPv6 address', '::1', 'http://[::1]:8081'],
    ['an IPv6 host from a Host header', '[fe80::1]', 'http://[fe80::1]:8081'],
    ['a host name', 'tv.local', 'http://tv.local:8081'],
  ])('%s', (_what, host, origin) => {
    // The IPv4 address loses its "::ffff:" prefix, a bare IPv6 address gains brackets, and one
    // that already has them is not bracketed twice.
    expect(ownProviderOrigin(host, 8081).origin).toBe(origin);
  });
});
