/*
 * Follows device tokens from issue to sign-out over HTTP, using both the TV's routes and the
 * portal's web pages, and then tests `IssueLimit` by itself with a hand-set clock. The HTTP tests
 * share one server and one account, so their tokens count towards the same limit. They draw four
 * of the ten allowed, and new tests have to stay within what remains. Each test asks for its own
 * token and does not depend on an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, startServer, type TestServer } from '../testServer.ts';
import { SIGNED_OUT } from './accountService.ts';
import { IssueLimit, ISSUE_WINDOW_MS, MAX_ISSUES } from './deviceTokenRoutes.ts';

let server: TestServer;
/**
 * Upper case on purpose: the portal shows the address in lower case, and the tests search for it
 * that way.
 */
const mac = '02:1A:2B:3C:4D:5E';

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Passing `fields` replaces the default, so the mac has to be included again if it is wanted.
 */
const issue = (password: string, fields: Record<string, string> = { mac }) =>
  server.post('/v3/api/user/device/token', { username: 'demo', password, ...fields });
const login = (password: string) => server.post('/v3/api/login', { username: 'demo', password, mac });

/** The portal's account page, signed in, with its form token. */
async function portal(): Promise<{ text: string; revoke(id: string): Promise<number> }> {
  // A one-cookie jar shared by the calls below, so that they form a single browser session.
  let cookie = '';
  const open = async (path: string, fields?: Record<string, string>) => {
    // Redirects are not followed, because the 303 itself and the cookie set along with it are what
    // the tests need.
    const response = await fetch(server.base + path, fields
      ? { method: 'POST', redirect: 'manual', headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' }, body: formBody(fields) }
      : { redirect: 'manual', headers: { cookie } });
    // Keeps the name=value part before the first semicolon, and the earlier cookie when the answer
    // sets none.
    cookie = response.headers.get('set-cookie')?.split(';')[0] ?? cookie;
    return { status: response.status, text: await response.text() };
  };
  const csrfOf = (text: string) => /name="csrf" value="([^"]+)"/.exec(text)?.[1] ?? '';
  const first = await open('/portal/');
  await open('/portal/login', { csrf: csrfOf(first.text), username: 'demo', password: 'demo', next: '/portal/' });
  // Loaded again after signing in, because the revoke request sends the form token from this page.
  const page = await open('/portal/');
  return { text: page.text, revoke: async (id) => (await open('/portal/devices/revoke', { csrf: csrfOf(page.text), id })).status };
}

describe('device tokens for a password sign-in', () => {
  it('trade the password for a token that signs in, shows on the portal and is signed out there', async () => {
    const answer = await issue('demo');
    expect(answer.status).toBe(200);
    const { token } = answer.body as { success: boolean; token: string };
    expect(answer.body).toMatchObject({ success: true });
    expect(token).not.toContain('demo');
    expect((await login(token)).body).toMatchObject({ allow: 1 });
    // the token asks for itself: a TV signed in by code keeps its token
    expect((await issue(token)).body).toEqual({ success: true, token });

    const account = await portal();
    // Finds the table cell with this TV's label, then takes the digits of the nearest following
    // `id` field, which is the value the revoke form needs.
    const row = new RegExp(`TV ${mac.toLowerCase()}[^<]*</td>[\\s\\S]*?name="id" value="(\\d+)"`).exec(account.text);
    expect(row).not.toBeNull();
    expect(await account.revoke(row![1])).toBe(303);
    expect((await login(token)).body).toEqual({ allow: 0, title: 'Signed out', message: SIGNED_OUT });
    // a wrong password keeps its own message
    expect((await login('wrong')).body).toMatchObject({ allow: 0, message: 'Wrong user name or password.' });
  });

  it('replace the token the same TV had, so the portal lists each TV once', async () => {
    const first = ((await issue('demo')).body as { token: string }).token;
    const second = ((await issue('demo')).body as { token: string }).token;
    expect(second).not.toBe(first);
    expect((await login(first)).body).toMatchObject({ allow: 0 });
    expect((await login(second)).body).toMatchObject({ allow: 1 });
    // Splitting on a label that occurs n times gives n + 1 pieces, hence the subtraction.
    const listed = (await portal()).text.split(`TV ${mac.toLowerCase()}`).length - 1;
    expect(listed).toBe(1);
  });

  it('are given up by a TV that signs out; the password is left as it is', async () => {
    const { token } = (await issue('demo')).body as { token: string };
    const forget = (password: string) => server.post('/v3/api/user/device/forget', { username: 'demo', password });
    // Forgetting with the password succeeds but removes nothing, so the token still signs in on
    // the next line.
    expect((await forget('demo')).body).toEqual({ success: true });
    expect((await login(token)).body).toMatchObject({ allow: 1 });
    expect((await forget(token)).body).toEqual({ success: true });
    expect((await login(token)).body).toMatchObject({ allow: 0, message: SIGNED_OUT });
    expect((await login('demo')).body).toMatchObject({ allow: 1 });
    // The token no longer authenticates, so giving it up a second time is refused.
    expect((await forget(token)).status).toBe(401);
  });

  // The repeated field is written as a raw string because an object cannot hold the same key
  // twice. A missing password gives 401 here, whereas `/login` answers 400.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong' }, 401],
    ['no password', { username: 'demo' }, 401],
    ['a repeated field', 'username=demo&username=x&password=demo', 400],
  ])('refuse %s', async (_name, body, status) => {
    const answer = await fetch(`${server.base}/v3/api/user/device/token`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: typeof body === 'string' ? body : formBody(body),
    });
    expect(answer.status).toBe(status);
    expect(JSON.stringify(await answer.json())).not.toContain('token"');
  });
});

describe('the issue limit', () => {
  it('allows a few tokens per account in its window, then says how long to wait', () => {
    let now = 0;
    const limit = new IssueLimit(() => now);
    for (let index = 0; index < MAX_ISSUES; index += 1) expect(limit.take(1)).toBe(0);
    // Ten tokens were taken at time 0, so the oldest leaves the window after the full 600 seconds.
    expect(limit.take(1)).toBe(ISSUE_WINDOW_MS / 1000);
    expect(limit.take(2)).toBe(0);
    // A token exactly one window old no longer counts, so the wait ends at this very millisecond.
    now = ISSUE_WINDOW_MS;
    expect(limit.take(1)).toBe(0);
  });
});
