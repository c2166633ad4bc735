// Readers for request parameters, which arrive as `unknown` (a repeated key gives an array, a POST a body).
import type { FastifyRequest } from 'fastify';

export type Params = Record<string, unknown>;

function asRecord(value: unknown): Params {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {};
}

/** Query values, with the form body's values over them for POSTs. */
export function requestParams(request: FastifyRequest): Params {
  return { ...asRecord(request.query), ...asRecord(request.body) };
}

export function textParam(params: Params, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : undefined;
}

/** A whole, non-negative id given as digits; null for anything else. */
export function idParam(params: Params, name: string): number | null {
  const value = textParam(params, name);
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
