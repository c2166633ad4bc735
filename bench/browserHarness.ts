// What the browser benchmarks share: instances of the local services on loopback, one headless Chromium, a
// time limit for the whole run and the cleaning up after it, whatever fails.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export interface Services { app: FastifyInstance; base: string }

export interface Harness {
  browser: Browser;
  /** the run's own folder, removed at the end */
  work: string;
  /** page errors the measures collect, printed after the report */
  errors: string[];
  /** services on their own data folder below `work`; closed at the end */
  services(name: string, large?: boolean): Promise<Services>;
}

/** Runs `measure` with a browser and services for the built client in `distDir`, giving up after `deadlineMs`. */
export async function withBrowserBench(distDir: string, what: string, deadlineMs: number,
  measure: (harness: Harness) => Promise<void>): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built client in ${distDir} (npx vite build --outDir <folder>)`);
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), `tellavox-${what.replace(/\W+/g, '-')}-`));
  const apps: FastifyInstance[] = [];
  let browser: Browser | null = null;
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the ${what} benchmark took longer than ${deadlineMs / 1000} s`)), deadlineMs);
  });
  try {
    browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
    const errors: string[] = [];
    const services = async (name: string, large = false): Promise<Services> => {
      const app = await buildApp({ distDir, dataDir: join(work, name), large });
      apps.push(app);
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
    };
    await Promise.race([measure({ browser, work, errors, services }), limit]);
    if (errors.length) console.log(`\nPage errors:\n  ${errors.join('\n  ')}`);
  } finally {
    clearTimeout(timer);
    await browser?.close();
    for (const app of apps) await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
