// Values built from what a list serves (its catalogue document, its streams' request options), kept until
// an import switches the playlist or the guide: the switch drops them, and each value also carries the
// generations it was built from, so a switch seen by another path never serves a stale one.
import type { Db } from '../db/database.ts';

interface Kept {
  version: string;
  value: unknown;
}

const caches = new WeakMap<Db, Map<number, Map<string, Kept>>>();

/** The served generations of a list's playlist and guide; null for a list without a playlist source. */
function servedVersion(db: Db, listId: number): string | null {
  const row = db.prepare('SELECT m3u_generation AS m, xmltv_generation AS x FROM playlist_sources WHERE list_id = ?').get(listId) as
    { m: number; x: number } | undefined;
  return row ? `${row.m}:${row.x}` : null;
}

/** `build()`'s value for the list's served content, built once per switch. */
export function servedValue<T>(db: Db, listId: number, name: string, build: () => T): T {
  const version = servedVersion(db, listId);
  if (version === null) return build();
  let lists = caches.get(db);
  if (!lists) {
    lists = new Map();
    caches.set(db, lists);
  }
  let values = lists.get(listId);
  if (!values) {
    values = new Map();
    lists.set(listId, values);
  }
  const kept = values.get(name);
  if (kept && kept.version === version) return kept.value as T;
  const value = build();
  values.set(name, { version, value });
  return value;
}

/** Drops what was built from the list's served content; called where an import switches it. */
export function forgetServed(db: Db, listId: number): void {
  caches.get(db)?.delete(listId);
}
