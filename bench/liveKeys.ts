// Key → painted frame on the live pages (Home and TV channels) against the large catalogue, with the CPU slowed
// as on a TV: the main thread's whole time per key, where it goes (script, style, layout, paint, layerize,
// commit), how many paints each key causes and how much area they cover.
//   node --import tsx bench/liveKeys.ts [dist folder]   (LIVE_KEYS_TRACE=<folder> keeps the traces,
//   LIVE_KEYS_SHOTS=<folder> takes screenshots of both pages, LIVE_KEYS_RUNS=<n> sets the runs)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DRAWING_KINDS, meanKinds, percentile, pressDrawings, pressFigures, type DrawingKind, type PressDrawing, type PressFigure } from './frameTrace';
import { CPU_THROTTLE, KEY_PRESSES, cycle, pressStarts, tracePressEvents } from './keyTrace';
import { press, settle, signInToHome, tvContext } from './titleDrive';
import { withBrowserBench } from './browserHarness';

const KEY_GOAL_MS = 8;
/** the whole benchmark gives up after this, whatever hangs */
const DEADLINE_MS = 400_000;

/**
 * Home: along the channel rows and back, into the first two movie columns, down and up them, back to the
 * channels. TV channels: along the channel rows and back, over to the guide, two rows down and up it (or up
 * and down, so that the guide's page does not turn), back. Each cycle ends where it began, and no press turns
 * a page: these are focus moves.
 */
const HOME_CYCLE = [
  'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp',
  'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowLeft',
];

/**
 * Whether two rows down from the guide's hovered row `row` of `rows` shown stay on its page: the guide opens on
 * the programme now on, so where that lies depends on the time of day.
 */
export const guideGoesDown = (row: number, rows: number): boolean => row + 2 < rows;

/** `row` is the guide's hovered row of `rows` shown. */
export function tvCycle(row: number, rows: number): string[] {
  const guide = guideGoesDown(row, rows) ? ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'] : ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown'];
  return [
    'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp',
    'ArrowLeft', ...guide, 'ArrowRight',
  ];
}

/** The guide's hovered row and the rows it shows. */
export const guideRow = (page: Page) => page.evaluate(() => {
  const rows = [...document.querySelectorAll('[data-testid="guide"] .guide-row')];
  return { row: rows.findIndex((row) => row.classList.contains('hovered')), rows: rows.length };
});

export interface LiveKeyRun {
  figures: PressFigure[];
  drawings: PressDrawing[];
}

export interface LiveKeyFigures {
  home: LiveKeyRun[];
  tv: LiveKeyRun[];
  /**
   * the baseline: the same presses on a bare page that moves a class along twelve rows, measured before the
   * live pages and again after them, since this machine's speed drifts over minutes
   */
  bare: LiveKeyRun[];
  bareAfter: LiveKeyRun[];
}

/**
 * What a key costs this browser on this machine at the least: a page of twelve plain rows whose keydown moves
 * one class, with nothing else in it. The live pages' figures are read against it, in the same run.
 */
const BARE_PAGE = `<!doctype html><style>
  body { margin: 0; background: #0b0f17; color: #eef2f8; font: 30px sans-serif; }
  li { height: 64px; margin: 4px 0; padding: 0 24px; background: #141a26; border-radius: 16px; }
  li.focused { background: #38bdf8; color: #041018; }
</style><ol class="page">${'<li>Channel <b>1</b> <span>Programme</span></li>'.repeat(12)}</ol>
<script>
  let row = 0;
  const rows = document.querySelectorAll('li');
  rows[0].className = 'focused';
  document.addEventListener('keydown', (event) => {
    event.preventDefault();
    rows[row].className = '';
    row = (row + (event.key === 'ArrowDown' ? 1 : rows.length - 1)) % rows.length;
    rows[row].className = 'focused';
  });
</script>`;
const BARE_CYCLE = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'];

const focusedText = (page: Page) => page.evaluate(() => {
  const focused = document.querySelector('.page .focused');
  // a channel row by its channel: the programme it shows may turn over while a cycle runs
  return focused ? `${focused.className}|${focused.getAttribute('data-channel') ?? focused.textContent ?? ''}` : '';
});

async function measureCycle(page: Page, keys: readonly string[], what: string, traceDir: string | undefined, run: number): Promise<LiveKeyRun> {
  const presses = cycle(keys, Math.ceil(KEY_PRESSES / keys.length) * keys.length);
  const before = await focusedText(page);
  const events = await tracePressEvents(page, presses, CPU_THROTTLE);
  if (traceDir) writeFileSync(join(traceDir, `${what}-${run}.json`), JSON.stringify({ traceEvents: events }));
  await settle(page);
  const after = await focusedText(page);
  if (!before || before !== after) throw new Error(`the ${what} key cycle left the focus at "${after}", not "${before}"`);
  const starts = pressStarts(presses);
  return { figures: pressFigures(events, starts), drawings: pressDrawings(events, starts) };
}

async function screenshot(page: Page, dir: string | undefined, name: string): Promise<void> {
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Signs in on the services at `base` (the large catalogue) and measures `runs` key cycles on Home, then on TV channels. */
export async function measureLiveKeys(browser: Browser, base: string, runs: number, options: { traceDir?: string; shotDir?: string } = {}): Promise<LiveKeyFigures> {
  const { shotDir, traceDir } = options;
  const bare = await measureBare(browser, runs, traceDir, 'bare');
  const context = await tvContext(browser);
  const page = await context.newPage();
  await page.goto(base);
  await signInToHome(page);
  await settle(page, 1000);
  await screenshot(page, shotDir, 'home-channels');
  await press(page, 'ArrowRight', 'ArrowDown');
  await screenshot(page, shotDir, 'home-column');
  await press(page, 'ArrowUp', 'ArrowLeft');
  const home: LiveKeyRun[] = [];
  for (let run = 0; run < runs; run++) home.push(await measureCycle(page, HOME_CYCLE, 'home', traceDir, run));
  await press(page, 'F3');
  await page.waitForSelector('[data-testid="tv-screen"]');
  await settle(page, 1000);
  await screenshot(page, shotDir, 'tv-channels');
  await press(page, 'ArrowLeft', 'ArrowDown');
  await screenshot(page, shotDir, 'tv-guide');
  await press(page, 'ArrowUp', 'ArrowRight');
  const { row, rows } = await guideRow(page);
  if (row < 0 || rows < 4) throw new Error(`the guide shows ${rows} rows, hovered ${row}: too few to move in`);
  const tv: LiveKeyRun[] = [];
  for (let run = 0; run < runs; run++) tv.push(await measureCycle(page, tvCycle(row, rows), 'tv', traceDir, run));
  await context.close();
  return { home, tv, bare, bareAfter: await measureBare(browser, runs, traceDir, 'bare-after') };
}

async function measureBare(browser: Browser, runs: number, traceDir: string | undefined, what: string): Promise<LiveKeyRun[]> {
  const context = await tvContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const bare: LiveKeyRun[] = [];
    for (let run = 0; run < runs; run++) bare.push(await measureCycle(page, BARE_CYCLE, what, traceDir, run));
    return bare;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => percentile(values, 0.5);
/** median of the runs' figures, with the lowest and highest */
const spread = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;

/** The elements repainted most often over all presses, with how many times a press. */
function mostRepainted(runs: readonly LiveKeyRun[]): string {
  const counts = new Map<string, number>();
  const presses = runs.reduce((sum, run) => sum + run.drawings.length, 0);
  for (const run of runs) for (const drawing of run.drawings) for (const name of drawing.repainted) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, n]) => `${name} ${(n / presses).toFixed(1)}`).join(', ') || 'none';
}

function reportScreen(what: string, runs: readonly LiveKeyRun[], bare?: readonly LiveKeyRun[]): void {
  const per = (pick: (run: LiveKeyRun) => number[], share: number) => runs.map((run) => percentile(pick(run), share));
  const main = (run: LiveKeyRun) => run.drawings.map((d) => d.mainMs);
  const own = (run: LiveKeyRun) => run.drawings.map((d) => d.ownMs);
  const script = (run: LiveKeyRun) => run.figures.map((f) => f.scriptMs);
  const frame = (run: LiveKeyRun) => run.figures.map((f) => f.frameMs);
  console.log(`\n${what}: ${runs[0]?.figures.length ?? 0} presses a run, ${runs.length} runs; median of the runs [lowest–highest]`);
  const bareP95 = bare && median(bare.map((run) => percentile(main(run), 0.95)));
  const versus = bareP95 ? `; the bare page's ${bareP95.toFixed(1)} ms × ${(median(per(main, 0.95)) / bareP95).toFixed(2)}` : '';
  console.log(`  main thread per key, p50 / p95        ${spread(per(main, 0.5))} / ${spread(per(main, 0.95))} ms   (aim: p95 at most ${KEY_GOAL_MS} ms${versus})`);
  console.log(`  of it the key's own tasks, p50 / p95  ${spread(per(own, 0.5))} / ${spread(per(own, 0.95))} ms   (its events and its frames)`);
  console.log(`  script per key, p50 / p95             ${spread(per(script, 0.5))} / ${spread(per(script, 0.95))} ms`);
  console.log(`  key → presented frame, p50 / p95      ${spread(per(frame, 0.5), 0)} / ${spread(per(frame, 0.95), 0)} ms   (follows the display's pace)`);
  const paints = runs.map((run) => median(run.drawings.map((d) => d.paints)));
  const repainted = runs.map((run) => median(run.drawings.map((d) => d.repainted.length)));
  const tiles = runs.map((run) => median(run.drawings.map((d) => d.rasterTiles)));
  const raster = runs.map((run) => median(run.drawings.map((d) => d.rasterMs)));
  console.log(`  paints per key, median                ${spread(paints, 0)} Paint events, ${spread(repainted, 0)} of them elements below the stage; ${spread(tiles, 0)} raster tiles in ${spread(raster)} ms`);
  console.log(`    elements repainted most: ${mostRepainted(runs)}`);
  const means = runs.map((run) => meanKinds(run.drawings));
  const kinds = (Object.keys(DRAWING_KINDS) as DrawingKind[]).map((kind) => `${kind} ${median(means.map((mean) => mean[kind])).toFixed(2)}`);
  const forced = runs.map((run) => run.drawings.reduce((sum, d) => sum + d.forcedMs, 0) / run.drawings.length);
  console.log(`  where a key's time goes, mean ms      ${kinds.join(', ')}; style/layout forced by script ${median(forced).toFixed(2)}`);
}

export function reportLiveKeys(figures: LiveKeyFigures): void {
  console.log(`\nLive pages, large catalogue: key → painted frame at CPU ×${CPU_THROTTLE} (Chromium trace; main thread = its tasks inside each key's span)`);
  // the live pages are read against the bare page's runs before and after them together
  const bare = [...figures.bare, ...figures.bareAfter];
  reportScreen('Home', figures.home, bare);
  reportScreen('TV channels', figures.tv, bare);
  reportScreen('Baseline, a bare page of twelve rows with the same presses, before the live pages', figures.bare);
  reportScreen('The bare page again, after the live pages (how far this machine drifted meanwhile)', figures.bareAfter);
}

/** `npm run bench`'s entry: three runs on the client built into `distDir`. */
export async function runLiveKeysBench(distDir: string, runs = 3): Promise<void> {
  const folder = (name: string | undefined) => {
    if (name) mkdirSync(name, { recursive: true });
    return name;
  };
  const options = { traceDir: folder(process.env.LIVE_KEYS_TRACE), shotDir: folder(process.env.LIVE_KEYS_SHOTS) };
  await withBrowserBench(distDir, 'live keys', DEADLINE_MS, async ({ browser, services }) => {
    const { base } = await services('large', true);
    reportLiveKeys(await measureLiveKeys(browser, base, runs, options));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const here = fileURLToPath(new URL('.', import.meta.url));
  await runLiveKeysBench(process.argv[2] ?? join(here, '..', 'dist'), Number(process.env.LIVE_KEYS_RUNS ?? 3));
}
