// Sign-in, sign-in by code, the profiles screen and the heartbeat session in Chromium, driven by keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { openSignIn, press, tvContext, typeSignIn } from './drive.ts';

/**
 * An unset or empty variable falls back to the system's temporary folder, because || treats an
 * empty string as absent too.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();
/**
 * The German texts come from the client's own locale file, so the language test follows a changed
 * translation without an edit here.
 */
const de = JSON.parse(readFileSync(new URL('../../src/locales/de.json', import.meta.url), 'utf8')) as Record<string, string>;

let harness: Harness;

// One harness serves all the tests below, so what one test leaves in the services is still there
// for the next. That is why beats are looked up per profile and contexts are closed at the end of
// a test.
beforeAll(async () => {
  harness = await startFreshHarness('account');
});

afterAll(async () => {
  // The optional call matters when beforeAll failed before assigning the harness: teardown then
  // adds no second error.
  await harness?.close();
});

/**
 * The tests expect "0" while the profile tiles are shown and "4" while the language chooser is.
 */
const panel = (page: Page) => page.locator('[data-testid="subusers"]').getAttribute('data-panel');
const popupTitle = (page: Page) => page.locator('[data-testid="main-popup"] .popup-title').textContent();
const popupMessage = (page: Page) => page.locator('[data-testid="main-popup"] .popup-message').textContent();

/**
 * Fetches the beats the service has recorded and keeps those of one profile, in the order
 * received. A profile without beats gives an empty array, so callers can poll the length from the
 * start.
 */
async function beatsOf(subuser: string): Promise<{ time: number; subuser_id: string; device_id: string }[]> {
  const answer = await fetch(new URL('__control/heartbeat/beats', harness.base));
  const beats = (await answer.json()) as { time: number; subuser_id: string; device_id: string }[];
  return beats.filter((beat) => beat.subuser_id === subuser);
}

/**
 * Reads the uuid from the running client, so the user info must have arrived: call it once the
 * profiles panel is up. The index goes in as an argument because the function is serialised into
 * the page and cannot see variables of the test.
 */
async function profileUuid(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => {
    const app = (window as unknown as { tellavox: { main: { userInfo: { subUsers: { uuid: string }[] } } } }).tellavox;
    return app.main.userInfo.subUsers[i].uuid;
  }, index);
}

describe('signing in', () => {
  it('typed demo credentials reach the profiles screen; a profile opens the heartbeat session and loading starts', async () => {
    const ctx = await tvContext(harness);
    const { page, errors } = await openSignIn(harness, ctx);
    await expect.poll(() => page.locator('[data-testid="login-code"]').textContent()).toBe('GET CODE HERE');
    await page.screenshot({ path: join(SHOTS, 'tellavox-sign-in.png') });
    await typeSignIn(page, 'demo', 'demo');
    await expect.poll(() => panel(page)).toBe('0');
    // The array comparison demands exactly three tiles in this order, while stringContaining
    // tolerates other text inside a tile.
    await expect.poll(() => page.locator('[data-testid="profile-tile"]').allTextContents())
      .toEqual([expect.stringContaining('Alex'), expect.stringContaining('Sam'), expect.stringContaining('Kids')]);
    await page.screenshot({ path: join(SHOTS, 'tellavox-profiles.png') });

    // Sam plays from a list whose guide comes from the EPG service; nobody else uses that profile here
    const uuid = await profileUuid(page, 1);
    // Focus starts on the first tile, so one step right lands on index 1, the profile whose uuid
    // was just read.
    await press(page, 'ArrowRight', 'Enter');
    // Either screen will do, since a quick load may already have replaced the loading screen.
    await page.waitForSelector('[data-testid="loading-screen"], [data-testid="app-frame"]', { timeout: 15_000 });
    await expect.poll(() => page.locator('[data-testid="subusers-layer"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-testid="login-layer"]').count()).toBe(0);
    // Two beats are the least that give an interval to measure.
    await expect.poll(async () => (await beatsOf(uuid)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const beats = await beatsOf(uuid);
    // Beats at 10000 and 15000 give a gap of 5000, which passes. Both bounds are exclusive, so
    // exactly 4000 or 6500 would fail.
    const gap = beats[1].time - beats[0].time;
    expect(gap).toBeGreaterThan(4_000);
    expect(gap).toBeLessThan(6_500);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('wrong credentials give the service refusal', async () => {
    const ctx = await tvContext(harness);
    const { page } = await openSignIn(harness, ctx);
    await typeSignIn(page, 'demo', 'wrong-password');
    await expect.poll(() => popupTitle(page)).toBe('Sign-in failed');
    // A single count is enough here, because the popup shows that the refusal has already been
    // handled.
    expect(await page.locator('[data-testid="subusers-layer"]').count()).toBe(0);
    await ctx.close();
  });

  it('signs in by code confirmed on a second page', async () => {
    const ctx = await tvContext(harness);
    const { page, errors } = await openSignIn(harness, ctx);
    await press(page, 'ArrowRight', 'Enter');
    const code = page.locator('[data-testid="login-code"]');
    // The placeholder text cannot match eight digits, so the poll waits until a real code has
    // arrived.
    await expect.poll(() => code.textContent()).toMatch(/^\d{8}$/);
    const address = await page.locator('[data-testid="login-qr"]').getAttribute('data-qr-text');
    // The base is joined without a separator, so it has to end in a slash. The QR address must
    // carry the same code that is shown as text.
    expect(address).toBe(`${harness.base}portal/activate.php?otp=${await code.textContent()}`);

    // A separate context has its own cookies and storage, so the code in the address is what links
    // this page to the TV page.
    const phone = await harness.browser.newContext();
    const portal = await phone.newPage();
    await portal.goto(address as string);
    await portal.fill('input[name="username"]', 'demo');
    await portal.fill('input[name="password"]', 'demo');
    await portal.click('button[type="submit"]');
    await portal.click('button:has-text("Yes, sign in my TV")');
    const confirmed = Date.now();
    await expect.poll(() => panel(page), { timeout: 10_000 }).toBe('0');
    expect(Date.now() - confirmed).toBeLessThan(10_000);
    expect(errors).toEqual([]);
    await phone.close();
    await ctx.close();
  });

  it('the same profile from a second device gets "Subuser busy"', async () => {
    const first = await tvContext(harness);
    const a = await openSignIn(harness, first);
    await typeSignIn(a.page, 'demo', 'demo');
    await expect.poll(() => panel(a.page)).toBe('0');
    const uuid = await profileUuid(a.page, 0);
    await press(a.page, 'Enter');
    // One recorded beat shows that the first device holds the profile. Without this wait the
    // second device could open it first and see no refusal.
    await expect.poll(async () => (await beatsOf(uuid)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

    const second = await tvContext(harness);
    const b = await openSignIn(harness, second);
    await typeSignIn(b.page, 'demo', 'demo');
    await expect.poll(() => panel(b.page)).toBe('0');
    await press(b.page, 'Enter');
    await expect.poll(() => popupTitle(b.page), { timeout: 15_000 }).toBe('Profile in use');
    expect(await popupMessage(b.page)).toBe('This profile is being watched on another device.');
    // The profiles screen has to stay up under the popup, so that another profile can still be
    // chosen.
    expect(await b.page.locator('[data-testid="subusers-layer"]').count()).toBe(1);
    // The first context stays open until the assertions are done, because its running client is
    // what keeps the profile busy.
    await first.close();
    await second.close();
  });
});

describe('profiles screen', () => {
  it('a first start asks for the language and restarts in the chosen one', async () => {
    // The empty object replaces the default options as a whole, so no language is stored and the
    // client sees a first start.
    const ctx = await tvContext(harness, {});
    const { page } = await openSignIn(harness, ctx);
    await typeSignIn(page, 'demo', 'demo');
    await expect.poll(() => panel(page)).toBe('4');
    await expect.poll(() => page.locator('.chooser-entry.focused').textContent()).toBe('English');
    await press(page, 'ArrowDown');
    expect(await page.locator('.chooser-entry.focused').textContent()).toBe('Deutsch');
    await press(page, 'Enter');
    // The title is polled because the client restarts after the choice, and the profiles screen
    // comes back without a new sign-in.
    await expect.poll(() => page.locator('.account-title').textContent(), { timeout: 10_000 }).toBe(de.whos_watching);
    expect(await panel(page)).toBe('0');
    await ctx.close();
  });

  it('sign-out leaves nothing remembered and offers a fresh code', async () => {
    const ctx = await tvContext(harness);
    const { page } = await openSignIn(harness, ctx);
    await typeSignIn(page, 'demo', 'demo');
    await expect.poll(() => panel(page)).toBe('0');
    await press(page, 'ArrowDown', 'ArrowLeft');
    // The focus is checked before Enter, so a changed button layout fails here instead of pressing
    // some other button.
    expect(await page.locator('.account-button.focused').textContent()).toBe('Sign out');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="login-popup"]');
    await expect.poll(() => page.locator('[data-testid="login-code"]').textContent()).toMatch(/^\d{8}$/);
    expect(await page.locator('[data-testid="subusers-layer"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('mac'))).toBeNull();

    await page.reload();
    await page.waitForSelector('[data-testid="login-popup"]');
    // An absence cannot be polled for, as the count would be 0 at once. The fixed pause gives an
    // unwanted automatic sign-in time to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="subusers-layer"]').count()).toBe(0);
    expect(await page.locator('[data-testid="login-code"]').textContent()).toBe('GET CODE HERE');
    await ctx.close();
  });
});
