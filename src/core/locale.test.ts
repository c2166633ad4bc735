/*
 * Checks the bundled language tables, the lookups with their fallbacks, and the loading that may
 * replace the catalogue. The catalogue under test is one module-level variable in locale.ts, so
 * the bundled copy is set before the tests and put back after each of them. Loading gets its own
 * fetch function as an argument, so no network is involved, and the time limit is driven by fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledCatalogue as loadBundled, englishCatalogue } from '../locales/catalogue';
import { getCatalogue, hasTable, loadCatalogue, setCatalogue, tableFor, text, tmdbLanguage } from './locale';

/**
 * Awaited at the top level because the it.each table below reads the languages while tests are
 * being collected, before any hook could run.
 */
const bundledCatalogue = await loadBundled();
setCatalogue(bundledCatalogue);
afterEach(() => setCatalogue(bundledCatalogue));

describe('bundled catalogue', () => {
  const english = bundledCatalogue.locales.en;

  it.each(bundledCatalogue.availableLocales.map((entry) => [entry.id, entry] as const))(
    '%s has a table with every English key, its month and day names, today and a TMDb code', (id, entry) => {
      const table = bundledCatalogue.locales[id];
      // Comparing sorted key lists fails on an extra key as well as on a missing one.
      expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
      expect(table.months).toHaveLength(12);
      expect(table.days).toHaveLength(7);
      for (const [key, value] of Object.entries(table)) {
        // The key is passed as the message, so a failure names the empty text.
        expect(value, key).toBeTruthy();
      }
      expect(entry.tmdb_id).toMatch(/^[a-z]{2}-[A-Z]{2}$/);
    });

  it.each([
    ['loading_text', 'Loading'],
    ['available_on', 'Available on All Your Favourite Devices'],
    ['login_error_message', 'Unfortunately, there was an issue processing your login request. <br><br>Please try again.'],
    ['close_app', 'Do you want to close app?'],
    ['continue_watching', 'Continue Watching'],
    ['all_channels', 'ALL CHANNELS'],
    ['tvshow_menu', 'TV Shows'],
    ['list_error', 'Seems like your list is not valid. Please check your list and try again.'],
  ])('English %s matches the fallback the screens use', (key, fallback) => {
    expect(english[key]).toBe(fallback);
  });
});

describe('lookups', () => {
  it('fall back to "en" for an unknown language and to the caller\'s text for a missing key', () => {
    expect(tableFor('xx')).toBe(bundledCatalogue.locales.en);
    expect(hasTable('de')).toBe(true);
    // Only own members of the locales object count; a plain property read would find the inherited
    // toString and report a table.
    expect(hasTable('toString')).toBe(false);
    expect(text(tableFor('de'), 'no_such_key', 'Fallback')).toBe('Fallback');
    expect(text(undefined, 'ok')).toBe('');
    expect(tmdbLanguage('fr')).toBe('fr-FR');
    expect(tmdbLanguage('xx')).toBe('en-US');
  });
});

describe('loading from the CDN', () => {
  // Supplies just ok and json, the two members the loader reads; with ok false the body is not
  // parsed.
  const served = (body: unknown, ok = true) => (async () => ({ ok, json: async () => body })) as unknown as typeof fetch;

  it('takes a well-formed catalogue', async () => {
    const remote = { availableLocales: [{ id: 'en', label: 'English' }], locales: { en: { ok: 'Okay' } } };
    await loadCatalogue('http://cdn.test/', served(remote));
    expect(getCatalogue()).toEqual(remote);
  });

  it.each([
    ['an unreachable CDN', (async () => { throw new TypeError('offline'); }) as unknown as typeof fetch],
    ['an HTTP error', served({}, false)],
    ['a catalogue without English', served({ availableLocales: [], locales: { de: {} } })],
  ])('keeps the bundled copy after %s', async (_name, fetcher) => {
    // The loader fetches the bundled copy only while the current catalogue is still the
    // englishCatalogue object. Without this line the bundled copy would already be in place and
    // the test would pass without using the fallback.
    setCatalogue(englishCatalogue);
    await loadCatalogue('http://cdn.test/', fetcher);
    expect(getCatalogue()).toEqual(bundledCatalogue);
    expect(hasTable('de')).toBe(true);
  });

  it('keeps the bundled copy when the CDN does not answer in time, and ignores its late answer', async () => {
    vi.useFakeTimers();
    try {
      let answer: () => void = () => {};
      let signal: AbortSignal | undefined;
      const remote = { availableLocales: [{ id: 'en', label: 'English' }], locales: { en: { ok: 'Late' } } };
      const fetcher = ((_address: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // The promise stays pending until the test calls answer, and it ignores the abort signal,
        // so a late reply can still arrive after the limit.
        return new Promise((resolve) => { answer = () => resolve({ ok: true, json: async () => remote }); });
      }) as unknown as typeof fetch;
      let done = false;
      setCatalogue(englishCatalogue);
      const loading = loadCatalogue('http://cdn.test/', fetcher, 300).then(() => { done = true; });
      // With a limit of 300 ms the load must still be waiting at 299 and give up on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(299);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect([getCatalogue(), signal?.aborted]).toEqual([bundledCatalogue, true]);
      const kept = getCatalogue();
      // The race is already decided, so this reply has no one left to store it; toBe below demands
      // the very same catalogue object.
      answer();
      await vi.advanceTimersByTimeAsync(10);
      expect(getCatalogue()).toBe(kept);
    } finally {
      // Restored in finally so that a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
