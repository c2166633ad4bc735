// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CookieStore, WebStore } from './storage';

/**
 * Throws as soon as the storage is asked for, as `window.localStorage` does where access is
 * denied, so the failure comes before any `getItem` or `setItem`.
 */
const broken = (): Storage => { throw new DOMException('denied', 'SecurityError'); };

function cookieNames(): string[] {
  return document.cookie.split(';').map((part) => part.split('=')[0].trim()).filter(Boolean);
}

afterEach(() => {
  // A cookie is removed only by an expired one with the same name and path, so the path has to
  // match the one `CookieStore` writes.
  for (const name of cookieNames()) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  localStorage.clear();
});

describe('store', () => {
  it('uses localStorage while it works', () => {
    const store = new WebStore();
    store.set('saved_language', 'de');
    expect(localStorage.getItem('saved_language')).toBe('de');
    expect(document.cookie).toBe('');
    expect(store.get('saved_language')).toBe('de');
  });

  it('falls back to Base64 cookies when localStorage throws, and removes them again', () => {
    const store = new WebStore(broken);
    // The umlaut and ß test the UTF-8 step, and the "=" and ";" would break the cookie syntax if
    // they were written unencoded.
    const value = JSON.stringify({ streamCodec: 1, label: 'Grüße & =;' });
    store.set('userPreferences', value);
    const raw = document.cookie.split('; ').find((part) => part.startsWith('userPreferences='));
    expect(raw).toBe(`userPreferences=${Buffer.from(value, 'utf8').toString('base64')}`);
    expect(store.get('userPreferences')).toBe(value);
    expect(store.get('aspect_ratio')).toBeNull();
    store.remove('userPreferences');
    expect(store.get('userPreferences')).toBeNull();
  });

  it('gives the marked keys a 365-day expiry and the personal lists none, always on path "/"', () => {
    const written: string[] = [];
    // The setter records the full text of each write. A real `document.cookie` gives back names
    // and values only, so expiry and path could not be checked there.
    const doc = { get cookie() { return ''; }, set cookie(value: string) { written.push(value); } };
    const cookies = new CookieStore(doc);
    const before = Date.now();
    cookies.set('mac', 'AA');
    cookies.set('favorites_movies', '{}');
    cookies.remove('mac');
    const expiry = Date.parse(/expires=([^;]+)/.exec(written[0])?.[1] ?? '');
    // `toUTCString` drops the milliseconds, so the expiry can fall slightly short of 365 days. The
    // lower bound leaves a whole day of room, and the extra second in the upper one covers time
    // passing between `before` and the write.
    expect(expiry - before).toBeGreaterThan(364 * 86_400_000);
    expect(expiry - before).toBeLessThanOrEqual(365 * 86_400_000 + 1000);
    expect(written[0]).toMatch(/; path=\/$/);
    // "e30=" is the Base64 of "{}". Having no expiry makes this a session cookie.
    expect(written[1]).toBe('favorites_movies=e30=; path=/');
    expect(written[2]).toMatch(/^mac=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=\/$/);
  });

  it('never writes the credentials in clear to either part', () => {
    // `set` returns on a credential key before it touches either part, so the broken primary in
    // the next step does not push the name into a cookie.
    new WebStore().set('password', 'hunter2');
    new WebStore(broken).set('username', 'ann');
    expect(localStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('reads a damaged cookie as none and ignores a failing secondary part', () => {
    // "%%%" is not Base64. A decoding error ends the lookup with null instead of reaching the
    // caller.
    document.cookie = 'saved_language=%%%; path=/';
    const store = new WebStore(broken);
    expect(store.get('saved_language')).toBeNull();
    // Here both parts fail, so the error from the secondary must be swallowed as well: `set` does
    // nothing and `get` gives null.
    const failing = new WebStore(broken, { get: () => { throw new Error('x'); }, set: () => { throw new Error('x'); }, remove: () => {} });
    expect(() => failing.set('remember', 'true')).not.toThrow();
    expect(failing.get('remember')).toBeNull();
  });
});
