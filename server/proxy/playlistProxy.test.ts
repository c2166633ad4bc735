// Streams of lists imported from M3U playlists, through the provider proxy over real HTTP: fixture
// providers on loopback that send no CORS headers, the playlist's own origins and nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addList, addPlaylistSource } from '../account/accountStore.ts';
import { startFixtureServer, type FixtureServer } from '../import/fixtureServer.ts';
import { importPlaylist } from '../import/playlistImport.ts';
import { applySeed } from '../seed/applySeed.ts';
import { PUBLIC_TEST_TARGETS, rawGet, startServer, type TestServer } from '../testServer.ts';

/**
 * An origin has to fit into one path segment of the proxy address, so its colon and slashes are
 * encoded; base64url also keeps out the +, / and = of plain base64.
 */
const b64 = (origin: string): string => Buffer.from(origin).toString('base64url');
/** The address the client plays for a stream of the list. */
const viaProxy = (listId: number, address: string): string => {
  // Parsing resolves dot segments, even ones written as %2e%2e, so a climbing path cannot be made
  // with this helper; the test for it appends that part afterwards. A fragment is left out of the
  // result.
  const url = new URL(address);
  return `/provider/${listId}/~${b64(url.origin)}${url.pathname}${url.search}`;
};

/**
 * The import reads its text as a stream of byte chunks. Here the whole playlist is one chunk, so
 * lines split across chunks are not exercised.
 */
async function* bytesOf(text: string): AsyncGenerator<Buffer> {
  yield Buffer.from(text);
}

/**
 * The cookie is the bare name=value pair, ready for a Cookie header; userId is what the /content
 * addresses and the list rows need.
 */
interface Session {
  cookie: string;
  userId: number;
}

async function signIn(server: TestServer, username: string, password: string): Promise<Session> {
  const answer = await fetch(`${server.base}/v3/api/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const body = await answer.json() as { user_id: number };
  // The proxy's cookie is recognised by its path. If login did not set it, the empty text makes
  // the later requests count as signed out.
  const cookie = answer.headers.getSetCookie().find((text) => text.includes('Path=/provider/')) ?? '';
  // A Cookie header takes only the name=value pair; what follows the first semicolon is meant for
  // the browser.
  return { cookie: cookie.split(';')[0] ?? '', userId: body.user_id };
}

/** An M3U list of the account, imported from the text as an upload would be. */
async function m3uList(server: TestServer, accountId: number, name: string, playlist: string): Promise<number> {
  const db = server.app.services.db;
  // The file name matters to the tests: the document and its catch-up are asked for under
  // m3u-<name>.m3u. With iptv_info null the list has no provider address, so its streams must
  // carry their own origin in the proxy path.
  const id = addList(db, accountId, { name, epg_id: null, epg_type: '0', iptv_file: `m3u-${name}.m3u`, iptv_info: null });
  addPlaylistSource(db, accountId, id, { m3u_url: null, xmltv_url: null });
  await importPlaylist(db, id, bytesOf(playlist));
  return id;
}

/**
 * Lists stay empty because M3U lists go through the import, which needs the id of an account
 * already seeded. An empty userAgent stands for an account that sets none.
 */
function seedAccount(username: string, userAgent: string) {
  return {
    username, password: 'secret', pin: '0000', provider_name: 'Test', provider_info: {},
    player_settings: { live: 'vlc', vod: 'vlc', user_agent: userAgent }, stream_codec: 1, profiles: [], messages: [], lists: [],
  };
}

// The list names only the streams host. The segments host is reached through a redirect or an HLS
// playlist, and the stranger host by nothing, so each fixture stands for a different reason to
// allow or refuse an origin.
describe('provider proxy for M3U lists', () => {
  let server: TestServer;
  let streams: FixtureServer;
  let segments: FixtureServer;
  let stranger: FixtureServer;
  let owner: Session;
  let other: Session;
  let listId = 0;

  beforeAll(async () => {
    segments = await startFixtureServer({ '/seg/1.ts': { body: 'segment one', type: 'video/mp2t' } });
    // This host does serve the requested path, so a refusal can only come from the proxy and not
    // from a missing file.
    stranger = await startFixtureServer({ '/live/1.ts': { body: 'not in the playlist', type: 'video/mp2t' } });
    // Started after the segments host because its playlist and its redirect contain that host's
    // address, whose port is known only once it listens.
    streams = await startFixtureServer({
      '/live/news.ts': { body: 'news bytes', type: 'video/mp2t' },
      '/live/sport.ts': { body: 'sport bytes', type: 'video/mp2t' },
      '/archive/sport.ts': { body: 'sport of the past', type: 'video/mp2t' },
      '/hls/film.m3u8': {
        type: 'application/vnd.apple.mpegurl',
        body: ['#EXTM3U', '#EXT-X-TARGETDURATION:4', '#EXTINF:4,', `${segments.base}/seg/1.ts`, '#EXT-X-ENDLIST', ''].join('\n'),
      },
      '/moved.ts': { redirect: `${segments.base}/seg/1.ts` },
    });
    server = await startServer();
    applySeed(server.app.services.db, { accounts: [seedAccount('owner', 'AccountAgent/1'), seedAccount('other', '')] });
    owner = await signIn(server, 'owner', 'secret');
    other = await signIn(server, 'other', 'secret');
    // The entries differ on purpose: News appends its catch-up template to the stream address and
    // has no options, Sport has a full template plus user agent and referrer, HLS has a user agent
    // only, and Moved has neither options nor catch-up. The backslash in \${start} keeps the
    // placeholder in the text for the importer instead of letting JavaScript fill it in.
    listId = await m3uList(server, owner.userId, 'Loopback', [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="news" group-title="News" catchup="append" catchup-days="2" catchup-source="?from={utc}&minutes={duration:60}",News',
      `${streams.base}/live/news.ts`,
      `#EXTINF:-1 group-title="Sport" catchup="default" catchup-days="1" catchup-source="${streams.base}/archive/sport.ts?start=\${start}",Sport`,
      '#EXTVLCOPT:http-user-agent=SportBox/3.1',
      '#EXTVLCOPT:http-referrer=http://sport.example/',
      `${streams.base}/live/sport.ts`,
      '#EXTINF:-1 group-title="HLS",HLS channel',
      '#EXTVLCOPT:http-user-agent=HlsBox/1',
      `${streams.base}/hls/film.m3u8`,
      '#EXTINF:-1,Moved',
      `${streams.base}/moved.ts`,
      '',
    ].join('\n'));
  });

  afterAll(async () => {
    await server.close();
    await Promise.all([streams.close(), segments.close(), stranger.close()]);
  });

  it('passes the playlist\'s streams and refuses what the playlist does not name', async () => {
    // Each row holds a name, a path, the headers, the expected status and, where it matters, the
    // body. The climbing path has to arrive with its %2e%2e intact; fetch would resolve it before
    // sending.
    const cases: [string, string, Record<string, string>, number, string?][] = [
      ['a stream of the playlist', viaProxy(listId, `${streams.base}/live/news.ts`), { Cookie: owner.cookie }, 200, 'news bytes'],
      ['a redirect the stream host answers', viaProxy(listId, `${streams.base}/moved.ts`), { Cookie: owner.cookie }, 200, 'segment one'],
      ['a host the playlist does not name', viaProxy(listId, `${stranger.base}/live/1.ts`), { Cookie: owner.cookie }, 403],
      ['the list without a stream host', `/provider/${listId}/live/news.ts`, { Cookie: owner.cookie }, 400],
      ['another account', viaProxy(listId, `${streams.base}/live/news.ts`), { Cookie: other.cookie }, 403],
      ['no session', viaProxy(listId, `${streams.base}/live/news.ts`), {}, 401],
      ['a path that climbs', `${viaProxy(listId, `${streams.base}/live/`)}%2e%2e/x`, { Cookie: owner.cookie }, 400],
    ];
    for (const [name, path, headers, status, body] of cases) {
      const answer = await rawGet(server.base, path, headers);
      // The name is compared along with the status so that a failure shows which row it belongs
      // to.
      expect([name, answer.status]).toEqual([name, status]);
      if (body) expect(answer.body).toBe(body);
    }
    // The 403 alone would not show whether the host had been contacted first; an empty record
    // does.
    expect(stranger.agents.size).toBe(0);
  });

  it('sends a stream\'s own user agent and referrer, else the account\'s', async () => {
    // The viewer's own user agent and referrer differ from every expected value, so a header
    // passed through by mistake would be noticed.
    await rawGet(server.base, viaProxy(listId, `${streams.base}/live/sport.ts`), { Cookie: owner.cookie, 'User-Agent': 'Browser/1', Referer: 'http://evil.example/' });
    expect(streams.headers.get('/live/sport.ts')).toMatchObject({ 'user-agent': 'SportBox/3.1', referer: 'http://sport.example/' });
    await rawGet(server.base, viaProxy(listId, `${streams.base}/live/news.ts`), { Cookie: owner.cookie, 'User-Agent': 'Browser/1', Referer: 'http://evil.example/' });
    expect(streams.headers.get('/live/news.ts')?.['user-agent']).toBe('AccountAgent/1');
    // The user agent falls back to the account's, but a referrer has no such fallback: without one
    // in the entry none is sent, and the viewer's is dropped.
    expect(streams.headers.get('/live/news.ts')?.referer).toBeUndefined();
  });

  it('rewrites a stream\'s HLS playlist so that its segments carry the stream\'s user agent to their own host', async () => {
    const playlist = await rawGet(server.base, viaProxy(listId, `${streams.base}/hls/film.m3u8`), { Cookie: owner.cookie });
    expect(streams.agents.get('/hls/film.m3u8')).toBe('HlsBox/1');
    const segment = playlist.body.split('\n').find((line) => line.includes('/seg/1.ts')) ?? '';
    // The digits after @ name the playlist entry. A segment's address is not an entry's address,
    // so without that number its options could not be looked up and HlsBox/1 would be lost.
    expect(segment).toMatch(new RegExp(`^/provider/${listId}/@\\d+/~${b64(segments.base)}/seg/1\\.ts$`));
    const answer = await rawGet(server.base, segment, { Cookie: owner.cookie });
    expect(answer.body).toBe('segment one');
    expect(segments.agents.get('/seg/1.ts')).toBe('HlsBox/1');
  });

  it('plays catch-up by the playlist\'s template, through the proxy and by a redirect beside the document', async () => {
    const document = await (await fetch(`${server.base}/content/${owner.userId}/m3u-Loopback.m3u`)).json() as { channels: Record<string, unknown>[] };
    // Stream ids are given out by the import, so channels are looked up by name.
    const channel = (name: string) => document.channels.find((record) => record.name === name)!;
    expect(channel('News')).toMatchObject({ tv_archive: 1, tv_archive_duration: 2 });
    expect(channel('Moved')).toMatchObject({ tv_archive: 0 });
    const start = 1_700_000_000;
    const query = `utc=${start}&duration=1800`;

    const news = await rawGet(server.base, `/provider/${listId}/catchup/${String(channel('News').stream_id)}?${query}`, { Cookie: owner.cookie });
    expect(news).toMatchObject({ status: 200, body: 'news bytes' });
    // The appended template is filled with the start in seconds and the duration divided by 60:
    // 1800 seconds become minutes=30.
    expect(streams.requested).toContain(`/live/news.ts?from=${start}&minutes=30`);
    // the stream's own user agent goes with its catch-up too
    const sport = await rawGet(server.base, `/provider/${listId}/catchup/${String(channel('Sport').stream_id)}?${query}`, { Cookie: owner.cookie });
    // The archive path has a body of its own, which shows that the past was played and not the
    // live stream.
    expect(sport.body).toBe('sport of the past');
    expect(streams.agents.get('/archive/sport.ts')).toBe('SportBox/3.1');

    // Following the redirect would hide it, so fetch is told to hand over the 302 itself. It leads
    // straight to the provider, and no cookie is needed.
    const direct = await fetch(`${server.base}/content/${owner.userId}/m3u-Loopback.m3u/catchup/${String(channel('Sport').stream_id)}?${query}`, { redirect: 'manual' });
    expect([direct.status, direct.headers.get('location')]).toEqual([302, `${streams.base}/archive/sport.ts?start=${start}`]);

    // Without utc the start is read as Number(null), which is 0, and a start must be above 0. In
    // the last row the file belongs to the other user id, so no list is found for it.
    for (const [what, path, headers] of [
      ['a channel without catch-up', `/provider/${listId}/catchup/${String(channel('Moved').stream_id)}?${query}`, { Cookie: owner.cookie }],
      ['no programme start', `/provider/${listId}/catchup/${String(channel('News').stream_id)}?duration=1800`, { Cookie: owner.cookie }],
      ['a document that is not the account\'s', `/content/${other.userId}/m3u-Loopback.m3u/catchup/${String(channel('News').stream_id)}?${query}`, {}],
    ] as const) {
      expect([what, (await rawGet(server.base, path, headers)).status]).toEqual([what, 404]);
    }
    // Channel and programme are valid here, so 403 instead of 404 shows that the list's owner is
    // what counts.
    expect((await rawGet(server.base, `/provider/${listId}/catchup/${String(channel('News').stream_id)}?${query}`, { Cookie: other.cookie })).status).toBe(403);
  });
});

// The lists above point at loopback, which is itself private, and their redirects to loopback are
// followed. This group addresses its fixture by a name that counts as public, where such redirects
// must fail.
describe('provider proxy for an M3U list whose streams are on a public address', () => {
  let server: TestServer;
  let streams: FixtureServer;

  beforeAll(async () => {
    streams = await startFixtureServer({
      '/live/1.ts': { body: 'public bytes', type: 'video/mp2t' },
      '/to-lan.ts': { redirect: 'http://lan.test:{port}/secret' },
      '/to-literal.ts': { redirect: 'http://10.0.0.8/secret' },
    });
    server = await startServer({ proxy: PUBLIC_TEST_TARGETS });
    applySeed(server.app.services.db, { accounts: [seedAccount('public', '')] });
  });

  afterAll(async () => {
    await server.close();
    await streams.close();
  });

  it('refuses redirects to private addresses, by name and by literal', async () => {
    const session = await signIn(server, 'public', 'secret');
    // The name is used instead of the fixture's own base, whose loopback address would make this a
    // list on a private host.
    const origin = `http://public.test:${streams.port}`;
    // All three entries share one origin, so each is allowed as a stream and only the target of
    // its redirect can be the cause of a refusal.
    const list = await m3uList(server, session.userId, 'Public', ['#EXTM3U', '#EXTINF:-1,One', `${origin}/live/1.ts`,
      '#EXTINF:-1,Lan', `${origin}/to-lan.ts`, '#EXTINF:-1,Literal', `${origin}/to-literal.ts`, ''].join('\n'));
    expect((await rawGet(server.base, viaProxy(list, `${origin}/live/1.ts`), { Cookie: session.cookie })).body).toBe('public bytes');
    for (const path of ['/to-lan.ts', '/to-literal.ts']) {
      const answer = await rawGet(server.base, viaProxy(list, `${origin}${path}`), { Cookie: session.cookie });
      // A 502 could also mean a failed connection, so the message is checked as well.
      expect([path, answer.status, answer.body]).toEqual([path, 502, expect.stringMatching(/private or local network address/)]);
    }
    expect(streams.agents.has('/secret')).toBe(false);
  });
});
