// The JavaScript a first start loads before the sign-in popup shows, as the network delivered it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { tvContext } from './titleDrive';

export interface StartupScripts {
  /** each script's file name and size as gzip -9 makes it, in the order they arrived */
  scripts: { name: string; gzipBytes: number }[];
  gzipBytes: number;
  rawBytes: number;
}

/** A fresh context (nothing cached, nobody signed in) opens `base`; every script answered up to the popup counts. */
export async function startupScripts(browser: Browser, base: string): Promise<StartupScripts> {
  const context = await tvContext(browser);
  try {
    const page = await context.newPage();
    const bodies: { name: string; body: Promise<Buffer> }[] = [];
    let signInShown = false;
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (signInShown || (response.request().resourceType() !== 'script' && !type.includes('javascript'))) return;
      bodies.push({ name: new URL(response.url()).pathname.split('/').pop() ?? response.url(), body: response.body() });
    });
    await page.goto(base);
    await page.waitForSelector('[data-testid="login-popup"]', { timeout: 20_000 });
    signInShown = true;
    const loaded = await Promise.all(bodies.map(async ({ name, body }) => ({ name, body: await body })));
    const scripts = loaded.map(({ name, body }) => ({ name, gzipBytes: gzipSync(body, { level: 9 }).length }));
    return {
      scripts,
      gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
      rawBytes: loaded.reduce((sum, { body }) => sum + body.length, 0),
    };
  } finally {
    await context.close();
  }
}

/** The baseline: every script of the built client, gzip -9, whether a start loads it or not. */
export function allScriptsGzipBytes(distDir: string): number {
  const folder = join(distDir, 'assets');
  return readdirSync(folder).filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length, 0);
}
