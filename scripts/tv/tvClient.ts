// The client build every TV package wraps: classic scripts that run from a local file, the services' address
// baked in, and config.json beside index.html with every setting spelled out for that address.
import { build } from 'vite';
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tvConfig } from '../../vite.tv.config.ts';
import { defaultSettings } from '../../src/settings.ts';
import { servicesAddress } from './services.ts';

export function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, base) : [path.slice(base.length + 1)];
  });
}

/** Puts script tags for the platform's own libraries in front of the client's scripts. */
export function withPlatformScripts(html: string, sources: string[]): string {
  if (!sources.length) return html;
  const tags = sources.map((src) => `    <script src="${src}"></script>\n`).join('');
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, head).replace(/\s*$/, '\n')}${tags}  ${html.slice(head)}`;
}

/** Builds the TV client into `outDir` for the services at `services` ("http://<host>:<port>"). */
export async function buildTvClient(services: string, outDir: string, platformScripts: string[] = []): Promise<void> {
  const origin = servicesAddress(services);
  await build({ ...tvConfig(origin, outDir), configFile: false });
  // a map would ship the sources; the build makes none, and none may slip in
  for (const file of filesUnder(outDir)) if (file.endsWith('.map')) unlinkSync(join(outDir, file));
  writeFileSync(join(outDir, 'config.json'), `${JSON.stringify(defaultSettings(origin), null, 2)}\n`);
  const index = join(outDir, 'index.html');
  writeFileSync(index, withPlatformScripts(readFileSync(index, 'utf8'), platformScripts));
}
