// Fault injection for tests, per path. Loopback callers only.
//
//   POST   /__control/faults  {"path": "/player_api.php", "kind": "delay", "ms": 3000}
//          kinds: "delay" (ms), "http-error" (status, default 500, HTML body),
//                 "malformed-json" (200 with a broken JSON text), "drop" (bytes: the connection is cut
//                 after that many body bytes; default half of a one-piece answer, 64 KiB into a stream)
//          "times": how many matching requests the fault hits (default: until cleared).
//          A rule matches every request whose path (query left out) equals or starts with its path;
//          posting a path again replaces its rule.
//   GET    /__control/faults  the rules in force
//   DELETE /__control/faults  clears every rule (?path=/x clears one)
//
// "drop" works for streaming routes without their help: the answer's writes are counted on the raw
// response, so a route that pipes or writes a stream is cut after `bytes` like any other answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { BadRequest, isRecord } from '../account/fields.ts';
import { refuseRemote } from './loopback.ts';

export type FaultKind = 'delay' | 'http-error' | 'malformed-json' | 'empty-body' | 'drop';

export interface FaultRule {
  path: string;
  query?: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  bytes?: number;
  times?: number;
}

const KINDS: readonly FaultKind[] = ['delay', 'http-error', 'malformed-json', 'empty-body', 'drop'];
const STREAM_DROP_BYTES = 64 * 1024;

export class FaultTable {
  private rules: FaultRule[] = [];

  set(rule: FaultRule): void {
    this.rules = this.rules.filter((existing) => existing.path !== rule.path || existing.query !== rule.query);
    this.rules.push({ ...rule });
  }

  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((rule) => rule.path !== path);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The rule for a request path and its query text, counting one use of it. */
  take(path: string, query = ''): FaultRule | undefined {
    const params = new URLSearchParams(query);
    const rule = this.rules.find((candidate) => (path === candidate.path || path.startsWith(candidate.path))
      && (candidate.query === undefined || carries(params, candidate.query)));
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return { ...rule };
  }
}

/** Whether the request's parameters hold every name and value of the rule's query. */
function carries(params: URLSearchParams, query: string): boolean {
  for (const [name, value] of new URLSearchParams(query)) if (!params.getAll(name).includes(value)) return false;
  return true;
}

function integer(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function readFaultRule(body: unknown): FaultRule {
  if (!isRecord(body)) throw new BadRequest('The body must be a JSON object.');
  const { path, kind } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw new BadRequest('"path" must be a path starting with "/".');
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) throw new BadRequest(`"kind" must be one of ${KINDS.join(', ')}.`);
  const { query } = body;
  if (query !== undefined && (typeof query !== 'string' || query === '' || query.length > 500)) throw new BadRequest('"query" must be a text.');
  return {
    path,
    ...(query === undefined ? {} : { query }),
    kind: kind as FaultKind,
    ms: integer(body.ms, 'ms', 0, 120_000),
    status: integer(body.status, 'status', 400, 599),
    bytes: integer(body.bytes, 'bytes', 0, 1 << 30),
    times: integer(body.times, 'times', 1, 1_000_000),
  };
}

function byteLength(chunk: unknown): number {
  if (typeof chunk === 'string') return Buffer.byteLength(chunk);
  return chunk instanceof Uint8Array ? chunk.byteLength : 0;
}

function head(chunk: unknown, bytes: number): Buffer {
  const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array);
  return buffer.subarray(0, bytes);
}

/** Cuts the connection once `bytes` of the body have gone out. */
function dropAfter(response: ServerResponse, bytes: number | undefined): void {
  const write = response.write.bind(response) as (chunk: unknown, callback?: () => void) => boolean;
  let sent = 0;
  let cut = false;
  const cutWith = (chunk: unknown, allowed: number): void => {
    cut = true;
    const destroy = () => response.socket?.destroy();
    if (allowed > 0) write(head(chunk, allowed), destroy);
    else if (response.headersSent) destroy();
    else {
      response.flushHeaders();
      setImmediate(destroy);
    }
  };
  response.write = ((chunk: unknown) => {
    if (cut) return true;
    const limit = bytes ?? STREAM_DROP_BYTES;
    const size = byteLength(chunk);
    if (sent + size <= limit) {
      sent += size;
      return write(chunk);
    }
    cutWith(chunk, limit - sent);
    return true;
  }) as ServerResponse['write'];
  response.end = ((chunk?: unknown) => {
    if (!cut) {
      const size = byteLength(chunk);
      const limit = bytes ?? (sent === 0 ? Math.floor(size / 2) : STREAM_DROP_BYTES);
      cutWith(chunk, Math.max(0, Math.min(size, limit - sent)));
    }
    return response;
  }) as ServerResponse['end'];
}

async function applyFault(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (rule.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 1000));
      return;
    case 'http-error': {
      const status = rule.status ?? 500;
      await reply.code(status).type('text/html; charset=utf-8')
        .send(`<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>Error ${status}</h1></body></html>`);
      return;
    }
    case 'malformed-json':
      await reply.code(200).type('application/json; charset=utf-8').send('{"user_info": {"auth": 1, "status": "Act');
      return;
    case 'empty-body':
      await reply.code(200).type('application/json; charset=utf-8').send('');
      return;
    case 'drop':
      dropAfter(reply.raw, rule.bytes);
      request.log.debug({ path: rule.path }, 'fault: connection will drop');
  }
}

export async function faultControl(app: FastifyInstance, options: { faults: FaultTable; controls: boolean }): Promise<void> {
  const { faults } = options;
  app.addHook('onRequest', async (request, reply) => {
    const [path, query = ''] = request.url.split('?', 2);
    if (path.startsWith('/__control/')) return;
    const rule = faults.take(path, query);
    if (rule) await applyFault(rule, request, reply);
  });

  if (!options.controls) return;
  await app.register(async (control) => {
    control.addHook('onRequest', refuseRemote);
    control.post('/faults', async (request, reply) => {
      faults.set(readFaultRule(request.body));
      return reply.code(201).send({ faults: faults.list() });
    });
    control.get('/faults', async () => ({ faults: faults.list() }));
    control.delete('/faults', async (request) => {
      const query = request.query as Record<string, unknown>;
      faults.clear(typeof query.path === 'string' ? query.path : undefined);
      return { faults: faults.list() };
    });
  }, { prefix: '/__control' });
}
