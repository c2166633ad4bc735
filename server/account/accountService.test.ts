/*
 * Drives the account service over HTTP against one server that is started before the tests and
 * closed after them. Because the tests share that server and its data, the order matters: the
 * login test expects the original PIN, three profiles and an unseen message, and later tests
 * change those. A test that alters the PIN or the profiles puts them back before it ends, while
 * the deleted message stays deleted. Changes are mostly verified by signing in again, so that the
 * stored state is compared and not just the answer to the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM_TYPE, startServer, type TestServer } from '../testServer.ts';

/**
 * Covers just the fields these tests read by name. `messages` is JSON text inside the JSON answer,
 * so it has to be parsed a second time.
 */
interface Login {
  allow: number;
  user_id: number;
  subusers: { uuid: string; name: string; active_list: number | null }[];
  lists: { id: number; name: string; iptv_info?: { port: string } }[];
  messages: string;
}

let server: TestServer;
const demo = { username: 'demo', password: 'demo' };

/**
 * Expects status 200, so it serves successful sign-ins; refusals are posted directly. The device
 * fields come after the spread and win over same-named entries in `fields`.
 */
async function login(fields: Record<string, string> = demo): Promise<Login> {
  const { status, body } = await server.post('/v3/api/login', { ...fields, mac: '00:1a:2b:3c:4d:5e', response: true, device_info: '{"version":"1.2.12"}', version: '1.2.12' });
  expect(status).toBe(200);
  return body as Login;
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('login', () => {
  it('answers every field the user model is filled from, with the lists pointing at this server', async () => {
    const answer = await login();
    // `toMatchObject` tolerates extra properties in objects but compares arrays in full, so a
    // third entry in `home_category_movies` would fail here.
    expect(answer).toMatchObject({
      allow: 1,
      user_id: expect.any(Number),
      pin_code: '1234',
      provider_name: 'Tellavox Demo',
      provider_info: {
        white_labelling: { enabled: false },
        vpn_settings: { enabled: false },
        starting_page: 'home',
        home_category_movies: [{ category_id: '101' }, { category_id: '103' }],
        age_restriced_category: '8',
        adult_vod_categories: ['111'],
        tellavox_api: false,
      },
      player_settings: { live: 'vlc', vod: 'exo', user_agent: expect.any(String) },
      stream_codec: 1,
    });
    expect(answer.subusers.map((profile) => profile.name)).toEqual(['Alex', 'Sam', 'Kids']);
    const messages = JSON.parse(answer.messages) as { seen: number; message: string }[];
    expect(messages.some((message) => message.seen === 0)).toBe(true);
    // The markup has to arrive unescaped: the service hands message text over as it is stored.
    expect(messages.some((message) => message.message.includes('<script>'))).toBe(true);
    // Keyed by name, so these checks do not depend on the order of the lists.
    const lists = Object.fromEntries(answer.lists.map((list) => [list.name, list]));
    expect(lists['Demo TV'].iptv_info).toMatchObject({ type: 'xtream', fqdn: '127.0.0.1', ssl: 'false', port: String(server.port), username: 'demo_xtream' });
    expect(lists['Demo XUI']).toMatchObject({ epg_id: 'demo-guide', epg_type: '1', locked_categories: { channels: ['8'] } });
    expect(lists['Demo Playlist']).toMatchObject({ iptv_file: 'demo_playlist.m3u' });
    // A list backed by a file must leave the key out; a null would fail this check.
    expect(lists['Demo Playlist'].iptv_info).toBeUndefined();
    expect(lists['Old Portal'].iptv_info).toMatchObject({ type: 'stalker' });
  });

  it('gives the one-call account its provider flag', async () => {
    expect(await login({ username: 'onecall', password: 'onecall' })).toMatchObject({ allow: 1, provider_info: { tellavox_api: true } });
  });

  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong' }, 401],
    ['an unknown user', { username: 'nobody', password: 'demo' }, 401],
    ['an injection string', { username: "demo' OR '1'='1' --", password: "' OR 1=1 --" }, 401],
    ['no password', { username: 'demo', password: '' }, 400],
  ])('refuses %s with allow 0, a title and a message', async (_case, fields, status) => {
    // An empty password stops at the check for missing fields with 400, while the other three
    // cases reach `authenticate` and get 401.
    const answer = await server.post('/v3/api/login', fields);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ allow: 0, title: expect.any(String), message: expect.any(String) });
  });

  it('answers logout with an empty body', async () => {
    const response = await fetch(`${server.base}/v3/api/logout`, { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: '' });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
  });
});

describe('profiles', () => {
  const request = (path: string, fields: Record<string, string>) => server.post(`/v3/api/user/update/subusers/${path}`, { ...demo, ...fields });

  it('adds, renames and deletes a profile, answering the profile array each time', async () => {
    // Exactly 12 characters, the longest name MAX_PROFILE_NAME admits; the refusal test below
    // sends 13.
    const added = await request('add', { name: 'Twelve chars', image: 'default.png' });
    expect(added.status).toBe(200);
    const profile = (added.body as Login).subusers.find((entry) => entry.name === 'Twelve chars');
    // No list was sent with the new profile, so it must start with null and not with some first
    // list.
    expect(profile).toMatchObject({ image: 'default.png', active_list: null });

    const renamed = await request('edit', { name: 'Robin', uuid: profile!.uuid });
    expect((renamed.body as Login).subusers.map((entry) => entry.name)).toContain('Robin');

    const deleted = await request('delete', { uuid: profile!.uuid });
    expect((deleted.body as Login).subusers.some((entry) => entry.uuid === profile!.uuid)).toBe(false);
  });

  it('sets a list and clears it through uuid and through subuser_id', async () => {
    const { subusers, lists } = await login();
    const uuid = subusers[0].uuid;
    // Needs an account with at least four lists. The id goes out as text, as form fields do, and
    // must come back as a number.
    const set = await request('edit', { uuid, active_list: String(lists[3].id) });
    expect(set.status).toBe(200);
    expect((await login()).subusers[0].active_list).toBe(lists[3].id);

    // A form field cannot carry a real null, so the four-letter text "null" stands for clearing
    // the list.
    await request('edit', { uuid, active_list: 'null' });
    expect((await login()).subusers[0].active_list).toBeNull();
    // Sets a list again first; otherwise the null expected after the `subuser_id` request would
    // already be there and prove nothing.
    await request('edit', { uuid, active_list: String(lists[0].id) });
    await request('edit', { subuser_id: uuid, active_list: 'null' });
    expect((await login()).subusers[0].active_list).toBeNull();
    // Leaves the profile with a list selected for the tests that follow.
    await request('edit', { uuid, active_list: String(lists[0].id) });
  });

  it('refuses bad profile requests with an error and changes nothing', async () => {
    const { subusers } = await login();
    const uuid = subusers[0].uuid;
    // Malformed or missing values expect 400, while ids that match nothing in the account expect
    // 404, including text that is no number at all. An edit that names a profile but no change
    // counts as malformed.
    const cases: [string, Record<string, string>, number][] = [
      ['add', { name: 'Thirteen char', image: 'default.png' }, 400],
      ['add', { name: 'x', image: '../../etc/passwd' }, 400],
      ['edit', { uuid, name: 'A name too long' }, 400],
      ['edit', { uuid: 'no-such-profile', name: 'x' }, 404],
      ['edit', { uuid, active_list: '99999' }, 404],
      ['edit', { uuid, active_list: "1 OR 1=1" }, 404],
      ['edit', { uuid }, 400],
      ['delete', { uuid: "' OR ''='" }, 404],
    ];
    for (const [path, fields, status] of cases) {
      const answer = await request(path, fields);
      // Path and fields stand on both sides so that a failure shows which case broke, not just two
      // status numbers.
      expect([path, fields, answer.status]).toEqual([path, fields, status]);
      expect(answer.body).toMatchObject({ error: expect.any(String) });
    }
    // Compares the complete profile array with the one read before the loop, so a refused request
    // that still wrote something is noticed.
    expect((await login()).subusers).toEqual(subusers);
  });

  // Relies on the account having three profiles at the start: two more make five, and the next one
  // must be refused with 409.
  it('holds at most five profiles', async () => {
    await request('add', { name: 'Four', image: 'default.png' });
    await request('add', { name: 'Five', image: 'default.png' });
    const sixth = await request('add', { name: 'Six', image: 'default.png' });
    expect(sixth.status).toBe(409);
    expect(sixth.body).toMatchObject({ error: expect.any(String) });
    const { subusers } = await login();
    expect(subusers).toHaveLength(5);
    // New profiles go to the end, so everything from index 3 on was added here; removing it
    // restores the original three.
    for (const profile of subusers.slice(3)) await request('delete', { uuid: profile.uuid });
  });

  it('refuses profile requests with wrong credentials', async () => {
    const answer = await server.post('/v3/api/user/update/subusers/add', { username: 'demo', password: 'nope', name: 'x', image: 'default.png' });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error: expect.any(String) });
  });
});

describe('lists, PIN and messages', () => {
  it('answers the list request with the same records as the login', async () => {
    const answer = await server.post('/v3/api/get/lists', demo);
    // Both answers must stay identical, so a change to the list record has to reach the two routes
    // alike.
    expect(answer.body).toEqual((await login()).lists);
  });

  it('changes the PIN to four digits only', async () => {
    expect((await server.post('/v3/api/user/update/pin', { ...demo, pin: '12a4' })).status).toBe(400);
    expect((await server.post('/v3/api/user/update/pin', { ...demo, pin: '4321' })).body).toEqual({ success: true });
    expect(await login()).toMatchObject({ pin_code: '4321' });
    // Restores the PIN that the login test expects.
    await server.post('/v3/api/user/update/pin', { ...demo, pin: '1234' });
  });

  it('marks a message seen and deletes it; unknown ids are refused', async () => {
    // The assertion holds only while the account still has an unseen message, so no earlier test
    // may use them up.
    const first = (JSON.parse((await login()).messages) as { id: number; seen: number }[]).find((message) => message.seen === 0)!;
    expect((await server.post('/v3/api/user/messages/seen', { ...demo, id: first.id })).body).toEqual({ success: true });
    let messages = JSON.parse((await login()).messages) as { id: number; seen: number }[];
    expect(messages.find((message) => message.id === first.id)?.seen).toBe(1);

    expect((await server.post('/v3/api/user/messages/delete', { ...demo, id: first.id })).body).toEqual({ success: true });
    messages = JSON.parse((await login()).messages) as { id: number; seen: number }[];
    expect(messages.some((message) => message.id === first.id)).toBe(false);

    // The first id was valid a moment ago, which shows that deleting twice is refused rather than
    // reported as a success.
    for (const id of [first.id, 'abc', '1; DROP TABLE messages']) {
      const answer = await server.post('/v3/api/user/messages/delete', { ...demo, id });
      // Accepts any 4xx, since the point is that bad ids are refused without causing a server
      // error.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    }
  });
});

describe('malformed requests', () => {
  // The oversized case carries 2 MiB of filler plus the other fields and must be stopped for its
  // size with 413. The repeated field must be refused, not settled by taking the first or last
  // value.
  it.each([
    ['a repeated field', FORM_TYPE, 'username=demo&username=demo&password=demo', 400],
    ['an oversized body', FORM_TYPE, `username=demo&password=demo&x=${'a'.repeat(2 * 1024 * 1024)}`, 413],
    ['a JSON array', 'application/json', '[1,2]', 400],
    ['broken JSON', 'application/json', '{"username":', 400],
    ['an unknown content type', 'application/x-unknown', 'hello', 415],
  ])('answers %s with a 4xx JSON error', async (_case, type, body, status) => {
    // Uses `fetch` directly because each case sets its own content type and raw body.
    const response = await fetch(`${server.base}/v3/api/get/lists`, { method: 'POST', headers: { 'Content-Type': type }, body });
    const answer: unknown = await response.json();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/json/);
    expect(answer).toMatchObject({ error: expect.any(String) });
  });

  it('serves GETs that carry the form content type, as the client sends them', async () => {
    // The header announces a form although a GET has no body, and the server must not refuse the
    // request for that.
    const response = await fetch(`${server.base}/cdn/locales/catalogue.json`, { headers: { 'Content-Type': FORM_TYPE } });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
  });
});
