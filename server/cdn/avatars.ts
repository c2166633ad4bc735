// The profile pictures the CDN offers under "images/subusers/".
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const AVATAR_DIR = fileURLToPath(new URL('./assets/images/subusers', import.meta.url));

export function avatarNames(): string[] {
  try {
    return readdirSync(AVATAR_DIR).filter((name) => /^[\w-]+\.(png|svg)$/.test(name)).sort();
  } catch {
    return ['default.png'];
  }
}
