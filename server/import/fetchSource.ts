// Fetches a playlist or guide address for a user under the same target rules as the provider proxy: at
// most three redirects, each hop checked, and private addresses only when the configured address itself
// is one (a provider on the user's LAN).
import net from 'node:net';
import dns from 'node:dns';
import { PassThrough, Readable, pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { request } from 'undici';
import { checkTarget, checkedAgent, isPrivateAddress, TargetRefused, type LookupAll } from '../net/targets.ts';

export const MAX_REDIRECTS = 3;

/** Test seams of the target rules. */
export interface TargetSeams {
  lookup?: LookupAll;
  isPrivate?: (ip: string) => boolean;
}

export interface FetchOptions extends TargetSeams {
  userAgent?: string;
  /** Bytes read at most, after decompression. */
  maxBytes: number;
  signal?: AbortSignal;
}

/** The address could not be fetched; the message is for the user. */
export class FetchFailed extends Error {}

export interface Fetched {
  body: AsyncIterable<Buffer>;
  contentType: string;
}

/** Whether the address the user configured points at a private or local network. */
export async function configuredIsPrivate(url: URL, seams: TargetSeams): Promise<boolean> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const isPrivate = seams.isPrivate ?? isPrivateAddress;
  if (net.isIP(host)) return isPrivate(host);
  try {
    const addresses = await (seams.lookup ?? ((name: string) => dns.promises.lookup(name, { all: true, verbatim: true })))(host);
    return addresses.some((entry) => isPrivate(entry.address));
  } catch {
    return false;
  }
}

function readable(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new FetchFailed('This is not a valid web address.');
  }
}

/** The bytes, gunzipped when they start with the gzip mark, cut off past `maxBytes`. */
async function* limited(source: AsyncIterable<Buffer>, maxBytes: number): AsyncGenerator<Buffer> {
  const iterator = source[Symbol.asyncIterator]();
  let out: PassThrough | null = null;
  try {
    const first = await iterator.next();
    if (first.done) return;
    const rest = async function* (): AsyncGenerator<Buffer> {
      yield first.value;
      for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
    };
    let bytes: AsyncIterable<Buffer> = rest();
    if (first.value[0] === 0x1f && first.value[1] === 0x8b) {
      out = new PassThrough();
      pipeline(Readable.from(rest()), createGunzip(), out, () => undefined);
      bytes = out;
    }
    let total = 0;
    for await (const chunk of bytes) {
      total += chunk.length;
      if (total > maxBytes) throw new FetchFailed(`The file is larger than ${Math.round(maxBytes / 1024 / 1024)} MB.`);
      yield chunk;
    }
  } finally {
    // a reader that stops early closes the connection too
    out?.destroy();
    await iterator.return?.();
  }
}

export async function fetchSource(address: string, options: FetchOptions): Promise<Fetched> {
  const configured = readable(address);
  const seams = { lookup: options.lookup, isPrivate: options.isPrivate };
  const targets = { ...seams, allowPrivate: await configuredIsPrivate(configured, seams) };
  const dispatcher = checkedAgent(targets);
  let url = configured;
  for (let hop = 0; ; hop++) {
    await checkTarget(url, targets);
    let answer: Awaited<ReturnType<typeof request>>;
    try {
      answer = await request(url, {
        dispatcher,
        signal: options.signal,
        headers: { 'user-agent': options.userAgent || 'Tellavox', accept: '*/*' },
        headersTimeout: 30_000,
        bodyTimeout: 60_000,
      });
    } catch (error) {
      if (error instanceof TargetRefused) throw error;
      const cause = (error as { cause?: unknown }).cause;
      if (cause instanceof TargetRefused) throw cause;
      throw new FetchFailed(`${url.host} could not be reached (${(error as Error).message}).`);
    }
    const { statusCode, headers, body } = answer;
    const location = typeof headers.location === 'string' ? headers.location : undefined;
    if (statusCode >= 300 && statusCode < 400 && location) {
      await body.dump();
      if (hop >= MAX_REDIRECTS) throw new FetchFailed(`${configured.host} redirected more than ${MAX_REDIRECTS} times.`);
      url = new URL(location, url);
      continue;
    }
    if (statusCode < 200 || statusCode >= 300) {
      await body.dump();
      throw new FetchFailed(`${url.host} answered with HTTP status ${statusCode}.`);
    }
    const contentType = typeof headers['content-type'] === 'string' ? headers['content-type'] : '';
    return { body: limited(body as AsyncIterable<Buffer>, options.maxBytes), contentType };
  }
}
