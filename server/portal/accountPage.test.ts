// What the portal says about where a list points, with the demo provider on its own port.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { formBody, startServer, type TestServer } from '../testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ demoProvider: true });
});
afterAll(() => server.close());

/**
 * Signs in as a browser would: the first page supplies the session cookie and the form token, the
 * login posts both, and the resulting cookie opens the account page.
 */
async function accountPageText(): Promise<string> {
  const first = await fetch(`${server.base}/portal/`);
  let cookie = (first.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(await first.text())?.[1] ?? '';
  // Without following the redirect, the login answer's own Set-Cookie header stays readable; if it
  // sets none, the earlier cookie is kept.
  const login = await fetch(`${server.base}/portal/login`, {
    method: 'POST', redirect: 'manual', headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody({ csrf, username: 'demo', password: 'demo', next: '/portal/' }),
  });
  cookie = (login.headers.get('set-cookie') ?? cookie).split(';')[0] ?? cookie;
  return (await fetch(`${server.base}/portal/`, { headers: { cookie } })).text();
}

it('names the demo provider\'s own port for a list without a port, and no list as "this server" that is not on it', async () => {
  const providerPort = new URL(server.providerBase).port;
  expect(providerPort).not.toBe(String(server.port));
  const text = await accountPageText();
  // The apostrophe is expected as an entity because the html tag escapes the text that listSource
  // returns.
  expect(text).toContain(`:${providerPort} (no port given: the demo provider&#39;s)`);
  expect(text).not.toContain('(this server)');
  expect(text).toMatch(/playlist file \S+ on this server/);
});
