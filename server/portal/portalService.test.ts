/*
 * Drives the portal over HTTP against one server that all tests here share. A Phone plays the
 * browser, carrying the cookie and form token from one answer to the next, while direct posts to
 * /v3/api play the TV, so a test can act on one side and see the effect on the other. A page has
 * to be opened before a form is submitted, because the form token is read from the page. State
 * stays on the server between tests, which is why each sign-in test uses a code of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, startServer, type TestServer } from '../testServer.ts';

/**
 * Assigned in beforeAll, so it can be read inside tests but not while the describe blocks and
 * it.each tables are being built.
 */
let server: TestServer;

/** A phone's browser: keeps the portal cookie, follows nothing by itself. */
class Phone {
  /**
   * Empty until the first answer: the server finds no session in an empty cookie, starts one and
   * sends its cookie back.
   */
  cookie = '';
  csrf = '';
  async open(path: string): Promise<{ status: number; text: string; location: string | null }> {
    // With redirect 'manual' the 303 itself comes back, so tests can check its location and keep()
    // sees the cookie set on it. Following automatically would hide both.
    return this.keep(await fetch(server.base + path, { headers: { cookie: this.cookie }, redirect: 'manual' }));
  }
  /**
   * The default is read at call time, so it is the token of the page opened last. Tests pass
   * 'forged' as the third argument to send a wrong one.
   */
  async submit(path: string, fields: Record<string, string>, csrf = this.csrf) {
    return this.keep(await fetch(server.base + path, {
      method: 'POST', redirect: 'manual',
      headers: { cookie: this.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ csrf, ...fields }),
    }));
  }
  /**
   * The first open fetches the cookie and form token that the login post needs. Login starts a new
   * session with a new token, so the redirect is opened too; otherwise csrf would still belong to
   * the old session and the next submit would get a 403. A failed login has no location and its
   * answer is returned as it is.
   */
  async signIn(username = 'demo', password = 'demo') {
    await this.open('/portal/');
    const answer = await this.submit('/portal/login', { username, password, next: '/portal/' });
    return answer.location ? this.open(answer.location) : answer;
  }
  private async keep(response: Response) {
    const cookie = response.headers.get('set-cookie');
    // Keeps the name and value alone: 'tvx_portal=abc; Path=/portal; HttpOnly' is stored as
    // 'tvx_portal=abc'. Answers without the header leave the cookie unchanged.
    if (cookie) this.cookie = cookie.split(';')[0];
    const text = await response.text();
    // Redirects and pages without a form leave the previous token in place.
    const csrf = /name="csrf" value="([^"]+)"/.exec(text);
    if (csrf) this.csrf = csrf[1];
    return { status: response.status, text, location: response.headers.get('location') };
  }
}

/**
 * The TV's side of sign-in by code: it asks whether the code on its screen has been confirmed.
 */
const check = (otp: string) => server.postJson('/v3/api/otp-check', { otp });

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('sign-in by code', () => {
  it('hands a confirmed code a device token, never the password, and lets the token sign in once', async () => {
    expect((await check('40404040')).body).toEqual({ success: 0 });

    const phone = new Phone();
    const first = await phone.open('/portal/activate.php?otp=40404040');
    expect(first.text).toContain('Sign in');
    // The target has to survive the login, so that the person lands on the confirmation for the
    // same code.
    const signedIn = await phone.submit('/portal/login', { username: 'demo', password: 'demo', next: '/portal/activate.php?otp=40404040' });
    expect(signedIn).toMatchObject({ status: 303, location: '/portal/activate.php?otp=40404040' });
    // Opening the page also picks up the new session's form token for the post below. The check
    // after it shows that viewing the page has not confirmed the code.
    expect((await phone.open('/portal/activate.php?otp=40404040')).text).toContain('4040 4040');
    expect((await check('40404040')).body).toEqual({ success: 0 });

    await phone.submit('/portal/activate.php', { otp: '40404040' });
    // Once confirmed, the check returns credentials in the shape of a login; the password member
    // holds the device token, which the next request sends as a password.
    const confirmed = (await check('40404040')).body as { success: number; username: string; password: string };
    expect(confirmed).toMatchObject({ success: 1, username: 'demo' });
    expect(confirmed.password).not.toBe('demo');

    const login = await server.post('/v3/api/login', { username: 'demo', password: confirmed.password, mac: 'aa' });
    expect(login.body).toMatchObject({ allow: 1 });
    // After that login the code answers 0 again, although it had been confirmed.
    expect((await check('40404040')).body).toEqual({ success: 0 });
    // The token keeps working for the account requests of that TV.
    expect((await server.post('/v3/api/get/lists', { username: 'demo', password: confirmed.password })).status).toBe(200);
  });

  it('signs a TV out when its device is revoked on the portal', async () => {
    const phone = new Phone();
    await phone.signIn();
    await phone.open('/portal/activate.php?otp=11112222');
    await phone.submit('/portal/activate.php', { otp: '11112222' });
    const token = ((await check('11112222')).body as { password: string }).password;

    const page = await phone.open('/portal/');
    // Finds the id field standing directly before a "Sign out" button. exec returns the first
    // match, so if the account has several devices, the token check below counts on the newest
    // being listed first.
    const device = /name="id" value="(\d+)">\s*<button class="danger" type="submit">Sign out/.exec(page.text);
    expect(device).not.toBeNull();
    expect((await phone.submit('/portal/devices/revoke', { id: device![1] })).status).toBe(303);
    expect((await server.post('/v3/api/login', { username: 'demo', password: token })).body).toMatchObject({ allow: 0 });
  });

  // The first element of each row fills the %s of the title; the second is the body that is
  // posted.
  it.each([
    ['no otp member', { code: '12345678' }],
    ['a short code', { otp: '1234' }],
    ['an injection string', { otp: "1' OR '1'='1" }],
  ])('answers a code check with %s with a 400 JSON error', async (_case, body) => {
    const answer = await server.postJson('/v3/api/otp-check', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: 0, error: expect.any(String) });
  });

  it('refuses a confirmation without the form token', async () => {
    const phone = new Phone();
    await phone.signIn();
    // The phone is signed in, so the missing piece is the form token alone and the 403 comes from
    // that check. The code must stay unconfirmed afterwards.
    const forged = await phone.submit('/portal/activate.php', { otp: '33334444' }, 'forged');
    expect(forged.status).toBe(403);
    expect((await check('33334444')).body).toEqual({ success: 0 });
  });
});

describe('portal', () => {
  // Asks for a settings-code token the way a TV does, with the account's name and password.
  const portalToken = async (password = 'demo') =>
    (await server.post('/v3/api/user/portal/token', { username: 'demo', password })).body as { success: boolean; token: string; expires_in: number };

  it('signs in from the settings QR code only once its confirmation is posted, and only once', async () => {
    const issued = await portalToken();
    expect(issued).toMatchObject({ success: true, token: expect.any(String), expires_in: 300 });
    const phone = new Phone();
    const address = `/portal/qr_login_v2.php?token=${encodeURIComponent(issued.token)}&username=demo`;
    const confirm = await phone.open(address);
    expect(confirm.status).toBe(200);
    expect(confirm.text).toContain('<b>demo</b>');
    // the GET alone signed nothing in
    expect((await phone.open('/portal/')).text).toContain('Sign in to your Tellavox account');
    // Opening the address twice must work, since a GET reads the token without using it up. The
    // result is checked after the post below.
    const again = await phone.open(address);
    const signedIn = await phone.submit('/portal/qr_login_v2.php', { token: issued.token });
    expect(signedIn).toMatchObject({ status: 303, location: '/portal/' });
    expect(again.status).toBe(200);
    expect((await phone.open('/portal/')).text).toContain('Demo XUI');

    const second = new Phone();
    // The post above took the token, so the same address now fails even on another phone.
    expect((await second.open(address)).status).toBe(401);
    await second.open('/portal/');
    // This phone sends a valid form token of its own; the 401 therefore comes from the used
    // settings token, where a bad form token would give 403.
    expect((await second.submit('/portal/qr_login_v2.php', { token: issued.token })).status).toBe(401);
  });

  it('refuses a confirmation posted without the page\'s form token, a code for another name and a replaced code', async () => {
    const first = await portalToken();
    const phone = new Phone();
    await phone.open(`/portal/qr_login_v2.php?token=${first.token}&username=demo`);
    // a page of another site can send the post, but not this session's form token
    expect((await phone.submit('/portal/qr_login_v2.php', { token: first.token }, 'forged')).status).toBe(403);
    // The token is valid here, but the name in the address does not match its account, which gets
    // the same 401 as an expired code.
    expect((await new Phone().open(`/portal/qr_login_v2.php?token=${first.token}&username=someone`)).status).toBe(401);
    // Issuing a second token for the account retires the first, so the first address fails while
    // the second opens. DEMO matches demo because names are compared without regard to case.
    const second = await portalToken();
    expect((await new Phone().open(`/portal/qr_login_v2.php?token=${first.token}&username=demo`)).status).toBe(401);
    expect((await new Phone().open(`/portal/qr_login_v2.php?token=${second.token}&username=DEMO`)).status).toBe(200);
    expect((await server.post('/v3/api/user/portal/token', { username: 'demo', password: 'wrong' })).status).toBe(401);
  });

  it('still takes the older code with the password in the address, through the same confirmation', async () => {
    const phone = new Phone();
    const answer = await phone.open('/portal/qr_login_v2.php?username=demo&password=demo');
    expect(answer.status).toBe(200);
    // The password is also 'demo', so this would catch it being carried along in a form field. The
    // form holds a newly issued token instead.
    expect(answer.text).not.toContain('value="demo"');
    const token = /name="token" value="([^"]+)"/.exec(answer.text)![1];
    expect(await phone.submit('/portal/qr_login_v2.php', { token })).toMatchObject({ status: 303, location: '/portal/' });
    expect((await phone.open('/portal/')).text).toContain('Tellavox Demo');

    expect((await new Phone().open('/portal/qr_login_v2.php?username=demo&password=bad')).status).toBe(401);
  });

  it('sets the session cookie HttpOnly and SameSite=Lax', async () => {
    const response = await fetch(`${server.base}/portal/`);
    // Reads the body to its end so that the connection is released; the test needs just the
    // header.
    await response.arrayBuffer();
    expect(response.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
  });

  it('adds, renames and deletes lists, escaping what it shows', async () => {
    const phone = new Phone();
    await phone.signIn();
    const added = await phone.submit('/portal/lists/add', {
      name: '<script>alert(1)</script>', kind: 'xtream', host: 'provider.example', port: '8000', user: 'me', password: 'secret', epg_id: '', epg_type: '2',
    });
    expect(added.status).toBe(303);
    const page = await phone.open('/portal/');
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.text).not.toContain('<script>alert(1)');

    const lists = (await server.post('/v3/api/get/lists', { username: 'demo', password: 'demo' })).body as { id: number; name: string; iptv_info?: object }[];
    const list = lists.find((entry) => entry.name === '<script>alert(1)</script>')!;
    // The form sent no ssl field, which is stored as the string 'false'; the port stays a string
    // as well.
    expect(list).toMatchObject({ epg_type: '2', iptv_info: { type: 'xtream', ssl: 'false', fqdn: 'provider.example', port: '8000', username: 'me', password: 'secret' } });

    await phone.submit('/portal/lists/rename', { id: String(list.id), name: 'My provider' });
    await phone.submit('/portal/lists/add', { name: 'My file', kind: 'file', file: 'mine.m3u', epg_id: 'demo-guide' });
    const after = (await server.post('/v3/api/get/lists', { username: 'demo', password: 'demo' })).body as { id: number; name: string }[];
    expect(after.map((entry) => entry.name)).toEqual(expect.arrayContaining(['My provider', 'My file']));
    expect(after.find((entry) => entry.name === 'My file')).toMatchObject({ iptv_file: 'mine.m3u', epg_id: 'demo-guide' });

    // Covers both lists of this test: the renamed one and the file list.
    for (const entry of after.filter((e) => e.name.startsWith('My '))) {
      expect((await phone.submit('/portal/lists/delete', { id: String(entry.id) })).status).toBe(303);
    }
    // The array lists was read after the first addition. If the account began with 2 lists, it
    // held 3 then and 4 after the file list; deleting both leaves 2, which is 3 - 1.
    expect(((await server.post('/v3/api/get/lists', { username: 'demo', password: 'demo' })).body as unknown[]).length).toBe(lists.length - 1);
  });

  // Each row breaks one rule of the list form. The last name is a single blank, so a name must
  // hold more than white space.
  it.each([
    ['a file name with a path', { name: 'x', kind: 'file', file: '../../etc/passwd' }],
    ['a host with a path', { name: 'x', kind: 'xtream', host: 'evil.example/x', user: 'u', password: 'p' }],
    ['a port out of range', { name: 'x', kind: 'xui', host: 'a.example', port: '70000', user: 'u', password: 'p' }],
    ['an unknown kind', { name: 'x', kind: 'stalker', host: 'a.example', user: 'u', password: 'p' }],
    ['no name', { name: ' ', kind: 'file', file: 'a.m3u' }],
  ])('refuses a list with %s with a page that says why', async (_case, fields) => {
    const phone = new Phone();
    await phone.signIn();
    const answer = await phone.submit('/portal/lists/add', fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('class="error"');
  });

  it('shows messages with emphasis kept and scripts and handlers left inert', async () => {
    const phone = new Phone();
    await phone.signIn();
    const page = await phone.open('/portal/messages');
    expect(page.text).toContain('<b>Three new radio stations</b>');
    // [^>]* keeps the search for onerror within a single tag. Escaped text starts with &lt; and so
    // matches neither pattern.
    expect(page.text).not.toMatch(/<script>document|<img[^>]*onerror/);
    expect(page.text).toContain('&lt;script&gt;');
  });

  it('sends a message from its form that the next sign-in delivers, unseen', async () => {
    const phone = new Phone();
    await phone.signIn();
    await phone.open('/portal/messages');
    const sent = await phone.submit('/portal/messages/add', { title: 'Dinner <i>at</i> 8', from: '', message: 'Come <b>home</b><br>now' });
    expect(sent).toMatchObject({ status: 303, location: '/portal/messages?done=message-sent' });
    const login = (await server.post('/v3/api/login', { username: 'demo', password: 'demo', mac: 'aa' })).body as { messages: string };
    // The messages member is itself a JSON string and needs a second parse. The newest message
    // comes first, an empty sender has become the default, and the title is delivered as typed; it
    // is escaped only when the portal page shows it.
    expect(JSON.parse(login.messages)[0]).toMatchObject({ title: 'Dinner <i>at</i> 8', from: 'Tellavox portal', message: 'Come <b>home</b><br>now', seen: 0 });
    expect((await phone.open('/portal/messages')).text).toContain('Dinner &lt;i&gt;at&lt;/i&gt; 8');
  });

  // 61 characters is one more than MESSAGE_LIMITS.from allows, and the blank subject is empty once
  // trimmed.
  it.each([
    ['no subject', { title: ' ', message: 'x' }, 400],
    ['no text', { title: 'x', message: '' }, 400],
    ['a sender too long', { title: 'x', from: 'y'.repeat(61), message: 'x' }, 400],
  ])('refuses a message with %s', async (_case, fields, status) => {
    const phone = new Phone();
    await phone.signIn();
    await phone.open('/portal/messages');
    expect((await phone.submit('/portal/messages/add', fields)).status).toBe(status);
  });

  it('refuses form posts of a session that is not signed in', async () => {
    const phone = new Phone();
    // Opening the page gives the phone a signed-out session with a valid form token, so the post
    // passes that check and fails for lack of an account: 401, not 403.
    await phone.open('/portal/');
    expect((await phone.submit('/portal/lists/delete', { id: '1' })).status).toBe(401);
  });
});
