// Zapping in headless Chromium against the local services: from OK on the home screen's channel list to the
// first decoded frame of the new channel, for the MPEG-TS and the HLS form of the demo channels. The baseline,
// taken in the same run, is a cold page that loads the same addresses straight into the video engine. The
// engine probes each address once a session: zapping back over channels already seen shows what the probe costs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, BrowserContext, Cookie, Page } from 'playwright-core';
import { ZAP_PROBE_SCRIPT, type ZapMark } from './zapProbe';
import { withBrowserBench } from './browserHarness';

const ZAPS = 7;
/** watching time after each first frame, so that every zap leaves a channel that really plays */
const WATCH_MS = 1000;
const FRAME_TIMEOUT_MS = 15_000;
/** the whole benchmark gives up after this, whatever hangs */
const DEADLINE_MS = 170_000;
/** what the engine's probe may add to the median zap */
const PROBE_BUDGET_MS = 20;
const BASELINE_PATH = '__zap-baseline/';

const here = fileURLToPath(new URL('.', import.meta.url));

interface Container {
  label: string;
  ext: string;
  streamCodec: number;
}

const CONTAINERS: Container[] = [
  { label: 'MPEG-TS (.ts)', ext: '.ts', streamCodec: 1 },
  { label: 'HLS (.m3u8)', ext: '.m3u8', streamCodec: 2 },
];

interface Sample {
  url: string;
  /** start to first frame */
  frameMs: number;
  /** start to the new stream being attached to the element */
  attachMs: number;
  attaches: number;
}

interface Run {
  /** to channels not played before in the session: through the engine's probe */
  zaps: Sample[];
  /** back to the same channels: the probe's answer is known */
  known: Sample[];
  cold: Sample[];
}

function sampleOf(url: string, mark: ZapMark): Sample {
  if (mark.frameAt === null || mark.attachedAt === null) throw new Error(`no frame for ${url}`);
  return { url, frameMs: mark.frameAt - mark.startAt, attachMs: mark.attachedAt - mark.startAt, attaches: mark.attaches };
}

async function waitForFrame(page: Page, what: string): Promise<ZapMark> {
  try {
    await page.waitForFunction(() => (window.zapProbe.mark()?.frameAt ?? null) !== null, null, { timeout: FRAME_TIMEOUT_MS });
  } catch {
    const mark = await page.evaluate(() => window.zapProbe.mark()).catch(() => null);
    throw new Error(`${what}: no decoded frame within ${FRAME_TIMEOUT_MS} ms (probe: ${JSON.stringify(mark)})`);
  }
  const mark = await page.evaluate(() => window.zapProbe.mark());
  if (!mark) throw new Error(`${what}: the probe lost its mark`);
  return mark;
}

/** The channel address the page asked for last; the built client has no debugging handle to ask instead. */
const lastStreams = new WeakMap<Page, string>();
function watchStreams(page: Page): void {
  page.on('request', (request) => {
    const url = request.url().split('?')[0];
    if (/\/live\/[^/]+\/[^/]+\/\d+\.(ts|m3u8)$/.test(url)) lastStreams.set(page, url);
  });
}
const lastUrl = async (page: Page): Promise<string | null> => lastStreams.get(page) ?? null;

/** Signs in with the demo account and opens the first profile, as a remote would. */
async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(base);
  const signIn = page.locator('[data-testid="login-popup"]');
  const profiles = page.locator('[data-testid="profile-tile"]');
  await signIn.or(profiles).first().waitFor({ timeout: 20_000 });
  if (await signIn.count()) {
    for (const step of ['demo', 'demo']) {
      await page.keyboard.press('Enter');
      await page.waitForTimeout(80);
      await page.keyboard.type(step);
    }
    await page.keyboard.press('Enter');
  }
  await profiles.first().waitFor({ timeout: 20_000 });
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((video) => video.videoWidth > 0 && !video.paused && video.readyState >= 3),
    null, { timeout: 20_000 },
  );
}

/** Zaps down the home channel list; each zap is timed from the keydown of OK inside the page. */
async function zapInApp(browser: Browser, base: string, container: Container, errors: string[]): Promise<{ zaps: Sample[]; known: Sample[]; cookies: Cookie[] }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const preferences = JSON.stringify(JSON.stringify({ streamCodec: container.streamCodec }));
    await context.addInitScript({ content: ZAP_PROBE_SCRIPT });
    await context.addInitScript({
      content: `if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');
        localStorage.setItem('userPreferences', ${preferences});`,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${container.label} zapping: ${error.message}`));
    watchStreams(page);
    await openHome(page, base);
    const zaps: Sample[] = [];
    const known: Sample[] = [];
    for (let i = 0; i < 2 * ZAPS; i++) {
      const samples = i < ZAPS ? zaps : known;
      await page.keyboard.press(i < ZAPS ? 'ArrowDown' : 'ArrowUp');
      await page.waitForTimeout(250);
      const before = await lastUrl(page);
      await page.evaluate(() => window.zapProbe.armKey('Enter'));
      await page.keyboard.press('Enter');
      const mark = await waitForFrame(page, `${container.label} zap ${i + 1}`);
      const url = await lastUrl(page);
      if (!url || url === before || !url.endsWith(container.ext)) {
        throw new Error(`${container.label} zap ${i + 1}: the player went from ${before} to ${url}`);
      }
      samples.push(sampleOf(url, mark));
      await page.waitForTimeout(WATCH_MS);
    }
    // the cold loads reach the streams through the provider proxy, which wants this sign-in's cookie
    return { zaps, known, cookies: await context.cookies() };
  } finally {
    // the profile's session ends with the page, so that the next context may open it again
    await context.close();
  }
}

const CONTENT_TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };

/** Loads each address once, in a context of its own so that nothing is cached from before. */
async function coldLoads(browser: Browser, base: string, pageDir: string, urls: string[], cookies: Cookie[], errors: string[]): Promise<Sample[]> {
  const styles = readdirSync(pageDir).filter((name) => name.endsWith('.css'));
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>baseline</title>
    ${styles.map((name) => `<link rel="stylesheet" href="${name}">`).join('')}
    <style>html, body { margin: 0; height: 100%; background: #000; }</style></head>
    <body><script type="module" src="baseline.js"></script></body></html>`;
  const samples: Sample[] = [];
  for (const url of urls) {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    try {
      await context.addCookies(cookies);
      await context.addInitScript({ content: ZAP_PROBE_SCRIPT });
      await context.route(`${base}${BASELINE_PATH}**`, (route) => {
        const name = new URL(route.request().url()).pathname.slice(`/${BASELINE_PATH}`.length) || 'index.html';
        const file = join(pageDir, name);
        if (name === 'index.html') return route.fulfill({ contentType: CONTENT_TYPES['.html'], body: html });
        if (name.includes('..') || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({ contentType: CONTENT_TYPES[extname(name)] ?? 'application/octet-stream', body: readFileSync(file) });
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(`cold load: ${error.message}`));
      await page.goto(`${base}${BASELINE_PATH}index.html`);
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate((address) => window.zapBaseline.preload(address), url);
      await page.evaluate((address) => window.zapBaseline.load(address), url);
      samples.push(sampleOf(url, await waitForFrame(page, `cold load of ${url}`)));
      errors.push(...(await page.evaluate(() => window.zapBaseline.errors)).map((message) => `cold load of ${url}: ${message}`));
    } finally {
      await context.close();
    }
  }
  return samples;
}

async function buildBaselinePage(outDir: string): Promise<void> {
  await build({
    configFile: false, root: here, logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir, emptyOutDir: true, target: 'chrome68', chunkSizeWarningLimit: 1024,
      lib: { entry: join(here, 'zapBaselinePage.ts'), formats: ['es'], fileName: () => 'baseline.js' },
    },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(samples: Sample[]): string {
  const frames = samples.map((sample) => sample.frameMs);
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  return `median ${ms(median(frames))}   min ${ms(Math.min(...frames))}   max ${ms(Math.max(...frames))}`;
}

function report(container: Container, run: Run): void {
  const zap = median(run.zaps.map((sample) => sample.frameMs));
  const cold = median(run.cold.map((sample) => sample.frameMs));
  const attached = (samples: Sample[]) => median(samples.map((sample) => sample.attachMs)).toFixed(0);
  console.log(`\n${container.label}`);
  console.log(`  zap / cold direct load (medians)   ${(zap / cold).toFixed(2)}   (${zap.toFixed(0)} ms / ${cold.toFixed(0)} ms)`);
  console.log(`  zap               ${spread(run.zaps)}   (key to stream attached: median ${attached(run.zaps)} ms)`);
  console.log(`  cold direct load  ${spread(run.cold)}   (call to stream attached: median ${attached(run.cold)} ms)`);
  const probe = zap - median(run.known.map((sample) => sample.frameMs));
  console.log(`  zap to channels seen before (probe answer known)   ${spread(run.known)}`);
  console.log(`  the engine's probe adds ${probe.toFixed(0)} ms to the median zap (${probe <= PROBE_BUDGET_MS ? 'within' : 'over'} the ${PROBE_BUDGET_MS} ms budget)`);
  const doubled = run.zaps.filter((sample) => sample.attaches > 1).length;
  if (doubled) console.log(`  ${doubled} of ${run.zaps.length} zaps attached a stream more than once`);
}

/** `distDir` holds the built client. */
export async function runZapBench(distDir: string): Promise<void> {
  await withBrowserBench(distDir, 'zap', DEADLINE_MS, async ({ browser, work, errors, services }) => {
    const pageDir = join(work, 'baseline');
    await buildBaselinePage(pageDir);
    const { base } = await services('data');
    const runs: Run[] = [];
    for (const container of CONTAINERS) {
      const { zaps, known, cookies } = await zapInApp(browser, base, container, errors);
      runs.push({ zaps, known, cold: await coldLoads(browser, base, pageDir, zaps.map((sample) => sample.url), cookies, errors) });
    }
    console.log(`\nZap benchmark: OK on the home channel list to the first decoded frame of the new channel, ${ZAPS} zaps`);
    console.log(`per container on the demo channels at ${base}; baseline: a cold page loading the same addresses`);
    console.log('straight into the video engine (its library loaded), one fresh browser context per address');
    CONTAINERS.forEach((container, i) => report(container, runs[i]));
  });
}
