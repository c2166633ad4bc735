// Test controls answer callers on this machine only.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** onRequest hook of every control route. */
export async function refuseRemote(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    await reply.code(403).send({ error: 'Control routes answer only callers on this machine.' });
  }
}
