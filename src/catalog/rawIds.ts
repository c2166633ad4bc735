// Matching ids across a whole catalogue without making a key per record.

/** A raw id as records carry it. */
export type RawId = string | number;

/**
 * The raw values `idKey` turns into `key`: the text itself, and the finite number written so. A map keyed by
 * them answers for a record's own field, so a walk over a large list allocates nothing per record.
 */
export function rawForms(key: string): RawId[] {
  const number = Number(key);
  return Number.isFinite(number) && String(number) === key ? [key, number] : [key];
}
