// Typed readers for values from outside (service answers, provider data, bridge answers) that enter as `unknown`.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as they are, finite numbers in decimal, anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** An identifier as it came (a text or a finite number); anything else gives the fallback, or null. */
export function id(value: unknown): string | number | null;
export function id<T>(value: unknown, fallback: T): string | number | T;
export function id(value: unknown, fallback: unknown = null): unknown {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback;
}

/** A flag as services and providers write it: true, 1, "1" or "true". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
