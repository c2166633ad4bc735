// Which engine plays an address: what the server answers (after redirects) decides, not the address's ending,
// which real panels do not keep to (a ".ts" that redirects to a playlist, an ".m3u8" that answers TS bytes).

export type SourceKind = 'hls' | 'mpegts' | 'native';

export interface SourceChoice {
  kind: SourceKind;
  /** a stream without an end (no length known), played with live buffering */
  live: boolean;
}

const NATIVE_ENDINGS = ['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ogv', 'mp3', 'aac', 'm4a'];
const TS_PACKET = 188;
/** Two packet starts tell TS from chance; one small ranged request holds them. */
export const PROBE_BYTES = 2 * TS_PACKET;
const PROBE_RANGE = 'bytes=0-1023';

function ending(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
}

/** The guess from the address alone, or null when it has no telling ending. */
export function sourceKindOf(url: string): SourceChoice | null {
  const end = ending(url);
  if (end === 'm3u8' || end === 'm3u') return { kind: 'hls', live: false };
  if (end === 'ts') return { kind: 'mpegts', live: true };
  if (NATIVE_ENDINGS.includes(end)) return { kind: 'native', live: false };
  return null;
}

function bytesKind(head: Uint8Array): SourceKind | null {
  // a playlist may open with a byte-order mark or blank lines
  const text = String.fromCharCode(...head.subarray(0, 32)).replace(/^\uFEFF|^\xEF\xBB\xBF/, '').trimStart();
  if (text.startsWith('#EXTM3U')) return 'hls';
  if (head.length >= TS_PACKET + 1 && head[0] === 0x47 && head[TS_PACKET] === 0x47) return 'mpegts';
  if (head.length >= 8 && String.fromCharCode(...head.subarray(4, 8)) === 'ftyp') return 'native';
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'native';
  return null;
}

function typeKind(contentType: string): SourceKind | null {
  const type = contentType.toLowerCase();
  if (type.includes('mpegurl')) return 'hls';
  if (type.includes('mp2t')) return 'mpegts';
  if (/^(video|audio)\/(mp4|webm|ogg|quicktime|x-matroska|mpeg|aac)/.test(type)) return 'native';
  return null;
}

/**
 * The first bytes win (servers send text/plain or the wrong type), then a specific content type, then the
 * address's ending. A TS answer with a known length is a file: played from its start, no live buffering.
 */
export function sniffSource(contentType: string, head: Uint8Array, lengthKnown: boolean, url = ''): SourceChoice {
  const kind = bytesKind(head) ?? typeKind(contentType) ?? sourceKindOf(url)?.kind ?? 'native';
  return { kind, live: kind === 'mpegts' && !lengthKnown };
}

/** The stream cannot be had at all (an HTTP error): worth a retry, not a guess. */
export class StreamUnavailable extends Error {
  constructor(readonly status: number) {
    super(`stream answered ${status}`);
    this.name = 'StreamUnavailable';
  }
}

async function readHead(body: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  const reader = body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < PROBE_BYTES) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    chunks.push(value);
    size += value.length;
  }
  const head = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.length;
  }
  return head;
}

/** Opens the address with one small ranged request, reads its first bytes and stops the transfer. */
export async function probeSource(url: string, fetcher: typeof fetch = fetch): Promise<SourceChoice> {
  const controller = new AbortController();
  let answer: Response;
  try {
    answer = await fetcher(url, { headers: { Range: PROBE_RANGE }, signal: controller.signal });
  } catch {
    // not readable from the page (another origin without CORS, for one): the engines may still play it
    controller.abort();
    return sourceKindOf(url) ?? { kind: 'native', live: false };
  }
  try {
    if (!answer.ok) throw new StreamUnavailable(answer.status);
    // a ranged answer names the whole length in Content-Range ("bytes 0-1023/4096"; "*" when unknown)
    const range = answer.headers.get('content-range');
    const lengthKnown = range ? !/\/\*\s*$/.test(range) : answer.headers.has('content-length');
    const head = await readHead(answer.body).catch(() => new Uint8Array());
    return sniffSource(answer.headers.get('content-type') ?? '', head, lengthKnown, url);
  } finally {
    controller.abort();
  }
}

export type SourceProbe = (url: string) => Promise<SourceChoice>;

/** Probes each address once a session; failures are not kept, so a later attempt asks again. */
export function cachedProbe(probe: SourceProbe = (url) => probeSource(url)): SourceProbe {
  const known = new Map<string, SourceChoice>();
  return async (url) => {
    const cached = known.get(url);
    if (cached) return cached;
    const choice = await probe(url);
    known.set(url, choice);
    return choice;
  };
}
