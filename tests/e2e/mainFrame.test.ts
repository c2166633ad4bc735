// The main view frame in Chromium with real keyboard events, over fixture root state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { pageErrors, startHarness, type Harness } from './harness.ts';

/**
 * The test's view of the handle that the fixture page puts on `window`. It is used through a cast,
 * so nothing checks it against the page at run time: the PIN results, for one, also carry a `pin`
 * array that this type leaves out.
 */
interface FixtureWindow {
  fixture: {
    main: {
      mainPopup: { display: boolean };
      selectionMenu: boolean;
      navBarHovered: boolean;
      hoveredIndex: number;
      openNavbar(): void;
      pinActive: boolean;
    };
    homeKeys: string[];
    pinResults: { code: string; correct: boolean; canceled: boolean }[];
    openPin(): void;
    apply(fn: () => void): void;
  };
}

const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();
let work: string;
let harness: Harness;

beforeAll(async () => {
  // One temporary folder holds both the built fixture client and the services' data, so a single
  // removal clears both.
  work = mkdtempSync(join(tmpdir(), 'tellavox-frame-'));
  const dist = join(work, 'dist');
  // Set before build() loads the config, which runs in this same process. The build must also
  // finish before startHarness, which throws when its client folder does not exist.
  process.env.TELLAVOX_FIXTURES_DIST = dist;
  await build({ configFile: fileURLToPath(new URL('../../vite.e2e-fixtures.config.ts', import.meta.url)) });
  harness = await startHarness({ distDir: dist, dataDir: join(work, 'data') });
});

afterAll(async () => {
  // The services close before their data folder is deleted. Both steps allow for a beforeAll that
  // failed halfway and left `harness` or `work` unset.
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

async function openFixture(): Promise<{ page: Page; errors: string[] }> {
  // browser.newPage gives the page a context of its own, which closes with it. Each test therefore
  // starts from fresh fixture state and ends with page.close().
  const page = await harness.browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // Attached before goto, so errors thrown while the page loads are collected too.
  const errors = pageErrors(page);
  await page.goto(`${harness.base}main-view.html`);
  await page.waitForSelector('[data-testid="navbar"]');
  return { page, errors };
}

describe('main view frame', () => {
  it('asks whether to close on the exit key, and No closes the question', async () => {
    const { page, errors } = await openFixture();
    await page.keyboard.press('F10');
    const popup = page.locator('[data-testid="main-popup"]');
    await expect.poll(() => popup.locator('.popup-title').textContent()).toBe('Do you want to close app?');
    await expect.poll(() => popup.locator('.popup-button').allTextContents()).toEqual(['Yes', 'No']);
    await page.screenshot({ path: join(SHOTS, 'tellavox-popup.png') });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => popup.locator('.popup-button.focused').textContent()).toBe('No');
    await page.keyboard.press('Enter');
    await expect.poll(() => popup.count()).toBe(0);
    // The popup vanishing does not tell which answer was taken; the missing `closed` class on the
    // body does.
    expect(await page.evaluate(() => document.body.classList.contains('closed'))).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the selection menu with a long OK press, and Up there sends red to the page', async () => {
    const { page, errors } = await openFixture();
    await page.keyboard.down('Enter');
    // The key is held down for the whole wait, and the menu has to appear before keyboard.up: a
    // long press acts while the key is still down, not on release.
    await page.waitForTimeout(1300);
    await expect.poll(() => page.locator('[data-testid="selection-menu"]').count()).toBe(1);
    await page.keyboard.up('Enter');
    const menu = page.locator('[data-testid="selection-menu"]');
    // The two matchers leave room for further entries, another order and extra text within an
    // entry.
    expect(await menu.locator('.menu-entry').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Search'), expect.stringContaining('Full screen')]),
    );
    await page.screenshot({ path: join(SHOTS, 'tellavox-selection-menu.png') });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => menu.count()).toBe(0);
    // The exact list matters: `red` from Up is there, and neither the long press nor its release
    // has left an `enter` behind.
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.homeKeys)).toEqual(['red']);
    // a short press is one enter for the page
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as FixtureWindow).fixture.homeKeys)).toEqual(['red', 'enter']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes digits and Up/Down in the PIN dialog and reports the code', async () => {
    const { page, errors } = await openFixture();
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.openPin());
    const boxes = page.locator('[data-testid="pin-dialog"] .pin-box');
    await expect.poll(() => boxes.count()).toBe(4);
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    // The digits 1 and 2 filled the first two boxes and moved the focus on each time. Here three
    // Ups and one Down take the third box 0, 1, 2, 3, 2, and the untouched fourth still shows 0.
    // Up and Down leave the focus in place, at data-pin 2 counted from zero.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    expect(await boxes.allTextContents()).toEqual(['1', '2', '2', '0']);
    expect(await page.locator('.pin-box.focused').getAttribute('data-pin')).toBe('2');
    await page.screenshot({ path: join(SHOTS, 'tellavox-pin.png') });
    // After Up and Down the focus has to be moved by hand. The digit in the last box then
    // completes the code and closes the dialog without OK, giving 1, 2, 2, 4.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('4');
    await expect.poll(() => page.locator('[data-testid="pin-dialog"]').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as FixtureWindow).fixture.pinResults))
      .toEqual([{ code: '1224', correct: false, canceled: false, pin: [1, 2, 2, 4] }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the navigation bar with titles and moves its focus with the arrows', async () => {
    const { page, errors } = await openFixture();
    await page.evaluate(() => {
      const { fixture } = window as unknown as FixtureWindow;
      // The state change goes through the fixture's `apply` inside the page instead of calling
      // openNavbar directly.
      fixture.apply(() => fixture.main.openNavbar());
    });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('.nav-entry.focused').getAttribute('data-nav')).toBe('1');
    await expect.poll(() => page.locator('[data-testid="unseen-dot"]').count()).toBe(1);
    // the profile's picture is missing on the CDN: its initial shows instead
    await expect.poll(() => page.locator('.nav-avatar.no-picture').count()).toBe(1);
    // Time for the bar to settle before the picture; the checks before and after it poll by
    // themselves.
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(SHOTS, 'tellavox-navbar.png') });
    await page.keyboard.press('ArrowRight');
    // The bar stays in the page when closed, as openFixture finds it before it is ever opened, so
    // the `open` class is what has to go.
    await expect.poll(() => page.locator('.navbar.open').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

