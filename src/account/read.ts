// Typed readers for the account and heartbeat answers, which arrive as text of unknown shape.
import { isRecord, text, type JsonRecord } from '../platform/read';

export { id, isRecord, text, type JsonRecord } from '../platform/read';

/** The parsed answer, or null when the text is not JSON. */
export function parseAnswer(body: unknown): { value: unknown } | null {
  if (typeof body !== 'string') return null;
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return null;
  }
}

/** The answer as a JSON object; arrays, scalars, null and non-JSON give null. */
export function parseRecord(body: unknown): JsonRecord | null {
  const parsed = parseAnswer(body);
  return parsed && isRecord(parsed.value) ? parsed.value : null;
}

/** Services send flags as 1 or "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Truth as a service may write it: true, 1, "1" or "true". */
export { isOn as isTrue } from '../platform/read';

/** A whole number from a number or numeric text, else the fallback. */
export function whole(value: unknown, fallback = 0): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

export function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A non-empty text member, or undefined. */
export function optionalText(value: unknown): string | undefined {
  const result = text(value);
  return result ? result : undefined;
}
