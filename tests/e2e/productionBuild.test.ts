import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_DIST, PRODUCTION_DIST, startHarness, type Harness } from './harness.ts';

// The debugging handle reaches the decrypted credentials: only the browser tests' own build may carry it.
// TELLAVOX_PRODUCTION_DIST lets parallel work point at its own `npm run build` output.
const builds = [
  ['the build npm start serves', process.env.TELLAVOX_PRODUCTION_DIST || PRODUCTION_DIST, false],
  ['the browser tests\' build', process.env.TELLAVOX_DIST || E2E_DIST, true],
] as const;

// `window.tellavox = ...` or `x["tellavox"] = ...`, as the minifier may write it; not `tellavox_api` and the like.
const HANDLE = /\btellavox\s*=(?!=)|\[\s*["'`]tellavox["'`]\s*\]\s*=(?!=)/;

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe('debugging handle', () => {
  it.each(builds)('%s: published %s', async (_case, distDir, published) => {
    harness = await startHarness({ distDir });
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await page.waitForSelector('[data-testid="login-popup"]');
    // The handle is set in the same task that opens the popup; a later task sees it or never will.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => typeof (window as unknown as { tellavox?: unknown }).tellavox)).toBe(published ? 'object' : 'undefined');
    expect(errors).toEqual([]);

    const assets = join(distDir, 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const assigning = scripts.filter((name) => HANDLE.test(readFileSync(join(assets, name), 'utf8')));
    expect(assigning.length > 0).toBe(published);
  });
});
