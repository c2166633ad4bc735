/*
 * Checks both sources of a device's hardware address: the one the platform reports and the
 * generated one used in its absence. The host object, the time limit and the random source can be
 * passed in, so the cases run without a TV runtime. The store is shared by successive calls within
 * a case, so each call sees what the one before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { deviceMac, generateMac, platformMac } from './device';
import { MemoryStore } from '../testing/MemoryStore';

describe('generated hardware address', () => {
  it.each([0x00, 0xff, 0x01, 0xfe])('is unicast and locally administered whatever the first random byte (%i)', (first) => {
    // The fill comes first so that the case's byte replaces the leading 0xab. For 0xff the result
    // is (0xff | 0x02) & 0xfe = 0xfe, and for 0x00 it is 0x02.
    const mac = generateMac((bytes) => { bytes.fill(0xab); bytes[0] = first; });
    const octet = parseInt(mac.slice(0, 2), 16);
    expect(mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(octet & 0b10).toBe(0b10);
    expect(octet & 0b01).toBe(0);
    expect(mac.slice(3)).toBe('AB:AB:AB:AB:AB');
  });

  it('is made once and kept in the store, not under "mac", which sign-out removes', async () => {
    const store = new MemoryStore();
    const first = await deviceMac(store, {});
    expect(await deviceMac(store, {})).toBe(first);
    expect(store.get('mac')).toBeNull();
    expect([...store.values.values()]).toEqual([first]);
    // This text fails the address pattern, so `deviceMac` makes a new address and overwrites it.
    store.set([...store.values.keys()][0], 'garbage');
    expect(await deviceMac(store, {})).not.toBe('garbage');
  });
});

describe('platform hardware address', () => {
  it('takes Tizen\'s network address, normalised', async () => {
    expect(await platformMac({ webapis: { network: { getMac: () => 'a0-b1-c2-d3-e4-f5' } } })).toBe('A0:B1:C2:D3:E4:F5');
  });

  it('takes webOS\'s wired address, else its wireless one, and gives up on a failure or silence', async () => {
    const webOS = (answer: (ok: (a: unknown) => void, fail: (e: unknown) => void) => void) => ({
      webOS: { service: { request: (_uri: string, options: { onSuccess(a: unknown): void; onFailure(e: unknown): void }) => answer(options.onSuccess, options.onFailure) } },
    });
    expect(await platformMac(webOS((ok) => ok({ wiredInfo: { macAddress: '00:11:22:33:44:55' } })))).toBe('00:11:22:33:44:55');
    expect(await platformMac(webOS((ok) => ok({ wiredInfo: {}, wifiInfo: { macAddress: '66:77:88:99:aa:bb' } })))).toBe('66:77:88:99:AA:BB');
    expect(await platformMac(webOS((_ok, fail) => fail(new Error('denied'))))).toBeNull();
    // Neither callback runs, so the 10 ms limit settles the race with null.
    expect(await platformMac(webOS(() => undefined), 10)).toBeNull();
    const store = new MemoryStore();
    expect(await deviceMac(store, webOS((ok) => ok({ wiredInfo: { macAddress: '00:11:22:33:44:55' } })))).toBe('00:11:22:33:44:55');
    // A platform address is returned before the store is read or written.
    expect(store.values.size).toBe(0);
  });
});
