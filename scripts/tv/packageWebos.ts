// npm run package:webos: the client as an LG webOS app (.ipk), made by the webOS CLI's ares-package, offline.
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildTvClient } from './tvClient.ts';
import { logoPng } from './icon.ts';
import { appIdentity, packagesDir, type AppIdentity } from './packageInfo.ts';
import { runPackager } from './runPackager.ts';
import { servicesAddress } from './services.ts';

export const WEBOS_APP_ID = 'com.tellavox.app';

const cli = dirname(createRequire(import.meta.url).resolve('@webos-tools/cli/package.json'));

/** The platform library the webOS code paths call (webOS.platformBack, webOS.service), with its licence. */
export function webosLibraryDir(): string {
  const templates = join(cli, 'files', 'templates', 'tv-sdk-templates', 'bootplate-web');
  const folder = readdirSync(templates).find((name) => /^webOSTVjs-/.test(name));
  if (!folder) throw new Error(`webOSTV.js is missing from ${templates}`);
  return join(templates, folder);
}

export function appInfo(identity: AppIdentity): Record<string, unknown> {
  return {
    id: WEBOS_APP_ID,
    title: identity.title,
    version: identity.version,
    vendor: identity.vendor,
    type: 'web',
    main: 'index.html',
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    resolution: '1920x1080',
    // Back then reaches the app as key 461 instead of going through the page history
    disableBackHistoryAPI: true,
  };
}

export function ipkName(identity: AppIdentity): string {
  return `${WEBOS_APP_ID}_${identity.version}_all.ipk`;
}

/** Builds the .ipk for the services at `services`; answers its path. */
export async function packageWebos(services: string, outDir = join(packagesDir(), 'webos')): Promise<string> {
  const origin = servicesAddress(services);
  const identity = appIdentity();
  const stage = mkdtempSync(join(tmpdir(), 'tellavox-webos-'));
  try {
    const app = join(stage, WEBOS_APP_ID);
    const library = webosLibraryDir();
    const libraryFolder = library.slice(dirname(library).length + 1);
    await buildTvClient(origin, app, [`${libraryFolder}/webOSTV.js`]);
    mkdirSync(join(app, libraryFolder));
    for (const name of readdirSync(library)) {
      // webOSTV-dev.js is for the developer's browser only
      if (name === 'webOSTV.js' || /^LICENSE/i.test(name)) copyFileSync(join(library, name), join(app, libraryFolder, name));
    }
    writeFileSync(join(app, 'icon.png'), logoPng(80));
    writeFileSync(join(app, 'largeIcon.png'), logoPng(130));
    writeFileSync(join(app, 'appinfo.json'), `${JSON.stringify(appInfo(identity), null, 2)}\n`);
    mkdirSync(outDir, { recursive: true });
    const target = join(outDir, ipkName(identity));
    rmSync(target, { force: true });
    // the build already minified; ares-package's own minifier is older than the code it would read
    await promisify(execFile)(process.execPath, [join(cli, 'bin', 'ares-package.js'), '--no-minify', '--outdir', outDir, app]);
    if (!existsSync(target)) throw new Error(`ares-package made no ${target}`);
    return target;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runPackager((origin) => packageWebos(origin));
}
