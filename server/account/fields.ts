// Typed readers for the bodies the services receive; every body enters as unknown.

export class BadRequest extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;
  constructor(message: string, statusCode = 400, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

export type Fields = Record<string, unknown>;

/** The body as a record of fields; anything else is a malformed request. */
export function fieldsOf(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Fields;
  throw new BadRequest('The request body must be form fields.');
}

const MAX_FIELD = 4096;

/** A text field, or undefined when absent. Repeated fields and over-long values are refused. */
export function optionalText(fields: Fields, name: string, max = MAX_FIELD): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`The field "${name}" must be given once, as text.`);
  if (value.length > max) throw new BadRequest(`The field "${name}" is too long.`);
  return value;
}

export function requiredText(fields: Fields, name: string, max = MAX_FIELD): string {
  const value = optionalText(fields, name, max);
  if (value === undefined || value === '') throw new BadRequest(`The field "${name}" is missing.`);
  return value;
}

/** The form encoding of "none" is the text "null"; an empty text means none as well. */
export function isNone(value: string | undefined): boolean {
  return value === undefined || value === '' || value === 'null' || value === 'undefined';
}

/** A whole number in text form, or undefined when the text is not one. */
export function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

export function requiredId(fields: Fields, name: string): number {
  const id = wholeNumber(requiredText(fields, name, 32));
  if (id === undefined || id < 0) throw new BadRequest(`The field "${name}" must be a number.`);
  return id;
}

/** JSON text of a field, or undefined when absent; unreadable JSON is a malformed request. */
export function jsonField(fields: Fields, name: string, max = 256 * 1024): unknown {
  const text = optionalText(fields, name, max);
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadRequest(`The field "${name}" is not valid JSON.`);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Number of characters as a person counts them (code points, not UTF-16 units). */
export function characterCount(text: string): number {
  return [...text].length;
}
