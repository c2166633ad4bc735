// Persistent key-value store: localStorage first, the cookie store when localStorage fails.
import { decodeUnicodeBase64, encodeBase64Utf8 } from './base64';
import { DEVICE_SIGN_IN_KEY } from './credentials';

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Where the generated hardware address is kept (not "mac", which sign-out removes). */
export const DEVICE_ADDRESS_KEY = 'device_address';

/**
 * Keys that keep their cookie for 365 days; the personal lists get session cookies.
 * "username" and "password" are listed for completeness: they live in protected storage, never here.
 */
const LONG_LIVED = new Set([
  'username', 'password', 'mac', 'remember', 'saved_language', 'userPreferences', 'aspect_ratio', DEVICE_ADDRESS_KEY, DEVICE_SIGN_IN_KEY,
]);

/** The two keys that must never be written in clear. */
const CREDENTIAL_KEYS = new Set(['username', 'password']);

export class CookieStore implements KeyValueStore {
  constructor(private readonly doc: Pick<Document, 'cookie'> = document) {}

  get(key: string): string | null {
    for (const part of this.doc.cookie.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0 || part.slice(0, eq).trim() !== key) continue;
      try {
        return decodeUnicodeBase64(part.slice(eq + 1).trim());
      } catch {
        return null;
      }
    }
    return null;
  }

  set(key: string, value: string): void {
    const expiry = LONG_LIVED.has(key) ? `; expires=${new Date(Date.now() + YEAR_MS).toUTCString()}` : '';
    this.doc.cookie = `${key}=${encodeBase64Utf8(value)}${expiry}; path=/`;
  }

  remove(key: string): void {
    this.doc.cookie = `${key}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

export class WebStore implements KeyValueStore {
  constructor(
    private readonly primary: () => Storage = () => window.localStorage,
    private readonly secondary: KeyValueStore = new CookieStore(),
  ) {}

  get(key: string): string | null {
    try {
      return this.primary().getItem(key);
    } catch {
      return this.quiet(() => this.secondary.get(key)) ?? null;
    }
  }

  set(key: string, value: string): void {
    if (CREDENTIAL_KEYS.has(key)) return;
    try {
      this.primary().setItem(key, value);
    } catch {
      this.quiet(() => this.secondary.set(key, value));
    }
  }

  remove(key: string): void {
    try {
      this.primary().removeItem(key);
    } catch {
      this.quiet(() => this.secondary.remove(key));
    }
  }

  private quiet<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch {
      return undefined;
    }
  }
}
