// One import of a playlist or a guide into the store, from a fetched address or uploaded bytes.
import type { Db } from '../db/database.ts';
import { nowSeconds } from '../db/database.ts';
import { TargetRefused } from '../net/targets.ts';
import { FetchFailed, fetchSource, type TargetSeams } from './fetchSource.ts';
import { entryWriter, giveGuideId, guideWriter, setImportStatus, type ImportPart, type ImportStatus } from './importStore.ts';
import { NotM3u, readM3u } from './m3uReader.ts';
import { classify } from './playlistEntry.ts';
import { NotXmltv, readXmltv } from './xmltvReader.ts';

export const MAX_PLAYLIST_BYTES = 256 * 1024 * 1024;
export const MAX_GUIDE_BYTES = 2 * 1024 * 1024 * 1024;

/** An import that failed for a reason the user can act on. */
export class ImportFailed extends Error {}

export interface FetchSettings extends TargetSeams {
  userAgent?: string;
  signal?: AbortSignal;
}

function previous(db: Db, listId: number, part: ImportPart): ImportStatus {
  const row = db.prepare(`SELECT ${part}_status AS s FROM playlist_sources WHERE list_id = ?`).get(listId) as { s: string } | undefined;
  try {
    return JSON.parse(row?.s ?? '{}') as ImportStatus;
  } catch {
    return {};
  }
}

/** Failures end as a message for the user; the served generation stays. */
function userMessage(error: unknown): string {
  if (error instanceof NotM3u || error instanceof NotXmltv || error instanceof FetchFailed || error instanceof TargetRefused || error instanceof ImportFailed) {
    return error.message;
  }
  return `The file could not be read (${error instanceof Error ? error.message : String(error)}).`;
}

/**
 * Stream origins kept per playlist: the hosts the proxy may reach for the list. A playlist gathered from
 * many sources names a few hundred at most; beyond that the rest stay unreachable through the proxy.
 */
const MAX_ORIGINS = 500;

function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The first web address of the playlist header's guide attributes, which may list several, comma-separated. */
export function headerGuideAddress(header: Record<string, string>): string | null {
  for (const name of ['url-tvg', 'x-tvg-url', 'tvg-url']) {
    for (const part of (header[name] ?? '').split(',')) {
      try {
        const url = new URL(part.trim());
        if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
      } catch {
        // not an address: the next one
      }
    }
  }
  return null;
}

async function recorded(db: Db, listId: number, part: ImportPart, run: () => Promise<Record<string, number>>): Promise<ImportStatus> {
  const time = nowSeconds();
  try {
    const counts = await run();
    return { time, imported: time, counts };
  } catch (error) {
    const status = { ...previous(db, listId, part), time, error: userMessage(error) };
    setImportStatus(db, listId, part, status);
    throw new ImportFailed(status.error);
  }
}

/** Reads a playlist into the list's next generation and serves it; throws ImportFailed with the reason. */
export function importPlaylist(db: Db, listId: number, bytes: AsyncIterable<Buffer>): Promise<ImportStatus> {
  return recorded(db, listId, 'm3u', async () => {
    const writer = entryWriter(db, listId);
    const counts = { live: 0, movie: 0, episode: 0, skipped: 0 };
    const origins = new Set<string>();
    let guide: string | null = null;
    try {
      let position = 0;
      const summary = await readM3u(bytes, (entry) => {
        const { kind, stored } = classify(entry);
        counts[kind]++;
        if (origins.size < MAX_ORIGINS) origins.add(originOf(stored.url));
        writer.add({ position: position++, kind, entry: stored });
      });
      counts.skipped = summary.skipped;
      guide = headerGuideAddress(summary.header);
      if (summary.entries === 0) throw new ImportFailed('The playlist holds no entry that could be read.');
    } catch (error) {
      writer.abandon();
      throw error;
    }
    origins.delete('');
    writer.finish({ time: nowSeconds(), imported: nowSeconds(), counts, origins: [...origins], ...(guide ? { guide } : {}) });
    if (guide) giveGuideId(db, listId);
    return counts;
  });
}

export function importGuide(db: Db, listId: number, bytes: AsyncIterable<Buffer>): Promise<ImportStatus> {
  return recorded(db, listId, 'xmltv', async () => {
    let duplicates = 0;
    const writer = guideWriter(db, listId, () => duplicates++);
    let counts: Record<string, number>;
    try {
      const summary = await readXmltv(bytes, {
        channel: (channel) => writer.add({ channel }),
        programme: (programme) => writer.add({ programme }),
        chunk: (parse) => writer.within(parse),
      });
      writer.flush();
      counts = { channels: summary.channels, programmes: summary.programmes - duplicates, skipped: summary.skipped + duplicates, xml_errors: summary.xmlErrors };
      if (summary.programmes === 0) throw new ImportFailed('The guide holds no programme that could be read.');
    } catch (error) {
      writer.abandon();
      throw error;
    }
    writer.finish({ time: nowSeconds(), imported: nowSeconds(), counts });
    return counts;
  });
}

async function fetched(address: string, maxBytes: number, settings: FetchSettings): Promise<AsyncIterable<Buffer>> {
  return (await fetchSource(address, { ...settings, maxBytes })).body;
}

export async function importPlaylistFrom(db: Db, listId: number, address: string, settings: FetchSettings): Promise<ImportStatus> {
  let bytes: AsyncIterable<Buffer>;
  try {
    bytes = await fetched(address, MAX_PLAYLIST_BYTES, settings);
  } catch (error) {
    return recorded(db, listId, 'm3u', () => Promise.reject(error));
  }
  return importPlaylist(db, listId, bytes);
}

export async function importGuideFrom(db: Db, listId: number, address: string, settings: FetchSettings): Promise<ImportStatus> {
  let bytes: AsyncIterable<Buffer>;
  try {
    bytes = await fetched(address, MAX_GUIDE_BYTES, settings);
  } catch (error) {
    return recorded(db, listId, 'xmltv', () => Promise.reject(error));
  }
  return importGuide(db, listId, bytes);
}
