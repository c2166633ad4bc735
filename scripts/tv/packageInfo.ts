// What both TV packages say about the application, from package.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface AppIdentity {
  title: string;
  version: string;
  vendor: string;
}

export function appIdentity(): AppIdentity {
  const pkg = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as { version: string };
  return { title: 'Tellavox', version: pkg.version, vendor: 'Tellavox' };
}

/** Where the packages go: TELLAVOX_TV_DIST, else dist-tv/ of the project. */
export function packagesDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.TELLAVOX_TV_DIST || `${ROOT}dist-tv`;
}
