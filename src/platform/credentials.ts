// The remembered user name and password. Never in clear on disk.
import type { KeyValueStore } from './storage';

export type CredentialKey = 'username' | 'password';

export interface CredentialStore {
  get(key: CredentialKey): string | null;
  set(key: CredentialKey, value: string): void;
  remove(key: CredentialKey): void;
  /**
   * Present where a password cannot be kept at rest: the signed-in user name and a revocable device token
   * (which signs in in the password's place) are kept instead, and become the values read.
   */
  keepDeviceToken?(username: string, token: string): void;
  /** The device token kept at rest, if any: only a kept token is worth giving up at sign-out. */
  keptDeviceToken?(): string | null;
}

/** Session-only keeping, used where nothing may reach the disk. */
export class SessionCredentials implements CredentialStore {
  private values = new Map<CredentialKey, string>();

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: string): void {
    this.values.set(key, value);
  }

  remove(key: CredentialKey): void {
    this.values.delete(key);
  }
}

/** Where the kept sign-in lives in the ordinary store. */
export const DEVICE_SIGN_IN_KEY = 'device_sign_in';

interface DeviceSignIn {
  username: string;
  token: string;
}

function readSignIn(text: string | null): DeviceSignIn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (!value || typeof value !== 'object') return null;
    const { username, token } = value as Record<string, unknown>;
    return typeof username === 'string' && username && typeof token === 'string' && token ? { username, token } : null;
  } catch {
    return null;
  }
}

/**
 * Without protected storage: a typed password stays in memory for the session, and only the device token
 * the account service trades for it is written, so a restart stays signed in until the token is revoked.
 */
export class DeviceTokenCredentials implements CredentialStore {
  private readonly values = new Map<CredentialKey, string>();

  constructor(private readonly disk: KeyValueStore) {
    const kept = readSignIn(disk.get(DEVICE_SIGN_IN_KEY));
    if (kept) {
      this.values.set('username', kept.username);
      this.values.set('password', kept.token);
    }
  }

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: string): void {
    this.values.set(key, value);
    // another sign-in than the kept one: the kept one must not come back at the next start
    const kept = readSignIn(this.disk.get(DEVICE_SIGN_IN_KEY));
    if (kept && (key === 'username' ? kept.username : kept.token) !== value) this.disk.remove(DEVICE_SIGN_IN_KEY);
  }

  remove(key: CredentialKey): void {
    this.values.delete(key);
    this.disk.remove(DEVICE_SIGN_IN_KEY);
  }

  keepDeviceToken(username: string, token: string): void {
    this.values.set('username', username);
    this.values.set('password', token);
    this.disk.set(DEVICE_SIGN_IN_KEY, JSON.stringify({ username, token }));
  }

  keptDeviceToken(): string | null {
    return readSignIn(this.disk.get(DEVICE_SIGN_IN_KEY))?.token ?? null;
  }
}
