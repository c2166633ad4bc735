// The title screens in headless Chromium against two instances of the local services, the demo catalogue
// and the large one: key → frame on the grids and details pages, document sizes, sort and search times, and
// the JavaScript loaded before sign-in. The demo catalogue's figures, taken in the same run, are the baseline.
import type { Browser } from 'playwright-core';
import { LARGE_SIZES } from '../server/provider/catalogue/largeCatalogue.ts';
import { percentile } from './frameTrace';
import { CPU_THROTTLE, KEY_PRESSES, ms, type KeyFigures } from './keyTrace';
import { LIST_RUNS, measureMovies, type MoviesFigures } from './moviesBench';
import { SEASON_EPISODES, lengthenFirstSeasons, measureSeries, type SeriesFigures } from './seriesBench';
import { allScriptsGzipBytes, startupScripts, type StartupScripts } from './startupScripts';
import { signInToHome, tvContext, type ElementCount } from './titleDrive';
import { withBrowserBench } from './browserHarness';

/**
 * The four aims below are only printed beside the measured figures. No code in this module
 * compares a result with them, so a missed aim shows in the text and nowhere else.
 */
const KEY_GOAL_MS = 8;
const ELEMENT_GOAL = 1500;
const LIST_GOAL_MS = 100;
const STARTUP_GOAL_BYTES = 100 * 1024;
/** the whole benchmark gives up after this, whatever hangs */
const DEADLINE_MS = 400_000;

/**
 * One catalogue's figures. The demo and the large run have the same shape, so report() can set
 * them side by side field by field.
 */
interface CatalogueRun {
  movies: MoviesFigures;
  /**
   * Null when measureSeries has nothing to give; report() then ends after the movies part.
   */
  series: SeriesFigures | null;
}

/** Signs in on the instance and measures the movies, then the series screen, in one browser context. */
async function measureCatalogue(browser: Browser, base: string, errors: string[], label: string): Promise<CatalogueRun> {
  const context = await tvContext(browser);
  try {
    // Applied to the context before a page exists, so it is in place from the first load onwards.
    await lengthenFirstSeasons(context);
    const page = await context.newPage();
    // Attached before goto, so errors thrown while the client starts are caught too. Both runs
    // push into the same array, and the label tells which catalogue an error came from.
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`));
    await page.goto(base);
    await signInToHome(page);
    // The two measurements share one page and run in turn, so the series part begins wherever the
    // movies part left the screen. Swapping them changes the starting state of both.
    const movies = await measureMovies(page);
    const series = await measureSeries(page);
    return { movies, series };
  } finally {
    // the profile's session ends with the page
    await context.close();
  }
}

/**
 * Puts a comma wherever the digits that follow form whole groups of three: 1234567 becomes
 * 1,234,567. The \B keeps a comma from leading a number such as 123456. Meant for whole numbers,
 * since digits after a decimal point would be grouped as well.
 */
const count = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * padEnd fills up to 42 characters but never cuts, so a longer label or figure pushes the note to
 * the right instead of losing text.
 */
const line = (label: string, figures: string, note: string) => console.log(`  ${label.padEnd(42)} ${figures.padEnd(42)} (${note})`);

/**
 * Takes the large run first and the demo run second, like the other line helpers. Both have the
 * same type, so the compiler would not notice a swap, which would turn the ratio upside down.
 */
function keyLines(what: string, large: KeyFigures, demo: KeyFigures): void {
  const pair = (f: KeyFigures['script']) => `${f.p50.toFixed(1)} / ${f.p95.toFixed(1)} ms`;
  // The ratio compares the slow end of both runs: a p95 of 6.0 ms on the large catalogue against
  // 4.0 ms on the demo one prints 1.50.
  line(`${what} key: script, p50 / p95`, `large ${pair(large.script)}   demo ${pair(demo.script)}`,
    `large / demo p95 ${(large.script.p95 / demo.script.p95).toFixed(2)}; aim: p95 at most ${KEY_GOAL_MS} ms`);
  // Needs the heavy presses of both runs, since the medians are shown as a pair. The count and the
  // wording come from the large run alone.
  if (large.heavy && demo.heavy) {
    console.log(`    the ${large.heavy.count} presses of ${KEY_PRESSES} that ${large.heavy.what}: script median large ${ms(large.heavy.scriptP50)}, demo ${ms(demo.heavy.scriptP50)}`);
  }
  const frames = (f: KeyFigures['frame']) => `${f.p50.toFixed(0)} / ${f.p95.toFixed(0)} ms`;
  line(`${what} key → frame, p50 / p95`, `large ${frames(large.frame)}   demo ${frames(demo.frame)}`, 'frames follow the display\'s pace');
}

function elementLine(what: string, large: ElementCount, demo: ElementCount): void {
  // Equal totals settle it at once. With totals of 912 and 900 but the same frame and cell counts,
  // the difference must lie inside the cells, which the second text says. A differing frame or
  // cell count gives "not equal".
  const verdict = large.total === demo.total ? 'equal'
    : large.frame === demo.frame && large.cells === demo.cells ? `${large.cells} cells each and ${count(large.frame)} elements around them; cells differ by their ratings and marks`
      : 'not equal';
  line(`elements, ${what}`, `large ${count(large.total)}   demo ${count(demo.total)}`, `${verdict}; aim: equal, at most ${count(ELEMENT_GOAL)}`);
}

function listLine(what: string, large: number[], demo: number[]): void {
  const spread = (values: number[]) => `${ms(percentile(values, 0.5), 0)} / ${ms(percentile(values, 0.95), 0)}`;
  // Here the ratio is between medians, unlike the key lines, which compare p95: 60 ms against 40
  // ms prints 1.5.
  line(`${what}, median / p95`, `large ${spread(large)}   demo ${spread(demo)}`,
    `large / demo median ${(percentile(large, 0.5) / percentile(demo, 0.5)).toFixed(1)}; aim: at most ${LIST_GOAL_MS} ms`);
}

function report(startup: StartupScripts, allScripts: number, large: CatalogueRun, demo: CatalogueRun): void {
  console.log('\nStart-up');
  // Both sides of the share are gzip sizes, so 90 KB out of 300 KB prints 0.30. The raw size
  // stands apart and takes no part in it.
  line('JavaScript before sign-in, gzip -9', kb(startup.gzipBytes),
    `${(startup.gzipBytes / allScripts).toFixed(2)} of all the client's ${kb(allScripts)}; ${kb(startup.rawBytes)} as sent; aim: at most ${kb(STARTUP_GOAL_BYTES)}`);
  console.log(`    ${startup.scripts.length} scripts: ${startup.scripts.map((script) => `${script.name} ${kb(script.gzipBytes)}`).join(', ')}`);

  console.log(`\nMovies screen: large catalogue ${count(large.movies.titles)} movies, demo ${count(demo.movies.titles)}`);
  keyLines('grid', large.movies.gridKeys, demo.movies.gridKeys);
  keyLines('details', large.movies.detailsKeys, demo.movies.detailsKeys);
  elementLine('grid of "All"', large.movies.gridElements, demo.movies.gridElements);
  elementLine('details page', large.movies.detailsElements, demo.movies.detailsElements);
  const sortMs = (run: CatalogueRun) => run.movies.sorts.map((sort) => sort.ms);
  listLine('sort of "All" → grid', sortMs(large), sortMs(demo));
  // The Set drops repeats but keeps the order in which the large run first used each mode. The
  // demo figures are looked up by these names, so both runs have to sort by the same modes.
  const modes = [...new Set(large.movies.sorts.map((sort) => sort.mode))];
  const byMode = (run: CatalogueRun, mode: string) => ms(percentile(run.movies.sorts.filter((sort) => sort.mode === mode).map((sort) => sort.ms), 0.5), 0);
  console.log(`    by mode, large (demo): ${modes.map((mode) => `${mode} ${byMode(large, mode)} (${byMode(demo, mode)})`).join(', ')}`);
  listLine('one search letter → grid', large.movies.searchMs, demo.movies.searchMs);

  console.log('\nSeries screen');
  // One missing side is enough to stop, because every line below pairs the two runs. This section
  // has to stay last: the return leaves the whole report.
  if (!large.series || !demo.series) {
    console.log('  not built yet');
    return;
  }
  console.log(`  large catalogue ${count(large.series.titles)} series, demo ${count(demo.series.titles)}`);
  keyLines('grid', large.series.gridKeys, demo.series.gridKeys);
  keyLines('episode list', large.series.episodeKeys, demo.series.episodeKeys);
  elementLine('grid of "All"', large.series.gridElements, demo.series.gridElements);
  elementLine(`list of ${SEASON_EPISODES} episodes`, large.series.episodesElements, demo.series.episodesElements);
}

/** `distDir` holds the built client. */
export async function runTitleScreensBench(distDir: string): Promise<void> {
  await withBrowserBench(distDir, 'title screens', DEADLINE_MS, async ({ browser, errors, services }) => {
    const demo = await services('demo');
    const large = await services('large', true);
    // Measured against the demo instance before either catalogue run signs in.
    const startup = await startupScripts(browser, demo.base);
    // The runs are awaited one after the other, so the two pages never compete for the processor
    // while keys are being timed.
    const demoRun = await measureCatalogue(browser, demo.base, errors, 'demo catalogue');
    const largeRun = await measureCatalogue(browser, large.base, errors, 'large catalogue');
    // Printing starts only once all browser measurements are done, so a run that throws leaves no
    // half report.
    console.log('\nTitle screens benchmark: headless Chromium at 1920 × 1080 driven by keys against two instances of the');
    console.log(`local services, the demo catalogue (the baseline) and the large one (${count(LARGE_SIZES.movies)} movies, ${count(LARGE_SIZES.series)} series).`);
    console.log(`Key figures: ${KEY_PRESSES} presses each with the CPU slowed ×${CPU_THROTTLE}; a key lasts from its event to the presentation`);
    console.log('of the frame that shows it (Chromium\'s EventTiming trace), script is the main thread\'s JavaScript inside.');
    console.log(`Sort and search: ${LIST_RUNS} runs each at full CPU speed, from OK (on release) or the typed letter to the presented grid.`);
    // The large run goes first here although it was measured second. The size of all scripts is
    // worked out from the client folder, not from what the browser loaded.
    report(startup, allScriptsGzipBytes(distDir), largeRun, demoRun);
  });
}
