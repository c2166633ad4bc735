/*
 * Drives the fault rules end to end: a rule is posted to the control route, then ordinary requests
 * show what a client would meet. One server, started before the first test, serves them all and
 * holds the rule table they share. Rules posted without a use count stay in force until deleted,
 * so the table is emptied before each test. Failures that cut the connection surface as rejected
 * promises, the other faults as a status, a body or a delay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import { startServer, type TestServer } from '../testServer.ts';

let server: TestServer;

const control = (method: string, body?: unknown) => fetch(`${server.base}/__control/faults`, {
  method, headers: body === undefined ? {} : { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
});
const lists = () => fetch(`${server.base}/v3/api/get/lists`, {
  method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'username=demo&password=demo',
});

beforeAll(async () => {
  // A stand-in for a streaming route: 1 MiB in 16 KiB pieces.
  server = await startServer({}, (app) => app.get('/test/stream', (_request, reply) => {
    // 64 pieces of 16 KiB make 1 MiB; the null after the last one ends the stream.
    let left = 64;
    const stream = new Readable({ read() { this.push(left-- > 0 ? Buffer.alloc(16 * 1024, 71) : null); } });
    return reply.type('video/mp2t').send(stream);
  }));
});
afterAll(() => server.close());
/** The status alone, with the body read so that no answer holds its connection when the server closes. */
const statusOf = async (answer: Promise<Response>) => {
  const response = await answer;
  await response.arrayBuffer();
  return response.status;
};
beforeEach(async () => {
  await statusOf(control('DELETE'));
});

describe('fault control', () => {
  it('answers an HTTP error with an HTML body, then the real answer once its times are used', async () => {
    // The path is a prefix, so it also covers the lists route. The 201 comes from the control
    // route, whose own paths skip the fault check and so don't use up the single hit.
    expect(await statusOf(control('POST', { path: '/v3/api/', kind: 'http-error', status: 503, times: 1 }))).toBe(201);
    const failed = await lists();
    expect(failed.status).toBe(503);
    expect(failed.headers.get('content-type')).toMatch(/text\/html/);
    expect(await failed.text()).toContain('<html>');
    expect(await statusOf(lists())).toBe(200);
  });

  it('answers malformed JSON with status 200', async () => {
    await statusOf(control('POST', { path: '/v3/api/get/lists', kind: 'malformed-json' }));
    const answer = await lists();
    expect(answer.status).toBe(200);
    await expect(answer.json()).rejects.toThrow();
    // The rule has no `times`, so the real answer returns only after this.
    await statusOf(control('DELETE'));
    expect(Array.isArray(await (await lists()).json())).toBe(true);
  });

  it('delays matching requests only', async () => {
    await statusOf(control('POST', { path: '/v3/api/get', kind: 'delay', ms: 300 }));
    let started = Date.now();
    await statusOf(lists());
    // The bound sits 10 ms under the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    started = Date.now();
    await statusOf(fetch(`${server.base}/cdn/locales/catalogue.json`));
    expect(Date.now() - started).toBeLessThan(290);
  });

  it('answers an empty body, to the requests that carry the rule\'s parameters only', async () => {
    await statusOf(control('POST', { path: '/v3/api/get/lists', query: 'action=get_series', kind: 'empty-body' }));
    // Same path, different query: this rule is added beside the first instead of replacing it.
    await statusOf(control('POST', { path: '/v3/api/get/lists', query: 'action=other&x=1', kind: 'http-error' }));
    const ask = (query: string) => fetch(`${server.base}/v3/api/get/lists?${query}`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'username=demo&password=demo',
    });
    const emptied = await ask('x=1&action=get_series');
    expect([emptied.status, emptied.headers.get('content-type'), await emptied.text()]).toEqual([200, 'application/json; charset=utf-8', '']);
    // Values must match whole, so `get_series_categories` doesn't meet `get_series`; the other two
    // each carry only one of the second rule's two parameters.
    for (const query of ['action=get_series_categories', 'action=other', 'x=1']) expect(await statusOf(ask(query))).toBe(200);
    expect(await statusOf(lists())).toBe(200);
    // the two rules of one path stand side by side
    expect((await (await control('GET')).json() as { faults: unknown[] }).faults).toHaveLength(2);
  });

  it('cuts a one-piece answer and a stream mid-answer', async () => {
    await statusOf(control('POST', { path: '/v3/api/get/lists', kind: 'drop' }));
    // The request and the body read are awaited as one promise, since the cut may show in either.
    await expect(lists().then((answer) => answer.text())).rejects.toThrow();

    // Two pieces pass whole (32,768 bytes); the third is trimmed to the remaining 7,232 before the
    // socket is destroyed.
    await statusOf(control('POST', { path: '/test/stream', kind: 'drop', bytes: 40_000 }));
    const answer = await fetch(`${server.base}/test/stream`);
    expect(answer.status).toBe(200);
    let received = 0;
    const reader = answer.body!.getReader();
    await expect((async () => {
      for (;;) {
        const { done, value } = await reader.read();
        // A normal end resolves the promise and fails the test: the cut must reach the reader as
        // an error.
        if (done) return;
        received += value.byteLength;
      }
    })()).rejects.toThrow();
    // Only a range is checked, as the cut may overtake bytes the reader hasn't received.
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThanOrEqual(40_000);
  });

  // Each row breaks a different check; the last is sent as a JSON string, so it parses but isn't
  // an object.
  it.each([
    [{ path: 'no-slash', kind: 'delay' }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'http-error', status: 200 }],
    [{ path: '/x', kind: 'delay', ms: -5 }],
    [{ path: '/x', kind: 'drop', query: 7 }],
    ['not an object'],
  ])('refuses the rule %j', async (rule) => {
    const answer = await control('POST', rule);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: expect.any(String) });
  });

  it('refuses callers from other machines', async () => {
    for (const url of ['/__control/faults', '/__control/heartbeat/beats']) {
      // `inject` lets the request claim a remote address without a real connection from it.
      const answer = await server.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      expect(answer.statusCode).toBe(403);
    }
    const own = await server.app.inject({ method: 'GET', url: '/__control/faults', remoteAddress: '127.0.0.1' });
    expect(own.statusCode).toBe(200);
  });
});
