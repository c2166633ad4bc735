// Persistent key-value store: localStorage first, the cookie store when localStorage fails.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Keys that keep their cookie for 365 days; the personal lists get session cookies. */
const LONG_LIVED = new Set(['username', 'password', 'mac', 'remember', 'saved_language', 'userPreferences', 'aspect_ratio']);

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(value: string): string {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

export class CookieStore implements KeyValueStore {
  constructor(private readonly doc: Pick<Document, 'cookie'> = document) {}

  get(key: string): string | null {
    for (const part of this.doc.cookie.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0 || part.slice(0, eq).trim() !== key) continue;
      try {
        return fromBase64(part.slice(eq + 1).trim());
      } catch {
        return null;
      }
    }
    return null;
  }

  set(key: string, value: string): void {
    const expiry = LONG_LIVED.has(key) ? `; expires=${new Date(Date.now() + YEAR_MS).toUTCString()}` : '';
    this.doc.cookie = `${key}=${toBase64(value)}${expiry}; path=/`;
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
