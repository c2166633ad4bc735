// Starts the local services on a free port and a headless Chromium that drives the built client.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../../scripts/chromium.mjs';

export interface Harness {
  app: FastifyInstance;
  base: string;
  browser: Browser;
  newPage(context?: BrowserContext): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  // TELLAVOX_DIST lets parallel work build the client into its own folder.
  const app = await buildApp({ distDir: process.env.TELLAVOX_DIST || undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/`;
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });

  return {
    app,
    base,
    browser,
    async newPage(context) {
      const ctx = context ?? (await browser.newContext({ viewport: { width: 1920, height: 1080 } }));
      const page = await ctx.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { page, errors };
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}
