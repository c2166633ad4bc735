// @vitest-environment jsdom
// The request layer on a real XMLHttpRequest (jsdom's) against a real local HTTP server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestLayer, type XtreamAnswer } from './request';

let server: Server;
/**
 * Filled in by beforeAll once the port is known, so tests must read it inside their bodies and not
 * while the suite is being collected.
 */
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // The form body is percent-encoded and therefore plain ASCII, so decoding it chunk by chunk
    // cannot split a character.
    request.on('data', (chunk: Buffer) => { body += chunk.toString('utf8'); });
    request.on('end', () => {
      // The jsdom page has another origin than this server. Without the header the XMLHttpRequest
      // would end in onerror, and each answer test would see a failure instead.
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (request.url === '/broken') {
        response.writeHead(500, { 'Content-Type': 'text/html' });
        response.end('<html><body><h1>Internal Server Error</h1></body></html>');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({
        method: request.method,
        contentType: request.headers['content-type'],
        body,
        decoded: [...new URLSearchParams(body)],
      }));
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The runner just calls the change, so these tests cover the transfer alone, without a redraw
 * loop.
 */
const layer = new RequestLayer((change) => change());

/** An address where nothing listens: a port bound a moment ago and released. */
async function unreachable(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  // The port must really be released before the address is handed out, or a connection to it could
  // still succeed.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/v3/api/logout`;
}

describe('against a real server', () => {
  it('delivers the form body so that the peer decodes every value unchanged', async () => {
    const fields = { user: 'a b&c=d+e', pass: 'ü€ 😀', empty: '', none: null, flag: true, count: 42 };
    const answer = await new Promise<string>((resolve, reject) => {
      // The last argument selects the asynchronous form; the default would block. A failure
      // rejects the promise, so the test ends with an error instead of hanging.
      layer.postRequest(`${base}/echo`, fields, resolve, () => reject(new Error('failed')), true);
    });
    const echoed = JSON.parse(answer) as { method: string; contentType: string; body: string; decoded: [string, string][] };
    expect(echoed.method).toBe('POST');
    expect(echoed.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // formBody ends each pair with an ampersand. The decoder skips the empty piece after the last
    // one, so six fields still give six pairs.
    expect(echoed.body.endsWith('&')).toBe(true);
    expect(echoed.decoded).toEqual([
      ['user', 'a b&c=d+e'], ['pass', 'ü€ 😀'], ['empty', ''], ['none', 'null'], ['flag', 'true'], ['count', '42'],
    ]);
  });

  it('sends an empty body for an empty record', async () => {
    const answer = await new Promise<string>((resolve) => layer.postRequest(`${base}/echo`, {}, resolve, undefined, true));
    expect(JSON.parse(answer)).toMatchObject({ body: '' });
  });

  it('hands a 500 with an HTML body to the answer callback, with its status', async () => {
    // An HTTP error still fires onload, so it counts as an answer. getRequest passes on the body
    // alone, and only getRequestXtream shows the 500.
    const html = await new Promise<string>((resolve) => layer.getRequest(`${base}/broken`, resolve));
    expect(html).toContain('Internal Server Error');
    const xtream = await new Promise<XtreamAnswer>((resolve) => layer.getRequestXtream(`${base}/broken`, resolve));
    expect(xtream.status).toBe(500);
    expect(xtream.response).toContain('<h1>');
  });

  it('returns normally from a blocking POST to an unreachable address, through the failure callback', async () => {
    const address = await unreachable();
    const order: string[] = [];
    // With the fifth argument left out the POST blocks, so the failure entry must already be in
    // the list when the next line adds its own.
    layer.postRequest(address, {}, () => order.push('answer'), (failed) => order.push(`failure:${failed}`));
    order.push('caller continues');
    expect(order).toEqual(['failure:true', 'caller continues']);
  });

  it('reports an unreachable GET through the failure callback', async () => {
    const address = await unreachable();
    // The failure callback receives true and resolves the promise with it, while an answer would
    // resolve it with false and fail the test.
    const failed = await new Promise<boolean>((resolve) => layer.getRequest(address, () => resolve(false), resolve));
    expect(failed).toBe(true);
  });
});
