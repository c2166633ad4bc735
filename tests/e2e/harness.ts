// Starts the local services on a free port and a headless Chromium that drives the built client.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { listenDemoProvider } from '../../server/provider/providerListener.ts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../../scripts/chromium.mjs';

export interface Harness {
  app: FastifyInstance;
  base: string;
  /** The demo provider's own origin ("http://127.0.0.1:<port>"), where the demo lists point. */
  providerBase: string;
  browser: Browser;
  newPage(context?: BrowserContext): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** `npm run build:e2e`'s client, the one with the debugging handle the tests read. */
export const E2E_DIST = fileURLToPath(new URL('../../dist-e2e', import.meta.url));
/** `npm run build`'s client, the one `npm start` serves. */
export const PRODUCTION_DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export interface HarnessOptions {
  /** The client to serve; else TELLAVOX_DIST, which lets parallel work build the client into its own folder; else E2E_DIST. */
  distDir?: string;
  /** The SQLite folder; else the services' own choice. */
  dataDir?: string;
  /** Runs before the services listen, where hooks can still be added. */
  prepare?(app: FastifyInstance): void;
}

/**
 * The app as `prepare` sees it: request hooks it adds skip the proxy's own requests ("/provider/<id>/..."),
 * so that they see each provider request once, as the provider receives it (a hold is not held twice).
 */
function providerSide(app: FastifyInstance): FastifyInstance {
  const viaProxy = (request: FastifyRequest) => request.url.startsWith('/provider/');
  return new Proxy(app, {
    get(target, property, receiver) {
      if (property !== 'addHook') return Reflect.get(target, property, receiver) as unknown;
      return (name: string, hook: (request: FastifyRequest, ...rest: unknown[]) => unknown) => {
        if (name !== 'onRequest' && name !== 'preHandler' && name !== 'onResponse') return target.addHook(name as 'onRequest', hook as never);
        const skipping = hook.length >= 3
          ? (request: FastifyRequest, reply: unknown, done: () => void) => (viaProxy(request) ? done() : hook(request, reply, done))
          : async (request: FastifyRequest, reply: unknown) => (viaProxy(request) ? undefined : hook(request, reply));
        return target.addHook(name as 'onRequest', skipping as never);
      };
    },
  });
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const distDir = options.distDir ?? (process.env.TELLAVOX_DIST || E2E_DIST);
  // Without a built folder the services would answer every page with 404, and the tests would fail far from the cause.
  if (!existsSync(distDir)) throw new Error(`No built client in ${distDir}: run npm run build and npm run build:e2e first`);
  const app = await buildApp({ distDir, dataDir: options.dataDir });
  options.prepare?.(providerSide(app));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/`;
  // A real panel's origin is not the client's: the browser reaches it through the provider proxy.
  const provider = await listenDemoProvider(app, { host: '127.0.0.1', port: 0 });
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });

  return {
    app,
    base,
    providerBase: provider.base,
    browser,
    async newPage(context) {
      const ctx = context ?? (await browser.newContext({ viewport: { width: 1920, height: 1080 } }));
      const page = await ctx.newPage();
      return { page, errors: pageErrors(page) };
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** The page's uncaught errors, collected from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A harness over a fresh data folder of its own, which goes with it on close. */
export async function startFreshHarness(name: string): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), `tellavox-${name}-`));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  let harness: Harness;
  try {
    harness = await startHarness({ dataDir });
  } catch (error) {
    remove();
    throw error;
  }
  return {
    ...harness,
    async close() {
      await harness.close();
      remove();
    },
  };
}
