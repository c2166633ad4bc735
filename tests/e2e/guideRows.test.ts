// Channel rows of a list whose guide comes from the provider show what runs now, on every visible row.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { openProfile, press, tvContext } from './drive.ts';

const NO_INFORMATION = 'No information for this programme';

let harness: Harness;
const open: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startFreshHarness('guide-rows');
});

afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

interface Stream { stream_id: number | string; name: string; epg_channel_id: string | null }
interface Listing { title: string; now_playing: number }

async function providerApi<T>(action: string): Promise<T> {
  const answer = await fetch(`${harness.base}player_api.php?username=demo_xtream&password=demo&action=${action}`);
  return (await answer.json()) as T;
}

/** What the provider says runs now on the named channel, as a row would show it. */
async function expectedProgramme(streams: Stream[], name: string): Promise<string> {
  const stream = streams.find((candidate) => name.endsWith(candidate.name));
  if (!stream) return `unknown channel ${name}`;
  const { epg_listings } = await providerApi<{ epg_listings: Listing[] }>(`get_simple_data_table&stream_id=${stream.stream_id}`);
  const now = epg_listings.find((listing) => listing.now_playing === 1);
  return now ? Buffer.from(now.title, 'base64').toString('utf8').slice(0, 45) : NO_INFORMATION;
}

/** Each visible row's programme next to what the provider has for its channel. */
async function rowsAgainstProvider(page: Page, list: string): Promise<{ shown: string[]; expected: string[] }> {
  const streams = await providerApi<Stream[]>('get_live_streams');
  const rows = page.locator(`[data-testid="${list}"] .channel-row`);
  const names = await rows.locator('.channel-name').allTextContents();
  const shown = await rows.locator('.channel-programme').allTextContents();
  const expected = await Promise.all(names.map((name) => expectedProgramme(streams, name.trim())));
  return { shown: shown.map((text) => text.trim()), expected };
}

async function expectRowsFilled(page: Page, list: string): Promise<void> {
  await expect.poll(async () => {
    const { shown, expected } = await rowsAgainstProvider(page, list);
    return shown.length > 0 && shown.every((text, row) => text === expected[row]);
  }, { timeout: 3_000, interval: 200 }).toBe(true);
  const { expected } = await rowsAgainstProvider(page, list);
  // the demo's pages hold channels with a provider guide, so this is not passing on empty rows alone
  expect(expected.some((text) => text !== NO_INFORMATION)).toBe(true);
}

describe('guide on every row', () => {
  it('shows the current programme of every visible row on Home and TV channels, page after page', async () => {
    const ctx = await tvContext(harness, { language: 'en' });
    open.push(ctx);
    const { page, errors } = await harness.newPage(ctx);
    await page.goto(harness.base);
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"] .channel-row', { timeout: 20_000 });
    await expectRowsFilled(page, 'home-channels');

    await press(page, 'F3');
    await page.waitForSelector('[data-testid="tv-channels"] .channel-row');
    await expectRowsFilled(page, 'tv-channels');
    // Up from the first row wraps to the last page, far from any channel selected so far
    await press(page, 'ArrowUp');
    await expectRowsFilled(page, 'tv-channels');
    expect(errors).toEqual([]);
  });
});
