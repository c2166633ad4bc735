/*
 * Checks what survives a restart when only a device token may be written. A restart is simulated
 * by building a second DeviceTokenCredentials over the same MemoryStore, so whatever the new
 * instance reads must have come from the disk.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_SIGN_IN_KEY, DeviceTokenCredentials } from './credentials';
import { MemoryStore } from '../testing/MemoryStore';

const token = 'tvx.AAAABBBBCCCCDDDDEEEEFFFFGGGGHHHH';

describe('device-token credentials', () => {
  it('keep a typed password in memory only, and the traded token across a restart', () => {
    const disk = new MemoryStore();
    const first = new DeviceTokenCredentials(disk);
    first.set('username', 'ann');
    first.set('password', 'pässwörd-42');
    expect(first.get('password')).toBe('pässwörd-42');
    expect([...disk.values.values()].join('|')).not.toContain('pässwörd');
    // Typing a name and password writes nothing, so a fresh instance finds neither.
    expect(new DeviceTokenCredentials(disk).get('username')).toBeNull();

    first.keepDeviceToken('ann', token);
    // The token has taken the typed password's place in memory too, so this session and the next
    // read the same pair.
    expect([first.get('username'), first.get('password')]).toEqual(['ann', token]);
    const next = new DeviceTokenCredentials(disk);
    expect([next.get('username'), next.get('password')]).toEqual(['ann', token]);
    expect([...disk.values.values()].join('|')).not.toContain('pässwörd');

    // sign-out removes the kept sign-in
    next.remove('password');
    expect(disk.values.has(DEVICE_SIGN_IN_KEY)).toBe(false);
    expect(new DeviceTokenCredentials(disk).get('username')).toBeNull();
  });

  it('drop the kept sign-in once another account signs in, so a restart cannot bring the old one back', () => {
    const disk = new MemoryStore();
    new DeviceTokenCredentials(disk).keepDeviceToken('ann', token);
    const store = new DeviceTokenCredentials(disk);
    // the same values again (a re-login with the kept token) change nothing
    store.set('username', 'ann');
    store.set('password', token);
    expect(disk.values.has(DEVICE_SIGN_IN_KEY)).toBe(true);
    // Changing the name alone is enough: "bob" differs from the kept "ann", so the record goes
    // before any new password is set.
    store.set('username', 'bob');
    expect(disk.values.has(DEVICE_SIGN_IN_KEY)).toBe(false);
  });

  // Each row leaves readSignIn by a different route: a parse error, a missing token, a token that
  // is not a string, and JSON that parses to null.
  it.each([
    ['not JSON', '{"username":'],
    ['no token', '{"username":"ann"}'],
    ['a token of the wrong type', '{"username":"ann","token":7}'],
    ['null', 'null'],
  ])('start signed out when the kept record is %s', (_name, stored) => {
    const store = new DeviceTokenCredentials(new MemoryStore({ [DEVICE_SIGN_IN_KEY]: stored }));
    expect([store.get('username'), store.get('password')]).toEqual([null, null]);
  });
});
