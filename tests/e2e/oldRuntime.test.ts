// The client on a runtime without the browser APIs that came after Chromium 68 (webOS 5, Tizen 5.5): each one is
// removed before the page loads, so a use without a fallback, ours or a library's, fails here as it would on the TV.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFreshHarness, type Harness } from './harness.ts';
import { expectVideoDecodes, openProfile, press, tvContext } from './drive.ts';

/** Owner and member, with the Chromium version that brought it. */
const NEWER_APIS: [string, string][] = [
  ['window', 'globalThis'], // 71
  ['window', 'queueMicrotask'], // 71
  ['window', 'structuredClone'], // 98
  ['window', 'WeakRef'], // 84
  ['window', 'FinalizationRegistry'], // 84
  ['Object', 'fromEntries'], // 73
  ['Object', 'hasOwn'], // 93
  ['Promise', 'allSettled'], // 76
  ['Promise', 'any'], // 85
  ['Array.prototype', 'flat'], // 69
  ['Array.prototype', 'flatMap'], // 69
  ['Array.prototype', 'at'], // 92
  ['Array.prototype', 'findLast'], // 97
  ['Array.prototype', 'findLastIndex'], // 97
  ['String.prototype', 'at'], // 92
  ['String.prototype', 'replaceAll'], // 85
  ['String.prototype', 'matchAll'], // 73
  ['Element.prototype', 'toggleAttribute'], // 69
  ['Element.prototype', 'replaceChildren'], // 86
  ['Crypto.prototype', 'randomUUID'], // 92
  ['Navigator.prototype', 'wakeLock'], // 84
  ['HTMLVideoElement.prototype', 'requestVideoFrameCallback'], // 83
  ['AbortSignal', 'timeout'], // 103
  ['Intl', 'RelativeTimeFormat'], // 71
  ['Intl', 'ListFormat'], // 72
  ['Intl', 'Locale'], // 74
  ['Intl', 'Segmenter'], // 87
];

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('old-runtime');
});

afterAll(async () => {
  await harness?.close();
});

describe('on a Chromium 68 runtime', () => {
  it('signs in, opens a profile, plays the live channel on Home and shows the TV channels', async () => {
    const ctx = await tvContext(harness);
    // Registered on the context before a page exists, so it runs ahead of the page's own scripts.
    // The function is sent to the browser as text and cannot see this module's variables, which is
    // why the list is passed as an argument.
    await ctx.addInitScript((apis) => {
      const scope = window as unknown as Record<string, unknown>;
      for (const [owner, member] of apis) {
        // Walks the dotted owner down from `window`: `Array.prototype` goes to `window.Array`,
        // then to its `prototype`. The owner `window` works too, since `window.window` is the
        // window itself.
        const target = owner.split('.').reduce<Record<string, unknown>>((object, name) => object[name] as Record<string, unknown>, scope);
        // Deleting a member the browser does not have does nothing, but a missing owner on the way
        // to it would throw.
        delete target[member];
      }
    }, NEWER_APIS);
    const { page, errors } = await harness.newPage(ctx);
    await page.goto(harness.base);
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    // Samples one entry to prove that the removal took effect in the loaded page; without that,
    // the rest could pass on an unchanged browser.
    expect(await page.evaluate(() => typeof (window as unknown as { Promise: { allSettled?: unknown } }).Promise.allSettled)).toBe('undefined');
    await expectVideoDecodes(() => page.evaluate(() => {
      const video = document.querySelector('video');
      // Without a video element this yields zeros, so the check sees "not playing yet" instead of
      // an exception.
      return { width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0 };
    }), 0.5, { picture: 15_000, clock: 10_000 });
    // One step down the menu is the TV entry; the notifications test goes six down the same menu.
    await press(page, 'ArrowLeft', 'ArrowDown', 'Enter');
    await page.waitForSelector('[data-testid="tv-screen"] .channel-row', { timeout: 10_000 });
    // Looked at last, so that errors from sign-in, playback and the channel list are covered
    // together.
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
