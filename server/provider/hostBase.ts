// Absolute addresses in answers are built from the request's own host, so that tests on port 0 get working
// addresses and a phone on the network gets its own view of the server.
import type { FastifyRequest } from 'fastify';

const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function hostBase(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return `${request.protocol}://${SAFE_HOST.test(host) ? host : '127.0.0.1'}`;
}

/** Joins a path of this host to the base; outside addresses and empty texts stay as they are. */
export function absolute(base: string, ref: string): string {
  return ref.startsWith('/') ? `${base}${ref}` : ref;
}
