// The profile's marks and watch positions, indexed by the text form of their content ids.
import type { EntryRecord, Id, WatchTimeEntry } from './records';
import { idKey } from './readers';

/** Indexes entries by content id; the entries themselves are shared, not copied. */
export function indexByContentId<T extends { content_id: unknown }>(entries: readonly T[] | null | undefined): Map<string, T> {
  const index = new Map<string, T>();
  for (const entry of entries ?? []) {
    const key = entry ? idKey(entry.content_id) : null;
    if (key !== null && !index.has(key)) index.set(key, entry);
  }
  return index;
}

/** Reads a favourites or watched map in either form the personal lists hand out. */
export function entryMap(value: unknown): Map<string, EntryRecord> {
  if (value instanceof Map) {
    const map = new Map<string, EntryRecord>();
    for (const [key, entry] of value) {
      const text = idKey(key);
      if (text !== null) map.set(text, entry as EntryRecord);
    }
    return map;
  }
  if (value && typeof value === 'object') return new Map(Object.entries(value as Record<string, EntryRecord>));
  return new Map();
}

export type { WatchTimeEntry };

/** The entry of a content id; no key is made while the map is empty, the usual case on big lists. */
export function entryFor<T>(map: ReadonlyMap<string, T>, contentId: Id): T | null {
  return map.size ? map.get(String(contentId)) ?? null : null;
}
