// Driving the built client as a person with a remote does, for the title-screen benchmarks: sign in with the
// demo account, choose the first profile, open a page from the navigation bar, pick a category in its popup.
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The pause a person leaves between two keys. */
export const KEY_PAUSE_MS = 80;
const LOAD_TIMEOUT_MS = 90_000;

export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_PAUSE_MS);
  }
}

/** A TV-sized context whose interface language was chosen at an earlier start. */
export async function tvContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(() => {
    if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');
  });
  return context;
}

/** From the sign-in popup to Home with its catalogue loaded: demo / demo, then the first profile. */
export async function signInToHome(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="login-popup"]', { timeout: 20_000 });
  for (const step of ['demo', 'demo']) {
    await press(page, 'Enter');
    await page.keyboard.type(step);
  }
  await press(page, 'Enter');
  await page.locator('[data-testid="profile-tile"]').first().waitFor({ timeout: 20_000 });
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-screen"]'), null, { timeout: LOAD_TIMEOUT_MS });
}

/** Navigation bar entries from the top: Home, TV channels, Movies, TV shows. */
export const NAV_ENTRY = { movies: 2, series: 3 } as const;

/**
 * Opens the navigation bar (Left on Home, Blue on the title screens), moves its cursor from the current page's
 * entry to `entry` and presses OK.
 */
export async function openFromNavbar(page: Page, entry: number, opener: 'ArrowLeft' | 'F4' = 'ArrowLeft'): Promise<void> {
  await press(page, opener);
  await page.waitForSelector('.navbar.open');
  const at = Number(await page.locator('.navbar .nav-entry.focused').getAttribute('data-nav'));
  const steps = entry - at;
  await press(page, ...Array<string>(Math.abs(steps)).fill(steps > 0 ? 'ArrowDown' : 'ArrowUp'), 'Enter');
}

const rowName = (text: string | null) => (text ?? '').split('|')[0].trim();

/** Yellow opens the category popup of `screen` ("movies", "series"); Up or Down to the entry of that name, OK. */
export async function chooseCategory(page: Page, screen: string, name: string): Promise<void> {
  await press(page, 'F3');
  const popup = page.locator(`[data-testid="${screen}-category-popup"]`);
  await popup.waitFor();
  const focused = async () => rowName(await popup.locator('.focused').first().textContent());
  // the popup opens on its first page for the pseudo-categories at the top, so Up reaches them
  for (let step = 0; step < 30 && (await focused()) !== name; step++) await press(page, 'ArrowUp');
  if ((await focused()) !== name) throw new Error(`no category "${name}" in the ${screen} popup`);
  await press(page, 'Enter');
  await popup.waitFor({ state: 'detached' });
  const shown = await page.locator(`[data-testid="${screen}-category"]`).textContent();
  if (!shown?.includes(name)) throw new Error(`the ${screen} screen shows category ${shown} after choosing ${name}`);
}

/** Opens the details (`details` its test id) of the focused grid cell, or of the next one along that asks no PIN. */
export async function openDetails(page: Page, screen: string, details: string): Promise<void> {
  const shown = page.locator(`[data-testid="${details}"]`);
  const pin = page.locator('[data-testid="pin-dialog"]');
  for (let cell = 0; cell < 7; cell++) {
    await press(page, 'Enter');
    await shown.or(pin).first().waitFor({ timeout: 15_000 });
    if (await shown.count()) {
      await page.locator(`[data-testid="${screen}-loader"]`).waitFor({ state: 'detached', timeout: 15_000 });
      return;
    }
    await press(page, 'Escape');
    await pin.waitFor({ state: 'detached' });
    await press(page, 'ArrowRight');
  }
  throw new Error(`every title along the ${screen} grid row asks the PIN`);
}

export interface ElementCount {
  /** elements in the whole document */
  total: number;
  /** the list's cells (grid posters, episodes) */
  cells: number;
  /** elements of the document outside those cells */
  frame: number;
}

/** Counts the document's elements, and apart those of the cells that `cells` selects. */
export function elementCount(page: Page, cells: string): Promise<ElementCount> {
  return page.evaluate((selector) => {
    const total = document.getElementsByTagName('*').length;
    const shown = [...document.querySelectorAll(selector)];
    const inCells = shown.reduce((sum, cell) => sum + 1 + cell.getElementsByTagName('*').length, 0);
    return { total, cells: shown.length, frame: total - inCells };
  }, cells);
}

/** Waits until nothing in the document has changed for `quietMs` (posters loaded, focus moved). */
export async function settle(page: Page, quietMs = 300): Promise<void> {
  // plain JavaScript text: the Node-side compiler wraps named functions in a helper the page does not have
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => { last = performance.now(); });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = () => {
      if (performance.now() - last < ${quietMs}) return void setTimeout(check, 50);
      observer.disconnect();
      resolve();
    };
    setTimeout(check, ${quietMs});
  })`);
}
