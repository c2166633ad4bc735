// The TV packages as the two npm commands make them, opened up as a TV's installer would, and the webOS one
// run from file:// in Chromium with the file access a TV app has, against the local services on another port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startServer, type TestServer } from '../../server/testServer.ts';
import { defaultSettings } from '../../src/settings.ts';
import { readZip, type ArchiveEntry } from '../../scripts/tv/archives.ts';
import { pngSize } from '../../scripts/tv/icon.ts';
import { readIpk, signatureProblems, type IpkContents } from '../../scripts/tv/packageCheck.ts';
import { ROOT } from '../../scripts/tv/packageInfo.ts';
import { WEBOS_APP_ID } from '../../scripts/tv/packageWebos.ts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../../scripts/chromium.mjs';
import { expectVideoDecodes, openProfile } from './drive.ts';

// Nothing listens here: a client that kept this baked address instead of reading config.json would never sign in.
const BAKED = 'http://127.0.0.1:1';
// What Chromium sends as the Origin of a local page that has file access, as TV apps do.
const FILE_ORIGIN = 'file://';

/**
 * Created while the module loads, so the folder exists for both commands and the teardown can
 * remove it without a check.
 */
const work = mkdtempSync(join(tmpdir(), 'tellavox-tv-packages-'));
/**
 * The hook on `server` adds the Origin header of each request, or undefined when there is none.
 * `closedServer` has no such hook.
 */
const origins: (string | undefined)[] = [];
let server: TestServer;
let closedServer: TestServer;
let browser: Browser;
let ipk: IpkContents;
let widget: ArchiveEntry[];
let tizenOutput: string;

/**
 * Runs an npm script the way a user would, but with the baked address and an output folder inside
 * the work folder. A command that exits with an error rejects, which fails the setup and with it
 * the whole suite.
 */
async function runCommand(script: string): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, TELLAVOX_SERVICES: BAKED, TELLAVOX_TV_DIST: join(work, 'dist-tv') };
  // Certificates set on the developer's machine would change the signing. Without them the Tizen
  // command uses its generated test certificate, whose notice is expected further down.
  for (const name of ['TIZEN_AUTHOR_P12', 'TIZEN_DISTRIBUTOR_P12', 'TIZEN_AUTHOR_PASSWORD', 'TIZEN_DISTRIBUTOR_PASSWORD']) delete env[name];
  // Node stops a child whose output exceeds `maxBuffer`, so the limit is raised to 16 MiB for the
  // build's messages. Standard error is appended after standard output, so the order in time is
  // lost.
  const { stdout, stderr } = await promisify(execFile)('npm', ['run', '--silent', script], { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 });
  return stdout + stderr;
}

/**
 * A missing file becomes an empty string, so the test fails at a readable text comparison instead
 * of throwing on undefined.
 */
const text = (data: Buffer | undefined) => data?.toString('utf8') ?? '';

beforeAll(async () => {
  // Two services that differ in the origins they accept: the first names the packaged client's
  // origin, the second names none and serves as the counterexample in the last test.
  [server, closedServer] = await Promise.all([
    startServer({ origins: [FILE_ORIGIN] }, (app) => app.addHook('onRequest', async (request) => { origins.push(request.headers.origin); })),
    startServer(),
  ]);
  // Both commands run side by side under the same output folder, and each package is read from its
  // own subfolder. Only the Tizen output is kept, for the check of the certificate notice.
  const [, tizen] = await Promise.all([runCommand('package:webos'), runCommand('package:tizen')]);
  tizenOutput = tizen;
  // The version is part of the file name and appears again in the expected app record, so a new
  // version has to be changed in both places.
  ipk = readIpk(readFileSync(join(work, 'dist-tv', 'webos', `${WEBOS_APP_ID}_1.2.12_all.ipk`)), WEBOS_APP_ID);
  widget = readZip(readFileSync(join(work, 'dist-tv', 'tizen', 'Tellavox.wgt')));
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  // Chromium normally treats local files as foreign to one another; this switch gives the page the
  // file access that a TV app has.
  browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--allow-file-access-from-files'], headless: true });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), closedServer?.close()]);
  rmSync(work, { recursive: true, force: true });
});

/** What every package's client must be: classic scripts only, no source maps, settings for the baked address. */
function expectTvClient(files: Map<string, Buffer>): void {
  const index = text(files.get('index.html'));
  expect(index).toMatch(/<div id="app">/);
  expect(index).not.toMatch(/type="module"|crossorigin|nomodule/);
  expect(index).toMatch(/<script id="vite-legacy-entry" data-src="\.\/assets\/index-legacy-[\w-]+\.js">/);
  const names = [...files.keys()];
  expect(names.filter((name) => name.endsWith('.map'))).toEqual([]);
  // the media engines stay chunks of their own, loaded on first use
  expect(names.filter((name) => /^assets\/(hls|mpegts)-legacy-[\w-]+\.js$/.test(name))).toHaveLength(2);
  // The packaged settings must equal the defaults for the baked address exactly, so an extra or
  // missing setting fails here too.
  expect(JSON.parse(text(files.get('config.json')))).toEqual(defaultSettings(BAKED));
  // Turns the address in the page into a name in the package: `./assets/index-legacy-Ab1.js` gives
  // `assets/index-legacy-Ab1.js`. With no match the empty name finds no file, and the next check
  // fails.
  const entry = /data-src="\.\/([^"]+)"/.exec(index)?.[1] ?? '';
  expect(text(files.get(entry))).toContain(BAKED);
}

describe('webOS package (npm run package:webos)', () => {
  it('is an ar archive of debian-binary, control.tar.gz and data.tar.gz with the app record and its files', () => {
    // The order matters as well as the names: readers of this package format expect
    // `debian-binary` as the first member.
    expect(ipk.members).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    // The dots of the app id are escaped so that they match only dots, and the `m` flag lets the
    // pattern match one whole line of the control file.
    expect(ipk.control).toMatch(new RegExp(`^Package: ${WEBOS_APP_ID.replace(/\./g, '\\.')}$`, 'm'));
    expect(ipk.appInfo).toEqual({
      id: WEBOS_APP_ID, title: 'Tellavox', version: '1.2.12', vendor: 'Tellavox', type: 'web', main: 'index.html',
      icon: 'icon.png', largeIcon: 'largeIcon.png', resolution: '1920x1080', disableBackHistoryAPI: true,
    });
    expect(pngSize(ipk.app.get('icon.png') as Buffer)).toEqual({ width: 80, height: 80 });
    expect(pngSize(ipk.app.get('largeIcon.png') as Buffer)).toEqual({ width: 130, height: 130 });
    expectTvClient(ipk.app);
    const library = [...ipk.app.keys()].filter((name) => name.startsWith('webOSTVjs-'));
    // The library's folder name varies after its prefix, so it is cut off:
    // `webOSTVjs-x/webOSTV.js` becomes `webOSTV.js`. Sorting makes the comparison independent of
    // the order in the archive.
    expect(library.map((name) => name.replace(/^[^/]+\//, '')).sort()).toEqual(['LICENSE-2.0.txt', 'webOSTV.js']);
    expect(text(ipk.app.get(library.find((name) => name.endsWith('LICENSE-2.0.txt')) ?? ''))).toContain('Apache License');
    // The script tag must name the very folder that was packaged, or the page would ask for a
    // library that is not there.
    expect(text(ipk.app.get('index.html'))).toContain(`<script src="${library.find((name) => name.endsWith('webOSTV.js'))}"></script>`);
  });
});

describe('Tizen package (npm run package:tizen)', () => {
  it('is a zip with config.xml and author and distributor signatures whose digests match its files', () => {
    // The map serves lookups by name, while the signature checks below take the original list of
    // entries.
    const files = new Map(widget.map((entry) => [entry.name, entry.data]));
    // The name is passed as the message too, so a failure says which file is absent.
    for (const name of ['config.xml', 'author-signature.xml', 'signature1.xml', 'index.html', 'icon.png']) expect(files.has(name), name).toBe(true);
    expect(signatureProblems(widget, 'author-signature.xml')).toEqual([]);
    expect(signatureProblems(widget, 'signature1.xml')).toEqual([]);
    const config = text(files.get('config.xml'));
    expect(config).toContain('<tizen:profile name="tv-samsung"/>');
    expect(config).toContain('<access origin="*" subdomains="true"/>');
    for (const privilege of ['tizen.org/privilege/internet', 'tizen.org/privilege/tv.inputdevice', 'developer.samsung.com/privilege/network.public']) {
      expect(config).toContain(`<tizen:privilege name="http://${privilege}"/>`);
    }
    // `$WEBAPIS` is a path that the Tizen TV resolves itself, so it must stay in the page as
    // written and no such file is looked for in the package.
    expect(text(files.get('index.html'))).toContain('<script src="$WEBAPIS/webapis/webapis.js"></script>');
    expectTvClient(files);
    // The `s` flag lets the pattern run across line breaks, since the two parts of the notice may
    // stand on different lines.
    expect(tizenOutput).toMatch(/generated test certificate.*your own Samsung/s);
  });
});

describe('the webOS package run from file://', () => {
  it('signs in, opens a profile and decodes live video in the Home mini window', async () => {
    const app = join(work, 'webos-app');
    for (const [name, data] of ipk.app) {
      // Entries can lie in subfolders that do not exist yet, so each file's folder is made just
      // before the file is written.
      mkdirSync(dirname(join(app, name)), { recursive: true });
      writeFileSync(join(app, name), data);
    }
    // pointed at these services the way a user edits an unpacked package; only config.json knows the port
    writeFileSync(join(app, 'config.json'), JSON.stringify(defaultSettings(server.base)));
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // This runs before the page's own scripts, so the client finds the language and the replaced
    // `fetch` from its first line on.
    await context.addInitScript(() => {
      if (!localStorage.getItem('saved_language')) localStorage.setItem('saved_language', 'en');
      // as the TV runtimes do (this Chromium, given file access, would read the file)
      const fetchOnline = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // `fetch` accepts a string, a URL or a Request, so the address is taken from whichever was
        // given. Relative ones are resolved against the page: `./config.json` becomes a file:
        // address and is refused, so the client has to read its settings by another way.
        const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
        if (url.protocol === 'file:') return Promise.reject(new TypeError(`Fetch API cannot load ${url.href}. URL scheme "file" is not supported.`));
        return fetchOnline(input, init);
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(pathToFileURL(join(app, 'index.html')).href);
    await openProfile(page);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 20_000 });
    await expectVideoDecodes(() => page.evaluate(() => {
      const video = document.querySelector('video');
      return { width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0 };
    }), 0.5, { picture: 15_000, clock: 10_000 });
    // the platform library came with the package, for the exit and hardware-address paths
    expect(await page.evaluate(() => typeof (window as unknown as { webOS?: { platformBack?: unknown } }).webOS?.platformBack)).toBe('function');
    expect(errors).toEqual([]);
    // Requests without an Origin header are left out and repeats collapse, so this says that each
    // origin sent was the one the services were told to accept. An empty set would fail as well.
    expect(new Set(origins.filter(Boolean))).toEqual(new Set([FILE_ORIGIN]));
    await context.close();
  });

  it('the services answer a packaged client only when TELLAVOX_ORIGINS names its origin', async () => {
    // Node's `fetch` lets the caller set the Origin header, which a browser would not, so no page
    // is needed to ask. `get` returns null when the answer lacks the header, and that is how a
    // refusal shows.
    const ask = async (base: string) => (await fetch(`${base}/cdn/locales/catalogue.json`, { headers: { Origin: FILE_ORIGIN } })).headers.get('access-control-allow-origin');
    expect(await ask(server.base)).toBe(FILE_ORIGIN);
    expect(await ask(closedServer.base)).toBeNull();
  });
});
