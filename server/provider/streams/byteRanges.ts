// Answers a buffer whole or as one byte range (RFC 9110), as players seeking in an MP4 expect.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** The one range asked for; null for none or a form we answer whole (several ranges, garbage). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Number(last);
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : { start, end };
}

export function sendBytes(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').type(type);
  const range = parseRange(request.headers.range, data.length);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${data.length}`).type('application/json; charset=utf-8')
      .send({ error: 'Range not satisfiable' });
  }
  if (range === null) return reply.code(200).send(data);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${data.length}`)
    .send(data.subarray(range.start, range.end + 1));
}
