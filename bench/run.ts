// npm run bench: the catalogue against the large-catalogue mode of the local services, in Node and in
// headless Chromium, every figure a ratio to a baseline taken in the same run; then zapping and the title screens.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { build } from 'vite';
import { spawnBenchServices } from './benchServices';
import { chromium, type Page } from 'playwright-core';
import { applySettings, settings } from '../src/settings';
import { CatalogBench, type BenchFigures } from './catalogBench';
import { nodeRequests } from './nodeRequests';
import { runZapBench } from './zapBench';
import { runTitleScreensBench } from './titleScreensBench';
import { runLiveKeysBench } from './liveKeys';
import { runLoadBench } from './loadBench';
import { runGuideGridBench } from './guideGridBench';
import { buildApp } from '../server/app.ts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

/**
 * Repetitions handed to parseMs and processMs. The download and the whole load are not repeated by
 * this number.
 */
const RUNS = 5;
const here = fileURLToPath(new URL('.', import.meta.url));

// The flag has to be set before the context below is made: V8 puts gc on the globals of contexts
// created while the flag is on. That way node itself needs no extra command-line option.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * heapBytes is the growth of the used heap across load(), with a forced collection before each of
 * the two readings. It is not the size of the whole heap.
 */
interface Figures extends BenchFigures {
  heapBytes: number;
}

async function inNode(base: string): Promise<Figures> {
  applySettings(settings, { epgService: base });
  const bench = new CatalogBench({ base, requests: nodeRequests, fetchText: (address) => fetch(address).then((a) => a.text()) });
  await bench.downloadAndParse();
  // the warm-up's texts and values are let go, so that the measured run makes everything afresh
  bench.release();
  collectGarbage();
  const downloadParseMs = await bench.downloadAndParse();
  const payloadBytes = bench.payloadBytes();
  const parseMs = bench.parseMs(RUNS);
  const processMs = bench.processMs(RUNS);
  bench.release();
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const loadMs = await bench.load();
  collectGarbage();
  const heapBytes = process.memoryUsage().heapUsed - before;
  return { parseMs, processMs, downloadParseMs, loadMs, payloadBytes, heapBytes };
}

/**
 * Reads the page's heap over the DevTools protocol, which can force a collection first, so two
 * readings differ by live objects and not by waiting garbage. The session is opened and detached
 * for each reading.
 */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function inChromium(base: string): Promise<Figures> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
    type Bench = { catalogBench: CatalogBench };
    const figures = await page.evaluate(async (runs) => {
      const bench = (window as unknown as Bench).catalogBench;
      await bench.downloadAndParse();
      bench.release();
      const downloadParseMs = await bench.downloadAndParse();
      const result = { downloadParseMs, payloadBytes: bench.payloadBytes(), parseMs: bench.parseMs(runs), processMs: bench.processMs(runs) };
      bench.release();
      return result;
    }, RUNS);
    const before = await heapUsed(page);
    const loadMs = await page.evaluate(() => (window as unknown as Bench).catalogBench.load());
    const heapBytes = (await heapUsed(page)) - before;
    return { ...figures, loadMs, heapBytes };
  } finally {
    await browser.close();
  }
}

function report(where: string, f: Figures): void {
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  // the catalogue object alone, no screens: the client's own start is measured by loadBench below
  console.log(`\n${where}: the catalogue object alone (no provider check, heartbeat or screens)`);
  console.log(`  processData of parsed answers / JSON.parse   ${(f.processMs / f.parseMs).toFixed(2)}   (${f.processMs.toFixed(0)} ms / ${f.parseMs.toFixed(0)} ms; the guide map's columns are made while it is read, so they count in the load below)`);
  console.log(`  catalogue load / download + parse            ${(f.loadMs / f.downloadParseMs).toFixed(2)}   (${f.loadMs.toFixed(0)} ms / ${f.downloadParseMs.toFixed(0)} ms)`);
  console.log(`  JS heap after load / answers                 ${(f.heapBytes / f.payloadBytes).toFixed(2)}   (${mb(f.heapBytes)} / ${mb(f.payloadBytes)}; aim: at most 1.20)`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tellavox-bench-'));
  const distDir = join(work, 'dist');
  await build({
    configFile: false, root: join(here, 'browser'), logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true, target: 'chrome68' },
  });
  const { child, origin: base } = await spawnBenchServices(distDir, join(work, 'data'));
  try {
    console.log(`Catalogue benchmark against the large catalogue at ${base} (median of ${RUNS} runs)`);
    report('Node', await inNode(base));
    report('Headless Chromium', await inChromium(base));
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

/** An answer's body bytes as they cross the wire, asked for with or without compression. */
function wireBytes(url: string, compressed: boolean): Promise<{ bytes: number; encoding: string }> {
  // node:http hands over the body as it arrived. fetch would decompress it, and the chunk lengths
  // would then add up to the unpacked size.
  return new Promise((resolve, reject) => {
    get(url, { headers: compressed ? { 'Accept-Encoding': 'br, gzip' } : {} }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => { bytes += chunk.length; });
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'none') }));
    }).on('error', reject);
  });
}

/** The client's initial scripts (the page's script and its preloads) and one large catalogue answer, as sent. */
async function reportWireBytes(distDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellavox-wire-'));
  const app = await buildApp({ distDir, dataDir, large: true });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const page = readFileSync(join(distDir, 'index.html'), 'utf8');
    // Group 1 holds a script's src, group 2 a preload's href, and only one of them is set per
    // match. A path such as /assets/a.js becomes a full address on the port just opened. The
    // preload pattern expects rel before href in the tag.
    const initial = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)]
      .map((match) => new URL(match[1] ?? match[2] ?? '', base).href);
    const rows: [string, string[], string][] = [
      [`initial scripts (${initial.length})`, initial, 'aim: at most 100 KB compressed'],
      ['large catalogue: get_vod_streams', [`${base}player_api.php?username=demo_xtream&password=demo&action=get_vod_streams`], 'aim: compressed'],
    ];
    console.log('\nBytes on the wire (body), without / with Accept-Encoding: br, gzip');
    for (const [name, urls, aim] of rows) {
      let plain = 0;
      let packed = 0;
      const encodings = new Set<string>();
      for (const url of urls) {
        // Every address is fetched twice, one request after the other, and the sums cover the
        // whole row: 200 KB plain and 60 KB packed print as 0.30.
        plain += (await wireBytes(url, false)).bytes;
        const answer = await wireBytes(url, true);
        packed += answer.bytes;
        // A set, so scripts that share one encoding name it once; a mixed row prints, for example,
        // "br,none".
        encodings.add(answer.encoding);
      }
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(`  ${name.padEnd(36)} ${kb(plain)} / ${kb(packed)} ${[...encodings].join(',')}   (${(packed / plain).toFixed(2)}; ${aim})`);
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
// the real client's start, with its own e2e build (its debugging handle gives the parse and processing times)
await runLoadBench();
await reportWireBytes(join(here, '..', 'dist'));
// zapping, the title screens and the guide grid drive the client that npm run bench has just built into dist/
await runZapBench(join(here, '..', 'dist'));
await runTitleScreensBench(join(here, '..', 'dist'));
await runLiveKeysBench(join(here, '..', 'dist'));
await runGuideGridBench(join(here, '..', 'dist'));
// Every report is out; a pooled connection or worker port that a library keeps would hold the process open
// after the last benchmark, so the run ends here.
process.exit(0);
