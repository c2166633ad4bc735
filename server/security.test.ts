// What the services expose to web pages and other local users.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.ts';
import { DATABASE_FILE } from './db/database.ts';
import { startServer, type TestServer } from './testServer.ts';

/**
 * Checks over real HTTP what the services answer, refuse or limit, and which file modes the data
 * folder gets. Most tests call serve, which builds an app on a fresh temporary folder, listens on
 * a free loopback port and records both in these arrays. The hook after each test empties them,
 * closing the apps before it deletes the folders. The demo provider tests go through startServer
 * instead and close their servers with a hook of their own. The data folder test runs the app in a
 * child process and registers only the folder here.
 */
const folders: string[] = [];
const apps: FastifyInstance[] = [];

async function serve(options: AppOptions = {}): Promise<{ base: string; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellavox-security-'));
  folders.push(dataDir);
  // The caller's options come last, so they can replace these defaults. The client folder named
  // here does not exist in the new data folder.
  const app = await buildApp({ dataDir, distDir: join(dataDir, 'no-client'), ...options });
  // Recorded before listening, so an app whose listen call fails is still closed after the test.
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // A server's address can also be a string or null by its type; port 0 then stands in and the
  // requests fail.
  return { base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, dataDir };
}

afterEach(async () => {
  // Taking the entries out with splice leaves the shared arrays empty, so the next test does not
  // close or delete the same things twice.
  for (const app of apps.splice(0)) await app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('CORS', () => {
  it('answers the client\'s own origin and configured ones, never a foreign page', async () => {
    const { base } = await serve({ origins: ['http://tv.example'] });
    const cases: [string, string | null][] = [
      [base, base],
      ['http://tv.example', 'http://tv.example'],
      ['http://127.0.0.1:1', null],
      ['https://evil.example', null],
      ['null', null],
    ];
    for (const [origin, allowed] of cases) {
      // This is a CORS preflight as a browser would send it. Node's fetch lets the Origin header
      // be set by hand, which a browser does not.
      const answer = await fetch(`${base}/v3/api/otp-check`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      await answer.body?.cancel();
      // Comparing the origin along with the header makes a failure show which case broke.
      expect([origin, answer.headers.get('access-control-allow-origin')]).toEqual([origin, allowed]);
    }
  });
});

describe('the demo provider\'s own origin', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });
  const start = async (demoCors: boolean) => {
    // With demoProvider on, a second listener gets its own port, so providerBase and base are
    // different origins.
    const server = await startServer({ demoProvider: true, demoCors });
    servers.push(server);
    return server;
  };
  const get = async (url: string, origin: string) => {
    const answer = await fetch(url, { headers: { Origin: origin } });
    await answer.body?.cancel();
    return { status: answer.status, allowed: answer.headers.get('access-control-allow-origin') };
  };

  it('is where the demo lists point, answers provider paths only, and sends no CORS headers unless asked', async () => {
    const server = await start(false);
    const login = await server.post('/v3/api/login', { username: 'demo', password: 'demo' });
    const lists = (login.body as { lists: { name: string; iptv_info?: { fqdn: string; port: string } }[] }).lists;
    const demoTv = lists.find((list) => list.name === 'Demo TV')?.iptv_info;
    // The seed gives these lists no port, so this holds only if the login answer fills in the port
    // the provider listener was given. A missing list yields undefined in the address and fails
    // too.
    expect(`http://${demoTv?.fqdn}:${demoTv?.port}`).toBe(server.providerBase);
    const api = `${server.providerBase}/player_api.php?username=demo_xtream&password=demo`;
    // The request itself succeeds; the absent header is what keeps a page on the services' origin
    // from reading the answer.
    expect(await get(api, server.base)).toEqual({ status: 200, allowed: null });
    expect((await get(`${server.providerBase}/v3/api/login`, server.base)).status).toBe(404);
    expect((await get(`${server.providerBase}/portal/`, server.base)).status).toBe(404);
    const open = await start(true);
    expect(await get(`${open.providerBase}/player_api.php?username=demo_xtream&password=demo`, open.base)).toEqual({ status: 200, allowed: open.base });
  });

  it('lets only the client\'s own origin read the provider proxy', async () => {
    const server = await start(false);
    const proxied = `${server.base}/provider/1/player_api.php`;
    // Only the header is compared here, so the outcome of the proxied call itself does not matter.
    expect((await get(proxied, server.base)).allowed).toBe(server.base);
    expect((await get(proxied, 'https://evil.example')).allowed).toBeNull();
  });
});

describe('test controls', () => {
  it('are not there unless switched on', async () => {
    const { base } = await serve({ testControls: false });
    for (const path of ['/__control/faults', '/__control/heartbeat/beats']) {
      const answer = await fetch(`${base}${path}`);
      await answer.body?.cancel();
      expect([path, answer.status]).toEqual([path, 404]);
    }
  });

  it('refuse anything a web page sends, even from this machine', async () => {
    const { base } = await serve({ testControls: true });
    // One header at a time, so each must be enough for a refusal by itself. Even the app's own
    // origin is refused.
    const headers: Record<string, string>[] = [
      { Origin: base }, { Origin: 'http://127.0.0.1:9' }, { 'Sec-Fetch-Site': 'cross-site' }, { 'Sec-Fetch-Site': 'same-site' },
    ];
    for (const header of headers) {
      const read = await fetch(`${base}/__control/heartbeat/beats`, { headers: header });
      await read.body?.cancel();
      const post = await fetch(`${base}/__control/faults`, {
        method: 'POST', headers: { ...header, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/player_api.php', kind: 'http-error' }),
      });
      await post.body?.cancel();
      expect([header, read.status, post.status]).toEqual([header, 403, 403]);
    }
    // Sent with neither Origin nor Sec-Fetch-Site, so it gets through. The empty list proves that
    // none of the four refused POSTs left a fault behind.
    const faults = await (await fetch(`${base}/__control/faults`)).json() as { faults: unknown[] };
    expect(faults.faults).toEqual([]);
  });
});

describe('provider actions', () => {
  // These names exist on every plain object through its prototype, so looking an action up as an
  // ordinary property would find something. They must end as unknown actions all the same.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('answers the unknown action %s with a client error', async (action) => {
    const { base } = await serve();
    const answer = await fetch(`${base}/player_api.php?username=demo_xtream&password=demo&action=${action}`);
    const body = await answer.json() as { error?: string };
    expect(answer.status).toBe(400);
    expect(body.error).toBe('Unknown action');
  });
});

describe('data folder', () => {
  it('is the owner\'s alone whatever the umask', () => {
    // Only the parent is made here. mkdtemp creates folders with mode 0700 itself, so the app has
    // to create the inner folder for its mode to prove anything.
    const parent = mkdtempSync(join(tmpdir(), 'tellavox-security-'));
    folders.push(parent);
    const dataDir = join(parent, 'data');
    // a process of its own: the umask is per process, and test workers may not change it
    const start = `const { buildApp } = await import(${JSON.stringify(new URL('./app.ts', import.meta.url).href)});`
      + `const app = await buildApp({ dataDir: ${JSON.stringify(dataDir)} }); await app.ready();`
      + `app.services.db.prepare('SELECT 1').get(); process.exit(0);`;
    // The first argument after the script becomes $0, here the Node binary, and the rest become
    // $@. With umask 000 nothing is masked off, so a file created with the usual 0666 would stay
    // open to all users. The child exits without closing the database, because SQLite removes the
    // -wal and -shm files on a clean last close and they are examined below.
    execFileSync('sh', ['-c', 'umask 000 && exec "$0" "$@"', process.execPath, '--import', 'tsx', '--input-type=module', '-e', start], { stdio: 'pipe' });
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
      expect([name, statSync(join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
    }
  });
});

describe('attempt limits', () => {
  // No content type is needed: fetch sets the form type itself for a URLSearchParams body.
  const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

  it('answers a burst of wrong passwords with 429 and Retry-After', async () => {
    const { base } = await serve();
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let attempt = 0; attempt < 100; attempt++) {
      const answer = await fetch(`${base}/v3/api/login`, form({ username: 'demo', password: `wrong-${attempt}` }));
      await answer.body?.cancel();
      statuses.push(answer.status);
      // Keeps the value from the first 429 and ignores later ones.
      if (answer.status === 429) retryAfter ??= answer.headers.get('retry-after');
    }
    // Attempts 0 to 29 reach the password check and get 401; attempts 30 to 99 get 429. A changed
    // limit moves both slices.
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(30).every((status) => status === 429)).toBe(true);
    // A missing header gives Number(null), which is 0, so this also proves that the header was
    // there.
    expect(Number(retryAfter)).toBeGreaterThan(0);
    // the limit names the account: the right password is refused too until the minute is over
    const right = await fetch(`${base}/v3/api/login`, form({ username: 'demo', password: 'demo' }));
    await right.body?.cancel();
    expect(right.status).toBe(429);
  });

  it('lets a TV check its own code again and again, and refuses the sixth different wrong code', async () => {
    const { base } = await serve();
    const check = async (otp: string) => {
      const answer = await fetch(`${base}/v3/api/otp-check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ otp }) });
      return { status: answer.status, body: await answer.json() as Record<string, unknown>, retry: answer.headers.get('retry-after') };
    };
    // Twenty polls with one code use up one place. The four codes below bring the distinct ones to
    // five, and 20000005 is the sixth.
    for (let poll = 0; poll < 20; poll++) expect((await check('12345678')).status).toBe(200);
    for (const otp of ['20000001', '20000002', '20000003', '20000004']) expect((await check(otp)).body).toEqual({ success: 0 });
    const sixth = await check('20000005');
    expect(sixth.status).toBe(429);
    expect(Number(sixth.retry)).toBeGreaterThan(0);
    // the codes it has checked before are still answered
    expect((await check('12345678')).status).toBe(200);
  });
});
