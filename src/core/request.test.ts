/*
 * Exercises formBody and RequestLayer without a network. setup() gives the layer a platform that
 * hands out FakeXhr objects and a runner that records when a change is running. A test starts an
 * exchange, fetches the newest fake through last(), and ends it by calling answer() or one of its
 * handlers. Blocking POSTs cannot be ended from outside, so there the fake's send() decides the
 * outcome itself. The unload tests replace sendBeacon and fetch instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { FORM_CONTENT_TYPE, formBody, RequestLayer, type RequestPlatform } from './request';

/** A recording XMLHttpRequest whose test decides how each exchange ends. */
class FakeXhr {
  /**
   * Shared by all instances because the layer creates them out of the test's reach; setup()
   * empties the list, so index 0 is the first request of the current test.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  async = true;
  headers: [string, string][] = [];
  body: unknown;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  /** For blocking sends: how the exchange ends. */
  syncOutcome: 'answer' | 'throw' | 'status0' = 'answer';

  constructor() {
    FakeXhr.made.push(this);
  }

  open(method: string, url: string, async: boolean) {
    Object.assign(this, { method, url, async });
  }

  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }

  send(body: unknown) {
    this.body = body;
    // An asynchronous send leaves the exchange open until the test ends it.
    if (this.async) return;
    if (this.syncOutcome === 'throw') throw new DOMException('network', 'NetworkError');
    // With 'status0' neither branch applies: status stays 0 and nothing is thrown, which
    // postRequest must also treat as a failure.
    if (this.syncOutcome === 'answer') Object.assign(this, { status: 200, responseText: 'ok' });
  }

  answer(status: number, text: string) {
    // The status and text must be in place before onload fires, because the layer's handler reads
    // them from this object.
    Object.assign(this, { status, responseText: text });
    this.onload?.();
  }

  abort() {
    this.onabort?.();
  }
}

function setup(platform: Partial<RequestPlatform> = {}) {
  FakeXhr.made = [];
  const changes: string[] = [];
  let inChange = false;
  const run = (change: () => void) => {
    // The flag is true only while the change runs, so a callback that calls inside() proves
    // whether it went through the runner.
    inChange = true;
    try {
      change();
    } finally {
      inChange = false;
    }
    changes.push('redraw');
  };
  // The overrides come last, so a test can replace createXhr as well as add a navigator or fetch.
  // Without them neither exists, and postUnloadSafe has nothing to send with.
  const layer = new RequestLayer(run, { createXhr: () => new FakeXhr() as unknown as XMLHttpRequest, ...platform });
  return { layer, changes, inside: () => inChange, last: () => FakeXhr.made[FakeXhr.made.length - 1] };
}

describe('formBody', () => {
  // In the reserved characters row a space turns into "+" while a literal "+" turns into %2B, so
  // 'z+1 2' becomes z%2B1+2 and the peer can tell them apart.
  it.each([
    ['no fields', {}, ''],
    ['trailing ampersand and record order', { b: 1, a: 'x' }, 'b=1&a=x&'],
    ['none, truth values and numbers', { n: null, u: undefined, t: true, f: false, z: 0, d: 1.5 }, 'n=null&u=null&t=true&f=false&z=0&d=1.5&'],
    ['reserved characters and spaces', { 'a b': 'x&y=z+1 2' }, 'a+b=x%26y%3Dz%2B1+2&'],
    ['characters encodeURIComponent leaves alone', { v: "!'()~*-._" }, "v=%21%27%28%29%7E*-._&"],
    ['UTF-8 and upper-case hex', { v: 'é€😀' }, 'v=%C3%A9%E2%82%AC%F0%9F%98%80&'],
  ])('%s', (_name, fields, expected) => {
    expect(formBody(fields)).toBe(expected);
  });
});

describe('asynchronous exchanges', () => {
  it('send the one form header on GET and POST and answer inside a change', () => {
    const { layer, inside, last, changes } = setup();
    const seen: [string, boolean][] = [];
    layer.getRequest('/a', (body) => seen.push([body, inside()]));
    expect(last().headers).toEqual([['Content-Type', FORM_CONTENT_TYPE]]);
    last().answer(200, 'hello');
    layer.postRequest('/b', { x: 1 }, (body) => seen.push([body, inside()]), undefined, true);
    expect(last()).toMatchObject({ method: 'POST', async: true, body: 'x=1&', headers: [['Content-Type', FORM_CONTENT_TYPE]] });
    last().answer(200, 'posted');
    expect(seen).toEqual([['hello', true], ['posted', true]]);
    // One redraw per answer: starting a request does not go through the runner.
    expect(changes).toEqual(['redraw', 'redraw']);
  });

  it('hand HTTP errors to the answer callback with their status', () => {
    const { layer, last } = setup();
    const answer = vi.fn();
    const failure = vi.fn();
    layer.getRequestXtream('/x', answer, failure);
    last().answer(404, '<html>missing</html>');
    expect(answer).toHaveBeenCalledWith({ response: '<html>missing</html>', status: 404 });
    expect(failure).not.toHaveBeenCalled();
  });

  it('report a cancelled request through failure(true) once, and never its answer', () => {
    const { layer, last } = setup();
    const answer = vi.fn();
    const failure = vi.fn();
    const handle = layer.getRequest('/slow', answer, failure);
    // The fake fires onabort at once, which settles the exchange; the layer's own fail() after it
    // is then ignored. The second abort returns early, and the late answer finds the exchange
    // settled.
    handle.abort();
    handle.abort();
    last().answer(200, 'late');
    expect(failure.mock.calls).toEqual([[true]]);
    expect(answer).not.toHaveBeenCalled();
  });

  it('report transfer failures and time-outs as failure(true), and an answered request ignores a later abort', () => {
    const { layer, last } = setup();
    const failure = vi.fn();
    layer.getRequest('/down', undefined, failure);
    last().onerror?.();
    layer.postRequest('/slow', {}, undefined, failure, true);
    last().ontimeout?.();
    const handle = layer.getRequest('/fine', undefined, failure);
    last().answer(200, '');
    // The exchange is already settled, so abort returns before it touches the request and the
    // failure count stays at two.
    handle.abort();
    expect(failure.mock.calls).toEqual([[true], [true]]);
  });

  it('fail later, not at once, for an address the platform refuses', async () => {
    // The layer reports a refused address through a zero-delay timer, so the clock has to be under
    // the test's control to see the moment before it fires.
    vi.useFakeTimers();
    try {
      const layer = new RequestLayer((change) => change(), { createXhr: () => { throw new SyntaxError('bad url'); } });
      const failure = vi.fn();
      layer.getRequest('::', undefined, failure);
      // The caller gets its handle back before any callback runs, just as with a request that was
      // really sent.
      expect(failure).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(failure).toHaveBeenCalledWith(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('post a JSON body for the code check', () => {
    const { layer, last } = setup();
    layer.postJson('/otp', { otp: '12345678' });
    expect(last()).toMatchObject({ method: 'POST', body: '{"otp":"12345678"}', headers: [['Content-Type', 'application/json; charset=UTF-8']] });
  });
});

describe('blocking POST', () => {
  it.each([
    ['an answer', 'answer', 'answer:ok'],
    ['a thrown network error', 'throw', 'failure:true'],
    ['status 0 without a throw', 'status0', 'failure:true'],
  ] as const)('runs its callback before returning after %s', (_name, outcome, expected) => {
    const { layer } = setup();
    const order: string[] = [];
    const original = FakeXhr.prototype.send;
    // postRequest creates and sends its request within one call, so the outcome has to be set from
    // inside send. The wrapper sets it, then hands over to the real fake.
    FakeXhr.prototype.send = function (this: FakeXhr, body: unknown) {
      this.syncOutcome = outcome;
      original.call(this, body);
    };
    try {
      layer.postRequest('/logout', {}, (body) => order.push(`answer:${body}`), (failed) => order.push(`failure:${failed}`));
      order.push('returned');
    } finally {
      // The prototype is shared by every FakeXhr, so the change must be undone even when an
      // expectation throws.
      FakeXhr.prototype.send = original;
    }
    expect(order).toEqual([expected, 'returned']);
    expect(FakeXhr.made[0].async).toBe(false);
  });
});

describe('unload-safe POST', () => {
  it('queues a beacon with the same body and content type', async () => {
    const sendBeacon = vi.fn(() => true);
    const { layer } = setup({ navigator: { sendBeacon } });
    expect(layer.postUnloadSafe('/v2/connection_close', { UserID: 7, ChannelsHistory: '[1,"2"]' })).toBe(true);
    const [url, blob] = sendBeacon.mock.calls[0] as unknown as [string, Blob];
    expect(url).toBe('/v2/connection_close');
    // A Blob stores its type in lower case, so the constant has to be lowered before comparing.
    expect(blob.type).toBe(FORM_CONTENT_TYPE.toLowerCase());
    expect(await blob.text()).toBe('UserID=7&ChannelsHistory=%5B1%2C%222%22%5D&');
  });

  it('falls back to a keep-alive fetch when the beacon is refused or missing', () => {
    const fetcher = vi.fn(() => Promise.reject(new Error('offline')));
    const { layer } = setup({ navigator: { sendBeacon: () => false }, fetch: fetcher as unknown as typeof fetch });
    // True means only that the request was handed over. The fetch rejects afterwards, and the
    // layer swallows that, since an unhandled rejection would fail the test run.
    expect(layer.postUnloadSafe('/close', { a: 'b c' })).toBe(true);
    expect(fetcher).toHaveBeenCalledWith('/close', {
      method: 'POST', body: 'a=b+c&', headers: { 'Content-Type': FORM_CONTENT_TYPE }, keepalive: true,
    });
    expect(setup({}).layer.postUnloadSafe('/close', {})).toBe(false);
  });
});
