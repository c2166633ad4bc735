// The fault matrix: every request the client makes while signing in, loading and playing, each met with
// no answer, a 500 HTML page, malformed JSON, an empty body and a 10 s delay, driven with keys in Chromium
// against the e2e build. For each cell it notes what the user sees, what the way forward is once the fault
// is gone, and any page error. Run by hand (not part of npm test):
//
//   npx vite build --mode e2e --outDir /tmp/x/dist-e2e --emptyOutDir
//   TELLAVOX_DIST=/tmp/x/dist-e2e node --import tsx scripts/faultMatrix.ts /tmp/faultmatrix.md [row filter]
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import type { Harness } from '../tests/e2e/harness.ts';

/**
 * Which requests a fault applies to. The object is posted to the harness as it stands, so its
 * field names are part of that control endpoint's format.
 */
interface Rule {
  path: string;
  /**
   * Tells apart requests that share a path: the player API actions all go to /provider/ and differ
   * only by their "action" parameter.
   */
  query?: string;
  /**
   * How many requests the fault may hit. Left out, the rule holds until clearFaults removes it.
   */
  times?: number;
}

/**
 * One column of the matrix. The members of "fault" are spread over the rule when it is posted, so
 * they must not reuse the names path, query or times.
 */
interface Kind {
  name: string;
  fault: Record<string, unknown>;
  /** How long the user is left waiting at least before the outcome counts. */
  wait: number;
}

/**
 * The order here is the order of the table's columns: runRow collects its outcomes in it and the
 * heading is built from it. The delay needs the longer wait because its answer arrives only after
 * 10 s; 11.5 s leaves the page 1.5 s to act on it.
 */
const KINDS: Kind[] = [
  { name: 'no answer', fault: { kind: 'drop', bytes: 0 }, wait: 2_000 },
  { name: '500 HTML', fault: { kind: 'http-error', status: 500 }, wait: 2_000 },
  { name: 'malformed JSON', fault: { kind: 'malformed-json' }, wait: 2_000 },
  { name: 'empty body', fault: { kind: 'empty-body' }, wait: 2_000 },
  { name: '10 s delay', fault: { kind: 'delay', ms: 10_000 }, wait: 11_500 },
];

/** The page as far as a cell has driven it, and the way to put the fault in at the right moment. */
interface Cell {
  harness: Harness;
  ctx: BrowserContext;
  page: Page;
  /**
   * Each drive has to call this once. It also starts the clock from which runCell measures the
   * minimum wait.
   */
  inject(): Promise<void>;
}

/**
 * One request under test. The object itself is the key of the result map in main, and "request" is
 * both the table label and the text the command line filter searches.
 */
interface Row {
  phase: 'signing in' | 'profile start' | 'loading' | 'playing';
  request: string;
  rule: Rule;
  /** Drives up to the request, injecting the fault just before it goes out. */
  drive(cell: Cell): Promise<void>;
}

const SIGN_IN = { username: 'demo', password: 'demo' };

/**
 * Presses the keys one after another with a pause of 80 ms after each, so that the page can move
 * its focus before the next key relies on it.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

/**
 * Expects the sign-in popup as it first opens: the first Enter begins the user name, the second
 * leads on to the password, the last one submits. A change of the popup's focus order breaks every
 * row that goes through here.
 */
async function typeSignIn(page: Page): Promise<void> {
  await press(page, 'Enter');
  await page.keyboard.type(SIGN_IN.username);
  await press(page, 'Enter');
  await page.keyboard.type(SIGN_IN.password);
  await press(page, 'Enter');
}

/**
 * Counts on a context with no remembered sign-in, which runCell provides by opening a new one for
 * each cell.
 */
async function toSignIn(cell: Cell): Promise<void> {
  await cell.page.goto(cell.harness.base);
  await cell.page.waitForSelector('[data-testid="login-popup"]', { timeout: 15_000 });
}

/**
 * Signs in without a fault, so callers must inject only after it returns. The sign-in is also what
 * the "remembered" row relies on when it reloads.
 */
async function toProfiles(cell: Cell): Promise<void> {
  await toSignIn(cell);
  await typeSignIn(cell.page);
  await cell.page.waitForSelector('[data-testid="profile-tile"]', { timeout: 15_000 });
}

/** Chooses the profile at `tile` with the fault in place. */
function startProfile(tile: number): Row['drive'] {
  return async (cell) => {
    await toProfiles(cell);
    await cell.inject();
    // The focus is taken to start on the first tile: tile 2 gives ArrowRight, ArrowRight, Enter,
    // and tile 0 gives Enter alone.
    await press(cell.page, ...Array<string>(tile).fill('ArrowRight'), 'Enter');
  };
}

/**
 * Talks to the account service directly from Node, past the page. The demo credentials go into
 * each form, and "fields" is spread last, so it could replace them.
 */
async function accountPost(harness: Harness, path: string, fields: Record<string, string>): Promise<unknown> {
  const answer = await fetch(new URL(`v3/api/${path}`, harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...SIGN_IN, ...fields }).toString(),
  });
  return answer.json();
}

/** Leaves the profile at `tile` without a list, so that choosing it opens the list chooser. */
async function withoutList(harness: Harness, tile: number): Promise<void> {
  // The uuid is needed for the edit below. The index is the tile number, so the account's subusers
  // have to come in the order in which the tiles are shown.
  const login = await accountPost(harness, 'login', { mac: '02:00:00:00:00:01' }) as { subusers: { uuid: string }[] };
  // The form carries text only, hence the word 'null' in place of a null value.
  await accountPost(harness, 'user/update/subusers/edit', { uuid: login.subusers[tile].uuid, active_list: 'null' });
}

/** The first profile running on Home, playing channel 1. */
async function toChannelOne(cell: Cell): Promise<void> {
  await toProfiles(cell);
  await press(cell.page, 'Enter');
  await cell.page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
  await press(cell.page, '1');
  // A fixed pause for the channel to start, so that channel 1's own requests are mostly out of the
  // way before a row puts in its fault.
  await cell.page.waitForTimeout(2_500);
}

/** From the first profile's Home to the Movies page on "Action", its first film focused. */
async function toMovies(cell: Cell): Promise<void> {
  const { page } = cell;
  await toProfiles(cell);
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
  await press(page, 'ArrowLeft');
  // The arrow keys below are meant for the navigation bar, so it has to be open before they are
  // pressed.
  await page.waitForSelector('.navbar.open');
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  await page.waitForSelector('[data-testid="movies-screen"]');
  // Yellow opens the categories; Down to "Action" (no PIN asked), OK
  await press(page, 'F3');
  // A locator looks the element up anew on each use, so the same one follows the focus from row to
  // row.
  const focused = page.locator('[data-testid="movies-category-popup"] .titles-popup-row.focused .titles-popup-name');
  // Reads the focused name before each step, so no key is pressed when "Action" already has the
  // focus. The bound of 40 keeps a missing category from looping forever.
  for (let step = 0; step < 40 && (await focused.textContent()) !== 'Action'; step++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="movies-grid"] .poster-card.focused');
}

/** Details of the first film with the fault in place. */
async function openFilm(cell: Cell): Promise<void> {
  await toMovies(cell);
  // Opening the film is what sends both the player API and the TMDb request, so the fault goes in
  // just before the Enter. The rule of the row decides which of the two it hits.
  await cell.inject();
  await press(cell.page, 'Enter');
}

/**
 * Builds a row for one catalogue request of the load. These rows are all driven alike, by starting
 * the first profile, and differ only in the action their rule matches.
 */
const catalogueRow = (action: string): Row => ({
  phase: 'loading', request: `player API \`${action}\` (Demo TV, through the provider proxy)`,
  rule: { path: '/provider/', query: `action=${action}` }, drive: startProfile(0),
});

/**
 * Rows are handed to the workers and printed in this order. Each drive gets as far as it can
 * without a fault and injects at the last moment, so that the requests before the tested one are
 * answered normally.
 */
const ROWS: Row[] = [
  { phase: 'signing in', request: '`config.json` at start', rule: { path: '/config.json' }, drive: async (cell) => {
    // The request goes out while the page loads, so here the fault has to be in place before the
    // navigation.
    await cell.inject();
    await cell.page.goto(cell.harness.base);
  } },
  { phase: 'signing in', request: 'locale catalogue (CDN) at start', rule: { path: '/cdn/locales/catalogue.json' }, drive: async (cell) => {
    await cell.inject();
    await cell.page.goto(cell.harness.base);
  } },
  { phase: 'signing in', request: 'account logout before the typed sign-in', rule: { path: '/v3/api/logout' }, drive: async (cell) => {
    await toSignIn(cell);
    await cell.inject();
    await typeSignIn(cell.page);
  } },
  { phase: 'signing in', request: 'account login, typed', rule: { path: '/v3/api/login' }, drive: async (cell) => {
    await toSignIn(cell);
    await cell.inject();
    await typeSignIn(cell.page);
  } },
  { phase: 'signing in', request: 'account login at start (remembered)', rule: { path: '/v3/api/login' }, drive: async (cell) => {
    // A clean sign-in first, so that the browser context remembers it; the reload then sends the
    // login by itself and meets the fault.
    await toProfiles(cell);
    await cell.inject();
    await cell.page.reload();
  } },
  { phase: 'signing in', request: 'sign-in code check', rule: { path: '/v3/api/otp-check' }, drive: async (cell) => {
    await toSignIn(cell);
    await cell.inject();
    // Right to the code button, OK shows a code; the first check goes out 5 s later
    await press(cell.page, 'ArrowRight', 'Enter');
    // Stays past the 5 s mark, so that the first check has gone out before the outcome is looked
    // at.
    await cell.page.waitForTimeout(6_000);
  } },
  { phase: 'profile start', request: 'provider check (Demo TV)', rule: { path: '/provider/', times: 1 }, drive: startProfile(0) },
  { phase: 'profile start', request: 'account lists for the list chooser (a profile without a list)', rule: { path: '/v3/api/get/lists' }, drive: async (cell) => {
    // Must come before the page signs in, so that the profile is already without a list when it is
    // shown and chosen.
    await withoutList(cell.harness, 0);
    await startProfile(0)(cell);
  } },
  { phase: 'profile start', request: 'heartbeat login', rule: { path: '/v2/login' }, drive: startProfile(0) },
  catalogueRow('get_live_categories'),
  catalogueRow('get_vod_categories'),
  catalogueRow('get_series_categories'),
  catalogueRow('get_live_streams'),
  catalogueRow('get_vod_streams'),
  catalogueRow('get_series'),
  { phase: 'loading', request: 'guide map of the EPG service (Demo XUI)', rule: { path: '/epg/' }, drive: startProfile(1) },
  { phase: 'loading', request: 'playlist-file document (Demo Playlist)', rule: { path: '/content/' }, drive: startProfile(2) },
  { phase: 'playing', request: 'player API `get_simple_data_table` (guide of the playing channel)', rule: { path: '/provider/', query: 'action=get_simple_data_table' }, drive: async (cell) => {
    // Channel 1 plays without a fault first; the switch to channel 2 then asks for a guide while
    // the fault is active.
    await toChannelOne(cell);
    await cell.inject();
    await press(cell.page, '2');
  } },
  { phase: 'playing', request: 'player API `get_short_epg` (channel rows of the TV channels page)', rule: { path: '/provider/', query: 'action=get_short_epg' }, drive: async (cell) => {
    await toChannelOne(cell);
    await cell.inject();
    // Up to the navigation bar, down to the TV channels page, OK opens it
    await press(cell.page, 'ArrowLeft', 'ArrowDown', 'Enter');
  } },
  { phase: 'playing', request: 'player API `get_vod_info` (film details)', rule: { path: '/provider/', query: 'action=get_vod_info' }, drive: openFilm },
  { phase: 'playing', request: 'TMDb film details', rule: { path: '/tmdb/' }, drive: openFilm },
  { phase: 'playing', request: 'film stream (through the provider proxy)', rule: { path: '/provider/1/movie/' }, drive: async (cell) => {
    await toMovies(cell);
    await press(cell.page, 'Enter');
    await cell.page.waitForSelector('[data-testid="movie-details"]', { timeout: 10_000 });
    // The film details must have loaded in full before the fault goes in, as this row is about the
    // stream alone. The string is evaluated in the page until it is true; undefined fills the
    // place of its argument.
    await cell.page.waitForFunction('!document.querySelector(\'[data-testid="movies-loader"]\')', undefined, { timeout: 15_000 });
    await cell.inject();
    // the focus rests on Play
    await press(cell.page, 'Enter');
  } },
  { phase: 'playing', request: 'heartbeat beat', rule: { path: '/v2/heartbeat' }, drive: async (cell) => {
    await toChannelOne(cell);
    await cell.inject();
    // No key sends a beat, so the page is just left playing for 6 s with the fault in place.
    await cell.page.waitForTimeout(6_000);
  } },
  { phase: 'playing', request: 'live stream (channel 2, through the provider proxy)', rule: { path: '/provider/1/live/' }, drive: async (cell) => {
    await toChannelOne(cell);
    await cell.inject();
    await press(cell.page, '2');
  } },
];

/**
 * What the user sees: the screen, a waiting overlay, the popup and its buttons, the video. Plain text, so that
 * the runner's transform adds nothing the page does not have.
 */
const DESCRIBE = `(() => {
  const shown = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
  const text = (selector) => (document.querySelector(selector)?.textContent ?? '').trim().replace(/\\s+/g, ' ');
  const parts = [];
  if (shown('closed-screen')) return 'the closed screen';
  const screens = [['fullscreen-player', 'full screen'], ['home-screen', 'Home'], ['tv-screen', 'TV channels'],
    ['movie-details', 'film details'], ['movies-screen', 'Movies'], ['series-screen', 'Series'], ['settings-screen', 'Settings']];
  const screen = screens.find(([id]) => shown(id));
  if (shown('loading-screen')) parts.push('loading screen');
  // the profiles screen covers the sign-in popup, which stays beneath it until a profile connects
  if (shown('subusers-layer')) {
    const status = text('[data-testid="subusers-status"]');
    parts.push(status ? 'profiles screen waiting ("' + status + '")' : shown('chooser')
      ? 'list chooser (' + document.querySelectorAll('[data-testid="chooser"] .chooser-entry').length + ' lists)' : 'profiles screen');
  } else if (shown('login-popup')) parts.push('sign-in popup');
  if (screen && !parts.length) parts.push(screen[1]);
  if (shown('pin-dialog')) parts.push('PIN dialog');
  const popup = document.querySelector('[data-testid="main-popup"]');
  if (popup) {
    const title = text('[data-testid="main-popup"] .popup-title');
    const buttons = Array.from(popup.querySelectorAll('.popup-button')).map((button) => (button.textContent ?? '').trim());
    const message = text('[data-testid="main-popup"] .popup-message');
    parts.push('popup "' + title + '" [' + buttons.join(', ') + ']' + (message ? ' ("' + message.slice(0, 70) + '")' : ''));
  }
  const notice = text('[data-testid="playback-message"]') || text('[data-testid="playback-notice"]');
  if (notice) parts.push('notice "' + notice + '"');
  const video = document.querySelector('video');
  if (screen && video && video.videoWidth > 0 && !video.paused) parts.push('video playing');
  return parts.join(', ') || 'nothing recognisable';
})()`;

/**
 * The text is a function that calls itself, so evaluating it yields the description as a string.
 * settle compares these strings and usable searches them: a changed wording there has to be
 * followed in usable.
 */
function describe(page: Page): Promise<string> {
  return page.evaluate(DESCRIBE) as Promise<string>;
}

/** Waits until what the user sees has stayed the same for `still` ms (at most `limit` ms). */
async function settle(page: Page, still = 3_000, limit = 30_000): Promise<string> {
  // Two clocks run: "started" bounds the whole wait, "since" restarts at each change. A page that
  // last changes after 2 s is returned at about 5 s; one that keeps changing is returned as last
  // seen when the limit is reached.
  const started = Date.now();
  let last = await describe(page);
  let since = Date.now();
  while (Date.now() - started < limit) {
    await page.waitForTimeout(500);
    const now = await describe(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= still) {
      break;
    }
  }
  return last;
}

/** States a person can go on from with the remote. */
function usable(state: string): boolean {
  // A popup over the loading screen still offers a button, so only a loading screen without one
  // counts as stuck.
  if (state.includes('loading screen') && !state.includes('popup')) return false;
  // Has to come before the pattern below, which would accept "profiles screen waiting" for its
  // first two words.
  if (state.includes('waiting')) return false;
  return /popup "|sign-in popup|profiles screen|list chooser|Home|TV channels|film details|Movies|Series|Settings|full screen/.test(state);
}

/**
 * For '500 HTML' on config.json the body is { path: '/config.json', kind: 'http-error', status:
 * 500 }.
 */
async function fault(harness: Harness, rule: Rule, kind: Kind): Promise<void> {
  const answer = await fetch(new URL('__control/faults', harness.base), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...rule, ...kind.fault }),
  });
  // Without this, a refused rule would leave the cell running with no fault and it would look like
  // a success.
  if (answer.status >= 300) throw new Error(`fault refused: ${await answer.text()}`);
}

async function clearFaults(harness: Harness): Promise<void> {
  await fetch(new URL('__control/faults', harness.base), { method: 'DELETE' });
}

/**
 * What one cell found. "forward" is "—" when no step was needed and empty when driving failed.
 */
interface Outcome {
  seen: string;
  forward: string;
  then: string;
  errors: string[];
  ok: boolean;
}

async function runCell(harness: Harness, row: Row, kind: Kind): Promise<Outcome> {
  const ctx = await harness.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  // Runs before the page's own scripts on each load, the reload included. It fixes English, on
  // which texts in the report depend, but leaves a language already saved alone.
  await ctx.addInitScript("if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');");
  const { page, errors } = await harness.newPage(ctx);
  let injectedAt = 0;
  const cell: Cell = { harness, ctx, page, inject: async () => { injectedAt = Date.now(); await fault(harness, row.rule, kind); } };
  try {
    await row.drive(cell);
    const waited = Date.now() - injectedAt;
    // Only the rest of the minimum is waited: with the 10 s delay and a drive that ended 200 ms
    // after the injection, that is 11,300 ms. A drive that itself took longer adds nothing.
    if (waited < kind.wait) await page.waitForTimeout(kind.wait - waited);
    const seen = await settle(page);
    // Only now, after the state has settled under the fault, so that the step below shows whether
    // the client recovers once requests are answered again.
    await clearFaults(harness);
    // the way forward: the popup's first button, else Back from anything that is not a usable screen
    let forward = '—';
    if (seen.includes('popup "')) {
      // Takes the text from the first "[" to the next comma or bracket: popup "Error" [Retry,
      // Close] gives "Retry". The Enter below counts on the focus resting on that button.
      forward = `OK on "${/\[([^,\]]*)/.exec(seen)?.[1] ?? ''}"`;
      await press(page, 'Enter');
    } else if (!usable(seen)) {
      forward = 'Back';
      await press(page, 'Escape');
    }
    const then = forward === '—' ? seen : await settle(page);
    // A cell passes only if the user could go on both before and after the step and the page threw
    // no error, even when the screens look right.
    return { seen, forward, then, errors: [...errors], ok: errors.length === 0 && usable(seen) && usable(then) };
  } catch (error) {
    // Playwright messages run over several lines, and a line break would split the table row, so
    // only the first line is kept. A page that can no longer be described gives an empty text
    // instead of a second failure.
    return { seen: `driving failed: ${(error as Error).message.split('\n')[0]}`, forward: '', then: await describe(page).catch(() => ''), errors: [...errors], ok: false };
  } finally {
    // Also reached when driving failed before the faults were cleared above. The next cell of the
    // row uses the same harness and would otherwise start with this rule active.
    await clearFaults(harness);
    await ctx.close();
  }
}

function cellText(outcome: Outcome): string {
  const flow = outcome.forward === '—' ? outcome.seen : `${outcome.seen} → ${outcome.forward}: ${outcome.then}`;
  const errors = outcome.errors.length ? ` **PAGE ERROR: ${outcome.errors.join('; ')}**` : '';
  // A bare "|" in a page text would start a new column of the Markdown table.
  return `${outcome.ok ? '' : '**✗** '}${flow}${errors}`.replace(/\|/g, '\\|');
}

/**
 * The row has a harness to itself, since faults are set for a whole harness: rows running side by
 * side would otherwise hit each other's requests. For the same reason the kinds run one after
 * another.
 */
async function runRow(startFreshHarness: (name: string) => Promise<Harness>, row: Row): Promise<Outcome[]> {
  const harness = await startFreshHarness('faultmatrix');
  try {
    const outcomes: Outcome[] = [];
    for (const kind of KINDS) outcomes.push(await runCell(harness, row, kind));
    return outcomes;
  } finally {
    await harness.close();
  }
}

async function main(): Promise<void> {
  const [out, filter] = process.argv.slice(2);
  if (!out) throw new Error('usage: faultMatrix.ts <output.md> [row filter]');
  // Set before the harness module is loaded, hence the dynamic import below; the import at the top
  // is for types only and loads nothing.
  process.env.TELLAVOX_TEST_CONTROLS = '1';
  const { startFreshHarness } = await import('../tests/e2e/harness.ts');
  // A plain, case-sensitive part of the label: "get_vod" picks the categories, the streams and the
  // film details.
  const rows = ROWS.filter((row) => !filter || row.request.includes(filter));
  const workers = Math.max(1, Number(process.env.FAULT_MATRIX_WORKERS ?? 4));
  const results = new Map<Row, Outcome[]>();
  // A copy, because the workers empty it while "rows" is still needed for the table.
  const queue = [...rows];
  await Promise.all(Array.from({ length: workers }, async () => {
    // The workers share one queue. Taking a row involves no await, so no two of them get the same
    // one, and each stops when the queue is empty.
    for (let row = queue.shift(); row; row = queue.shift()) {
      const started = Date.now();
      results.set(row, await runRow(startFreshHarness, row));
      console.log(`${row.request}: ${Math.round((Date.now() - started) / 1000)} s`);
    }
  }));
  // Counts marked cells over all finished rows. The table below looks its rows up in the map, so
  // it keeps the order of ROWS whichever worker finished first.
  const failed = [...results.values()].flat().filter((outcome) => !outcome.ok).length;
  const lines = [
    '# Fault matrix',
    '',
    `Run ${new Date().toISOString()} against the e2e build in Chromium, keys only. Each cell: what the user sees once`,
    'the fault has played out → the way forward taken with the fault gone (OK on the popup\'s first button, or Back)',
    `: what follows. **✗** marks a page error, a crash or a dead end (${failed} of ${rows.length * KINDS.length} cells).`,
    '',
    'Faults: no answer = the connection closes before the first byte of the answer; 500 HTML = status 500 with an',
    'HTML page; malformed JSON = 200 with a cut-off JSON text; empty body = 200, JSON type, no body; 10 s delay =',
    'the real answer after 10 s. A rule hits every request of its path (and player API action) until cleared,',
    'except the provider check, which is hit once: later requests of the same path belong to the load.',
    '',
    `| Phase | Request | ${KINDS.map((kind) => kind.name).join(' | ')} |`,
    `|---|---|${KINDS.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.phase} | ${row.request} | ${(results.get(row) ?? []).map(cellText).join(' | ')} |`),
    '',
  ];
  writeFileSync(out, lines.join('\n'));
  console.log(`${out}: ${failed} cells marked`);
}

// Reached when the run itself breaks, for example by a missing output path. Marked cells do not
// change the exit code; they only show in the report and the last line printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
