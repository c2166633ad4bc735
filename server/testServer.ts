// Test support: a fresh server with its own data folder, listening on a free loopback port.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { buildApp, type AppOptions } from './app.ts';
import { listenDemoProvider } from './provider/providerListener.ts';
import { isPrivateAddress, type LookupAll } from './net/targets.ts';

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface Answer {
  status: number;
  /** Parsed JSON, or the text when the answer is not JSON. */
  body: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  port: number;
  /** The demo provider's own origin, where the demo lists point; with `demoProvider` only, else `base`. */
  providerBase: string;
  dataDir: string;
  /** A form POST as the client's request layer sends it; answers status and parsed JSON. */
  post(path: string, fields: Record<string, string | number | boolean | null>): Promise<Answer>;
  postJson(path: string, value: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export function formBody(fields: Record<string, string | number | boolean | null>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${new URLSearchParams({ [name]: String(value) }).toString()}&`)
    .join('');
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: response.status, body };
}

export interface TestServerOptions extends AppOptions {
  /** Start the demo provider's own listener too; without it the demo lists point at the services' port. */
  demoProvider?: boolean;
}

/** `setup` may add routes before the server listens. */
export async function startServer(options: TestServerOptions = {}, setup?: (app: FastifyInstance) => void): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tellavox-test-'));
  const app = await buildApp({ distDir: '/nonexistent', ...options, dataDir });
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const providerBase = options.demoProvider ? (await listenDemoProvider(app, { host: '127.0.0.1', port: 0 })).base : base;
  return {
    app, base, port, dataDir, providerBase,
    post: async (path, fields) => answer(await fetch(base + path, { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: formBody(fields) })),
    postJson: async (path, value) => answer(await fetch(base + path, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value),
    })),
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A GET whose path goes on the wire exactly as written (fetch would resolve "..", "//" and "\\"). */
export function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: url.hostname, port: url.port, path, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { body += chunk; });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Proxy target rules for tests of public providers: the name public.test resolves to 127.0.0.1, which stands
 * for an internet address here, lan.test to a LAN address; every other private address stays private.
 */
export const PUBLIC_TEST_TARGETS: { lookup: LookupAll; isPrivate(ip: string): boolean } = {
  lookup: async (host) => {
    const address = ({ 'public.test': '127.0.0.1', 'lan.test': '192.168.7.7' } as Record<string, string>)[host];
    if (!address) throw new Error('ENOTFOUND');
    return [{ address, family: 4 }];
  },
  isPrivate: (ip) => ip !== '127.0.0.1' && isPrivateAddress(ip),
};
