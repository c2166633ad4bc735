// The committed demo media (made by scripts/make-media.sh), read once on first use and kept in memory:
// a few MB, answered with byte ranges from memory.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFeed, type LiveFeed } from './liveFeed.ts';

const MEDIA = fileURLToPath(new URL('../../media/', import.meta.url));

export interface MediaStore {
  live: LiveFeed;
  radio: LiveFeed;
  /** MP4 for films, episodes and catch-up. */
  mp4: Buffer;
  /** The HLS film's playlists, segments and subtitles by file name. */
  film: Map<string, Buffer>;
}

let store: MediaStore | null = null;

export function mediaStore(): MediaStore {
  if (!store) {
    const filmDir = join(MEDIA, 'film');
    store = {
      live: loadFeed(join(MEDIA, 'live')),
      radio: loadFeed(join(MEDIA, 'radio')),
      mp4: readFileSync(join(MEDIA, 'film.mp4')),
      // Stored as .mp2t (tooling takes ".ts" for TypeScript); the playlists name them ".ts".
      film: new Map(readdirSync(filmDir).map((name) => [name.replace(/\.mp2t$/, '.ts'), readFileSync(join(filmDir, name))])),
    };
  }
  return store;
}

const TYPES: ReadonlyMap<string, string> = new Map([
  ['m3u8', 'application/vnd.apple.mpegurl'],
  ['ts', 'video/mp2t'],
  ['vtt', 'text/vtt; charset=utf-8'],
  ['mp4', 'video/mp4'],
]);

export function mediaType(name: string): string {
  return TYPES.get(name.slice(name.lastIndexOf('.') + 1)) ?? 'application/octet-stream';
}

/** The film's master playlist for an address "<id>.m3u8": its renditions live under "<id>/". */
export function filmMaster(prefix: string): string | null {
  const master = mediaStore().film.get('master.m3u8');
  if (!master) return null;
  return master
    .toString('utf8')
    .split('\n')
    .map((line) => (line === '' ? line : line.startsWith('#') ? line.replace(/URI="([^"]+)"/, `URI="${prefix}/$1"`) : `${prefix}/${line}`))
    .join('\n');
}
