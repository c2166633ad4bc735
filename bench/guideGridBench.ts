// The programme guide grid in headless Chromium against two instances of the local services, the demo
// catalogue and the large one (30,000 channels, a guide of 2,000 channels × 300 programmes): key → frame on the
// grid beside the TV channels list of the same instance (the baseline, in the same run), and the grid's
// element count, which must not grow with the channels of the category.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { LARGE_SIZES } from '../server/provider/catalogue/largeCatalogue.ts';
import { DRAWING_KINDS, meanKinds, percentile, pressDrawings, pressFigures, type DrawingKind } from './frameTrace';
import { CPU_THROTTLE, KEY_PRESSES, cycle, keyFigures, pressStarts, spreadOf, tracePressEvents, type KeyFigures, type Press, type Spread } from './keyTrace';
import { press, signInToHome, tvContext } from './titleDrive';
import { withBrowserBench } from './browserHarness';

const KEY_GOAL_MS = 8;
/** rounds of KEY_PRESSES presses on the grid, for the median and spread of its figures */
const ROUNDS = 3;
const DEADLINE_MS = 300_000;

/** Across three programmes and back, down three channels and back, a page down and back: every press moves. */
export const GRID_CYCLE: readonly string[] = [
  'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown',
  'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'PageDown', 'PageUp',
];
/** The TV channels list: down and back up its page. */
const LIST_CYCLE: readonly string[] = [...Array<string>(5).fill('ArrowDown'), ...Array<string>(5).fill('ArrowUp')];

interface GridFocus { channel: string | null }

/** The wall-clock figures, with the main thread's whole time per key as the live keys bench reads it. */
interface RoundFigures extends KeyFigures {
  main: Spread;
  /** main-thread time of the presses that turn a page of channels, apart, and of the others */
  turnsMain: Spread;
  movesMain: Spread;
  /** where a key's main-thread time goes, mean ms per kind */
  kinds: Record<DrawingKind, number>;
}

/** GUIDE_GRID_TRACE=<folder> keeps each round's trace there */
const TRACE_DIR = process.env.GUIDE_GRID_TRACE;
let traced = 0;

interface InstanceRun {
  /** the channels of the grid's category, as its rows number them */
  channels: number;
  /** rows shown, and drawn (the shown page and a page either side) */
  elements: { total: number; rows: number; drawn: number; cells: number };
  grid: RoundFigures[];
  list: RoundFigures;
}

const gridFocus = (page: Page): Promise<GridFocus> => page.evaluate(() => {
  const grid = document.querySelector('[data-testid="guide-grid"]');
  return {
    channel: grid?.querySelector('.gg-row.focused-row')?.getAttribute('data-channel') ?? null,
  };
});

/** The grid's own elements (not the page below it), its rows and its programme cells. */
const gridElements = (page: Page): Promise<InstanceRun['elements']> => page.evaluate(() => {
  const grid = document.querySelector('[data-testid="guide-grid"]');
  return {
    total: grid ? grid.getElementsByTagName('*').length + 1 : 0,
    rows: grid?.querySelectorAll('.gg-row:not([aria-hidden])').length ?? 0,
    drawn: grid?.querySelectorAll('.gg-row').length ?? 0,
    cells: grid?.querySelectorAll('.gg-cell:not(.empty)').length ?? 0,
  };
});

/** The shown rows have their programmes (the provider's answers are in). */
async function gridFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-testid="guide-grid"]');
    return !!grid && grid.querySelectorAll('.gg-row:not([aria-hidden]) .gg-cell.loading').length === 0 && grid.querySelectorAll('.gg-cell.focused').length === 1;
  }, null, { timeout: 20_000 });
}

/** Yellow opens the TV channels categories; Up to "ALL CHANNELS" (the pseudo-categories lead), OK. */
async function chooseAllChannels(page: Page): Promise<void> {
  await press(page, 'F3');
  const popup = page.locator('[data-testid="category-popup"]');
  await popup.waitFor();
  const focused = async () => (await popup.locator('.category-row.focused .category-row-name').textContent())?.trim();
  for (let step = 0; step < 40 && (await focused()) !== 'ALL CHANNELS'; step++) await press(page, 'ArrowUp');
  if ((await focused()) !== 'ALL CHANNELS') throw new Error('no "ALL CHANNELS" in the TV channels categories');
  await press(page, 'Enter');
  await popup.waitFor({ state: 'detached' });
}

/** The channels of the TV channels list's category: channel up on its first page wraps to the last, down back. */
async function categorySize(page: Page): Promise<number> {
  await press(page, 'PageUp');
  await page.waitForTimeout(300);
  const last = await page.locator('[data-testid="tv-channels"] .channel-row .channel-num').last().textContent();
  await press(page, 'PageDown');
  await page.waitForTimeout(300);
  return Number(last?.trim() ?? 0);
}

/** Presses under one trace; `marks` flags the page turns, whose figures are also read apart. */
async function measurePresses(page: Page, presses: readonly Press[], marks?: readonly boolean[]): Promise<RoundFigures> {
  const events = await tracePressEvents(page, presses, CPU_THROTTLE);
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${marks ? 'grid' : 'list'}-${traced++}.json`), JSON.stringify({ traceEvents: events }));
  }
  const starts = pressStarts(presses);
  const drawings = pressDrawings(events, starts);
  const main = drawings.map((drawing) => drawing.mainMs);
  const figures = keyFigures(pressFigures(events, starts), marks && { what: 'turn a page of channels', marks });
  return {
    ...figures,
    main: spreadOf(main),
    turnsMain: spreadOf(main.filter((_ms, i) => marks?.[i])),
    movesMain: spreadOf(main.filter((_ms, i) => !marks?.[i])),
    kinds: meanKinds(drawings),
  };
}

async function measureGrid(page: Page): Promise<RoundFigures> {
  const presses = cycle(GRID_CYCLE, KEY_PRESSES);
  const marks = presses.map((press) => press.key === 'PageDown' || press.key === 'PageUp');
  const figures = await measurePresses(page, presses, marks);
  // a key that closed the grid or lost its focus would have measured something else
  const after = await gridFocus(page);
  if (after.channel === null) throw new Error('the grid keys left no focused row');
  return figures;
}

/** Signed in, on the TV channels page with "ALL CHANNELS" and channel 1 playing. */
export async function openAllChannels(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await signInToHome(page);
  await press(page, 'F3');
  await page.waitForSelector('[data-testid="tv-channels"] .channel-row');
  await chooseAllChannels(page);
  // channel 1: the top of "All", whose guide the large catalogue has
  await press(page, '1');
  await page.waitForSelector('[data-testid="channel-popup"]', { state: 'detached', timeout: 10_000 });
  await page.waitForSelector('[data-testid="tv-channels"] .channel-row.selected .channel-num >> text=/^0*1$/', { timeout: 10_000 });
  await page.waitForTimeout(1_000);
}

async function measureInstance(browser: Browser, base: string, errors: string[], label: string): Promise<InstanceRun> {
  const context = await tvContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`));
    await openAllChannels(page, base);
    const channels = await categorySize(page);
    const list = await measurePresses(page, cycle(LIST_CYCLE, KEY_PRESSES));

    await press(page, 'g');
    await page.waitForSelector('[data-testid="guide-grid"]');
    await gridFilled(page);
    const elements = await gridElements(page);
    const grid: RoundFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      grid.push(await measureGrid(page));
      await gridFilled(page);
    }
    return { channels, elements, grid, list };
  } finally {
    await context.close();
  }
}

const line = (label: string, figures: string, note: string) => console.log(`  ${label.padEnd(40)} ${figures.padEnd(44)} (${note})`);
const pair = (p50: number, p95: number, digits = 1) => `${p50.toFixed(digits)} / ${p95.toFixed(digits)} ms`;
const median = (values: number[]) => percentile(values, 0.5);

function report(large: InstanceRun, demo: InstanceRun): void {
  console.log('\nGuide grid benchmark: headless Chromium at 1920 × 1080 driven by keys, the CPU slowed');
  console.log(`×${CPU_THROTTLE}; ${ROUNDS} rounds of ${KEY_PRESSES} presses on the grid (Right, Down, Left, Up, channel down and up),`);
  console.log(`${KEY_PRESSES} on the TV channels list of the same instance as the baseline. Large catalogue: ${LARGE_SIZES.channels} channels,`);
  console.log(`a guide of ${LARGE_SIZES.guideChannels} channels × ${LARGE_SIZES.programmesPerChannel} programmes.`);
  for (const [name, run] of [['large', large], ['demo', demo]] as const) {
    const p95s = run.grid.map((f) => f.frame.p95);
    const p50s = run.grid.map((f) => f.frame.p50);
    const scripts = run.grid.map((f) => f.script.p95);
    line(`${name}: grid key → frame, p50 / p95`, pair(median(p50s), median(p95s)),
      `median of ${ROUNDS} rounds; p95 from ${Math.min(...p95s).toFixed(1)} to ${Math.max(...p95s).toFixed(1)} ms; aim: p95 at most ${KEY_GOAL_MS} ms`);
    line(`${name}: grid key script, p50 / p95`, pair(median(run.grid.map((f) => f.script.p50)), median(scripts)),
      `p95 from ${Math.min(...scripts).toFixed(1)} to ${Math.max(...scripts).toFixed(1)} ms`);
    const mains = run.grid.map((f) => f.main.p95);
    line(`${name}: grid main thread per key, p50 / p95`, pair(median(run.grid.map((f) => f.main.p50)), median(mains)),
      `as the live keys bench reads it; p95 from ${Math.min(...mains).toFixed(1)} to ${Math.max(...mains).toFixed(1)} ms; aim: p95 at most ${KEY_GOAL_MS} ms`);
    line(`${name}:   of it moves / page turns, p95`, `${median(run.grid.map((f) => f.movesMain.p95)).toFixed(1)} / ${median(run.grid.map((f) => f.turnsMain.p95)).toFixed(1)} ms`,
      'the presses inside a page, and channel down and up');
    const kinds = (Object.keys(DRAWING_KINDS) as DrawingKind[]).map((kind) => `${kind} ${median(run.grid.map((f) => f.kinds[kind])).toFixed(2)}`);
    console.log(`    where a grid key's time goes, mean ms: ${kinds.join(', ')}`);
    const turns = run.grid.map((f) => f.heavy?.scriptP50 ?? NaN);
    console.log(`    the ${run.grid[0]?.heavy?.count ?? 0} presses of ${KEY_PRESSES} that turn a page of channels: script median ${median(turns).toFixed(1)} ms`);
    line(`${name}: TV channels list key → frame`, pair(run.list.frame.p50, run.list.frame.p95),
      `script ${pair(run.list.script.p50, run.list.script.p95)}; grid / list p95 ${(median(p95s) / run.list.frame.p95).toFixed(2)}`);
    line(`${name}: TV channels list main thread per key`, pair(run.list.main.p50, run.list.main.p95),
      `grid / list p95 ${(median(mains) / run.list.main.p95).toFixed(2)}`);
  }
  const same = large.elements.rows === demo.elements.rows;
  line('grid elements', `large ${large.elements.total}   demo ${demo.elements.total}`,
    `${large.elements.rows} / ${demo.elements.rows} rows shown (${large.elements.drawn} / ${demo.elements.drawn} drawn) and ${large.elements.cells} / ${demo.elements.cells} programme cells for `
    + `${large.channels} / ${demo.channels} channels; ${same ? 'rows independent of the channel count' : 'ROWS DIFFER'}`);
}

/** `distDir` holds the built client. */
export async function runGuideGridBench(distDir: string): Promise<void> {
  await withBrowserBench(distDir, 'guide grid', DEADLINE_MS, async ({ browser, errors, services }) => {
    const demo = await services('demo');
    const large = await services('large', true);
    report(await measureInstance(browser, large.base, errors, 'large catalogue'), await measureInstance(browser, demo.base, errors, 'demo catalogue'));
  });
}

if (process.argv[1]?.endsWith('guideGridBench.ts')) await runGuideGridBench(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
