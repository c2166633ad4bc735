// Ten-foot viewing at 1920 × 1080: every text a person can see lies inside the 5 % title-safe margin
// (96 px left and right, 54 px top and bottom), and none is set smaller than 24 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { chooseProfile, openSignIn, press, tvContext, typeSignIn } from './drive.ts';

/**
 * These are page coordinates, not sizes: text may reach from 96 to 1824 across and from 54 to 1026
 * down.
 */
const SAFE = { left: 96, top: 54, right: 1920 - 96, bottom: 1080 - 54 };
const MIN_FONT_PX = 24;

/**
 * The box is one string of rounded edges, "left,top,right,bottom". It is ready to print in a
 * failure, and outside() splits it back into numbers.
 */
interface Finding {
  text: string;
  box: string;
  font: number;
}

/**
 * Every visible piece of text (text nodes, field values and placeholders), as the part of its box that is not
 * clipped away by a scrolling or hiding ancestor, with its computed font size.
 */
function visibleTexts(page: Page): Promise<Finding[]> {
  // This function runs in the page, so its helpers and the Box type have to live inside it, and
  // what it returns must be plain data that can be sent back.
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // The common part of two boxes. Half a pixel or less in either direction counts as nothing, so
    // a text that only touches the edge of its clip, say by 0.2 px, is not reported.
    const meet = (a: Box, b: Box): Box | null => {
      const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
      return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
    };
    /** The element's clip (viewport and overflow-hiding ancestors), or null when it is not seen at all. */
    const clipOf = (element: Element): Box | null => {
      let clip: Box | null = viewport;
      // Climbs to the root and narrows the clip on the way; the loop also ends once nothing is
      // left of it. An ancestor with opacity 0 hides its whole content although the child's own
      // computed opacity is still 1, so each level has to be asked.
      for (let at: Element | null = element; at && clip; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return null;
        if (at !== element && style.overflow !== 'visible') clip = meet(clip, at.getBoundingClientRect());
      }
      return clip;
    };
    const found: { text: string; box: string; font: number }[] = [];
    // Gives one finding for each rectangle still in view, so a text wrapped over three lines can
    // give three, and a row scrolled out of its list gives none.
    const record = (element: Element, text: string, rects: Box[]) => {
      const clip = clipOf(element);
      if (!clip) return;
      for (const rect of rects) {
        const seen = meet(rect, clip);
        if (!seen) continue;
        // Rounded before the comparison: an edge at 95.6 becomes 96 and passes, one at 95.4
        // becomes 95 and fails.
        const box = [seen.left, seen.top, seen.right, seen.bottom].map((n) => Math.round(n)).join(',');
        found.push({ text: text.trim().slice(0, 40), box, font: parseFloat(getComputedStyle(element).fontSize) });
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest('script, style, noscript')) continue;
      // A range measures the letters themselves. The parent's box would include padding and empty
      // space, and report elements whose text lies well inside the margin.
      const range = document.createRange();
      range.selectNodeContents(node);
      record(parent, node.textContent, Array.from(range.getClientRects()));
    }
    // Values and placeholders are not text nodes, so the walker above does not meet them. Here the
    // box of the whole field is measured.
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      const shown = input.value || input.placeholder;
      if (shown && input.type !== 'hidden') record(input, shown, [input.getBoundingClientRect()]);
    }
    return found;
  });
}

function outside(findings: Finding[]): string[] {
  return findings.filter(({ box }) => {
    // For example "90,60,300,100" fails on its left edge, since 90 is less than 96. An edge
    // exactly on the margin passes.
    const [left, top, right, bottom] = box.split(',').map(Number);
    return left < SAFE.left || top < SAFE.top || right > SAFE.right || bottom > SAFE.bottom;
  }).map(({ text, box }) => `"${text}" at ${box}`);
}

function tooSmall(findings: Finding[]): string[] {
  return findings.filter(({ font }) => font < MIN_FONT_PX).map(({ text, font }) => `"${text}" in ${font}px`);
}

async function expectSafe(page: Page, view: string): Promise<void> {
  // transitions (the navigation bar's width, a popup's scale) settle first
  await page.waitForTimeout(400);
  const findings = await visibleTexts(page);
  // An empty page would have no text outside and none too small, and so pass unseen.
  expect(findings.length, `${view}: no text found`).toBeGreaterThan(0);
  // The view's name stands on both sides so that a failure shows which screen it was, next to the
  // full lists of offending texts.
  expect({ view, outside: outside(findings), tooSmall: tooSmall(findings) }).toEqual({ view, outside: [], tooSmall: [] });
}

/**
 * The tests share one page and run in order, each starting on the screen where the one before
 * ended. None but the first can run alone, and a failure in one usually brings down those after
 * it.
 */
let harness: Harness;
let ctx: BrowserContext;
let page: Page;

beforeAll(async () => {
  harness = await startFreshHarness('safe-area');
  ctx = await tvContext(harness);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer page.
  ({ page } = await openSignIn(harness, ctx));
});

afterAll(async () => {
  await ctx?.close();
  await harness?.close();
});

describe('title-safe area and text size at 1080p', () => {
  it('the sign-in popup', async () => {
    await expectSafe(page, 'sign-in popup');
  });

  it('the profiles screen', async () => {
    await typeSignIn(page, 'demo', 'demo');
    await page.locator('[data-testid="profile-tile"]').first().waitFor();
    await expectSafe(page, 'profiles');
  });

  it('Home, with the navigation bar open, the exit question and the channel-number popup', async () => {
    await chooseProfile(page, 0);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await page.waitForSelector('[data-testid="home-screen"] .channel-row');
    await expectSafe(page, 'Home');
    await press(page, 'ArrowLeft');
    await page.waitForSelector('.navbar.open');
    await expectSafe(page, 'Home with the navigation bar');
    await press(page, 'F10');
    await page.waitForSelector('[data-testid="main-popup"]');
    await expectSafe(page, 'exit question');
    // Right moves to the second button, the answer that stays in the app; Enter on the first would
    // leave it and end the shared session.
    await press(page, 'ArrowRight', 'Enter');
    await expect.poll(() => page.locator('[data-testid="main-popup"]').count()).toBe(0);
    // a digit on Home: the channel-number popup, cancelled before it switches
    if (await page.locator('.navbar.open').count()) await press(page, 'ArrowRight');
    await press(page, '2');
    await page.waitForSelector('[data-testid="channel-popup"]');
    await expectSafe(page, 'channel-number popup');
    await press(page, 'Escape');
    await expect.poll(() => page.locator('[data-testid="channel-popup"]').count()).toBe(0);
  });

  it('TV channels', async () => {
    // An open bar is closed first, so that the Left below always opens it. From there Down goes
    // from Home to the next entry, TV channels.
    if (await page.locator('.navbar.open').count()) await press(page, 'ArrowRight');
    await press(page, 'ArrowLeft', 'ArrowDown', 'Enter');
    await page.waitForSelector('[data-testid="tv-screen"] .channel-row', { timeout: 10_000 });
    await expectSafe(page, 'TV channels');
  });

  it('full screen, controls shown', async () => {
    // The next key opens full screen only for a channel that is already playing, so a real picture
    // is awaited first.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, undefined, { timeout: 15_000 });
    // OK on the channel that plays
    await press(page, 'Enter');
    // The controls attribute is part of the selector because the labels to be measured are those
    // of the controls; without them the view would have little text to check.
    await page.waitForSelector('[data-testid="fullscreen-player"][data-controls="on"]');
    await expectSafe(page, 'full screen');
  });
});
