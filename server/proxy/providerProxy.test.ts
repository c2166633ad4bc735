// The provider proxy over real HTTP: the demo provider on its own listener, and fixture providers that
// count their sockets, redirect and serve playlists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { applySeed } from '../seed/applySeed.ts';
import type { SeedAccount } from '../seed/seedDocument.ts';
import { PUBLIC_TEST_TARGETS, rawGet, startServer, type TestServer } from '../testServer.ts';

/**
 * What a test can observe of a provider: the requests in order of arrival and the connections open
 * right now. Both cover the whole group, since one fixture serves all its tests.
 */
interface Fixture {
  server: Server;
  base: string;
  port: number;
  openSockets(): number;
  seen: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** A provider stand-in; `routes` answers by path. */
async function fixture(routes: (path: string, base: string, respond: (status: number, headers: Record<string, string>, body?: string) => void,
  raw: import('node:http').ServerResponse) => void): Promise<Fixture> {
  // Connections are tracked one by one, both to count them and to be able to cut them when the
  // fixture closes.
  const sockets = new Set<Socket>();
  const seen: Fixture['seen'] = [];
  let base = '';
  const server = createServer((request, response) => {
    // Recorded before routing, so a request counts even when its answer is held back or is a 404.
    seen.push({ path: request.url ?? '', headers: request.headers });
    routes(request.url ?? '', base, (status, headers, body) => response.writeHead(status, headers).end(body), response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  // The request handler looks up base at each request, so it sees the value set below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  return {
    server, base, port, seen,
    openSockets: () => sockets.size,
    close: () => new Promise((resolve) => {
      // server.close waits for open connections, and an endless stream would keep it waiting, so
      // the sockets are destroyed first.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    }),
  };
}

/**
 * All lists use the login u / p, which is why the fixture's streams lie under /live/u/p/. ssl and
 * port are texts, as listOrigin reads them: anything but 'true' gives plain http.
 */
function account(username: string, lists: { name: string; fqdn: string; port: number }[], userAgent = ''): SeedAccount {
  return {
    username, password: 'secret', pin: '0000', provider_name: 'Test', provider_info: {},
    player_settings: { live: 'vlc', vod: 'vlc', user_agent: userAgent }, stream_codec: 1, profiles: [], messages: [],
    lists: lists.map((list) => ({
      name: list.name, epg_id: null, epg_type: '2', iptv_file: null,
      iptv_info: { type: 'xtream', ssl: 'false', fqdn: list.fqdn, port: String(list.port), username: 'u', password: 'p' },
    })),
  };
}

async function signIn(server: TestServer, username: string, password: string): Promise<{ cookie: string; lists: Map<string, number> }> {
  const answer = await fetch(`${server.base}/v3/api/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const body = await answer.json() as { lists: { id: number; name: string }[] };
  const cookies = answer.headers.getSetCookie();
  const proxyCookie = cookies.find((cookie) => cookie.includes('Path=/provider/'));
  // Checks the whole cookie, not just its presence: it is sent only under /provider/, hidden from
  // scripts and kept out of cross-site requests. A missing cookie fails here, before any test uses
  // it.
  expect(proxyCookie).toMatch(/^tellavox_provider=[\w-]{20,}; Path=\/provider\/; HttpOnly; SameSite=Strict$/);
  return { cookie: (proxyCookie ?? '').split(';')[0], lists: new Map(body.lists.map((list) => [list.name, list.id])) };
}

/**
 * Polls every 20 ms and returns false at the limit instead of throwing, so the caller's expect
 * reports the failure.
 */
async function until(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One last look, for a condition that came true during the final pause.
  return check();
}

// The tester's two lists, Fixture and Limited, point at the same provider, so a difference between
// them can only come from the list id. The provider's record of requests grows from test to test.
describe('provider proxy', () => {
  let server: TestServer;
  let provider: Fixture;
  let elsewhere: Fixture;
  let demo: { cookie: string; lists: Map<string, number> };
  let tester: { cookie: string; lists: Map<string, number> };

  beforeAll(async () => {
    // Started first because the provider's playlist and one of its redirects contain this host's
    // address.
    elsewhere = await fixture((path, _base, respond) => {
      if (path === '/hls/seg9.ts') respond(200, { 'Content-Type': 'video/mp2t' }, 'segment from elsewhere');
      else if (path === '/landing') respond(200, { 'Content-Type': 'text/plain' }, 'landed');
      else respond(404, {});
    });
    provider = await fixture((path, base, respond, raw) => {
      if (path.startsWith('/live/u/p/slow.ts')) {
        // Holds its headers, as a busy panel does, then streams without end.
        setTimeout(() => {
          // The proxy may have hung up during the 400 ms; then no timer may be started, since the
          // close event that would stop it has already passed.
          if (raw.destroyed) return;
          raw.writeHead(200, { 'Content-Type': 'video/mp2t' });
          const timer = setInterval(() => raw.write(Buffer.alloc(188 * 7, 0x47)), 20);
          raw.on('close', () => clearInterval(timer));
        }, 400);
      } else if (path.startsWith('/live/u/p/endless.ts')) {
        raw.writeHead(200, { 'Content-Type': 'video/mp2t' });
        const timer = setInterval(() => raw.write(Buffer.alloc(188 * 7, 0x47)), 20);
        // Without this the timer would go on writing to a closed response and keep the process
        // alive.
        raw.on('close', () => clearInterval(timer));
      } else if (path === '/live/u/p/7.m3u8') {
        // One address of each kind: absolute on the provider with a query, relative to the
        // playlist, relative to the root, relative with a query, on another host, and a scheme
        // that is not http.
        respond(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }, [
          '#EXTM3U', '#EXT-X-TARGETDURATION:4',
          `#EXT-X-KEY:METHOD=AES-128,URI="${base}/keys/k1?t=1"`,
          `#EXT-X-MAP:URI="init.mp4"`,
          '#EXTINF:4,', `${base}/hls/seg1.ts`,
          '#EXTINF:4,', '/hls/seg2.ts',
          '#EXTINF:4,', 'seg3.ts?x=1',
          '#EXTINF:4,', `${elsewhere.base}/hls/seg9.ts`,
          '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-id"', '',
        ].join('\n'));
      } else if (path === '/r/1') respond(302, { Location: '/r/2' });
      else if (path === '/r/2') respond(301, { Location: `${elsewhere.base}/landing` });
      else if (path.startsWith('/loop/')) respond(302, { Location: `/loop/${Number(path.slice(6)) + 1}` });
      else if (path.startsWith('/player_api.php')) respond(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'panel=1' }, '{"user_info":{"auth":1}}');
      else if (path === '/echo') respond(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' }, 'echo');
      else respond(404, {});
    });
    // Five calls a minute is low enough for the limit test to pass it with a sixth call.
    server = await startServer({ demoProvider: true, proxy: { apiCallsPerMinute: 5 } });
    applySeed(server.app.services.db, {
      accounts: [account('tester', [{ name: 'Fixture', fqdn: '127.0.0.1', port: provider.port }, { name: 'Limited', fqdn: '127.0.0.1', port: provider.port }], 'TestAgent/2.0')],
    });
    demo = await signIn(server, 'demo', 'demo');
    tester = await signIn(server, 'tester', 'secret');
  });

  afterAll(async () => {
    await server.close();
    await provider.close();
    await elsewhere.close();
  });

  // These are functions because the maps are filled in beforeAll, after this line has run.
  const demoList = (): number => demo.lists.get('Demo TV') ?? 0;
  const fixtureList = (): number => tester.lists.get('Fixture') ?? 0;

  it('answers the signed-in account\'s lists only', async () => {
    const api = (list: number) => `/provider/${list}/player_api.php?username=demo_xtream&password=demo`;
    // The statuses tell the reasons apart: 401 without a valid session, 404 for a list that does
    // not exist, 403 for a list of someone else.
    const cases: [string, string, Record<string, string>, number][] = [
      ['own list', api(demoList()), { Cookie: demo.cookie }, 200],
      ['no session', api(demoList()), {}, 401],
      ['a made-up session', api(demoList()), { Cookie: 'tellavox_provider=forged' }, 401],
      ['unknown list', api(999_999), { Cookie: demo.cookie }, 404],
      ['another account\'s list', api(fixtureList()), { Cookie: demo.cookie }, 403],
    ];
    for (const [name, path, headers, status] of cases) {
      const answer = await rawGet(server.base, path, headers);
      expect([name, answer.status]).toEqual([name, status]);
    }
    // The status alone could come from anywhere; the user name in the body shows that the demo
    // provider answered.
    const own = await rawGet(server.base, api(demoList()), { Cookie: demo.cookie });
    expect(JSON.parse(own.body)).toMatchObject({ user_info: { auth: 1, username: 'demo_xtream' } });
  });

  it('refuses paths that try to leave the provider\'s origin', async () => {
    const list = fixtureList();
    // Ways to reach another host or climb out of the path: doubled slashes, backslashes and dot
    // segments, each plain or percent-encoded, one of them encoded twice, then a null byte and two
    // origin segments.
    for (const tail of [
      '//other.example/x', '/%2F%2Fother.example/x', '/%2f/other.example', '/\\other.example/x', '/%5Cother.example',
      '/live/../../etc/passwd', '/live/%2e%2e/%2e%2e/x', '/live/.%2E/x', '/live/%252e%252e/x', '/live/..%2Fx',
      '/live/a%00b', '/~aHR0cDovL290aGVyLmV4YW1wbGU/x', '/~bm90IGFuIG9yaWdpbg/x',
    ]) {
      const answer = await rawGet(server.base, `/provider/${list}${tail}`, { Cookie: tester.cookie });
      // The one tail answered 403 is well formed but names an origin this list may not reach; the
      // others are refused as malformed.
      expect([tail, answer.status]).toEqual([tail, tail.startsWith('/~aHR0') ? 403 : 400]);
    }
    // Looks at everything the provider has received so far, since an error status does not prove
    // that nothing was sent.
    expect(provider.seen.some((entry) => /other|etc|%00/.test(entry.path))).toBe(false);
  });

  it('passes a byte range through with 206 and the provider\'s range headers', async () => {
    const path = '/movie/demo_xtream/demo/20024.mp4';
    // The same range asked of the provider directly gives the answer to compare with. Both ends
    // count, so 100-199 is 100 bytes.
    const direct = await fetch(`${server.providerBase}${path}`, { headers: { Range: 'bytes=100-199' } });
    const expected = Buffer.from(await direct.arrayBuffer());
    const proxied = await fetch(`${server.base}/provider/${demoList()}${path}`, { headers: { Range: 'bytes=100-199', Cookie: demo.cookie } });
    expect(proxied.status).toBe(206);
    expect(proxied.headers.get('content-range')).toBe(direct.headers.get('content-range'));
    // Needed beside the comparison above, which would also hold if both headers were missing.
    expect(proxied.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect(proxied.headers.get('accept-ranges')).toBe('bytes');
    expect(proxied.headers.get('content-type')).toBe(direct.headers.get('content-type'));
    expect(Buffer.from(await proxied.arrayBuffer()).equals(expected)).toBe(true);
  });

  it('closes the provider\'s connection within a second of the viewer leaving', async () => {
    const viewer = httpRequest(`${server.base}/provider/${fixtureList()}/live/u/p/endless.ts`, { headers: { Cookie: tester.cookie } });
    // Leaving must happen while the stream is flowing, so the test waits for the first data and
    // not just for the headers.
    const firstBytes = new Promise<void>((resolve, reject) => {
      viewer.on('response', (response) => response.once('data', () => resolve()));
      viewer.on('error', reject);
    });
    viewer.end();
    await firstBytes;
    // Without an open connection at this point, the zero expected below would prove nothing.
    expect(provider.openSockets()).toBeGreaterThan(0);
    viewer.destroy();
    expect(await until(() => provider.openSockets() === 0, 1000)).toBe(true);
  });

  it('closes the provider\'s connection when the viewer leaves before the provider answered', async () => {
    const viewer = httpRequest(`${server.base}/provider/${fixtureList()}/live/u/p/slow.ts`, { headers: { Cookie: tester.cookie } });
    // Destroying a request that has no response yet raises an error event, which would end the
    // process if nobody listened.
    viewer.on('error', () => undefined);
    viewer.end();
    // The viewer leaves only once the provider has the request, while its headers are still held
    // back.
    expect(await until(() => provider.seen.some((entry) => entry.path.startsWith('/live/u/p/slow.ts')), 1000)).toBe(true);
    viewer.destroy();
    // 600 ms outlasts the 400 ms the provider holds its headers. A connection left open would by
    // then be streaming without end and would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await until(() => provider.openSockets() === 0, 1000)).toBe(true);
  });

  it('rewrites every address of an HLS playlist to a proxy address that works', async () => {
    const list = fixtureList();
    const answer = await rawGet(server.base, `/provider/${list}/live/u/p/7.m3u8`, { Cookie: tester.cookie });
    expect(answer.status).toBe(200);
    const lines = answer.body.split('\n');
    // This address contains an encoded origin that changes with the fixture's port, so the line is
    // picked out here and its form checked separately.
    const elsewhereSegment = lines.find((line) => line.endsWith('/hls/seg9.ts')) ?? '';
    // Relative addresses resolve against /live/u/p/7.m3u8: init.mp4 becomes /live/u/p/init.mp4,
    // while /hls/seg2.ts starts at the root. Addresses on the list's own provider need no origin
    // segment, and the skd: key stays as it was.
    expect(lines).toEqual([
      '#EXTM3U', '#EXT-X-TARGETDURATION:4',
      `#EXT-X-KEY:METHOD=AES-128,URI="/provider/${list}/keys/k1?t=1"`,
      `#EXT-X-MAP:URI="/provider/${list}/live/u/p/init.mp4"`,
      '#EXTINF:4,', `/provider/${list}/hls/seg1.ts`,
      '#EXTINF:4,', `/provider/${list}/hls/seg2.ts`,
      '#EXTINF:4,', `/provider/${list}/live/u/p/seg3.ts?x=1`,
      '#EXTINF:4,', elsewhereSegment,
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-id"', '',
    ]);
    expect(elsewhereSegment).toMatch(new RegExp(`^/provider/${list}/~[\\w-]+/hls/seg9\\.ts$`));
    expect(answer.body).not.toContain('127.0.0.1');
    // The host the playlist named is reachable through this list, and through no other list.
    expect((await rawGet(server.base, elsewhereSegment, { Cookie: tester.cookie })).body).toBe('segment from elsewhere');
    // Limited has the same account and the same provider, so its 403 shows that the permission
    // belongs to the list alone.
    const limited = tester.lists.get('Limited') ?? 0;
    expect((await rawGet(server.base, elsewhereSegment.replace(`/provider/${list}/`, `/provider/${limited}/`), { Cookie: tester.cookie })).status).toBe(403);
  });

  it('follows redirects on the server, at most three', async () => {
    const followed = await rawGet(server.base, `/provider/${fixtureList()}/r/1`, { Cookie: tester.cookie });
    // The path goes from /r/1 to /r/2 to the other host's /landing, two redirects. The missing
    // Location shows that the viewer gets the final answer and no redirect.
    expect([followed.status, followed.body, followed.headers.location]).toEqual([200, 'landed', undefined]);
    const endless = await rawGet(server.base, `/provider/${fixtureList()}/loop/0`, { Cookie: tester.cookie });
    expect(endless.status).toBe(502);
    // Four requests are the first one plus three followed redirects; the redirect that /loop/3
    // answers is not followed and ends in the 502.
    expect(provider.seen.filter((entry) => entry.path.startsWith('/loop/')).map((entry) => entry.path)).toEqual(['/loop/0', '/loop/1', '/loop/2', '/loop/3']);
  });

  it('sends the account\'s user agent and none of the viewer\'s cookies, and returns no provider cookies or CORS', async () => {
    const answer = await rawGet(server.base, `/provider/${fixtureList()}/echo`, { Cookie: `${tester.cookie}; other=1`, 'User-Agent': 'Browser/1', Origin: 'https://evil.example' });
    expect(answer.body).toBe('echo');
    // The record covers the whole group, so the latest /echo request is the one of this test.
    const upstream = provider.seen.filter((entry) => entry.path === '/echo').at(-1);
    expect(upstream?.headers['user-agent']).toBe('TestAgent/2.0');
    expect(upstream?.headers.cookie).toBeUndefined();
    expect(upstream?.headers.origin).toBeUndefined();
    // The fixture does send this header on /echo, and a Set-Cookie on player_api.php, so their
    // absence shows that the proxy removed them.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const api = await rawGet(server.base, `/provider/${fixtureList()}/player_api.php`, { Cookie: tester.cookie });
    expect(api.headers['set-cookie']).toBeUndefined();
  });

  it('limits API calls per list, not per account', async () => {
    const call = (name: string) => rawGet(server.base, `/provider/${tester.lists.get(name) ?? 0}/player_api.php?action=x`, { Cookie: tester.cookie });
    const statuses: number[] = [];
    // The calls run one after another, so the order of the statuses is certain.
    for (let index = 0; index < 6; index += 1) statuses.push((await call('Limited')).status);
    // Calls one to five pass and the sixth gets 429. This needs all six within one minute and no
    // earlier API call on Limited, so other tests must not spend any there.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await call('Fixture')).status).toBe(200);
    // Streams are not API calls.
    expect((await rawGet(server.base, `/provider/${tester.lists.get('Limited') ?? 0}/echo`, { Cookie: tester.cookie })).status).toBe(200);
  });

  it('ends the session on sign-out', async () => {
    // A sign-in of its own, so that the cookie shared by the other tests is not the one signed
    // out.
    const session = await signIn(server, 'tester', 'secret');
    const path = `/provider/${fixtureList()}/echo`;
    expect((await rawGet(server.base, path, { Cookie: session.cookie })).status).toBe(200);
    const out = await fetch(`${server.base}/v3/api/logout`, { method: 'POST', headers: { Cookie: session.cookie } });
    // A browser drops a cookie only if name and path match the one it holds; Max-Age=0 makes it
    // expire at once.
    expect(out.headers.getSetCookie()).toContain('tellavox_provider=; Path=/provider/; HttpOnly; SameSite=Strict; Max-Age=0');
    // The old cookie is sent again on purpose: clearing it in the browser is not enough, the
    // server must have ended the session too.
    expect((await rawGet(server.base, path, { Cookie: session.cookie })).status).toBe(401);
  });
});

describe('provider proxy for a provider on a public address', () => {
  let server: TestServer;
  let provider: Fixture;
  let session: { cookie: string; lists: Map<string, number> };

  beforeAll(async () => {
    provider = await fixture((path, _base, respond) => {
      // Read at each request, because provider is not assigned until the fixture has started.
      const port = (provider.server.address() as AddressInfo).port;
      if (path === '/to-lan') respond(302, { Location: `http://lan.test:${port}/secret` });
      else if (path === '/to-literal') respond(302, { Location: 'http://10.0.0.8/secret' });
      else if (path === '/to-mapped') respond(302, { Location: 'http://[::ffff:169.254.169.254]/latest/meta-data' });
      else if (path === '/hello') respond(200, { 'Content-Type': 'text/plain' }, 'hello');
      else respond(404, {});
    });
    server = await startServer({ demoProvider: true, proxy: PUBLIC_TEST_TARGETS });
    applySeed(server.app.services.db, { accounts: [account('public', [{ name: 'Public', fqdn: 'public.test', port: provider.port }])] });
    session = await signIn(server, 'public', 'secret');
  });

  afterAll(async () => {
    await server.close();
    await provider.close();
  });

  it('reaches the provider but refuses redirects to private addresses, by name and by literal', async () => {
    const list = session.lists.get('Public') ?? 0;
    // Shows that public.test can be reached, so the failures below come from where the redirects
    // lead.
    expect((await rawGet(server.base, `/provider/${list}/hello`, { Cookie: session.cookie })).body).toBe('hello');
    // Three ways to name a private target: a host name that has to be resolved, an IPv4 address,
    // and an IPv4 address written in its IPv6-mapped form.
    for (const path of ['/to-lan', '/to-literal', '/to-mapped']) {
      const answer = await rawGet(server.base, `/provider/${list}${path}`, { Cookie: session.cookie });
      expect([path, answer.status]).toEqual([path, 502]);
      expect(JSON.parse(answer.body)).toMatchObject({ error: expect.stringMatching(/private or local network address/) as unknown });
    }
    // The redirect to lan.test carries this fixture's own port, so the record is checked to show
    // that the refusal came before any request for /secret.
    expect(provider.seen.map((entry) => entry.path)).not.toContain('/secret');
  });
});
