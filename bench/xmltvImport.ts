// node --import tsx bench/xmltvImport.ts [megabytes] [runs]
// The memory a large XMLTV guide costs the services while they import it: a fresh services process per
// run adds an M3U list with a guide address on the portal, this process serves a generated guide of the
// given size (200 MB by default) from loopback, and the services' peak resident memory (VmHWM) is set
// against their resident memory just before the import.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../server/import/fixtureServer.ts';
import { m3uFixture, xmltvPieces } from '../scripts/fixtures/iptvFixtures.ts';

/**
 * Binary megabytes, used both for the guide's size and for the memory figures.
 */
const MB = 1024 * 1024;

/** In the services process: start them on a free port and say which. */
async function serve(): Promise<void> {
  // Imported here rather than at the top, so the measuring process never loads the services
  // through this line; only the child started with --serve does.
  const { buildApp } = await import('../server/app.ts');
  const app = await buildApp({ dataDir: process.env.BENCH_DATA, distDir: '/nonexistent' });
  // Port 0 lets the system choose a free port, which is why it has to be reported back.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // This one line is all the parent learns from the child. startServices looks for exactly
  // {"port":number}, so extra fields or spaces would leave it waiting.
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
}

/**
 * Reads Linux's /proc, so the benchmark needs that system and a process that is still running.
 * VmHWM is a high-water mark that does not fall by itself, so one reading after the import is
 * enough, and each run needs a fresh process.
 */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The file gives kB, turned into bytes here: 51200 kB becomes 52,428,800, or 50 MB. A field that
  // is absent counts as 0.
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** Guide options that come out at about `megabytes`. */
function guideOf(megabytes: number, now: number) {
  const probe = { now, channels: 10, days: 14, descriptionWords: 40 };
  let bytes = 0;
  for (const piece of xmltvPieces(probe)) bytes += Buffer.byteLength(piece);
  // Size grows with the number of channels while days and descriptions stay fixed. If the 10 probe
  // channels came to 5 MB, one costs 0.5 MB and 200 MB needs 400. At least one channel is kept for
  // tiny sizes.
  return { ...probe, channels: Math.max(1, Math.round((megabytes * MB) / (bytes / probe.channels))) };
}

async function startServices(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  // Runs this same script again with --serve. Its stdout is piped to read the port, while its
  // stderr goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: { ...process.env, BENCH_DATA: dataDir }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in broken pieces, so it is collected until the whole port line matches.
      // Further calls to resolve do nothing.
      out += chunk.toString();
      const line = /\{"port":(\d+)\}/.exec(out);
      if (line) resolve(Number(line[1]));
    });
    // Matters only before the port is known; once the promise has resolved, this reject has no
    // effect.
    child.on('exit', (code) => reject(new Error(`the services stopped (${code})`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

async function portalSession(base: string): Promise<{ cookie: string; csrf: string }> {
  // Keeps the name=value part alone: "sid=abc; Path=/" gives "sid=abc". An answer that sets no
  // cookie leaves the earlier one in use.
  const cookieOf = (answer: Response, before = '') => (answer.headers.get('set-cookie') ?? before).split(';')[0]!;
  const first = await fetch(`${base}/portal/`);
  let cookie = cookieOf(first);
  const csrf = /name="csrf" value="([^"]+)"/.exec(await first.text())?.[1] ?? '';
  // The redirect is not followed, because the new cookie is read from this answer's own headers
  // and fetch would return only the final page.
  const login = await fetch(`${base}/portal/login`, {
    method: 'POST', redirect: 'manual', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, username: 'demo', password: 'demo', next: '/portal/' }).toString(),
  });
  // signing in starts a new session, with a new form token
  cookie = cookieOf(login, cookie);
  const page = await fetch(`${base}/portal/`, { headers: { cookie } });
  return { cookie, csrf: /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '' };
}

interface Run {
  seconds: number;
  growthMb: number;
  /**
   * The count as the portal words it, commas included, or "?" if it cannot be read.
   */
  programmes: string;
}

async function oneRun(provider: { base: string }): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellavox-xmltv-bench-'));
  const { child, base } = await startServices(dataDir);
  try {
    const session = await portalSession(base);
    const page = () => fetch(`${base}/portal/`, { headers: { cookie: session.cookie } }).then((answer) => answer.text());
    // Loads the page once before the first memory reading, so the cost of a first signed-in view
    // is not charged to the import.
    await page();
    const before = memoryOf(child.pid!).rss;
    // The time covers the form request and everything up to the poll that sees the result, so it
    // can run over by about one 250 ms pause.
    const started = Date.now();
    await fetch(`${base}/portal/lists/add-m3u`, {
      method: 'POST', redirect: 'manual', headers: { cookie: session.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf: session.csrf, name: 'Bench', m3u_url: `${provider.base}/list.m3u`, xmltv_url: `${provider.base}/guide.xml` }).toString(),
    });
    let state = '';
    // Polls for at most 30 minutes. Running out of time is not handled here; the check after the
    // loop turns it into an error.
    for (const until = Date.now() + 30 * 60_000; Date.now() < until;) {
      // [^] also matches line breaks, and the lazy *? stops at the first closing span. Until the
      // text appears, state stays empty and polling goes on.
      state = /XMLTV guide from [^]*?<\/span>/.exec(await page())?.[0] ?? '';
      if (/programmes|failed/.test(state)) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    if (!/programmes/.test(state) || /failed/.test(state)) throw new Error(`the guide was not imported: ${state}`);
    const seconds = (Date.now() - started) / 1000;
    // Must be read before the finally block stops the child, since its /proc entry goes with it.
    const { peak } = memoryOf(child.pid!);
    return { seconds, growthMb: (peak - before) / MB, programmes: /([\d,]+) programmes/.exec(state)?.[1] ?? '?' };
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to be gone, so it is no longer using the data folder when that is
    // deleted.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper middle
 * value: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const megabytes = Number(process.argv[2] ?? 200);
  const runs = Number(process.argv[3] ?? 3);
  const now = Math.floor(Date.now() / 1000);
  // Built once, so all runs import a guide with the same options.
  const guide = guideOf(megabytes, now);
  let bytes = 0;
  const provider = await startFixtureServer({
    '/list.m3u': { body: m3uFixture({ streamBase: 'http://streams.example' }).text },
    '/guide.xml': {
      type: 'application/xml',
      body: function* counted() {
        // Starts again from zero each time the guide is served, so the total stands for the latest
        // serving and does not add up over the runs.
        bytes = 0;
        for (const piece of xmltvPieces(guide)) {
          bytes += Buffer.byteLength(piece);
          yield piece;
        }
      },
    },
  });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // One run at a time, each with its own services. A failed run throws, which ends the
      // benchmark without a summary but still closes the provider.
      const run = await oneRun(provider);
      results.push(run);
      console.log(`run ${i + 1}: ${(bytes / MB).toFixed(0)} MB guide, ${guide.channels} channels, ${run.programmes} programmes in ${run.seconds.toFixed(1)} s; peak memory growth ${run.growthMb.toFixed(1)} MB`);
    }
  } finally {
    await provider.close();
  }
  const growth = results.map((run) => run.growthMb);
  console.log(`XMLTV import of ${(bytes / MB).toFixed(0)} MB: memory growth median ${median(growth).toFixed(1)} MB (${Math.min(...growth).toFixed(1)}–${Math.max(...growth).toFixed(1)} MB over ${runs} runs), time median ${median(results.map((run) => run.seconds)).toFixed(1)} s`);
}

// The same script plays both parts. serve() returns once it is listening, and the open server then
// keeps the child alive until oneRun sends SIGTERM.
if (process.argv.includes('--serve')) await serve();
else await main();
