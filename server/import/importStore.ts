// The imported playlists and guides in SQLite. An import writes a new generation in small transactions
// beside the one being served and switches over in one step when it is complete, so a failed or running
// import never shows half a list.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { EntryKind, StoredEntry } from './playlistEntry.ts';
import type { GuideChannel, GuideProgramme } from './xmltvReader.ts';
import { forgetServed } from './servedCache.ts';

// Rows wait for their transaction in memory: small batches let them die young instead of piling up in the
// old generation, which keeps a guide import's memory flat (measured by bench/xmltvImport.ts).
const BATCH = 500;

export type ImportPart = 'm3u' | 'xmltv';

/** What the portal shows of the last import of one part. */
export interface ImportStatus {
  /** Unix seconds of the last attempt. */
  time?: number;
  /** Unix seconds of the last import that succeeded. */
  imported?: number;
  error?: string;
  counts?: Record<string, number>;
  /** Playlists: the origins (scheme, host, port) its stream addresses point at. */
  origins?: string[];
  /** Playlists: the guide address its header names (url-tvg, x-tvg-url). */
  guide?: string;
}

function currentGeneration(db: Db, listId: number, part: ImportPart): number {
  const row = db.prepare(`SELECT ${part}_generation AS g FROM playlist_sources WHERE list_id = ?`).get(listId) as { g: number } | undefined;
  return row?.g ?? 0;
}

const TABLES: Record<ImportPart, string[]> = { m3u: ['playlist_entries'], xmltv: ['guide_channels', 'guide_programmes'] };

/** Writes rows of the next generation of one part; `finish` makes it the served one. */
export class GenerationWriter<Row> {
  readonly generation: number;
  private rows: Row[] = [];
  private direct = false;

  constructor(private readonly db: Db, private readonly listId: number, private readonly part: ImportPart,
    private readonly insert: (rows: Row[], generation: number) => void) {
    this.generation = currentGeneration(db, listId, part) + 1;
    this.dropGeneration(this.generation);
  }

  add(row: Row): void {
    if (this.direct) {
      this.insert([row], this.generation);
      return;
    }
    this.rows.push(row);
    if (this.rows.length >= BATCH) this.flush();
  }

  /**
   * Runs `fill` in one transaction whose rows go straight in: nothing waits in memory, so a large guide
   * leaves no garbage to pile up in the old generation.
   */
  within(fill: () => void): void {
    this.flush();
    this.db.transaction(() => {
      this.direct = true;
      try {
        fill();
      } finally {
        this.direct = false;
      }
    })();
  }

  flush(): void {
    if (!this.rows.length) return;
    const rows = this.rows;
    this.rows = [];
    this.insert(rows, this.generation);
  }

  finish(status: ImportStatus): void {
    this.flush();
    this.db.transaction(() => {
      this.db.prepare(`UPDATE playlist_sources SET ${this.part}_generation = ?, ${this.part}_status = ? WHERE list_id = ?`)
        .run(this.generation, JSON.stringify(status), this.listId);
      for (const table of TABLES[this.part]) {
        this.db.prepare(`DELETE FROM ${table} WHERE list_id = ? AND generation <> ?`).run(this.listId, this.generation);
      }
    })();
    forgetServed(this.db, this.listId);
  }

  abandon(): void {
    this.rows = [];
    this.dropGeneration(this.generation);
  }

  private dropGeneration(generation: number): void {
    for (const table of TABLES[this.part]) this.db.prepare(`DELETE FROM ${table} WHERE list_id = ? AND generation = ?`).run(this.listId, generation);
  }
}

export interface EntryRow {
  position: number;
  kind: EntryKind;
  entry: StoredEntry;
}

export function entryWriter(db: Db, listId: number): GenerationWriter<EntryRow> {
  const statement = db.prepare('INSERT INTO playlist_entries (list_id, generation, position, kind, entry) VALUES (?, ?, ?, ?, ?)');
  const insert = db.transaction((rows: EntryRow[], generation: number) => {
    for (const row of rows) statement.run(listId, generation, row.position, row.kind, JSON.stringify(row.entry));
  });
  return new GenerationWriter(db, listId, 'm3u', insert);
}

export type GuideRow = { channel: GuideChannel } | { programme: GuideProgramme };

/** Counts programmes that repeat a channel and start already written. */
export function guideWriter(db: Db, listId: number, onDuplicate: () => void): GenerationWriter<GuideRow> {
  const channel = db.prepare('INSERT OR REPLACE INTO guide_channels (list_id, generation, channel_id, names) VALUES (?, ?, ?, ?)');
  const programme = db.prepare(
    'INSERT OR IGNORE INTO guide_programmes (list_id, generation, channel_id, start, stop, title, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insert = db.transaction((rows: GuideRow[], generation: number) => {
    for (const row of rows) {
      if ('channel' in row) channel.run(listId, generation, row.channel.id, JSON.stringify(row.channel.names));
      else {
        const { channel: id, start, stop, title, description } = row.programme;
        if (programme.run(listId, generation, id, start, stop, title, description).changes === 0) onDuplicate();
      }
    }
  });
  return new GenerationWriter(db, listId, 'xmltv', insert);
}

export function setImportStatus(db: Db, listId: number, part: ImportPart, status: ImportStatus): void {
  db.prepare(`UPDATE playlist_sources SET ${part}_status = ? WHERE list_id = ?`).run(JSON.stringify(status), listId);
}

export function markRefreshed(db: Db, listId: number, time: number): void {
  db.prepare('UPDATE playlist_sources SET refreshed = ? WHERE list_id = ?').run(time, listId);
}

/** The served entries of a list, in playlist order. */
export function servedEntries(db: Db, listId: number): EntryRow[] {
  const rows = db.prepare(
    `SELECT e.position, e.kind, e.entry FROM playlist_entries e JOIN playlist_sources s ON s.list_id = e.list_id
     WHERE e.list_id = ? AND e.generation = s.m3u_generation ORDER BY e.position`,
  ).all(listId) as { position: number; kind: EntryKind; entry: string }[];
  return rows.map((row) => ({ position: row.position, kind: row.kind, entry: JSON.parse(row.entry) as StoredEntry }));
}

/** The served guide's channels with their display names. */
export function servedGuideChannels(db: Db, listId: number): GuideChannel[] {
  const rows = db.prepare(
    `SELECT c.channel_id, c.names FROM guide_channels c JOIN playlist_sources s ON s.list_id = c.list_id
     WHERE c.list_id = ? AND c.generation = s.xmltv_generation`,
  ).all(listId) as { channel_id: string; names: string }[];
  return rows.map((row) => ({ id: row.channel_id, names: JSON.parse(row.names) as string[] }));
}

/** Guide channel ids that have programmes ending after `since`. */
export function servedGuideIds(db: Db, listId: number): string[] {
  const rows = db.prepare(
    `SELECT DISTINCT p.channel_id FROM guide_programmes p JOIN playlist_sources s ON s.list_id = p.list_id
     WHERE p.list_id = ? AND p.generation = s.xmltv_generation`,
  ).all(listId) as { channel_id: string }[];
  return rows.map((row) => row.channel_id);
}

export function servedProgrammes(db: Db, listId: number, channelId: string, since: number): { start: number; end: number; title: string; description: string }[] {
  return db.prepare(
    `SELECT p.start, p.stop AS "end", p.title, p.description FROM guide_programmes p JOIN playlist_sources s ON s.list_id = p.list_id
     WHERE p.list_id = ? AND p.generation = s.xmltv_generation AND p.channel_id = ? AND p.stop > ? ORDER BY p.start`,
  ).all(listId, channelId, since) as { start: number; end: number; title: string; description: string }[];
}

function playlistStatus(db: Db, listId: number): ImportStatus {
  const row = db.prepare('SELECT m3u_status AS s FROM playlist_sources WHERE list_id = ?').get(listId) as { s: string } | undefined;
  try {
    const status: unknown = JSON.parse(row?.s ?? '{}');
    return status && typeof status === 'object' ? status as ImportStatus : {};
  } catch {
    return {};
  }
}

/**
 * The guide address of a list: the one the user gave, else the one its served playlist names. A list
 * that gets a guide from its playlist gets a guide id too, so that the client asks for the guide map.
 */
export function guideAddressOf(db: Db, listId: number): string | null {
  const row = db.prepare('SELECT xmltv_url AS url FROM playlist_sources WHERE list_id = ?').get(listId) as { url: string | null } | undefined;
  if (!row) return null;
  if (row.url) return row.url;
  const named = playlistStatus(db, listId).guide;
  return typeof named === 'string' && named ? named : null;
}

/** Gives the list a guide id, unguessable as the client fetches the guide without a session, if it has none. */
export function giveGuideId(db: Db, listId: number): void {
  db.prepare('UPDATE lists SET epg_id = ? WHERE id = ? AND (epg_id IS NULL OR epg_id = \'\')').run(`xmltv-${randomBytes(12).toString('hex')}`, listId);
}

/**
 * Where the served playlist's streams are: the origins a proxy for this list may reach. Empty for a list
 * that was never imported.
 */
export function playlistStreamOrigins(db: Db, listId: number): string[] {
  const origins = playlistStatus(db, listId).origins;
  return Array.isArray(origins) ? origins.filter((origin): origin is string => typeof origin === 'string') : [];
}

/** A served playlist entry's own request options (#EXTVLCOPT), which a proxy sends for its stream. */
export interface StreamOptions {
  position: number;
  url: string;
  userAgent: string | null;
  referrer: string | null;
}

/**
 * The served entries that name a user agent or a referrer, by position. Only those rows are read and parsed:
 * in most playlists they are few or none.
 */
export function servedStreamOptions(db: Db, listId: number): StreamOptions[] {
  const rows = db.prepare(
    `SELECT e.position, e.entry FROM playlist_entries e JOIN playlist_sources s ON s.list_id = e.list_id
     WHERE e.list_id = ? AND e.generation = s.m3u_generation AND (e.entry LIKE '%"userAgent":"%' OR e.entry LIKE '%"referrer":"%')
     ORDER BY e.position`,
  ).all(listId) as { position: number; entry: string }[];
  return rows.flatMap((row) => {
    const entry = JSON.parse(row.entry) as StoredEntry;
    return entry.userAgent || entry.referrer ? [{ position: row.position, url: entry.url, userAgent: entry.userAgent, referrer: entry.referrer }] : [];
  });
}
