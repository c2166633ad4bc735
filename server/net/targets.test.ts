/*
 * Tests the address rules at three levels: the judgement of a single IP text, the check of a whole
 * URL before a fetch, and the dispatcher that judges again while it connects. The first two need
 * no network, because host names resolve through a fixed table passed in as an option. The last
 * starts a real HTTP server on the loopback address and counts the requests that reach it, so a
 * refusal shows in an unchanged counter as well as in the error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request } from 'undici';
import { checkTarget, checkedAgent, isPrivateAddress, TargetRefused, type LookupAll } from './targets.ts';

describe('isPrivateAddress', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['10.1.2.3', true], ['172.16.0.1', true], ['172.31.255.255', true],
    ['192.168.1.1', true], ['169.254.169.254', true], ['0.0.0.0', true], ['100.64.0.1', true], ['224.0.0.1', true],
    ['255.255.255.255', true], ['::1', true], ['::', true], ['fe80::1', true], ['fe80::1%eth0', true], ['fc00::1', true],
    ['fd12:3456::1', true], ['ff02::1', true], ['::ffff:127.0.0.1', true], ['::ffff:7f00:1', true], ['[::ffff:10.0.0.1]', true],
    ['64:ff9b::a00:1', true], ['2002:c0a8:0101::1', true], ['not an address', true], ['', true],
    ['8.8.8.8', false], ['172.32.0.1', false], ['93.184.216.34', false], ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false], ['[2a00:1450:4001::200e]', false], ['64:ff9b::808:808', false],
  ])('%s → %s', (ip, expected) => {
    expect(isPrivateAddress(ip)).toBe(expected);
  });
});

/**
 * A comma separates several addresses of one name. In mixed.test the private one comes second, so
 * a check of the first address alone would let it through.
 */
const table: Record<string, string> = { 'public.test': '93.184.216.34', 'lan.test': '192.168.1.20', 'mixed.test': '93.184.216.34,10.0.0.1' };
const lookup: LookupAll = async (host) => {
  const entry = table[host];
  if (!entry) throw new Error('ENOTFOUND');
  return entry.split(',').map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};

describe('checkTarget', () => {
  it.each([
    ['http://public.test/player_api.php', false, null],
    ['https://public.test:8443/', false, null],
    ['http://lan.test/', false, /private or local/],
    ['http://lan.test/', true, null],
    ['http://mixed.test/', false, /10\.0\.0\.1/],
    ['http://127.0.0.1:8080/', false, /private or local/],
    ['http://[::1]/', false, /private or local/],
    ['http://0x7f.1/', false, /private or local/],
    ['http://missing.test/', true, /could not be found/],
    ['ftp://public.test/', false, /Only http and https/],
    ['file:///etc/passwd', true, /Only http and https/],
    ['http://user:pw@public.test/', false, /user name or password/],
  ])('%s (allowPrivate %s)', async (address, allowPrivate, refusal) => {
    const outcome = checkTarget(new URL(address), { allowPrivate, lookup });
    if (refusal) await expect(outcome).rejects.toThrow(refusal);
    else await expect(outcome).resolves.toBeUndefined();
    if (refusal) await expect(outcome).rejects.toBeInstanceOf(TargetRefused);
  });
});

describe('checkedAgent', () => {
  let server: Server;
  let port = 0;
  let hits = 0;
  beforeAll(async () => {
    server = createServer((_req, res) => {
      hits += 1;
      res.end('reached');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  async function fetchWith(address: string, options: Parameters<typeof checkedAgent>[0]): Promise<string> {
    const agent = checkedAgent(options);
    try {
      const answer = await request(address, { dispatcher: agent });
      return await answer.body.text();
    } finally {
      // Runs after a refusal too; a pooled connection left open could hold up the server's close
      // in afterAll.
      await agent.close();
    }
  }

  it('refuses private targets at connect time, by literal and by name, and reaches them when allowed', async () => {
    const before = hits;
    await expect(fetchWith(`http://127.0.0.1:${port}/`, { allowPrivate: false })).rejects.toThrow(/private or local/);
    await expect(fetchWith(`http://localhost:${port}/`, { allowPrivate: false })).rejects.toThrow(/private or local/);
    expect(hits).toBe(before);
    expect(await fetchWith(`http://localhost:${port}/`, { allowPrivate: true })).toBe('reached');
  });

  it('judges the address it connects to, not the one an earlier check saw', async () => {
    // The name answers public to the check and private to the connection, as a rebinding attacker's would.
    let calls = 0;
    // Both steps share this counter through the same options object: checkTarget makes the first
    // call, the connection a later one.
    const rebinding: LookupAll = async () => [{ address: calls++ === 0 ? '93.184.216.34' : '127.0.0.1', family: 4 }];
    const options = { allowPrivate: false, lookup: rebinding };
    await checkTarget(new URL(`http://rebind.test:${port}/`), options);
    const before = hits;
    await expect(fetchWith(`http://rebind.test:${port}/`, options)).rejects.toThrow(/private or local/);
    expect(hits).toBe(before);
  });
});
