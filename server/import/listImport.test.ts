// M3U and XMLTV lists end to end over real HTTP: added on the portal from a provider on loopback (or
// uploaded), imported, and served as the file-list document and the guide map the client loads.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, startServer, type TestServer } from '../testServer.ts';
import { startFixtureServer, type FixtureServer } from './fixtureServer.ts';
import { importPlaylistFrom } from './playlistImport.ts';
import { Importer } from './importer.ts';
import { playlistStreamOrigins, servedEntries } from './importStore.ts';
import { openDatabase, type Db } from '../db/database.ts';
import { addList, addPlaylistSource } from '../account/accountStore.ts';
import { BROKEN_PROGRAMMES, channelName, guideChannelId, m3uFixture, programmeAt, xmltvFixture } from '../../scripts/fixtures/iptvFixtures.ts';

type Rec = Record<string, unknown>;
type Doc = Record<string, Rec[]>;
type Entry = { start: number; end: number; title: string; description: string };

let server: TestServer;
let provider: FixtureServer;
/**
 * Taken once when the module loads, so the generated guide and the checks of what runs now work
 * with the same second however long the tests take.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Midnight UTC of the day before. With now = 1,000,000 the division floors to 11, so 11 * 86,400 -
 * 86,400 = 864,000. It is the base from which programmeAt works out a channel's programme.
 */
const day0 = Math.floor(now / 86_400) * 86_400 - 86_400;

/** A phone's browser on the portal: keeps the cookie and the form token. */
class Portal {
  /**
   * Holds a single name=value pair, sent with each request; a later Set-Cookie replaces it rather
   * than adding to it.
   */
  cookie = '';
  csrf = '';
  /**
   * Redirects are left unfollowed: a test can then check the status and location, and keep sees a
   * cookie set on the redirect itself, which a followed redirect would hide.
   */
  async open(path: string) {
    return this.keep(await fetch(server.base + path, { headers: { cookie: this.cookie }, redirect: 'manual' }));
  }
  /**
   * The token is the one from the last page that had a form, so a page with a form must have been
   * opened first. The caller's fields are spread last and could replace it.
   */
  async submit(path: string, fields: Record<string, string>) {
    return this.keep(await fetch(server.base + path, {
      method: 'POST', redirect: 'manual',
      headers: { cookie: this.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ csrf: this.csrf, ...fields }),
    }));
  }
  /**
   * Sends the form as multipart. No Content-Type is set by hand because fetch has to write it with
   * the boundary it chose for this FormData.
   */
  async upload(fields: Record<string, string>, file: { name: string; text: string } | null) {
    const form = new FormData();
    form.set('csrf', this.csrf);
    for (const [name, value] of Object.entries(fields)) form.set(name, value);
    // Without a file the field is still sent, as an empty part with an empty name, the way a
    // browser submits a file input nobody used.
    form.set('playlist', new Blob(file ? [file.text] : []), file?.name ?? '');
    return this.keep(await fetch(`${server.base}/portal/lists/add-m3u`, { method: 'POST', redirect: 'manual', headers: { cookie: this.cookie }, body: form }));
  }
  /**
   * Opens the portal first to get a token for the login form. The login's redirect is not
   * followed, so the portal is opened once more, which picks up the token of the signed-in page.
   */
  async signIn() {
    await this.open('/portal/');
    await this.submit('/portal/login', { username: 'demo', password: 'demo', next: '/portal/' });
    return this.open('/portal/');
  }
  /**
   * Each response passes through here. The attributes after the first semicolon of the cookie are
   * cut off, and an answer without a token field, such as a redirect, leaves the earlier token in
   * place. The body can be read once, so its text is handed back with the status.
   */
  private async keep(response: Response) {
    const cookie = response.headers.get('set-cookie');
    if (cookie) this.cookie = cookie.split(';')[0]!;
    const text = await response.text();
    const csrf = /name="csrf" value="([^"]+)"/.exec(text);
    if (csrf) this.csrf = csrf[1]!;
    return { status: response.status, text, location: response.headers.get('location') };
  }
}

interface ListInfo {
  userId: number;
  list: { id: number; name: string; iptv_file?: string; epg_id: string | null; epg_type: string };
}

/**
 * Asks through the client's login API, not the portal, so it shows what a device would be given.
 * The first list of that name wins, which is why the tests on this shared account use different
 * names; no match gives undefined.
 */
async function listNamed(name: string): Promise<ListInfo | undefined> {
  const { body } = await server.post('/v3/api/login', { username: 'demo', password: 'demo', mac: '00:11:22:33:44:55' });
  const answer = body as { user_id: number; lists: ListInfo['list'][] };
  const list = answer.lists.find((entry) => entry.name === name);
  return list && { userId: answer.user_id, list };
}

/**
 * Does not look at the status: an answer that is not JSON makes the promise reject, which fails
 * the test.
 */
const json = async (path: string): Promise<unknown> => (await fetch(server.base + path)).json();
const documentOf = (info: ListInfo) => json(`/content/${info.userId}/${info.list.iptv_file}`) as Promise<Doc>;
const guideOf = (info: ListInfo) => json(`/epg/${info.list.epg_id}`) as Promise<Record<string, Entry[]>>;

/** The guide is read in the background: the portal says when it is in. */
async function guideRead(portal: Portal, name: string): Promise<string> {
  // A list that does not exist gives undefined, which matches no state on the page, so the wait
  // ends in the timeout error below.
  const id = (await listNamed(name))?.list.id;
  // Asks every 100 ms for up to 20 seconds. The callers allow 30 seconds, so this helper's own
  // error comes before the general timeout of the test runner.
  for (const until = Date.now() + 20_000; Date.now() < until; await new Promise((resolve) => setTimeout(resolve, 100))) {
    const page = (await portal.open('/portal/')).text;
    // Cuts out the state of this one list, from its id to the first closing span, line breaks
    // included. Without the cut, a guide already read for another list would end the wait too
    // early.
    const state = new RegExp(`data-list-state="${id}">[^]*?</span>`).exec(page)?.[0] ?? '';
    // A channel count stands for a guide that has been read; the words in brackets are optional,
    // so both a guide the user gave and one named by the playlist match.
    if (/XMLTV guide (?:\(named by the playlist\) )?from \S+: [\d,]+ channels/.test(state)) return page;
  }
  throw new Error('The guide was not read in time.');
}

/** The fixture without the guide its header names, which lies off loopback; a test of that header sets its own. */
const playlist = () => {
  // The pattern has no m flag, so it touches the first line alone. The expected counts and groups
  // come along unchanged from the fixture.
  const fixture = m3uFixture({ streamBase: 'http://streams.example' });
  return { ...fixture, text: fixture.text.replace(/^#EXTM3U[^\n]*/, '#EXTM3U') };
};

beforeAll(async () => {
  // Routes go by path without the query: the tests ask for /get.php and /xmltv.php with parameters
  // added. The gzipped guide has a generic type, so its type does not reveal the compression.
  provider = await startFixtureServer({
    '/get.php': { body: playlist().text, type: 'audio/x-mpegurl' },
    '/xmltv.php': { body: xmltvFixture({ now }), type: 'application/xml' },
    '/guide.xml.gz': { body: gzipSync(xmltvFixture({ now })), type: 'application/octet-stream' },
    '/page.html': { body: '<!DOCTYPE html><html><body>Welcome to our panel</body></html>', type: 'text/html' },
    '/not-tv.xml': { body: '<?xml version="1.0"?><rss><channel/></rss>', type: 'application/xml' },
    '/gone.m3u': { body: 'gone', status: 404 },
  });
  server = await startServer();
});
afterAll(async () => {
  await server.close();
  await provider.close();
});

describe('an M3U address with an XMLTV guide', () => {
  let info: ListInfo;
  let document: Doc;
  let page: string;

  // One import serves all the tests of this block, which just read its results. The guide is
  // awaited before the document is loaded, because channels without a tvg-id get their guide id by
  // name from that guide.
  beforeAll(async () => {
    const portal = new Portal();
    await portal.signIn();
    const added = await portal.submit('/portal/lists/add-m3u', {
      name: 'My M3U', m3u_url: `${provider.base}/get.php?username=u&password=p&type=m3u_plus`, xmltv_url: `${provider.base}/xmltv.php?username=u&password=p`,
    });
    expect(added).toMatchObject({ status: 303, location: '/portal/?done=list-added' });
    page = await guideRead(portal, 'My M3U');
    info = (await listNamed('My M3U'))!;
    document = await documentOf(info);
  }, 30_000);

  it('becomes a playlist-file list whose document has the playlist groups as categories, in playlist order', () => {
    const fixture = playlist().expected;
    expect(info.list.iptv_file).toMatch(/^m3u-[0-9a-f]{24}\.m3u$/);
    expect(info.list.epg_id).toMatch(/^xmltv-[0-9a-f]{24}$/);
    // Keeps the order of the document, so the comparisons below fail on a wrong order as well as
    // on a missing group.
    const names = (key: string) => document[key]!.map((category) => category.category_name);
    expect(names('channels_categories')).toEqual(fixture.liveGroups);
    expect(names('movies_categories')).toEqual(fixture.movieGroups);
    expect(names('series_categories')).toEqual(fixture.seriesGroups);
    expect(document.channels).toHaveLength(fixture.live);
    expect(document.movies).toHaveLength(fixture.movie);
    expect(document.series).toHaveLength(fixture.series);

    // every title sits in a category of its own kind
    for (const [titles, categories] of [['channels', 'channels_categories'], ['movies', 'movies_categories'], ['series', 'series_categories']] as const) {
      // Category ids are compared within one kind, so a film pointing at a channel category fails.
      // The lengths checked above keep the test from passing on empty arrays.
      const ids = new Set(document[categories]!.map((category) => category.category_id));
      expect(document[titles]!.every((title) => ids.has(title.category_id))).toBe(true);
    }
  });

  it('carries the channel attributes: logo, guide id, catch-up, radio and the stream user agent', () => {
    const channels = document.channels!;
    expect(channels[0]).toMatchObject({
      name: channelName(0), stream_icon: 'http://streams.example/logos/1.png', epg_channel_id: guideChannelId(0),
      stream_url: 'http://streams.example/live/fixture/fixture/1.m3u8', tv_archive: 1, tv_archive_duration: 3, stream_type: 'live',
    });
    // single-quoted logo, unquoted name, catch-up given as timeshift days
    expect(channels[9]).toMatchObject({ stream_icon: 'http://streams.example/logos/10.png', tv_archive: 1, tv_archive_duration: 2 });
    expect(channels[1]).toMatchObject({ tv_archive: 0 });
    // The third channel belongs to the third category; its id is read from the document, since the
    // test does not know which ids the import hands out.
    expect(channels[2]).toMatchObject({ user_agent: 'FixturePlayer/2.0', category_id: document.channels_categories![2]!.category_id });
    expect(channels[6]).toMatchObject({ stream_type: 'radio_streams' });
    // no tvg-id: found in the guide by its name
    expect(channels[3]).toMatchObject({ epg_channel_id: 'named-4' });
    expect(channels[13]).toMatchObject({ epg_channel_id: 'named-14' });
    // A Set drops duplicates, so equal sizes mean that no two channels share a stream id.
    expect(new Set(channels.map((channel) => channel.stream_id)).size).toBe(channels.length);
  });

  it('groups the episodes into series and seasons, and keeps films with their containers', () => {
    const show = document.series!.find((series) => series.name === 'Fixture Show 2') as { seasons: { name: string; episodes: Rec[] }[] };
    expect(show.seasons.map((season) => season.name)).toEqual(['Season 1', 'Season 2']);
    expect(show.seasons[1]!.episodes).toHaveLength(10);
    expect(show.seasons[1]!.episodes[0]).toMatchObject({ episode_num: 1, season: 2, title: 'Fixture Show 2 S02 E01', stream_url: expect.stringMatching(/\/series\/.+\.mp4$/) });
    // Index 4 is the fifth film. Its container agrees with the ending of its address, mkv.
    expect(document.movies![4]).toMatchObject({ name: 'Fixture Film 5 (1984)', container_extension: 'mkv', stream_url: 'http://streams.example/media/films/film-5.mkv' });
  });

  it('serves the guide of the playlist channels with what runs now, programmes without a stop closed by the next', async () => {
    const guide = await guideOf(info);
    // The playlist has 300 channels but the guide covers 100, so the other channels add no empty
    // keys to the map.
    expect(Object.keys(guide)).toHaveLength(100);
    for (const channel of [0, 3, 42, 99]) {
      // Channels whose index ends in 3 carry no tvg-id and have an id made for their name in the
      // fixture guide: index 3 gives named-4. Of the four indexes tried, 0, 42 and 99 use the
      // regular id.
      const id = channel % 10 === 3 ? `named-${channel + 1}` : guideChannelId(channel);
      const running = programmeAt(channel, day0, now);
      // The start counts as running and the end does not, so at the exact second of a change the
      // new programme is found and not the one that just ended.
      const entry = guide[id]!.find((programme) => programme.start <= now && now < programme.end);
      expect(entry).toMatchObject({ title: running.title, start: running.start, end: running.end });
      guide[id]!.forEach((programme, i) => {
        // Each programme must begin where the one before it ended, which also proves the end
        // filled in for those without a stop. The first has nothing before it to compare with.
        if (i > 0) expect(programme.start).toBe(guide[id]![i - 1]!.end);
      });
    }
    const titles = Object.values(guide).flat().map((programme) => programme.title);
    expect(titles).not.toContain('Bad start');
    expect(titles).not.toContain('No channel');
  });

  it('sends the same document in every encoding the client accepts', async () => {
    const path = `/content/${info.userId}/${info.list.iptv_file}`;
    // Uses Node's plain HTTP client because fetch would unpack the body itself; the test needs the
    // bytes as sent and the header that names their encoding.
    const raw = (acceptEncoding: string) => new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
      httpRequest({ host: '127.0.0.1', port: server.port, path, headers: { 'Accept-Encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ encoding: response.headers['content-encoding'], vary: String(response.headers.vary ?? ''), body: Buffer.concat(chunks) }));
      }).on('error', reject).end();
    });
    const decoded: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };
    // A weight of q=0 refuses an encoding, so the third case must get gzip although br is
    // mentioned. The last case repeats the first, to show that br is still served correctly after
    // the other encodings were asked for.
    for (const [accept, expected] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip;q=0.5', 'gzip'], ['identity', 'none'], ['gzip, deflate, br', 'br']] as const) {
      const answer = await raw(accept);
      // The request header stands in both arrays, so a failure shows which case it was.
      expect([accept, answer.encoding ?? 'none']).toEqual([accept, expected]);
      // Vary is expected on the identity answer too: a cache must not hand one client's encoding
      // to another.
      expect(answer.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded[expected]!(answer.body).toString('utf8'))).toEqual(document);
    }
  });

  it('shows the counts on the portal, broken lines and programmes among them', () => {
    const fixture = playlist().expected;
    expect(page).toContain(`300 channels, 1,000 films, 700 episodes, ${fixture.skipped} broken lines or entries skipped`);
    // The number of programmes is left open, with its thousands separators; the channels and the
    // broken programmes are exact.
    expect(page).toMatch(new RegExp(`100 channels, [\\d,]+ programmes, ${BROKEN_PROGRAMMES.length} broken programmes skipped`));
  });

  it('sends the account user agent to the provider, and keeps where the streams are', () => {
    expect(provider.agents.get('/get.php')).toBe('Tellavox/1.2.12');
    // The 2,000 entries share one scheme and host, so a single origin is kept for them.
    expect(playlistStreamOrigins(server.app.services.db, info.list.id)).toEqual(['http://streams.example']);
  });
});

describe('refreshing', () => {
  it('replaces the content on the button, keeps the ids of what stayed, and keeps serving the last good import when a fetch fails', async () => {
    const portal = new Portal();
    await portal.signIn();
    provider.routes.set('/mine.m3u', { body: playlist().text });
    await portal.submit('/portal/lists/add-m3u', { name: 'Refreshed', m3u_url: `${provider.base}/mine.m3u` });
    const info = (await listNamed('Refreshed'))!;
    // No wait is needed before this: the portal answers the form once the playlist is imported,
    // and only a guide is read in the background.
    const before = await documentOf(info);

    // the provider drops the radio group and adds a channel
    const changed = playlist().text.replace(/Radio/g, 'News').replace('\n', '\n#EXTINF:-1 group-title="New",Brand new\nhttp://streams.example/new.ts\n');
    // The same address now gives the changed text. The new entry went in after the first line
    // break, straight below the header, so each old channel moves down by one.
    provider.routes.set('/mine.m3u', { body: changed });
    const refreshed = await portal.submit('/portal/lists/refresh', { id: String(info.list.id) });
    expect(refreshed.location).toBe('/portal/?done=list-refreshed');
    const after = await documentOf(info);
    expect(after.channels![0]).toMatchObject({ name: 'Brand new' });
    expect(after.channels_categories!.map((category) => category.category_name)).not.toContain('Radio');
    // The old first channel is now second and must keep its id. Ids derived from the position in
    // the playlist would fail this check.
    expect(after.channels![1]!.stream_id).toBe(before.channels![0]!.stream_id);

    provider.routes.set('/mine.m3u', { body: 'gone', status: 500 });
    await portal.submit('/portal/lists/refresh', { id: String(info.list.id) });
    // The failed fetch must leave the whole document as the last good import made it, not merely
    // keep it from being empty.
    expect(await documentOf(info)).toEqual(after);
    expect((await portal.open('/portal/')).text).toContain('failed: 127.0.0.1');

    // deleting the list takes its imported rows with it
    await portal.submit('/portal/lists/delete', { id: String(info.list.id) });
    expect((await fetch(`${server.base}/content/${info.userId}/${info.list.iptv_file}`)).status).toBe(404);
    expect(servedEntries(server.app.services.db, info.list.id)).toEqual([]);
    // Counts the rows in the table itself, so entries left behind are found even if servedEntries
    // would not return them.
    expect(server.app.services.db.prepare('SELECT COUNT(*) AS n FROM playlist_entries WHERE list_id = ?').get(info.list.id)).toEqual({ n: 0 });
  });
});

describe('an uploaded playlist', () => {
  it('streams the file into the import and takes a gzipped guide address beside it', async () => {
    const portal = new Portal();
    await portal.signIn();
    const added = await portal.upload({ name: 'Uploaded', m3u_url: '', xmltv_url: `${provider.base}/guide.xml.gz` }, { name: 'list.m3u', text: playlist().text });
    expect(added).toMatchObject({ status: 303 });
    await guideRead(portal, 'Uploaded');
    const info = (await listNamed('Uploaded'))!;
    const document = await documentOf(info);
    expect(document.channels).toHaveLength(300);
    // 700 episodes end up in 35 series, 20 to a series on average; ungrouped episodes would give a
    // far larger number.
    expect(document.series).toHaveLength(35);
    expect(Object.keys(await guideOf(info))).toHaveLength(100);
    expect((await portal.open('/portal/')).text).toContain('M3U (uploaded file)');
  }, 30_000);
});

describe('a playlist that names its guide', () => {
  it('reads the guide its header names when the user gives none, and the list gets a guide id for the client', async () => {
    const portal = new Portal();
    await portal.signIn();
    // the header may list several addresses; the first web address is taken
    provider.routes.set('/named.m3u', { body: playlist().text.replace('#EXTM3U', `#EXTM3U url-tvg="ftp://files.example/a.xml, ${provider.base}/xmltv.php?named=1"`) });
    // No xmltv_url is sent, so the guide can come from the header alone.
    await portal.submit('/portal/lists/add-m3u', { name: 'Named guide', m3u_url: `${provider.base}/named.m3u` });
    const page = await guideRead(portal, 'Named guide');
    expect(page).toMatch(/XMLTV guide \(named by the playlist\) from 127\.0\.0\.1:\d+: 100 channels/);
    const info = (await listNamed('Named guide'))!;
    expect(info.list.epg_id).toMatch(/^xmltv-[0-9a-f]{24}$/);
    expect(Object.keys(await guideOf(info))).toHaveLength(100);
    expect((await documentOf(info)).channels![0]).toMatchObject({ epg_channel_id: expect.any(String) as unknown });
  }, 30_000);
});

describe('what is not a list', () => {
  it.each([
    ['an HTML page', { m3u_url: 'page.html' }, 'The address gave an HTML or XML page, not an M3U playlist.'],
    ['a missing file', { m3u_url: 'gone.m3u' }, 'answered with HTTP status 404'],
    ['an uploaded text', { file: 'just some notes\nand more' }, 'This is not an M3U playlist: it does not start with #EXTM3U or #EXTINF.'],
    ['neither address nor file', {}, 'An M3U list needs an M3U address or an uploaded playlist file.'],
    ['an address of another scheme', { m3u_url: 'ftp://files.example/list.m3u' }, 'The M3U address must start with http:// or https://.'],
  ])('refuses %s with a clear message and keeps no list', async (_what, given: { m3u_url?: string; file?: string }, message) => {
    const portal = new Portal();
    await portal.signIn();
    const address = given.m3u_url === undefined ? '' : given.m3u_url.includes(':') ? given.m3u_url : `${provider.base}/${given.m3u_url}`;
    // The uploaded notes carry an .m3u name, so it is their content that must get them refused.
    const answer = await portal.upload({ name: 'Refused', m3u_url: address, xmltv_url: '' }, given.file ? { name: 'notes.m3u', text: given.file } : null);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).toContain(message.replace(/"/g, '&quot;'));
    // Besides proving that nothing was kept, this lets each case use the same list name.
    expect(await listNamed('Refused')).toBeUndefined();
  });

  it('shows why a guide address gave no guide, and the list still loads', async () => {
    const portal = new Portal();
    await portal.signIn();
    await portal.submit('/portal/lists/add-m3u', { name: 'Bad guide', m3u_url: `${provider.base}/get.php`, xmltv_url: `${provider.base}/not-tv.xml` });
    // Polls because the guide fails in the background, after the form was answered. The message is
    // looked for as the page escapes it.
    await expect.poll(async () => (await portal.open('/portal/')).text, { timeout: 10_000 }).toContain('its root element is &lt;rss&gt;, not &lt;tv&gt;.');
    const info = (await listNamed('Bad guide'))!;
    expect(await guideOf(info)).toEqual({});
    expect((await documentOf(info)).channels).toHaveLength(300);
  });
});

describe('fetching under the target rules', () => {
  // Names under .fixture resolve to loopback, which these rules count as public: 127.0.0.2 stands for the LAN.
  const seams = {
    // Replaces DNS, so the made-up hosts resolve without a network and a name outside .fixture
    // fails like an unknown one.
    lookup: async (host: string) => {
      if (!host.endsWith('.fixture')) throw new Error('not found');
      return [{ address: '127.0.0.1', family: 4 }];
    },
    isPrivate: (ip: string) => ip !== '127.0.0.1',
  };
  let db: Db;
  let listId: number;

  beforeAll(() => {
    db = openDatabase(mkdtempSync(join(tmpdir(), 'tellavox-import-'))).db;
    const accountId = Number(db.prepare(`INSERT INTO accounts (username, password_hash, pin, provider_name, provider_info, player_settings, created)
      VALUES ('rules', '-', '0000', 'p', '{}', '{}', 0)`).run().lastInsertRowid);
    listId = addList(db, accountId, { name: 'Rules', epg_id: null, epg_type: '0', iptv_file: 'rules.m3u', iptv_info: null });
    // Both addresses stay null because the tests pass the address straight to importPlaylistFrom;
    // the rows just give the import a list to write to.
    addPlaylistSource(db, accountId, listId, { m3u_url: null, xmltv_url: null });
    provider.routes.set('/to-cdn', { redirect: 'http://cdn.fixture:{port}/get.php' });
    provider.routes.set('/to-lan', { redirect: 'http://127.0.0.2:{port}/get.php', status: 301 });
    // Builds the chain hop1, hop2, hop3, hop4, /get.php. Starting at hop1 takes four redirects,
    // one over the limit; starting at hop2 takes three, which is still allowed. The targets are
    // relative, so they must be resolved against the current address.
    for (let hop = 1; hop <= 4; hop++) provider.routes.set(`/hop${hop}`, { redirect: hop === 4 ? '/get.php' : `/hop${hop + 1}` });
  });
  afterAll(() => db.close());

  it.each([
    ['a redirect to another public host', 'http://panel.fixture:{port}/to-cdn', null],
    ['three redirects', 'http://panel.fixture:{port}/hop2', null],
    ['four redirects', 'http://panel.fixture:{port}/hop1', 'redirected more than 3 times'],
    ['a redirect to a private address', 'http://panel.fixture:{port}/to-lan', 'leads to 127.0.0.2, a private or local network address'],
  ])('%s', async (_what, address, refusal) => {
    const run = importPlaylistFrom(db, listId, address.replace('{port}', String(provider.port)), seams);
    // A null refusal means that the import has to succeed, with the full counts of the fixture;
    // otherwise the text must be part of the error's message.
    if (refusal) await expect(run).rejects.toThrow(refusal);
    else expect((await run).counts).toMatchObject({ live: 300, movie: 1000, episode: 700 });
  });

  // Only the lookup is replaced, so the real rule decides what is private, while the redirect's
  // made-up host can still be resolved.
  it('follows redirects anywhere when the configured address is on the local network (a LAN provider)', async () => {
    // loopback is private under the real rule; the redirect leads to a name that resolves to it
    const run = importPlaylistFrom(db, listId, `${provider.base}/to-cdn`, { lookup: seams.lookup });
    expect((await run).counts).toMatchObject({ live: 300 });
  });
});

describe('the refresh schedule', () => {
  it('fetches on start the lists whose last import is older than the refresh interval, and leaves the others', async () => {
    const db = openDatabase(mkdtempSync(join(tmpdir(), 'tellavox-schedule-'))).db;
    const accountId = Number(db.prepare(`INSERT INTO accounts (username, password_hash, pin, provider_name, provider_info, player_settings, created)
      VALUES ('schedule', '-', '0000', 'p', '{}', '{"user_agent":"Scheduled/1"}', 0)`).run().lastInsertRowid);
    const add = (name: string, refreshed: number): number => {
      const id = addList(db, accountId, { name, epg_id: null, epg_type: '0', iptv_file: `${name}.m3u`, iptv_info: null });
      addPlaylistSource(db, accountId, id, { m3u_url: `${provider.base}/${name}.m3u`, xmltv_url: null });
      // Sets the time of the last refresh directly in the table, to make a list old without
      // waiting.
      db.prepare('UPDATE playlist_sources SET refreshed = ? WHERE list_id = ?').run(refreshed, id);
      return id;
    };
    provider.routes.set('/stale.m3u', { body: playlist().text });
    provider.routes.set('/fresh.m3u', { body: playlist().text });
    // With the default interval of 12 hours, 13 hours ago is past due and 1 hour ago is not. An
    // interval of 13 hours or more set in the environment would break this expectation.
    const stale = add('stale', now - 13 * 3600);
    const fresh = add('fresh', now - 3600);
    const importer = new Importer(db);
    // The first check runs inside start, so the test does not have to wait ten minutes for the
    // timer.
    importer.start();
    // 300 channels, 1,000 films and 700 episodes make the 2,000 entries that mark the import as
    // complete.
    await expect.poll(() => servedEntries(db, stale).length, { timeout: 10_000 }).toBe(2000);
    // Clears the timer and waits for the queue, so it has to come before the database is closed.
    await importer.stop();
    expect(servedEntries(db, fresh)).toHaveLength(0);
    expect(provider.agents.get('/stale.m3u')).toBe('Scheduled/1');
    // Stronger than finding no entries: the provider was not even asked for the fresh list.
    expect(provider.agents.has('/fresh.m3u')).toBe(false);
    db.close();
  });
});
