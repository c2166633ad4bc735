// Test controls answer programs on this machine only: never a web page, which a browser on this machine
// would otherwise let reach them (it sends an Origin, or Sec-Fetch-Site, with its requests).
import type { FastifyReply, FastifyRequest } from 'fastify';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** Whether the test controls are on: `TELLAVOX_TEST_CONTROLS=1` (the test suites set it). */
export function testControlsOn(): boolean {
  return process.env.TELLAVOX_TEST_CONTROLS === '1';
}

function fromWebPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return request.headers.origin !== undefined || site === 'cross-site' || site === 'same-site';
}

/** onRequest hook of every control route. */
export async function refuseRemote(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress) || fromWebPage(request)) {
    await reply.code(403).send({ error: 'Control routes answer only programs on this machine.' });
  }
}
