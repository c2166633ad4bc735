// The JavaScript a first start loads before the sign-in popup shows, as the network delivered it.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { tvContext } from './titleDrive';

export interface StartupScripts {
  /** file names of the scripts, in the order they arrived */
  names: string[];
  /** their sizes as gzip -9 makes them */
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
    return {
      names: loaded.map(({ name }) => name),
      gzipBytes: loaded.reduce((sum, { body }) => sum + gzipSync(body, { level: 9 }).length, 0),
      rawBytes: loaded.reduce((sum, { body }) => sum + body.length, 0),
    };
  } finally {
    await context.close();
  }
}
