// The real client's start in headless Chromium against the large catalogue: from OK on a profile to the
// start page painted with the provider's channels (provider check, heartbeat, loading, screens and render
// included), with the CPU slowed as on a TV. Measured per load: the longest main-thread task, the tasks
// above 100 ms, the client's own parse and processing time, and, in the same page right after, the
// baseline: fetching and parsing the same answers afresh (nothing kept from the load or an earlier run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnBenchServices } from './benchServices';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const RUNS = 3;
const THROTTLES = [1, 4] as const;
const PROFILES = [
  { name: 'Alex', tile: 0, guide: false },
  { name: 'Sam', tile: 1, guide: true },
] as const;
/** The answers a load asks for, as the baseline fetches them again. */
const ANSWER_PATTERN = /\/player_api\.php\?.*action=get_(live|vod|series)|\/epg\/[^/?]+$/;
const PAINTED = '[data-testid="home-channels"] li, [data-testid="tv-channels"] li';

/** Marks the press of OK and the first frame painted after the start page shows channels; records long tasks. */
const PROBE_SCRIPT = `(() => {
  const probe = { pressedAt: null, paintedAt: null, tasks: [] };
  window.loadProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && probe.arm) { probe.arm = false; probe.pressedAt = performance.now(); watch(); }
  }, true);
  function watch() {
    const check = () => {
      if (document.querySelector(${JSON.stringify(PAINTED)})) {
        requestAnimationFrame(() => setTimeout(() => { probe.paintedAt = performance.now(); }, 0));
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    check();
  }
})();`;

/** Arms the probe for the next OK, and marks the moment the load completes from the catalogue's own progress. */
const ARM_SCRIPT = `(() => {
  const probe = window.loadProbe;
  probe.arm = true;
  const progress = window.tellavox && window.tellavox.main.loader && window.tellavox.main.loader.processor.progress;
  if (!progress) return;
  let running = progress.running;
  Object.defineProperty(progress, 'running', {
    get() { return running; },
    set(value) {
      if (running && !value) probe.catalogueAt = performance.now();
      running = value;
    },
  });
})()`;

interface Probe {
  arm?: boolean;
  pressedAt: number | null;
  paintedAt: number | null;
  /** when the catalogue's last step ended the load, inside that task; the screens' start follows */
  catalogueAt?: number;
  tasks: { start: number; duration: number }[];
}

export interface LoadSample {
  loadMs: number;
  /** fetch + JSON.parse of the same answers, in the same page, afterwards */
  floorMs: number;
  longestTaskMs: number;
  tasksOver100: number;
  /** the longest task up to the catalogue's completion: the answers read and processed, without the screens' first fill */
  longestLoadTaskMs: number;
  parseMs: number;
  processMs: number;
  answerBytes: number;
  heapBytes: number;
}

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.waitForSelector('[data-testid="login-popup"]', { timeout: 30_000 });
  for (const step of ['demo', 'demo']) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(80);
    await page.keyboard.type(step);
  }
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="profile-tile"]', { timeout: 30_000 });
}

/** One cold load of the profile at the CPU slow-down `throttle`. */
async function loadOnce(browser: Browser, base: string, tile: number, throttle: number): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    await context.addInitScript({ content: "if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');" });
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    const answers: string[] = [];
    page.on('request', (request) => {
      if (ANSWER_PATTERN.test(request.url())) answers.push(request.url());
    });
    await signIn(page, base);
    for (let i = 0; i < tile; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(80);
    }
    const session = await context.newCDPSession(page);
    const heapBefore = await heapUsed(session);
    answers.length = 0;
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(ARM_SCRIPT);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { loadProbe: Probe }).loadProbe.paintedAt !== null, null, { timeout: 180_000 });
    const probe = await page.evaluate(() => (window as unknown as { loadProbe: Probe }).loadProbe);
    const timing = await page.evaluate(() => {
      const app = (window as unknown as { tellavox?: { main: { loader: { processor: { timing: { parseMs: number; processMs: number } } } } } }).tellavox;
      return app ? { ...app.main.loader.processor.timing } : { parseMs: Number.NaN, processMs: Number.NaN };
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heapUsed(session);
    const start = probe.pressedAt ?? 0;
    const end = probe.paintedAt ?? 0;
    const during = probe.tasks.filter((task) => task.start + task.duration >= start && task.start <= end);

    // the baseline, at the same slow-down: every answer of this load fetched and parsed afresh, none kept
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const floor = await page.evaluate(async (urls) => {
      const began = performance.now();
      const sizes = await Promise.all(urls.map(async (url) => {
        const text = await (await fetch(url, { cache: 'no-store' })).text();
        JSON.parse(text);
        return new Blob([text]).size;
      }));
      return { ms: performance.now() - began, bytes: sizes.reduce((sum, size) => sum + size, 0) };
    }, [...new Set(answers)]);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    return {
      loadMs: end - start,
      floorMs: floor.ms,
      longestTaskMs: during.reduce((longest, task) => Math.max(longest, task.duration), 0),
      tasksOver100: during.filter((task) => task.duration > 100).length,
      longestLoadTaskMs: during.filter((task) => task.start <= (probe.catalogueAt ?? end))
        .reduce((longest, task) => Math.max(longest, task.duration), 0),
      parseMs: timing.parseMs,
      processMs: timing.processMs,
      answerBytes: floor.bytes,
      heapBytes: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(digits)} [${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)}]`;
};

function report(name: string, throttle: number, samples: LoadSample[], guide: boolean): void {
  const of = (pick: (sample: LoadSample) => number) => samples.map(pick);
  // a load without a task above 50 ms has no long task to report: such runs show as "<50"
  const longestText = (values: number[]) => {
    if (Math.max(...values) === 0) return 'none above 50 ms';
    const shown = (value: number) => (value === 0 ? '<50' : value.toFixed(0));
    const sorted = [...values].sort((a, b) => a - b);
    return `${shown(median(values))} [${shown(sorted[0])}–${shown(sorted[sorted.length - 1])}] ms`;
  };
  const aim = `aim: at most ${throttle === 1 ? 100 : 200} ms`;
  console.log(`  ${name} at CPU ×${throttle} (${samples.length} cold loads, median [min–max])`);
  console.log(`    longest main-thread task               ${longestText(of((s) => s.longestTaskMs))}, above 100 ms: ${spread(of((s) => s.tasksOver100))}   (${aim})`);
  console.log(`      of it, up to the catalogue's end     ${longestText(of((s) => s.longestLoadTaskMs))}   (the rest is the start page's first fill)`);
  console.log(`    processing / parse in the load         ${spread(of((s) => s.processMs / s.parseMs), 2)}   (${spread(of((s) => s.processMs))} ms / ${spread(of((s) => s.parseMs))} ms; aim: at most 0.50)`);
  console.log(`    whole load / (download + parse)        ${spread(of((s) => s.loadMs / s.floorMs), 2)}   (${spread(of((s) => s.loadMs))} ms / ${spread(of((s) => s.floorMs))} ms; aim: at most 1.30)`);
  if (guide && throttle === 1) {
    console.log(`    JS heap after load / answers           ${spread(of((s) => s.heapBytes / s.answerBytes), 2)}   (${(median(of((s) => s.heapBytes)) / 1048576).toFixed(1)} MB / ${(median(of((s) => s.answerBytes)) / 1048576).toFixed(1)} MB; aim: at most 1.20)`);
  }
}

/** Runs the load figures against `distDir`, an e2e build of the client; builds one when none is given. */
export async function runLoadBench(distDir?: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tellavox-load-'));
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  let dist = distDir;
  if (!dist) {
    dist = join(work, 'dist-e2e');
    await build({ root: join(here, '..'), mode: 'e2e', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }
  const { child, origin } = await spawnBenchServices(dist, join(work, 'data'));
  const base = `${origin}/`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    console.log(`\nClient start against the large catalogue: OK on a profile to the start page painted with its channels`);
    for (const profile of PROFILES) {
      for (const throttle of THROTTLES) {
        const samples: LoadSample[] = [];
        for (let run = 0; run < RUNS; run++) samples.push(await loadOnce(browser, base, profile.tile, throttle));
        report(`${profile.name} (${profile.guide ? 'with' : 'without'} the guide map)`, throttle, samples, profile.guide);
      }
    }
  } finally {
    await browser.close();
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runLoadBench(process.argv[2]);
