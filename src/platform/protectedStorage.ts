// Protected storage for the remembered user name and password: AES-GCM under a key that cannot be exported,
// kept in IndexedDB beside the ciphertexts. Decrypted once at boot, so reads stay synchronous; the clear
// values live in memory only.
import { DeviceTokenCredentials, type CredentialKey, type CredentialStore } from './credentials';
import { WebStore } from './storage';

/** Where the key and the sealed values are kept. */
export interface Vault {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'key';
const CREDENTIAL_KEYS: CredentialKey[] = ['username', 'password'];

function isSealed(value: unknown): value is Sealed {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

export class ProtectedCredentials implements CredentialStore {
  private readonly values = new Map<CredentialKey, string>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly vault: Vault, private readonly key: CryptoKey, private readonly subtle: SubtleCrypto) {}

  /** Opens the vault and decrypts what it holds; a value that does not decrypt is dropped. */
  static async open(vault: Vault, subtle: SubtleCrypto): Promise<ProtectedCredentials> {
    let key = await vault.get(KEY_NAME);
    if (!isAesKey(key)) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.put(KEY_NAME, key);
    }
    const store = new ProtectedCredentials(vault, key as CryptoKey, subtle);
    for (const name of CREDENTIAL_KEYS) {
      const sealed = await vault.get(name);
      if (!sealed) continue;
      try {
        if (!isSealed(sealed)) throw new Error('not a sealed value');
        store.values.set(name, await store.unseal(name, sealed));
      } catch {
        await vault.delete(name);
      }
    }
    return store;
  }

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: string): void {
    this.values.set(key, value);
    this.queue(async () => this.vault.put(key, await this.seal(key, value)));
  }

  remove(key: CredentialKey): void {
    this.values.delete(key);
    this.queue(() => this.vault.delete(key));
  }

  /** Resolves when every write so far has reached the vault. */
  flush(): Promise<void> {
    return this.writes;
  }

  private queue(write: () => Promise<void>): void {
    // A failed write leaves the value for this session only; it is never written anywhere else.
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  /** The key name is bound in as associated data, so the two ciphertexts cannot be swapped. */
  private async seal(name: CredentialKey, value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, this.key, new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async unseal(name: CredentialKey, sealed: Sealed): Promise<string> {
    const clear = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) }, this.key, sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  }
}

const DB_NAME = 'tellavox-protected';
const STORE_NAME = 'vault';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The vault in IndexedDB: one object store of named entries. */
export async function openIndexedDbVault(factory: IDBFactory = indexedDB): Promise<Vault> {
  const opening = factory.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  const db = await done(opening);
  const run = <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    done(action(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => { await run('readwrite', (store) => store.put(value, name)); },
    delete: async (name) => { await run('readwrite', (store) => store.delete(name)); },
  };
}

const OPEN_LIMIT_MS = 3000;

/**
 * The credential store for this device: protected storage where IndexedDB and WebCrypto work, else the store
 * that keeps a device token in the password's place (`fallback`). Never slower than a few seconds, so a stuck
 * database cannot hold boot.
 */
export async function openCredentialStore(
  openVault: () => Promise<Vault> = () => openIndexedDbVault(),
  subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
  fallback: () => CredentialStore = () => new DeviceTokenCredentials(new WebStore()),
): Promise<CredentialStore> {
  if (!subtle) return fallback();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('protected storage did not open')), OPEN_LIMIT_MS);
  });
  try {
    return await Promise.race([openVault().then((vault) => ProtectedCredentials.open(vault, subtle)), limit]);
  } catch {
    return fallback();
  } finally {
    clearTimeout(timer);
  }
}
