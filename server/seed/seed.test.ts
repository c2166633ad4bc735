/*
 * Checks seeding from the outside: it writes seed documents to temporary files, starts the app
 * with them and looks at what a login then answers. The tests cover a good file, a second start on
 * the same data folder, and faulty files that must keep the app from being built. Every temporary
 * folder is noted in one shared array and removed after each test, so a test that needs a folder
 * to outlive a server must get it from here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';
import { startServer } from '../testServer.ts';

const folders: string[] = [];
function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'tellavox-seed-'));
  folders.push(path);
  return path;
}
afterEach(() => {
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which is how the broken JSON case gets into a file; anything
 * else is serialised first.
 */
function seedFile(document: unknown): string {
  const path = join(folder(), 'seed.json');
  writeFileSync(path, typeof document === 'string' ? document : JSON.stringify(document));
  return path;
}

/**
 * Leaves many fields out on purpose, so that the reader's defaults are used. The Guest profile
 * names no list, and the File list has a playlist file in place of provider details.
 */
const OWN = {
  accounts: [{
    username: 'me', password: 'pa55', pin: '9876', provider_name: 'My IPTV',
    lists: [
      { name: 'Mine', epg_type: '2', iptv_info: { type: 'xtream', ssl: 'true', fqdn: 'iptv.example', port: '8443', username: 'u', password: 'p' } },
      { name: 'File', iptv_file: 'list.m3u', epg_id: 'g1' },
    ],
    profiles: [{ name: 'Me', list: 'Mine', default_live_category: '4' }, { name: 'Guest' }],
  }],
};

describe('seed', () => {
  it('creates the accounts of a seed file beside the demo accounts, keeping an explicit port', async () => {
    const server = await startServer({ seedFile: seedFile(OWN) });
    const answer = (await server.post('/v3/api/login', { username: 'me', password: 'pa55' })).body as {
      pin_code: string; subusers: { name: string; active_list: number | null }[]; lists: { id: number; iptv_info?: unknown }[];
    };
    // The document has no provider_info and the reader fills in an empty object, so tellavox_api:
    // false must be added after reading.
    expect(answer).toMatchObject({ allow: 1, pin_code: '9876', provider_name: 'My IPTV', provider_info: { tellavox_api: false } });
    // The port 8443 must come back unchanged, unlike that of the demo lists, which name no port
    // and have it filled in at login.
    expect(answer.lists[0].iptv_info).toEqual({ type: 'xtream', ssl: 'true', fqdn: 'iptv.example', port: '8443', username: 'u', password: 'p' });
    expect(answer.subusers).toMatchObject([{ name: 'Me', active_list: answer.lists[0].id }, { name: 'Guest', active_list: null }]);
    expect((await server.post('/v3/api/login', { username: 'demo', password: 'demo' })).body).toMatchObject({ allow: 1 });
    await server.close();
  });

  it('keeps what changed across a restart and seeds nothing twice', async () => {
    // The folder is passed in explicitly because close() deletes a data folder that startServer
    // made itself, and the second start needs the same database.
    const dataDir = folder();
    const seed = seedFile(OWN);
    let server = await startServer({ dataDir, seedFile: seed });
    await server.post('/v3/api/user/update/pin', { username: 'demo', password: 'demo', pin: '5555' });
    await server.close();

    server = await startServer({ dataDir, seedFile: seed });
    const demo = (await server.post('/v3/api/login', { username: 'demo', password: 'demo' })).body as { pin_code: string; subusers: unknown[] };
    // Seeding again would bring back PIN 1234 or double the profiles to six; 5555 and three show
    // that the existing account was left alone.
    expect(demo.pin_code).toBe('5555');
    expect(demo.subusers).toHaveLength(3);
    const mine = (await server.post('/v3/api/login', { username: 'me', password: 'pa55' })).body as { lists: unknown[] };
    expect(mine.lists).toHaveLength(2);
    await server.close();
  });

  // Each row holds a label, the file content and a pattern for the error, which mostly names the
  // place of the fault. 'Thirteen char' is 13 characters long, one over the limit of 12.
  it.each([
    ['broken JSON', '{"accounts": [', /not valid JSON/],
    ['a list without a source', { accounts: [{ username: 'a', password: 'b', lists: [{ name: 'x' }] }] }, /accounts\[0\]\.lists\[0\]/],
    ['a profile naming no list', { accounts: [{ username: 'a', password: 'b', profiles: [{ name: 'x', list: 'nope' }] }] }, /names no list/],
    ['a long profile name', { accounts: [{ username: 'a', password: 'b', profiles: [{ name: 'Thirteen char' }] }] }, /more than 12/],
    ['a bad PIN', { accounts: [{ username: 'a', password: 'b', pin: '12' }] }, /pin/],
    ['a path as file name', { accounts: [{ username: 'a', password: 'b', lists: [{ name: 'x', iptv_file: '../x' }] }] }, /iptv_file/],
  ])('refuses a seed file with %s, naming the fault', async (_case, document, message) => {
    // The app is built directly, without a server, because the promise has to reject before there
    // is anything to listen with.
    await expect(buildApp({ dataDir: folder(), seedFile: seedFile(document), distDir: '/nonexistent' })).rejects.toThrow(message);
  });
});
