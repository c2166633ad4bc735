// What the proxy may reach for a list imported from an M3U playlist: the origins its streams point at,
// and the user agent and referrer a stream's own entry asks for.
import type { Db } from '../db/database.ts';
import { playlistStreamOrigins, servedStreamOptions, type StreamOptions } from '../import/importStore.ts';
import { servedValue } from '../import/servedCache.ts';

export interface PlaylistStreams {
  origins: ReadonlySet<string>;
  /** Entries with options of their own, by their address as a parsed URL writes it. */
  byAddress: ReadonlyMap<string, StreamOptions>;
  byPosition: ReadonlyMap<number, StreamOptions>;
}

function href(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

export function playlistStreams(db: Db, listId: number): PlaylistStreams {
  return servedValue(db, listId, 'proxy-streams', () => {
    const byAddress = new Map<string, StreamOptions>();
    const byPosition = new Map<number, StreamOptions>();
    for (const options of servedStreamOptions(db, listId)) {
      byPosition.set(options.position, options);
      const key = href(options.url);
      if (key !== null && !byAddress.has(key)) byAddress.set(key, options);
    }
    return { origins: new Set(playlistStreamOrigins(db, listId)), byAddress, byPosition };
  });
}

/** The options of the entry the request names, else of the entry whose address it asks for. */
export function streamOptionsOf(streams: PlaylistStreams, entry: number | null, target: URL): StreamOptions | undefined {
  return entry !== null ? streams.byPosition.get(entry) : streams.byAddress.get(target.href);
}
