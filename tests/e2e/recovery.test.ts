// Failures a user recovers from, keys only: a start whose settings and texts never come, a load that fails
// once, a provider check that hangs or drops, a provider that refuses the list's credentials, a playlist file
// the content service cannot serve, and a TV without protected storage that must stay signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { applySeed } from '../../server/seed/applySeed.ts';
import { readSeedDocument } from '../../server/seed/seedDocument.ts';
import { SIGNED_OUT } from '../../server/account/accountService.ts';
import { chooseProfile, openSignIn, press, tvContext, typeSignIn } from './drive.ts';

/**
 * Each test brings a page to the point before the failure, breaks one request and recovers with
 * keys. fault() places a rule on the server that all tests share, and clearFaults() takes the
 * rules away again, since one left behind would hit the next test. Expected texts mostly come from
 * the locale file read here.
 */
const en = JSON.parse(readFileSync(new URL('../../src/locales/en.json', import.meta.url), 'utf8')) as Record<string, string>;

let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('recovery');
});

afterAll(async () => {
  // The harness is missing if beforeAll failed, and the optional call keeps that first error from
  // being followed by a second one.
  await harness?.close();
});

async function fault(rule: object): Promise<void> {
  // A rule names a path and a kind of failure, and times limits how often it strikes. The status
  // is checked so that a rejected rule fails here and not later as a puzzling timeout.
  const answer = await fetch(new URL('__control/faults', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule),
  });
  expect(answer.status).toBeLessThan(300);
}

async function clearFaults(): Promise<void> {
  await fetch(new URL('__control/faults', harness.base), { method: 'DELETE' });
}

/** Signs in with the demo account, up to the profiles screen. */
async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  // It stops before a profile is chosen, so callers can still place a fault ahead of the provider
  // check. The context is not kept in a list; the tests close it themselves.
  const opened = await openSignIn(harness, await tvContext(harness));
  await typeSignIn(opened.page, 'demo', 'demo');
  await opened.page.waitForSelector('[data-testid="profile-tile"]');
  return opened;
}

const popup = (page: Page) => page.locator('[data-testid="main-popup"]');
/**
 * This reads the attribute once, so a test that expects a change of panel has to poll it.
 */
const panel = (page: Page) => page.locator('[data-testid="subusers"]').getAttribute('data-panel');

describe('start-up without its settings and texts', () => {
  it('shows the loading screen at once and the sign-in popup in English within 6 s', async () => {
    // Both delays are far longer than the 6 s allowed, so the sign-in popup can only come from a
    // client that goes on without the two answers.
    await fault({ path: '/config.json', kind: 'delay', ms: 20_000 });
    await fault({ path: '/cdn/locales/catalogue.json', kind: 'delay', ms: 20_000 });
    try {
      // a first start: no language chosen yet
      const { page, errors } = await harness.newPage(await tvContext(harness, {}));
      // One clock covers both waits: if the loading screen took 400 ms, the popup has 5,600 ms
      // left.
      const started = Date.now();
      // With "commit" the call returns as soon as the navigation is under way. Waiting for the
      // full load could miss the loading screen or use up its one second.
      await page.goto(harness.base, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid="loading-screen"]', { timeout: 1_000 });
      await page.waitForSelector('[data-testid="login-popup"]', { timeout: 6_000 - (Date.now() - started) });
      // The client itself is asked for its language and two texts, which shows that it has English
      // wording while the catalogue still hangs.
      const texts = await page.evaluate(() => {
        const { utility, main } = (window as unknown as { tellavox: { utility: { selectedLanguage: string }; main: { t(key: string): string } } }).tellavox;
        return [utility.selectedLanguage, main.t('retry'), main.t('switch_list')];
      });
      expect(texts).toEqual(['en', en.retry, en.switch_list]);
      expect(await page.locator('[data-testid="loading-screen"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await clearFaults();
    }
  });

  it('Escape leaves from the loading screen while the start still waits', async () => {
    // The delay leaves time to press Escape while the start is waiting, yet ends within the 2.5 s
    // pause below. The late answer therefore arrives during the test, when it could bring the
    // sign-in popup back.
    await fault({ path: '/config.json', kind: 'delay', ms: 1_500 });
    try {
      const { page, errors } = await harness.newPage(await tvContext(harness));
      await page.goto(harness.base, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid="loading-screen"]', { timeout: 1_000 });
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="closed-screen"]', { timeout: 1_000 });
      // the start that was waiting for config.json does not come back over the closed screen
      await page.waitForTimeout(2_500);
      // Both counts are compared together: one closed screen and no sign-in popup.
      expect([await page.locator('[data-testid="closed-screen"]').count(), await page.locator('[data-testid="login-popup"]').count()]).toEqual([1, 0]);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await clearFaults();
    }
  });
});

describe('a load that fails once', () => {
  it('one kind answering 500: the popup, Retry, and the second load completes', async () => {
    const { page, errors } = await signedIn();
    // Hold the session opening, so that the fault is in place after the provider check and before the load.
    await fault({ path: '/v2/login', kind: 'delay', ms: 1_000, times: 1 });
    // The wait begins before the profile is chosen and is awaited only afterwards; set up later,
    // it could miss the request.
    const sessionOpening = page.waitForRequest((request) => request.url().includes('/v2/login'));
    await chooseProfile(page, 0);
    await sessionOpening;
    // Only one call gets the 500. Placed any earlier, the rule would be used up by the provider
    // check, which asks the same path.
    await fault({ path: '/player_api.php', kind: 'http-error', status: 500, times: 1 });
    await expect.poll(() => popup(page).locator('.popup-title').textContent(), { timeout: 20_000 }).toBe(en.xtream_error_title);
    expect(await popup(page).locator('.popup-button').allTextContents()).toEqual([en.retry]);
    // Cleared before Retry, so that nothing is left to disturb the second load.
    await clearFaults();

    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="app-frame"]', { timeout: 20_000 });
    await expect.poll(() => page.locator('[data-testid="loading-screen"]').count(), { timeout: 5_000 }).toBe(0);
    expect(await popup(page).count()).toBe(0);
    // Which kind met the error is not fixed, so channels, films and series must all have entries
    // after the second load.
    const state = await page.evaluate(() => {
      const { main } = (window as unknown as { tellavox: { main: { allChannels: unknown[]; allMovies: unknown[]; allSeries: unknown[] } } }).tellavox;
      return [main.allChannels.length, main.allMovies.length, main.allSeries.length].every((count) => count > 0);
    });
    expect(state).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the provider check', () => {
  it('delayed 30 s: Back returns to the profiles within 1 s', async () => {
    const { page, errors } = await signedIn();
    // Against a delay of 30 s, a return within 1 s cannot come from the answer; it has to be the
    // key.
    await fault({ path: '/player_api.php', kind: 'delay', ms: 30_000, times: 1 });
    try {
      await chooseProfile(page, 0);
      // The status line shows that the check is running. Escape pressed before that would not test
      // leaving it.
      await page.waitForSelector('[data-testid="subusers-status"]');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="subusers-status"]', { state: 'detached', timeout: 1_000 });
      expect(await panel(page)).toBe('0');
      expect(await page.locator('[data-testid="profile-tile"]').count()).toBeGreaterThan(0);
      expect(await popup(page).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await clearFaults();
      await page.context().close();
    }
  });

  // The two refusals differ in both status and form: a 200 whose JSON says auth 0, and a 401 whose
  // body is not JSON at all. Both have to end in the same popup.
  it.each([
    ['auth 0', 200, 'application/json', '{"user_info":{"auth":0}}'],
    ['401 with an HTML page', 401, 'text/html', '<html><body><h1>401 Unauthorized</h1></body></html>'],
  ])('answering %s: the list-error popup with Switch list, which opens the chooser', async (_name, status, contentType, body) => {
    const { page, errors } = await signedIn();
    // the provider check is the one call without an action
    await page.route((url) => url.pathname.endsWith('/player_api.php') && !url.searchParams.has('action'),
      (route) => route.fulfill({ status, contentType, body }));
    // The answer is replaced in the page and not through fault(), because the check shares its
    // path with the list calls and only the missing action tells them apart. The route goes away
    // with the page.
    await chooseProfile(page, 0);
    await expect.poll(() => popup(page).locator('.popup-message').textContent(), { timeout: 10_000 }).toBe(en.list_error);
    expect(await popup(page).locator('.popup-button').allTextContents()).toEqual([en.retry, en.switch_list]);
    // nothing goes on underneath to replace it
    await page.waitForTimeout(1_500);
    expect(await popup(page).locator('.popup-message').textContent()).toBe(en.list_error);
    expect(await page.locator('[data-testid="loading-screen"]').count()).toBe(0);

    // Retry has the focus first, as the popups elsewhere show by answering to Enter alone, so one
    // press to the right reaches Switch list.
    await press(page, 'ArrowRight', 'Enter');
    await expect.poll(() => panel(page), { timeout: 10_000 }).toBe('5');
    await page.waitForSelector('[data-testid="chooser"]');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the provider check dropped', () => {
  it('then Retry: the profile starts once, with no loading screen left behind', async () => {
    const { page, errors } = await signedIn();
    // Opened sessions are counted from before the profile is chosen: none may exist while the
    // popup stands, and exactly one after Retry.
    const sessions: string[] = [];
    page.on('request', (request) => { if (request.url().includes('/v2/login')) sessions.push(request.url()); });
    // the check is the first provider request of the start (through the services' proxy in a desktop
    // browser): the connection closes before any answer
    await fault({ path: '/provider/', kind: 'drop', bytes: 0, times: 1 });
    try {
      await chooseProfile(page, 0);
      await expect.poll(() => popup(page).locator('.popup-title').textContent(), { timeout: 15_000 }).toBe(en.connection_problem_title);
      // No session is opened until the provider check has passed.
      expect(sessions).toEqual([]);
      expect(await popup(page).locator('.popup-button').allTextContents()).toEqual([en.retry]);
      await press(page, 'Enter');
      await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
      await expect.poll(() => page.locator('[data-testid="loading-screen"]').count(), { timeout: 5_000 }).toBe(0);
      // nothing runs the start a second time behind it
      await page.waitForTimeout(1_500);
      // A second start running behind the first would open another session during the pause,
      // making the first number 2.
      expect([sessions.length, await popup(page).count(), await page.locator('[data-testid="loading-screen"]').count()]).toEqual([1, 0, 0]);
      expect(errors).toEqual([]);
    } finally {
      await clearFaults();
      await page.context().close();
    }
  });
});

describe('a playlist file the content service cannot serve', () => {
  it('answering 503: the loading-error popup, whose Retry loads the list, and the profile keeps its list', async () => {
    const { page, errors } = await signedIn();
    // One 503 is enough for the popup, and the rule is then used up, so Retry gets the file.
    await fault({ path: '/content/', kind: 'http-error', status: 503, times: 1 });
    try {
      // the third profile plays the playlist file, and starts on Movies
      await chooseProfile(page, 2);
      await expect.poll(() => popup(page).locator('.popup-title').textContent(), { timeout: 20_000 }).toBe('Loading error');
      await press(page, 'Enter');
      await page.waitForSelector('[data-testid="movies-screen"]', { timeout: 20_000 });
      await expect.poll(() => page.locator('[data-testid="loading-screen"]').count()).toBe(0);
      // The account is fetched from the server and not read from the page, because the question is
      // whether the failed load changed the list stored for the profile.
      const account = await fetch(new URL('v3/api/login', harness.base), {
        method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'username=demo&password=demo',
      }).then((answer) => answer.json()) as { subusers: { name: string; active_list: number | null }[]; lists: { id: number; name: string }[] };
      const playlist = account.lists.find((list) => list.name === 'Demo Playlist');
      // The profile holds only the id of its list, so the list is first looked up by name and the
      // two ids are compared.
      expect(account.subusers.find((profile) => profile.name === 'Kids')?.active_list).toBe(playlist?.id);
      expect(errors).toEqual([]);
    } finally {
      await clearFaults();
      await page.context().close();
    }
  });
});

describe('a TV without protected storage', () => {
  // The stored text is searched for these two values, so they must be strings that would not turn
  // up there by chance.
  const account = { username: 'lan.viewer', password: 'Lan-Secret-7391' };

  /** Every value the page's storages hold, as one text: local and session storage, cookies, IndexedDB. */
  async function everythingStored(page: Page): Promise<string> {
    // The collecting runs inside the page, since these storages belong to its origin.
    const inPage = await page.evaluate(async () => {
      const parts: string[] = [];
      for (const storage of [localStorage, sessionStorage]) {
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index) as string;
          parts.push(key, storage.getItem(key) ?? '');
        }
      }
      parts.push(document.cookie);
      const databases = await indexedDB.databases();
      for (const { name } of databases) {
        if (!name) continue;
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        // The promise turns the request's two events into a result or an error.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const reading = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
            reading.onsuccess = () => resolve(reading.result);
            reading.onerror = () => reject(reading.error);
          });
          parts.push(name, storeName, JSON.stringify(values));
        }
        // An open connection could block the client from upgrading or deleting the database later.
        db.close();
      }
      return { parts, databases: databases.length };
    });
    // document.cookie leaves out HttpOnly cookies, so the browser context is asked for its full
    // set as well.
    const cookies = await page.context().cookies();
    return [...inPage.parts, ...cookies.map((cookie) => `${cookie.name}=${cookie.value}`)].join('|');
  }

  /** As a page served over plain http from a LAN address: no secure context, so no WebCrypto. */
  async function noSubtleContext() {
    const ctx = await tvContext(harness);
    // An init script runs before the page's own scripts and again after each navigation, so
    // WebCrypto stays missing after the reloads too. The getter on the object itself hides the one
    // it inherits.
    await ctx.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { get: () => undefined, configurable: true }));
    return ctx;
  }

  it('signs in, reloads and stays signed in, keeping no password; signed out on the portal, it says so at the next start', async () => {
    // The account is written straight into the running server's database, with one profile, so the
    // sign-in below has something to find.
    applySeed(harness.app.services.db, readSeedDocument({ accounts: [{ ...account, profiles: [{ name: 'Lan' }] }] }));
    const ctx = await noSubtleContext();
    const { page, errors } = await openSignIn(harness, ctx);
    // Checks the premise first: with WebCrypto present, the rest would test the ordinary way of
    // storing the sign-in.
    expect(await page.evaluate(() => typeof window.crypto.subtle)).toBe('undefined');
    await typeSignIn(page, account.username, account.password);
    await page.waitForSelector('[data-testid="profile-tile"]');
    // The entry is written some time after the profiles appear, and a reload before that could
    // lose the sign-in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device_sign_in') !== null), { timeout: 5_000 }).toBe(true);

    await page.reload();
    await page.waitForSelector('[data-testid="profile-tile"]', { timeout: 10_000 });
    expect(await page.locator('[data-testid="login-popup"]').count()).toBe(0);
    const stored = await everythingStored(page);
    // Finding the user name shows that the collected text does hold the sign-in; without that, the
    // missing password would prove nothing.
    expect(stored).toContain(account.username);
    expect(stored).not.toContain(account.password);
    expect(stored).not.toContain(encodeURIComponent(account.password));

    // the phone signs the TV out on the portal
    const phone = await harness.browser.newPage();
    await phone.goto(new URL('portal/', harness.base).href);
    await phone.fill('input[name="username"]', account.username);
    await phone.fill('input[name="password"]', account.password);
    await phone.click('button[type="submit"]');
    await phone.click('form[action="/portal/devices/revoke"] button');
    // The portal confirms in the address that the device was revoked. Closing the page before that
    // could cut the request off.
    await phone.waitForURL(/done=device-revoked/);
    await phone.close();

    await page.reload();
    await page.waitForSelector('[data-testid="login-popup"]', { timeout: 10_000 });
    // The expected message is the account service's own constant, so the popup must show the
    // server's reason for the sign-out.
    await expect.poll(() => popup(page).locator('.popup-message').textContent(), { timeout: 10_000 }).toBe(SIGNED_OUT);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
