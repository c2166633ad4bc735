// The notifications screen in Chromium against the local services, driven by keys: the unread mark, opening,
// deleting, and a message sent from the portal.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startFreshHarness, type Harness } from './harness.ts';
import { openProfile, press, tvContext } from './drive.ts';
import { formBody } from '../../server/testServer.ts';

/**
 * With `||`, an empty TELLAVOX_SHOTS falls back to the temp directory just as an unset one does.
 */
const SHOTS = process.env.TELLAVOX_SHOTS || tmpdir();

/**
 * One harness serves the tests of this file, so what a test does to the demo account's messages is
 * still there for the next. The portal test starts from no unread mark because the first test has
 * opened the unseen messages; run alone, it would find one.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startFreshHarness('notifications');
});

const open: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next `afterEach` does not
  // close the same contexts again.
  for (const ctx of open.splice(0)) await ctx.close();
});

afterAll(async () => {
  // When `beforeAll` throws, `harness` is still undefined; the `?.` keeps the teardown from adding
  // a second error to the real one.
  await harness?.close();
});

async function start(): Promise<{ page: Page; errors: string[] }> {
  const ctx = await tvContext(harness);
  // Registered before the page is opened, so a failure in any later step still leaves the context
  // to `afterEach`.
  open.push(ctx);
  const opened = await harness.newPage(ctx);
  await opened.page.goto(harness.base);
  await openProfile(opened.page);
  // Callers read the unread mark straight after this with a count that does not wait, so the home
  // screen has to be there before the page is handed back.
  await opened.page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  return opened;
}

async function openNotifications(page: Page): Promise<void> {
  // The number of ArrowDown presses is the position of the notifications entry in the menu: one
  // entry more or fewer above it changes the 6.
  await press(page, 'ArrowLeft', ...Array<string>(6).fill('ArrowDown'), 'Enter');
  await page.waitForSelector('[data-testid="notifications-screen"]');
}

const rows = (page: Page) => page.locator('[data-testid="message-row"]');
/**
 * Reads the rows present at that moment without waiting. After a key that changes the list, wrap
 * it in `expect.poll`.
 */
const subjects = (page: Page) => page.locator('[data-testid="message-row"] .message-subject').allTextContents();
const unseenDot = (page: Page) => page.locator('[data-testid="unseen-dot"]').count();

/** Signs in to the portal as the demo account and sends a message from its form. */
async function sendFromPortal(title: string, message: string): Promise<void> {
  // Node's `fetch` keeps no cookies, so this variable carries the session between the requests:
  // `keep` writes it, `get` and `post` send it.
  let cookie = '';
  const keep = (response: Response) => {
    const set = response.headers.get('set-cookie');
    // Keeps the name and value and drops the attributes: `sid=abc; Path=/` becomes `sid=abc`. A
    // later cookie replaces the earlier one.
    if (set) cookie = set.split(';')[0];
  };
  // Reads the response body, which can be done once per response. A page without the field gives
  // an empty token instead of an exception here.
  const csrfOf = async (response: Response) => /name="csrf" value="([^"]+)"/.exec(await response.text())?.[1] ?? '';
  const get = async (path: string) => {
    // `harness.base` ends in a slash, so the path loses its own: `/portal/` is appended as
    // `portal/`. With redirects followed, the 303 and a cookie set on it would never reach `keep`
    // or the status checks.
    const response = await fetch(harness.base + path.slice(1), { headers: { cookie }, redirect: 'manual' });
    keep(response);
    return response;
  };
  const post = async (path: string, fields: Record<string, string>) => {
    const response = await fetch(harness.base + path.slice(1), {
      method: 'POST', redirect: 'manual', body: formBody(fields),
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    keep(response);
    // Drains the body, which nobody reads, so that the connection can be released.
    await response.arrayBuffer();
    return response;
  };
  // The arguments are evaluated first: the form page is fetched, its cookie kept and its token
  // read before `post` builds its headers. The token and the cookie therefore come from the same
  // response.
  const signIn = await post('/portal/login', { csrf: await csrfOf(await get('/portal/')), username: 'demo', password: 'demo', next: '/portal/' });
  expect(signIn.status).toBe(303);
  const sent = await post('/portal/messages/add', { csrf: await csrfOf(await get('/portal/messages')), title, from: 'Mum', message });
  expect(sent.status).toBe(303);
}

describe('notifications screen', () => {
  it('shows the unread mark; opening every unseen message shows its body, dims its row and clears the mark', async () => {
    const { page, errors } = await start();
    expect(await unseenDot(page)).toBe(1);
    await openNotifications(page);
    // The order matters as well as the names, because the keys below reach the messages by
    // position.
    expect(await subjects(page)).toEqual(['Account notice', 'Planned maintenance', 'New channels added', 'Welcome to Tellavox']);
    expect(await rows(page).nth(3).getAttribute('class')).toContain('seen');
    await page.screenshot({ path: join(SHOTS, 'tellavox-notifications.png') });

    await press(page, 'Enter');
    const body = page.locator('[data-testid="message-body"]');
    await expect.poll(() => body.textContent()).toContain('Please check your account.');
    // Message bodies are rendered as markup, as the `b` element read further down shows. These two
    // checks require that no script or image element ends up in the body and that the page title
    // was not changed.
    expect(await body.locator('script, img').count()).toBe(0);
    expect(await page.title()).not.toBe('hacked');
    // The first Enter opened row 0; these keys open rows 1 and 2. Row 3 was already seen, so the
    // mark has nothing left to stand for.
    await press(page, 'ArrowDown', 'Enter', 'ArrowDown', 'Enter');
    await expect.poll(() => body.locator('b').textContent()).toBe('Three new radio stations');
    expect(await rows(page).nth(2).getAttribute('class')).toMatch(/\bopened\b/);
    // The word boundaries matter: `\bseen\b` does not match inside `unseen`.
    expect(await rows(page).nth(0).getAttribute('class')).toMatch(/\bseen\b/);
    await expect.poll(() => unseenDot(page)).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'tellavox-notifications-open.png') });
    expect(errors).toEqual([]);
  });

  it('deletes the opened message, and after a reload it stays deleted', async () => {
    const { page } = await start();
    await openNotifications(page);
    await press(page, 'ArrowDown', 'Enter', 'ArrowRight');
    // Checked before Enter is pressed, so a focus that went elsewhere fails here and not as a
    // puzzling list later.
    expect(await page.locator('[data-testid="message-delete"].focused').count()).toBe(1);
    await press(page, 'Enter');
    await expect.poll(() => subjects(page)).toEqual(['Account notice', 'New channels added', 'Welcome to Tellavox']);
    expect((await page.locator('[data-testid="message-body"]').textContent())?.trim()).toBe('');
    // The delete button had the focus; afterwards a row must have it again, or the next key would
    // have no target. The loop in the last test depends on this.
    expect(await page.locator('.message-row.focused').textContent()).toContain('Account notice');

    // The reload discards what the page held in memory, so the shortened list must come from
    // stored state.
    await page.reload();
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await openNotifications(page);
    expect(await subjects(page)).toEqual(['Account notice', 'New channels added', 'Welcome to Tellavox']);
  });

  it('a message sent on the portal appears, unseen, after the next sign-in', async () => {
    const { page } = await start();
    expect(await unseenDot(page)).toBe(0);
    await sendFromPortal('Dinner at 8', 'Come <b>home</b> soon');
    await page.reload();
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    expect(await unseenDot(page)).toBe(1);
    await openNotifications(page);
    // The new message is expected at the top, where the focus starts, so the Enter below opens it
    // without moving.
    expect((await subjects(page))[0]).toContain('Dinner at 8');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-testid="message-body"] b').textContent()).toBe('home');
  });

  it('with no messages says so', async () => {
    const { page } = await start();
    await openNotifications(page);
    // The count is taken once, and each round removes one message: open it, step to the delete
    // button, confirm. Three rows take three rounds, nine keys; with no rows the loop is skipped.
    for (let left = await rows(page).count(); left > 0; left--) await press(page, 'Enter', 'ArrowRight', 'Enter');
    await expect.poll(() => page.locator('[data-testid="messages-empty"]').textContent()).toBe('You have no notifications');
    await page.screenshot({ path: join(SHOTS, 'tellavox-notifications-empty.png') });
  });
});
