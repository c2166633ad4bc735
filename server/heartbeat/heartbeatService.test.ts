/*
 * Plays a device against a real server: it logs a profile in, sends beats and mirrored changes
 * with the secret from that login, closes the connection, and logs in again to read what was
 * stored. The server, the account's profiles and the map of secrets are shared by all tests, and
 * stored data outlives a session. Tests therefore close the sessions they open, since an open one
 * makes the profile busy for another device. The beats themselves are observed and steered through
 * the loopback control routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testServer.ts';

let server: TestServer;
let userId: number;
/**
 * Filled once before the tests, in the order the account login lists them; most tests pick a
 * profile by its index.
 */
let profiles: { uuid: string; name: string }[];

const TV = 'aa:bb:cc:00:00:01';
const OTHER_TV = 'aa:bb:cc:00:00:02';

/** The session secret each device got at its last heartbeat login, by profile. */
const secrets = new Map<string, string>();

/**
 * Returns the whole answer so that refusals can be checked too. The extra fields are spread last
 * and replace the defaults of the same name.
 */
async function hbLogin(uuid: string, device = TV, extra: Record<string, string> = {}) {
  const answer = await server.post('/v2/login', {
    Username: 'demo', Password: 'demo', SubuserID: uuid, UserID: userId, DeviceID: device, ListID: '1', epgid: '',
    timeoffset: '', xtreamtimezone: '', ...extra,
  });
  const secret = (answer.body as { session_token?: unknown }).session_token;
  // A refused login brings no secret, so the one stored earlier for this profile and device stays
  // in use.
  if (typeof secret === 'string') secrets.set(`${uuid} ${device}`, secret);
  return answer;
}

/**
 * A pair that never logged in does not throw here: the request still goes out, and the service's
 * own refusal can be checked.
 */
const secretOf = (uuid: string, device: string) => secrets.get(`${uuid} ${device}`) ?? '';

function beat(uuid: string, params: unknown, device = TV) {
  // The parameters travel as JSON text inside the request body, so they are encoded twice on the
  // way and come back from the control route as an object.
  return server.post('/v2/heartbeat', {
    UserID: userId, SubuserID: uuid, DeviceID: device, Parameters: JSON.stringify(params), session_token: secretOf(uuid, device),
  });
}

/**
 * The mirror routes take lower-case field names, unlike the login, beat and close routes.
 */
function mirror(path: string, uuid: string, fields: Record<string, string>) {
  return server.post(path, { userid: userId, subuserid: uuid, deviceid: TV, session_token: secretOf(uuid, TV), ...fields });
}

/**
 * The history given here is what the next login returns, so a test that must leave a profile
 * unchanged passes back the history it found.
 */
function close(uuid: string, history: unknown[], device = TV) {
  return server.post('/v2/connection_close', {
    UserID: userId, SubuserID: uuid, DeviceID: device, ChannelsHistory: JSON.stringify(history), session_token: secretOf(uuid, device),
  });
}

beforeAll(async () => {
  server = await startServer();
  const login = (await server.post('/v3/api/login', { username: 'demo', password: 'demo' })).body as { user_id: number; subusers: { uuid: string; name: string }[] };
  userId = login.user_id;
  profiles = login.subusers;
});
afterAll(() => server.close());
beforeEach(async () => {
  // This also drops an order no beat has taken yet. It leaves sessions and stored profile data
  // alone.
  await (await fetch(`${server.base}/__control/heartbeat/beats`, { method: 'DELETE' })).arrayBuffer();
});

describe('heartbeat login', () => {
  it('answers success, offset, epg_interval and the personal data with the default categories', async () => {
    const sam = profiles.find((profile) => profile.name === 'Sam')!;
    const answer = await hbLogin(sam.uuid);
    expect(answer.status).toBe(200);
    // An empty array in this match accepts only an empty array, so the profile must have nothing
    // stored when this test runs. The default live category is expected as a number, the other two
    // as text.
    expect(answer.body).toMatchObject({
      success: true,
      offset: 0,
      epg_interval: expect.any(Number),
      data: {
        channels_history: [],
        favorite_channels: [], favorite_movies: [], favorite_series: [],
        watched_movies: [], watched_series: [],
        watch_time_movies: [], watch_time_episodes: [],
        default_live_category: -3, default_vod_category: '102', default_series_category: '201',
      },
    });
    await close(sam.uuid, []);
  });

  it('reports Subuser not found for a profile of no account of these credentials', async () => {
    // An unknown id, one with quotes in it and an empty one must all end in the same 404.
    for (const uuid of ['no-such-profile', "' OR 1=1 --", '']) {
      const answer = await hbLogin(uuid);
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ success: false, error: 'Subuser not found' });
    }
  });

  it('refuses wrong credentials', async () => {
    // The profile is a real one, so the 401 comes from the password alone.
    const answer = await server.post('/v2/login', { Username: 'demo', Password: 'x', SubuserID: profiles[0].uuid, UserID: userId, DeviceID: TV });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('reports Subuser busy while another device beats, and lets the same device reconnect', async () => {
    const alex = profiles[0].uuid;
    expect((await hbLogin(alex)).body).toMatchObject({ success: true });
    expect((await beat(alex, {})).body).toMatchObject({ success: true });
    // The exact match also shows that a refused login carries no secret. The second device's beat
    // below therefore has none to send and fails.
    expect((await hbLogin(alex, OTHER_TV)).body).toEqual({ success: false, error: 'Subuser busy' });
    expect((await beat(alex, {}, OTHER_TV)).body).toMatchObject({ success: false });
    // The first device's session is still open here; the same device may log in over it. Only the
    // close that follows frees the profile for the other one.
    expect((await hbLogin(alex)).body).toMatchObject({ success: true });
    await close(alex, []);
    expect((await hbLogin(alex, OTHER_TV)).body).toMatchObject({ success: true });
    await close(alex, [], OTHER_TV);
  });

  // The offset is minus the device value minus the provider zone's offset: 60 - 0 = 60, 0 - 60 =
  // -60, 60 - 60 = 0. An unknown zone name gives 0. Lagos keeps UTC+1 all year, so the rows hold
  // in any season.
  it.each([
    ['one hour east, provider on UTC', '-60', 'UTC', 60],
    ['on UTC, provider one hour east', '0', 'Africa/Lagos', -60],
    ['same zone', '-60', 'Africa/Lagos', 0],
    ['an unknown zone', '-60', 'Not/AZone', 0],
  ])('computes the guide offset for a device %s', async (_case, timeoffset, xtreamtimezone, offset) => {
    const kids = profiles[2].uuid;
    expect((await hbLogin(kids, TV, { timeoffset, xtreamtimezone })).body).toMatchObject({ success: true, offset });
    await close(kids, []);
  });
});

describe('the session secret', () => {
  it('binds mirrors, beats and the close to the open session: none without it or with another\'s changes anything', async () => {
    const kids = profiles[2].uuid;
    // The state before the forged requests, compared with a later login at the end.
    const before = ((await hbLogin(kids)).body as { data: Record<string, unknown> }).data;
    const sam = profiles[1].uuid;
    await hbLogin(sam);
    // Sam's session is opened from the same device, so this secret is valid and differs from the
    // right one only by profile.
    const samsSecret = secretOf(sam, TV);
    // Apart from the secret these requests are well formed, so one that slipped through would
    // leave its mark: a favourite, another category, a changed history, a watch time or a closed
    // session.
    const forged = [
      ['/v2/add/favorite', { userid: String(userId), subuserid: kids, deviceid: TV, contenttype: 'channels', contentid: '66' }],
      ['/v2/category', { userid: String(userId), subuserid: kids, deviceid: TV, contenttype: '0', categoryid: '8' }],
      ['/v2/add/channels_history', { userid: String(userId), subuserid: kids, deviceid: TV, value: '[66]' }],
      ['/v2/heartbeat', { UserID: String(userId), SubuserID: kids, DeviceID: TV, Parameters: '{"contenttype":"movies","id":"5001","time":50,"duration":100}' }],
      ['/v2/connection_close', { UserID: String(userId), SubuserID: kids, DeviceID: TV, ChannelsHistory: '[66]' }],
    ] as const;
    for (const [path, fields] of forged) {
      const without = await server.post(path, fields);
      const another = await server.post(path, { ...fields, session_token: samsSecret });
      // The path is part of the compared value so that a failure names its route. A missing secret
      // gives 401, one of another session 403.
      expect([path, without.status, another.status]).toEqual([path, 401, 403]);
    }
    // the session is still open and its data as it was
    expect((await beat(kids, {})).body).toMatchObject({ success: true });
    // Closing writes a history as well, so the original one is sent back to keep the comparison
    // fair.
    await close(kids, before.channels_history as unknown[]);
    await close(sam, []);
    const after = ((await hbLogin(kids)).body as { data: Record<string, unknown> }).data;
    expect(after).toEqual(before);
    await close(kids, before.channels_history as unknown[]);
  });
});

describe('beats and mirrors', () => {
  it('stores what is mirrored and watched, and returns it all at the next login', async () => {
    const alex = profiles[0].uuid;
    await hbLogin(alex);
    const ok = { success: true };
    expect((await mirror('/v2/add/favorite', alex, { contenttype: 'channels', contentid: '12' })).body).toEqual(ok);
    await mirror('/v2/add/favorite', alex, { contenttype: 'movies', contentid: '5001' });
    await mirror('/v2/add/favorite', alex, { contenttype: 'movies', contentid: '5002' });
    // Of the two movies added, only 5002 remains for the check below.
    await mirror('/v2/delete/favorite', alex, { contenttype: 'movies', contentid: '5001' });
    await mirror('/v2/add/watched', alex, { contenttype: 'series', contentid: '77' });
    await mirror('/v2/category', alex, { contenttype: '0', categoryid: '-2' });
    await mirror('/v2/category', alex, { contenttype: '1', categoryid: '103' });
    await mirror('/v2/category', alex, { contenttype: '2', categoryid: '-4' });
    // Numbers and texts are mixed on purpose: each history entry must return with the type it was
    // sent with.
    await mirror('/v2/add/channels_history', alex, { value: JSON.stringify([3, '12', 7]) });
    await beat(alex, { contenttype: 'movies', id: '5002', time: 61, duration: 5400 });
    // A second beat for the same movie replaces the position 61 with 96 and leaves a single entry.
    await beat(alex, { contenttype: 'movies', id: '5002', time: 96, duration: 5400 });
    // An unknown duration is sent as null and must come back as null.
    await beat(alex, { contenttype: 'series', id: '9001', time: 30, duration: null, season: '0', seriesid: '205' });
    await close(alex, [3, '12', 7, 9]);

    const data = ((await hbLogin(alex)).body as { data: Record<string, unknown> }).data;
    // Favourites keep their ids as text, while watch times return theirs as numbers. Categories
    // were sent as text: the negative ones return as numbers, "103" stays text.
    expect(data).toMatchObject({
      favorite_channels: [{ content_id: '12', time: expect.any(Number) }],
      favorite_movies: [{ content_id: '5002' }],
      watched_series: [{ content_id: '77' }],
      default_live_category: -2, default_vod_category: '103', default_series_category: -4,
      channels_history: [3, '12', 7, 9],
      watch_time_movies: [{ content_id: 5002, value: 96, duration: 5400, time: expect.any(Number) }],
      watch_time_episodes: [{ content_id: 9001, value: 30, duration: null, series_id: 205 }],
    });
    expect(data.favorite_movies).toHaveLength(1);
    await close(alex, [3, '12', 7, 9]);
  });

  it('records every beat and answers the orders given through the control', async () => {
    const kids = profiles[2].uuid;
    await hbLogin(kids);
    await (await fetch(`${server.base}/__control/heartbeat/next`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ epg: true, refresh_vpn: true, streaming_url: 'http://vpn.example/' }),
    })).arrayBuffer();
    // An order serves one beat only: this one carries all its members, the next is plain again.
    // Exact matches make sure nothing else is added.
    expect((await beat(kids, {})).body).toEqual({ success: true, epg: true, refresh_vpn: true, streaming_url: 'http://vpn.example/' });
    expect((await beat(kids, {})).body).toEqual({ success: true });

    await (await fetch(`${server.base}/__control/heartbeat/next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"success":false}' })).arrayBuffer();
    expect((await beat(kids, { contenttype: 'movies', id: '1', time: 1, duration: 2 })).body).toMatchObject({ success: false });

    const beats = await (await fetch(`${server.base}/__control/heartbeat/beats`)).json() as { subuser_id: string; time: number; params: unknown }[];
    // The beat answered with a failure is recorded like the others, in order of arrival.
    expect(beats.map((entry) => entry.params)).toEqual([{}, {}, { contenttype: 'movies', id: '1', time: 1, duration: 2 }]);
    expect(beats.every((entry) => entry.subuser_id === kids && entry.time > 0)).toBe(true);
    await close(kids, []);
  });

  it('answers a beat without an open connection with success false', async () => {
    // Tests above closed Sam's sessions, so any secret still in the map belongs to a closed one.
    expect((await beat(profiles[1].uuid, {})).body).toMatchObject({ success: false, error: expect.any(String) });
  });

  // The table is built before the server has started, so USERID and SAM stand for values filled in
  // inside the test. No row carries a secret, yet the expected status is 400 or 404 and not 401:
  // the fields and the profile are checked first. The first row names an unknown profile as well,
  // and its broken JSON is what must be reported.
  it.each([
    ['/v2/heartbeat', { UserID: '1', SubuserID: 'x', DeviceID: TV, Parameters: '{not json' }, 400],
    ['/v2/add/favorite', { userid: '1', subuserid: 'nobody', deviceid: TV, contenttype: 'channels', contentid: '1' }, 404],
    ['/v2/add/watched', { userid: 'USERID', subuserid: 'SAM', deviceid: TV, contenttype: 'channels', contentid: '1' }, 400],
    ['/v2/category', { userid: 'USERID', subuserid: 'SAM', deviceid: TV, contenttype: '7', categoryid: '1' }, 400],
    ['/v2/add/channels_history', { userid: 'USERID', subuserid: 'SAM', deviceid: TV, value: '{"a":1}' }, 400],
    ['/v2/connection_close', { UserID: 'USERID', SubuserID: 'SAM', DeviceID: TV, ChannelsHistory: '[' }, 400],
  ])('refuses a malformed request to %s', async (path, fields, status) => {
    const sam = profiles[1].uuid;
    // Only a value that equals a placeholder exactly is replaced; the rest are sent as written.
    const filled = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value === 'USERID' ? String(userId) : value === 'SAM' ? sam : value]));
    const answer = await server.post(path, filled);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: expect.any(String) });
  });
});
