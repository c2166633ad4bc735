// Start over in Chromium against the local services: Rewind on a live catch-up channel plays the current
// programme from its beginning, Blue returns to live; keys only, as a remote would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectDecoding, fullscreenLayer, playback, press, startOnChannelOne } from './drive.ts';

/**
 * An empty variable counts as unset because of `||`, so the screenshots then go to the system's
 * temporary folder.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('start-over');
});

const open: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array in place while handing over its contexts, so the next
  // test starts with an empty list and no context is closed twice.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // The harness is still undefined when `beforeAll` failed; the optional call keeps that first
  // error from being followed by a second one here.
  await harness?.close();
});

const hint = (page: Page) => page.locator('[data-testid="fs-hint"]');

/** The playing channel's current programme start, as the catch-up address writes it (local time). */
function currentProgrammeStart(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it can't reach anything declared in this module; its
  // type and padding helper have to live within it. The clock fields below are therefore in the
  // browser's time zone.
  return page.evaluate(() => {
    type Live = { selectedChannel: { current_epg?: { start: number } | null } | null };
    const app = (window as unknown as { tellavox: { utility: { controls: { home: Live | null } } } }).tellavox;
    const start = app.utility.controls.home?.selectedChannel?.current_epg?.start;
    if (!start) return null;
    const date = new Date(start * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth()` counts from 0, hence the + 1. A programme starting on 5 March 2024 at 09:07
    // local time gives `2024-03-05:09-07`; seconds are dropped.
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}:${two(date.getHours())}-${two(date.getMinutes())}`;
  });
}

describe('start over', () => {
  it('Rewind plays the current programme from its start as catch-up; Blue returns to live; Back leaves the mini window live', async () => {
    const { page, errors } = await startOnChannelOne(harness, open);
    await expectDecoding(page, /\/1001\.ts$/);
    await press(page, 'Enter');
    await fullscreenLayer(page).waitFor();
    await expect.poll(() => hint(page).getAttribute('data-hint'), { timeout: 5_000 }).toBe('start-over');
    expect(await hint(page).textContent()).toContain('Start over');
    // The actions are kept in page order, to be compared with the row after the return to live.
    const buttons = await page.locator('.fs-button').evaluateAll((all) => all.map((button) => button.getAttribute('data-action')));
    await page.screenshot({ path: join(SHOTS, 'tellavox-start-over-hint.png') });

    // Read while the channel is still live, before Rewind changes what plays; the null check keeps
    // a missing guide entry from being compared with the address later.
    const start = await currentProgrammeStart(page);
    expect(start).not.toBeNull();
    await press(page, 'r');
    await expect.poll(async () => (await playback(page)).media).toBe('timeshift');
    await expectDecoding(page, /timeshift\.php/);
    const url = new URL((await playback(page)).url ?? '');
    expect(url.searchParams.get('stream')).toBe('1001');
    expect(url.searchParams.get('start')).toBe(start);
    expect(await page.locator('[data-testid="fs-recording"]').textContent()).toContain('Catch-up');
    const elapsed = page.locator('[data-testid="fs-elapsed"]');
    // Any change of the text within five seconds will do, which shows the elapsed time moving
    // without depending on its format.
    const first = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent(), { timeout: 5_000 }).not.toBe(first);
    expect(await hint(page).getAttribute('data-hint')).toBe('live');
    expect(await hint(page).textContent()).toContain('Back to live');
    await page.screenshot({ path: join(SHOTS, 'tellavox-start-over-playing.png') });

    await press(page, 'F4');
    await expect.poll(async () => (await playback(page)).media).toBe('live');
    await expectDecoding(page, /\/1001\.ts$/);
    // Blue changes only the stream: the full-screen layer must still be there, with the Rewind
    // hint back.
    expect(await fullscreenLayer(page).count()).toBe(1);
    expect(await hint(page).getAttribute('data-hint')).toBe('start-over');
    // the live button row is the one it was before
    expect(await page.locator('.fs-button').evaluateAll((all) => all.map((button) => button.getAttribute('data-action')))).toEqual(buttons);

    await press(page, 'r');
    await expect.poll(async () => (await playback(page)).media).toBe('timeshift');
    // Pressed during catch-up, one Back has to do both: close the layer and put the channel back
    // on live.
    await press(page, 'Escape');
    await expect.poll(() => fullscreenLayer(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).media).toBe('live');
    await expectDecoding(page, /\/1001\.ts$/);
    expect((await playback(page)).box.width).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });
});
