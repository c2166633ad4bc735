/*
 * Runs the store against real WebCrypto and an in-memory vault, so encryption and authentication
 * happen for real while the stored entries stay open to inspection and tampering. Writes are
 * queued behind the synchronous set and remove, so the tests await flush before looking into the
 * vault or reopening it.
 */
import { describe, expect, it } from 'vitest';
import { openCredentialStore, ProtectedCredentials, type Vault } from './protectedStorage';
import { DeviceTokenCredentials } from './credentials';
import { MemoryStore } from '../testing/MemoryStore';

const subtle = globalThis.crypto.subtle;

/** A vault that keeps what it is given, as IndexedDB would (values by reference here). */
function memoryVault(): Vault & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (name) => entries.get(name),
    put: async (name, value) => { entries.set(name, value); },
    delete: async (name) => { entries.delete(name); },
  };
}

/** Every byte and text a vault holds, as one string, to search for clear values. */
function rawContents(vault: { entries: Map<string, unknown> }): string {
  // Sealed bytes are read both as latin1 and as UTF-8, because a leaked "pässwörd" is recognisable
  // only in the UTF-8 reading: its ä takes two bytes. The CryptoKey has no data field and adds
  // just its object text.
  const parts: string[] = [];
  for (const value of vault.entries.values()) {
    if (value && typeof value === 'object' && 'data' in value) {
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      parts.push(Buffer.from(sealed.data).toString('latin1'), Buffer.from(sealed.data).toString('utf8'), Buffer.from(sealed.iv).toString('latin1'));
    } else {
      parts.push(String(value));
    }
  }
  return parts.join('|');
}

describe('protected credentials', () => {
  it('keep only ciphertext and a non-extractable key, and decrypt at the next start', async () => {
    const vault = memoryVault();
    const first = await ProtectedCredentials.open(vault, subtle);
    first.set('username', 'ann.example');
    first.set('password', 'pässwörd-42');
    expect(first.get('password')).toBe('pässwörd-42');
    await first.flush();

    const key = vault.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone would be a claim; the rejected export shows that the raw key bytes cannot be
    // had through the API.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    const raw = rawContents(vault);
    expect(raw).not.toContain('ann.example');
    expect(raw).not.toContain('pässwörd');

    // Opening again finds the stored key and reuses it; a newly generated one could not decrypt
    // these values.
    const next = await ProtectedCredentials.open(vault, subtle);
    expect(next.get('username')).toBe('ann.example');
    expect(next.get('password')).toBe('pässwörd-42');
    next.remove('password');
    await next.flush();
    expect(vault.entries.has('password')).toBe(false);
    expect((await ProtectedCredentials.open(vault, subtle)).get('password')).toBeNull();
  });

  it('drop a value that does not decrypt: tampered, or moved to the other key', async () => {
    const vault = memoryVault();
    const store = await ProtectedCredentials.open(vault, subtle);
    store.set('username', 'ann');
    store.set('password', 'secret');
    await store.flush();
    const sealed = vault.entries.get('password') as { iv: Uint8Array; data: ArrayBuffer };
    // The ciphertext is intact and the key is right, but it was sealed with "password" as
    // associated data, so unsealing it as "username" fails authentication.
    vault.entries.set('username', sealed);
    const next = await ProtectedCredentials.open(vault, subtle);
    expect(next.get('username')).toBeNull();
    expect(next.get('password')).toBe('secret');
    // A value that fails is deleted from the vault as well, so the next start does not meet it
    // again.
    expect(vault.entries.has('username')).toBe(false);
    // Keeps the iv and length but zeroes the bytes, so the entry still passes the shape check and
    // fails in decryption.
    vault.entries.set('password', { iv: sealed.iv, data: new Uint8Array(sealed.data.byteLength).buffer });
    expect((await ProtectedCredentials.open(vault, subtle)).get('password')).toBeNull();
  });

  it('keep the value for the session when a write fails', async () => {
    const vault = memoryVault();
    const store = await ProtectedCredentials.open(vault, subtle);
    // Replaced only after open, which itself needs put to store the new key.
    vault.put = async () => { throw new Error('quota'); };
    store.set('username', 'ann');
    // The queue absorbs the rejection, so flush resolves and later writes can still run.
    await store.flush();
    expect(store.get('username')).toBe('ann');
  });
});

describe('openCredentialStore', () => {
  // The two rows fail at different points: a null subtle returns the fallback before the vault is
  // opened, while the rejected open is caught afterwards.
  it.each([
    ['no WebCrypto', () => Promise.resolve(memoryVault()), null],
    ['no IndexedDB', () => Promise.reject(new ReferenceError('indexedDB is not defined')), subtle],
  ])('falls back to keeping a device token with %s', async (_name, openVault, crypto) => {
    expect(await openCredentialStore(openVault, crypto, () => new DeviceTokenCredentials(new MemoryStore()))).toBeInstanceOf(DeviceTokenCredentials);
  });

  it('opens protected storage where both work', async () => {
    expect(await openCredentialStore(() => Promise.resolve(memoryVault()), subtle)).toBeInstanceOf(ProtectedCredentials);
  });
});
