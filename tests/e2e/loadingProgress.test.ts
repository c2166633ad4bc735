// The loading screen while a catalogue load runs: the provider answers the kinds one by one, and the
// progress line follows them until the start page replaces it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './harness.ts';
import { chooseProfile, openSignIn, tvContext, typeSignIn } from './drive.ts';

/** How long the provider holds each list of titles, so that they arrive in this order. */
const HOLD_MS: Record<string, number> = { get_live_streams: 0, get_vod_streams: 1200, get_series: 2400 };

interface Seen { arrived: string[]; text: string }

let harness: Harness;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tellavox-loading-'));
  harness = await startHarness({
    dataDir,
    prepare(app) {
      app.addHook('onRequest', async (request) => {
        const action = (request.query as Record<string, unknown> | undefined)?.action;
        const hold = typeof action === 'string' ? HOLD_MS[action] : undefined;
        if (hold) await new Promise((resolve) => setTimeout(resolve, hold));
      });
    },
  });
});
afterAll(async () => {
  await harness.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('loading progress', () => {
  it('names the kinds as they arrive and counts the titles, then shows the start page', async () => {
    const { page, errors } = await openSignIn(harness, await tvContext(harness));
    await typeSignIn(page, 'demo', 'demo');
    await page.waitForSelector('[data-testid="profile-tile"]');
    // Every state of the progress line as it is drawn, recorded in the page so that none is missed.
    await page.evaluate(() => {
      const seen: { arrived: string[]; text: string }[] = [];
      (window as unknown as { seenProgress: typeof seen }).seenProgress = seen;
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="loading-progress"]');
        if (!line) return;
        const arrived = [...line.querySelectorAll('[data-arrived="yes"]')].map((kind) => kind.getAttribute('data-kind') ?? '');
        const text = line.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        const last = seen[seen.length - 1];
        if (!last || last.text !== text || last.arrived.join() !== arrived.join()) seen.push({ arrived, text });
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await chooseProfile(page, 0);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    expect(await page.locator('[data-testid="loading-screen"]').count()).toBe(0);

    const seen = await page.evaluate(() => (window as unknown as { seenProgress: Seen[] }).seenProgress);
    const arrivals = seen.map((state) => state.arrived.filter((kind) => kind !== 'guide').join(','));
    // Each held list shows up in its own state, in the order the provider sent them; the last one completes
    // the load, so the start page follows it at once.
    for (const expected of ['', 'live', 'live,movies']) expect(arrivals).toContain(expected);
    expect(arrivals.indexOf('')).toBeLessThan(arrivals.indexOf('live'));
    expect(arrivals.indexOf('live')).toBeLessThan(arrivals.indexOf('live,movies'));

    const titles = seen.map((state) => Number(/(\d+) titles so far/.exec(state.text)?.[1] ?? NaN));
    expect(titles.every((count) => Number.isInteger(count))).toBe(true);
    expect(titles).toEqual([...titles].sort((a, b) => a - b));
    const counts = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: unknown[]; allMovies: unknown[]; allSeries: unknown[] } } }).tellavox;
      return [main.allChannels.length, main.allMovies.length, main.allSeries.length];
    });
    expect(titles[arrivals.indexOf('live')]).toBe(counts[0]);
    expect(titles[arrivals.indexOf('live,movies')]).toBe(counts[0] + counts[1]);
    expect(titles[arrivals.indexOf('')]).toBe(0);
    expect(counts[2]).toBeGreaterThan(0);
    expect(seen[0]?.text).toContain('Live channels');
    expect(errors).toEqual([]);
  });
});
