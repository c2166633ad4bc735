// The settings screen in Chromium against the local services, driven by keys: PIN, list, profile name,
// language, the portal QR code and sign-out.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { openProfile, press, tvContext } from './drive.ts';
import de from '../../src/locales/de.json' with { type: 'json' };

/**
 * An unset or empty variable sends the screenshots to the system's temporary directory.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

let harness: Harness;

beforeAll(async () => {
  // One set of services serves all the tests below, so a change one test makes to the account can
  // still be there for the next. Keep that in mind when reordering them.
  harness = await startFreshHarness('settings');
});

// a context left open would keep its profile busy for the next test's device
const open: BrowserContext[] = [];
afterEach(async () => {
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Makes a device of its own for a test and registers it for closing. English is the default
 * because the tests compare visible texts.
 */
async function context(language = 'en'): Promise<BrowserContext> {
  const ctx = await tvContext(harness, { language });
  open.push(ctx);
  return ctx;
}

/**
 * `channels` is a count, while `adult` is the id of the first age-restricted channel, or 0 when
 * there is none.
 */
interface AppState {
  pin: string | number;
  list: string | null;
  channels: number;
  adult: number;
}

/**
 * Reads the application's own state through its global object. It copies out plain values because
 * live objects cannot leave the page. Call it once a start page shows: it expects the user's data
 * to be loaded.
 */
function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const main = (window as unknown as { tellavox: { main: {
      userInfo: { pin: string | number };
      selectedList: { name: string } | null;
      allChannels: { id: number; age_restricted: boolean }[];
    } } }).tellavox.main;
    return {
      pin: main.userInfo.pin,
      list: main.selectedList?.name ?? null,
      channels: main.allChannels.length,
      adult: main.allChannels.find((channel) => channel.age_restricted)?.id ?? 0,
    };
  });
}

/** Signs in (when asked), opens the first profile and waits for its start page. */
async function start(ctx: BrowserContext): Promise<Page> {
  const { page } = await harness.newPage(ctx);
  await page.goto(harness.base);
  await openProfile(page);
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  return page;
}

/** From the home page's channel list through the navigation bar to a page at `entry`. */
async function openEntry(page: Page, entry: number, screen: string): Promise<void> {
  // `entry` is the number of Downs from the bar's Home entry, where the focus stands when the bar
  // is opened from the home page.
  await press(page, 'ArrowLeft', ...Array<string>(entry).fill('ArrowDown'), 'Enter');
  await page.waitForSelector(`[data-testid="${screen}"]`);
}

const openSettings = (page: Page) => openEntry(page, 5, 'settings-screen');

const focusedAction = (page: Page) => page.locator('.settings-action.focused').textContent();
const popupMessage = (page: Page) => page.locator('[data-testid="main-popup"] .popup-message').textContent();

/** Types the code into the PIN dialog; it has answered when it closes or the next one asks something else. */
async function typePin(page: Page, code: string): Promise<void> {
  const dialog = page.locator('[data-testid="pin-dialog"]');
  await dialog.waitFor();
  // The dialog can stay open and ask for the next code, so its title is remembered to tell one
  // question from the next.
  const prompt = await dialog.locator('.pin-title').textContent();
  await press(page, ...code.split(''));
  // In a PIN change the first code passes here through a new title and the second through the
  // closed dialog. A dialog that keeps asking the same thing runs into the poll's time limit.
  await expect.poll(async () => (await dialog.count()) === 0 || (await dialog.locator('.pin-title').textContent()) !== prompt).toBe(true);
}

/** Digits onto the adult channel, then the code; true when the channel then plays. */
async function adultChannelTakes(page: Page, code: string): Promise<boolean> {
  // The channel's id doubles as the number dialled on the remote.
  const { adult } = await appState(page);
  // Guards against a catalogue without an adult channel, where the digit 0 would be dialled
  // instead.
  expect(adult).toBeGreaterThan(0);
  await press(page, ...String(adult).split(''));
  await typePin(page, code);
  const playing = page.locator('[data-testid="playing-name"]');
  // The number is looked for with at least three digits: 7 becomes 007 and 66 becomes 066, while
  // longer ones stay as they are.
  const number = String(adult).padStart(3, '0');
  // Waits for either ending, the channel's number in the playing name or a popup; the check after
  // it finds out which one came.
  await expect.poll(async () => (await playing.textContent())?.includes(number)
    || (await page.locator('[data-testid="main-popup"]').count()) > 0, { timeout: 5_000 }).toBe(true);
  if (await page.locator('[data-testid="main-popup"]').count()) {
    // Only the wrong-PIN message counts as a refusal. Any other popup fails the test instead of
    // passing for one.
    expect(await popupMessage(page)).toBe('You entered a wrong PIN.');
    // Closes the popup, so a following attempt can dial again.
    await press(page, 'Enter');
    return false;
  }
  return true;
}

/** The QR code's pixels, read by a decoder as a phone camera would. */
async function decodeQr(page: Page): Promise<string> {
  // Reads the pixels inside the page and decodes them in Node, so the test sees the address the
  // drawn code really carries and not the one the application meant to draw.
  const canvas = page.locator('[data-testid="portal-qr"]');
  await canvas.waitFor();
  const image = await canvas.evaluate(async (element) => {
    const canvasElement = element as HTMLCanvasElement;
    // the generator draws after it has loaded
    for (let tries = 0; tries < 50 && !canvasElement.getContext('2d')?.getImageData(0, 0, 1, 1).data[3]; tries++) {
      // Up to 50 waits of 100 ms, about 5 seconds. The fourth byte of the corner pixel is its
      // opacity, 0 on an untouched canvas. If the code is never drawn the loop just ends, and the
      // decoding below fails.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const data = canvasElement.getContext('2d')!.getImageData(0, 0, canvasElement.width, canvasElement.height);
    // The pixels travel as a plain array of four numbers each, so a canvas of 200 by 200 gives
    // 160,000 of them. They are wrapped again for the decoder.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height);
  // The decoder answers null when it finds no code.
  if (!code) throw new Error('the QR code does not decode');
  return code.data;
}

describe('settings screen', () => {
  it('shows the account, and its portal QR code signs a second page in once it is confirmed, and only once', async () => {
    const page = await start(await context());
    await openSettings(page);
    expect(await page.locator('[data-testid="account-box"]').textContent()).toContain('demo');
    expect(await page.locator('[data-testid="provider-box"]').textContent()).toContain('Tellavox Demo');
    // Fixes the number and order of the tiles, while each may hold more text than the name.
    expect(await page.locator('[data-testid="settings-tile"]').allTextContents()).toEqual([
      expect.stringContaining('Alex'), expect.stringContaining('Sam'), expect.stringContaining('Kids'),
    ]);
    expect(await page.locator('.profile-tile.focused').textContent()).toContain('Alex');
    // the navigation bar has closed
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings.png') });

    // Down leaves the profile tiles for the row of actions, whose first entry is focused.
    await press(page, 'ArrowDown');
    expect(await focusedAction(page)).toBe('Show QR code');
    await press(page, 'Enter');
    const address = await decodeQr(page);
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-qr.png') });
    // The pattern ends right after the user name, so no further parameter can follow it.
    expect(address).toMatch(/\/portal\/qr_login_v2\.php\?token=[\w-]+&username=demo$/);
    expect(address).not.toContain('password');

    // A fresh context shares no cookies or storage with the television, so the phone starts signed
    // out.
    const phone = await harness.newPage(await context());
    await phone.page.goto(address);
    expect(await phone.page.textContent('main')).toContain('demo');
    // Opening the address does not sign in yet: the page names the account but not its list. The
    // list appears only after the button is pressed.
    expect(await phone.page.textContent('main')).not.toContain('Demo XUI');
    await phone.page.click('button[type="submit"]');
    await phone.page.waitForURL(/\/portal\/$/);
    expect(await phone.page.textContent('main')).toContain('Demo XUI');

    const second = await harness.newPage(await context());
    // The same address in a third context, after the phone has used it. goto() returns the answer
    // for an error status too, which is how the 401 can be read.
    const again = await second.page.goto(address);
    expect(again?.status()).toBe(401);
    expect(await second.page.textContent('main')).toContain('expired or was used');
  });

  it('changes the PIN from 1234 to 4321: the adult channel then takes 4321 only, also after a reload', async () => {
    const page = await start(await context());
    // toBe compares the type as well, so a PIN held as a number would fail here.
    expect((await appState(page)).pin).toBe('1234');
    await openSettings(page);
    await press(page, 'ArrowDown', 'ArrowRight');
    expect(await focusedAction(page)).toBe('Change PIN');
    await press(page, 'Enter');
    // The current PIN comes first. typePin returns as soon as the title changes, and the dialog
    // still open then takes the new one.
    await typePin(page, '1234');
    await page.waitForSelector('[data-testid="pin-dialog"]');
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-pin.png') });
    await typePin(page, '4321');
    await expect.poll(() => popupMessage(page)).toBe('Your PIN has been changed.');
    await press(page, 'Enter');

    // Five Ups undo the five Downs that led from Home to the settings.
    await press(page, 'Escape', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'Enter');
    await page.waitForSelector('[data-testid="home-screen"]');
    // The old PIN has to be tried first: after a success the playing name already holds the
    // channel's number, and a second attempt would prove nothing.
    expect(await adultChannelTakes(page, '1234')).toBe(false);
    expect(await adultChannelTakes(page, '4321')).toBe(true);

    // A reload drops what the page held in memory, so the new PIN must come from where it was
    // stored.
    await page.reload();
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    expect((await appState(page)).pin).toBe('4321');
    expect(await adultChannelTakes(page, '4321')).toBe(true);
  });

  it('switches the active list to "Demo XUI" and the catalogue loads from it', async () => {
    const page = await start(await context());
    expect((await appState(page)).list).toBe('Demo TV');
    await openSettings(page);
    await press(page, 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    expect(await focusedAction(page)).toBe('Switch list');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="list-chooser"]');
    // The active mark shows the list in use and the focus shows where the keys are. Both start on
    // the same entry, so one Down reaches the other list.
    expect(await page.locator('.chooser-entry.active').textContent()).toBe('Demo TV');
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-lists.png') });
    await press(page, 'ArrowDown');
    expect(await page.locator('.chooser-entry.focused').textContent()).toBe('Demo XUI');
    // Recording starts just before the choice, so the catalogue requests made at start-up are not
    // in it.
    const loads: string[] = [];
    page.on('request', (request) => { if (request.url().includes('player_api.php')) loads.push(request.url()); });
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await expect.poll(async () => (await appState(page)).list).toBe('Demo XUI');
    expect((await appState(page)).channels).toBeGreaterThan(0);
    // Both halves matter: a request with the new list's user name shows that it loads, and none
    // with the old one shows that the former list is not loaded again.
    expect(loads.some((url) => url.includes('username=demo_xui'))).toBe(true);
    expect(loads.some((url) => url.includes('username=demo_xtream'))).toBe(false);
  });

  it('renames a profile in its editor, and the profiles screen shows the new name', async () => {
    const page = await start(await context());
    await openSettings(page);
    // The focus is still on the first profile tile, so Enter opens that profile's editor.
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="editor"]');
    expect(await page.inputValue('[data-testid="settings-name"]')).toBe('Alex');
    await press(page, 'Enter');
    // Enter moves the cursor into the name field; typing must wait until the field has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('settings-name');
    // Puts the cursor behind the present name, so typing adds to it: Alex and andra make
    // Alexandra.
    await press(page, 'End');
    await page.keyboard.type('andra');
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-editor.png') });
    // Down leaves the field for the row of buttons, and Left moves to Save.
    await press(page, 'ArrowDown', 'ArrowLeft');
    expect(await page.locator('.profile-dialog .account-button.focused').textContent()).toBe('Save');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-testid="editor"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-testid="settings-tile"]').first().textContent()).toContain('Alexandra');

    // the navigation bar's last entry is the profile switch
    await press(page, 'Escape', 'ArrowDown', 'ArrowDown', 'Enter');
    // The settings entry is five below Home, so two more Downs reached the seventh and last entry.
    await page.waitForSelector('[data-testid="subusers"]');
    // The new name has to show on this screen too, not just on the settings tile.
    await expect.poll(() => page.locator('[data-testid="profile-tile"]').first().textContent()).toContain('Alexandra');
  });

  it('changes the language to Deutsch: the application restarts in German', async () => {
    const page = await start(await context());
    await openSettings(page);
    await press(page, 'ArrowDown', 'ArrowRight', 'ArrowRight', 'Enter');
    await page.waitForSelector('[data-testid="language-chooser"]');
    // The context was made in English, so that is the active entry and the one the focus starts
    // from.
    expect(await page.locator('.chooser-entry.active').textContent()).toBe('English');
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-languages.png') });
    await press(page, 'ArrowDown');
    expect(await page.locator('.chooser-entry.focused').textContent()).toBe('Deutsch');
    await press(page, 'Enter');
    // The restart ends on the profiles screen. The expected text comes from the application's own
    // German file, so a reworded translation does not break the test. The longer limit covers the
    // restart.
    await expect.poll(() => page.locator('.account-title').textContent(), { timeout: 15_000 }).toBe(de.whos_watching);
    expect(await page.evaluate(() => localStorage.getItem('saved_language'))).toBe('de');
    // Picks the focused profile, since the restart went back to the choice of profiles.
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await openSettings(page);
    expect(await page.locator('.settings-action').first().textContent()).toBe(de.toggle_qr);
    // Gives the navigation bar time to close before the screenshot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'tellavox-settings-de.png') });
  });

  it('signs out to the sign-in popup', async () => {
    const page = await start(await context());
    await openSettings(page);
    // The first Down reaches the row of actions, the second the sign-out button below it.
    await press(page, 'ArrowDown', 'ArrowDown');
    expect(await page.locator('[data-testid="settings-logout"].focused').count()).toBe(1);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="login-popup"]');
    // The popup alone could lie over a running application, so the application's frame must be
    // gone too.
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(0);
  });
});
