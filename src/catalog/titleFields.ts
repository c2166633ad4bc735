// Field readers shared by the channel, movie and series records.
import type { Id } from './records';
import { id } from './readers';

/** The provider's `category_ids` when given, else the primary category alone. */
export function categoryIds(raw: unknown, primary: Id | null): (Id | null)[] {
  if (!Array.isArray(raw)) return [primary];
  const ids: (Id | null)[] = new Array(raw.length);
  for (let i = 0; i < raw.length; i++) ids[i] = id(raw[i]);
  return ids;
}

/**
 * `categoryIds` for one processing pass. The lists are only read, so titles filed under one category
 * alone share a single list: a large catalogue would otherwise hold one small array per title.
 */
export function categoryIdsReader(): (raw: unknown, primary: Id | null) => (Id | null)[] {
  const single = new Map<Id | null, (Id | null)[]>();
  const alone = (value: Id | null): (Id | null)[] => {
    let ids = single.get(value);
    if (!ids) {
      ids = [value];
      single.set(value, ids);
    }
    return ids;
  };
  return (raw, primary) => {
    if (!Array.isArray(raw)) return alone(primary);
    if (raw.length === 1) return alone(id(raw[0]));
    return categoryIds(raw, primary);
  };
}

/** Catch-up is off only for a zero the provider sends: 0, "0", "" or false; missing counts as on. */
export function archiveFlag(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === '' || value === false);
}

/** A movie's rating rounded down; an empty, missing or non-numeric one is no rating (drawn as none, sorted last). */
export function movieRating(value: unknown): number | undefined {
  if (value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.floor(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? Math.floor(parsed) : undefined;
}
