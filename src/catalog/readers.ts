// Typed readers for provider data, which enters as `unknown`.
import type { Id } from './records';
import { id } from '../platform/read';

export { id, isRecord, text } from '../platform/read';
export type { JsonRecord as Raw } from '../platform/read';

/** A list's elements; anything that is not a list gives none. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text form under which identifiers compare: the number 12 and the text "12" are one id. */
export function idKey(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The key a title is counted under: an empty or zero category id matches no category. */
export function countKey(value: unknown): string | null {
  const key = idKey(value);
  return key === null || key === '' || key === '0' ? null : key;
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/** A single id or a list of ids, as the account and provider settings give them. */
export function idList(value: unknown): Id[] {
  const values = Array.isArray(value) ? value : [value];
  const ids: Id[] = [];
  for (const element of values) {
    const read = id(element);
    if (read !== null) ids.push(read);
  }
  return ids;
}

/** The text forms of a list of ids, for membership tests in constant time. */
export function idSet(values: readonly unknown[] | undefined): Set<string> {
  const set = new Set<string>();
  for (const value of values ?? []) {
    const key = idKey(value);
    if (key !== null) set.add(key);
  }
  return set;
}

/** A whole number read from a number or the digits a text begins with; else no value. */
export function leadingInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  // the usual case, plain digits, without parseInt's general reading
  const length = value.length;
  if (length > 0 && length < 16) {
    let whole = 0;
    let i = 0;
    for (; i < length; i++) {
      const digit = value.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      whole = whole * 10 + digit;
    }
    if (i === length) return whole;
  }
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}
