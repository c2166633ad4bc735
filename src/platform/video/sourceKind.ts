// Which engine plays an address: by its file ending, else by the first bytes the server sends.

export type SourceKind = 'hls' | 'mpegts' | 'native';

export interface SourceChoice {
  kind: SourceKind;
  /** a stream without an end (no length known), played with live buffering */
  live: boolean;
}

const NATIVE_ENDINGS = ['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ogv', 'mp3', 'aac', 'm4a'];

function ending(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
}

/** The choice from the address alone, or null when only the content can tell. */
export function sourceKindOf(url: string): SourceChoice | null {
  const end = ending(url);
  if (end === 'm3u8' || end === 'm3u') return { kind: 'hls', live: false };
  if (end === 'ts') return { kind: 'mpegts', live: true };
  if (NATIVE_ENDINGS.includes(end)) return { kind: 'native', live: false };
  return null;
}

/** Reads the kind from the answer's content type and first bytes. */
export function sniffSource(contentType: string, head: Uint8Array, lengthKnown: boolean): SourceChoice {
  const type = contentType.toLowerCase();
  const text = String.fromCharCode(...head.subarray(0, 7));
  if (type.includes('mpegurl') || text === '#EXTM3U') return { kind: 'hls', live: false };
  const packets = head[0] === 0x47 && (head.length <= 188 || head[188] === 0x47);
  if (type.includes('mp2t') || packets) return { kind: 'mpegts', live: !lengthKnown };
  return { kind: 'native', live: false };
}

/** Opens the address, reads its first chunk and stops the transfer (a live stream never ends). */
export async function probeSource(url: string, fetcher: typeof fetch = fetch): Promise<SourceChoice> {
  const controller = new AbortController();
  try {
    const answer = await fetcher(url, { headers: { Range: 'bytes=0-1023' }, signal: controller.signal });
    const lengthKnown = answer.headers.has('content-length') || answer.headers.has('content-range');
    const reader = answer.body?.getReader();
    const first = reader ? await reader.read() : { value: undefined };
    return sniffSource(answer.headers.get('content-type') ?? '', first.value ?? new Uint8Array(), lengthKnown);
  } catch {
    return { kind: 'native', live: false };
  } finally {
    controller.abort();
  }
}
