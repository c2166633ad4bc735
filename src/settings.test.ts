/*
 * Checks how config.json reaches a settings record, and how the services' origin and the proxy
 * mode are chosen. The loading cases give loadSettings fake readers and a fresh defaultSettings
 * record, so neither the runtime's own fetch nor the shared settings object is touched. Their
 * tables pair what the two readers answer with whether the overrides land and whether
 * XMLHttpRequest was opened. The time-limit case holds the answer back under fake timers and
 * releases it only after the defaults have won.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySettings, CONFIG_LIMIT_MS, defaultSettings, loadSettings, servicesOrigin } from './settings';

const TV = 'http://192.0.2.7:8080';

type FetchResult = { status: number; body: string } | 'refused';
type XhrResult = { status: number; body: string } | 'error' | 'absent';

/**
 * A refusal rejects, while an error status such as 404 still resolves with a Response. readConfig
 * depends on that difference: a rejection moves on to XMLHttpRequest, but a 404 ends the read with
 * undefined.
 */
function fakeFetch(result: FetchResult | 'absent'): typeof fetch | undefined {
  if (result === 'absent') return undefined;
  return (async () => {
    if (result === 'refused') throw new TypeError('Fetch API cannot load file:///config.json. URL scheme "file" is not supported.');
    return new Response(result.body, { status: result.status });
  }) as typeof fetch;
}

/**
 * Each open call adds its path to `opened`, which shows afterwards whether the second reader ran
 * and what it asked for.
 */
function fakeXhr(result: XhrResult, opened: string[]): typeof XMLHttpRequest | undefined {
  if (result === 'absent') return undefined;
  const answer = result;
  class Xhr {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open(_method: string, path: string) {
      opened.push(path);
    }
    send() {
      // Answers in a later task, so send returns first and loadSettings has to wait. Real timers
      // run in these cases, so the zero delay elapses by itself.
      setTimeout(() => {
        // The return keeps onload from running after onerror; a request reports one outcome.
        if (answer === 'error') return this.onerror?.();
        this.status = answer.status;
        this.responseText = answer.body;
        this.onload?.();
      }, 0);
    }
  }
  return Xhr as unknown as typeof XMLHttpRequest;
}

/**
 * Names two settings only, so that epgService can show that settings missing from the file keep
 * their defaults.
 */
const overrides = JSON.stringify({ accountService: TV, tmdbApiKey: 'f'.repeat(32) });

describe('loadSettings', () => {
  it.each<[string, FetchResult | 'absent', XhrResult, boolean, boolean]>([
    // case, fetch, XMLHttpRequest, overrides applied, XMLHttpRequest used
    ['fetch reads the file', { status: 200, body: overrides }, 'error', true, false],
    ['fetch finds no file: defaults, no second try', { status: 404, body: '{}' }, { status: 200, body: overrides }, false, false],
    ['fetch refuses a local file: XMLHttpRequest reads it (status 0)', 'refused', { status: 0, body: overrides }, true, true],
    ['fetch refuses, XMLHttpRequest answers 200', 'refused', { status: 200, body: overrides }, true, true],
    ['no fetch at all: XMLHttpRequest reads it', 'absent', { status: 0, body: overrides }, true, true],
    ['fetch refuses and the file is missing', 'refused', { status: 0, body: '' }, false, true],
    ['fetch refuses and XMLHttpRequest fails', 'refused', 'error', false, true],
    ['broken JSON through XMLHttpRequest', 'refused', { status: 0, body: '{"accountService":' }, false, true],
    ['broken JSON through fetch', { status: 200, body: '{"accountService":' }, 'absent', false, false],
  ])('%s', async (_case, fetchResult, xhrResult, applied, xhrUsed) => {
    const opened: string[] = [];
    // This origin differs from TV, so accountService tells an applied override from a kept
    // default.
    const target = defaultSettings('http://127.0.0.1:8080');
    const result = await loadSettings(target, { fetch: fakeFetch(fetchResult), XMLHttpRequest: fakeXhr(xhrResult, opened) });
    // The overrides are written into the record passed in, and that same object comes back.
    expect(result).toBe(target);
    expect(result.accountService).toBe(applied ? TV : 'http://127.0.0.1:8080');
    expect(result.tmdbApiKey).toBe(applied ? 'f'.repeat(32) : '0123456789abcdef0123456789abcdef');
    // untouched settings keep their defaults
    expect(result.epgService).toBe('http://127.0.0.1:8080');
    // Comparing the whole list also proves that XMLHttpRequest is opened at most once.
    expect(opened).toEqual(xhrUsed ? ['config.json'] : []);
  });
});

describe('a config.json that does not answer in time', () => {
  it.each([
    ['through fetch', (body: Promise<string>) => ({ fetch: (async () => new Response(await body)) as typeof fetch })],
    ['through XMLHttpRequest', (body: Promise<string>) => {
      // Nothing is delivered until the test resolves `body`. The status stays 0, which readWithXhr
      // accepts as a local file when there is text.
      class Xhr {
        status = 0;
        responseText = '';
        onload: (() => void) | null = null;
        open() {}
        send() { void body.then((text) => { this.responseText = text; this.onload?.(); }); }
      }
      return { XMLHttpRequest: Xhr as unknown as typeof XMLHttpRequest };
    }],
  ])('%s: the defaults apply at the limit and the late answer changes nothing', async (_case, readers) => {
    // Must come before loadSettings, which sets its limit timer as soon as it is called.
    vi.useFakeTimers();
    try {
      // The placeholder only gives the variable a value; the Promise constructor runs its callback
      // at once, so `answer` is the real resolver before it is called.
      let answer: (text: string) => void = () => {};
      const body = new Promise<string>((resolve) => { answer = resolve; });
      const target = defaultSettings('http://127.0.0.1:8080');
      let done = false;
      const loading = loadSettings(target, readers(body)).then(() => { done = true; });
      // With a limit of 4000 ms this stops at 3999, where loading must still be pending; one more
      // millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(CONFIG_LIMIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      // The race is already settled, so this text is read and then dropped. The advance that
      // follows lets the pending promise steps run before the record is compared.
      answer(overrides);
      await vi.advanceTimersByTimeAsync(10);
      expect([target.accountService, target.tmdbApiKey]).toEqual(['http://127.0.0.1:8080', '0123456789abcdef0123456789abcdef']);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('servicesOrigin', () => {
  it.each<[string, string | undefined, { protocol: string; origin: string } | undefined, string]>([
    ['a TV package uses the address it was built for', TV, { protocol: 'file:', origin: 'null' }, TV],
    ['the baked address wins over a served page', `${TV}/`, { protocol: 'http:', origin: 'http://127.0.0.1:5173' }, TV],
    ['a served client uses its own origin', undefined, { protocol: 'https:', origin: 'https://tv.example' }, 'https://tv.example'],
    ['a local file without a baked address', undefined, { protocol: 'file:', origin: 'null' }, 'http://127.0.0.1:8080'],
    ['no page (Node)', undefined, undefined, 'http://127.0.0.1:8080'],
  ])('%s', (_case, baked, page, expected) => {
    // An undefined argument selects the parameter's default. The rows without a baked address
    // therefore need the build constant undeclared in the test run, and the row without a page
    // needs a runtime with no http location.
    expect(servicesOrigin(baked, page)).toBe(expected);
  });

  it('every service address is absolute under the origin', () => {
    for (const [key, value] of Object.entries(defaultSettings(TV))) {
      // These three hold a key, a mail address and a mode, not addresses under the origin.
      if (key === 'tmdbApiKey' || key === 'supportMail' || key === 'providerProxy') continue;
      // The slash in the prefix stops a longer port from passing, as 80801 would for 8080; the
      // equality admits services that sit at the bare origin. The key names the failing setting.
      expect(value.startsWith(`${TV}/`) || value === TV, key).toBe(true);
    }
  });
});

describe('providerProxy', () => {
  it.each([
    ['auto by default', undefined, 'auto'],
    ['always', 'always', 'always'],
    ['never', 'never', 'never'],
    ['an unknown mode keeps the default', 'sometimes', 'auto'],
    ['a non-text keeps the default', true, 'auto'],
  ])('%s', (_case, value, expected) => {
    // Both rejected rows leave 'auto' in place: 'sometimes' is not in the mode list, and true is
    // not a string.
    expect(applySettings(defaultSettings(TV), value === undefined ? {} : { providerProxy: value }).providerProxy).toBe(expected);
  });
});
