import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamTextOf } from './utilityCore';

afterEach(() => vi.unstubAllGlobals());

/** A fetch whose answer's body arrives in the given byte chunks, all buffered at once. */
function stubFetch(chunks: Uint8Array[], status = 200): void {
  vi.stubGlobal('fetch', async () => new Response(new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  }), { status }));
}

function read(): Promise<{ parts: string[]; status: number }> {
  const stream = streamTextOf((change) => change());
  if (!stream) throw new Error('no streaming here');
  return new Promise((resolve, reject) => {
    const parts: string[] = [];
    stream('http://provider.test/answer', (part) => parts.push(part), (status) => resolve({ parts, status }), () => reject(new Error('failed')));
  });
}

describe('a streamed answer', () => {
  it('decodes a large part a piece at a time without breaking characters that span two pieces', async () => {
    // two-byte characters at an odd offset, so that the pieces cut through them
    const text = `x${'é€'.repeat(200_000)}y`;
    const bytes = new TextEncoder().encode(text);
    stubFetch([bytes.subarray(0, 5), bytes.subarray(5)]);
    const { parts, status } = await read();
    expect(status).toBe(200);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.join('')).toBe(text);
  });

  it('hands over every buffered part and the status of an error page', async () => {
    const pieces = ['{"a":', '1,"b"', ':[2,3]}'].map((piece) => new TextEncoder().encode(piece));
    stubFetch(pieces, 503);
    const { parts, status } = await read();
    expect([parts.join(''), status]).toEqual(['{"a":1,"b":[2,3]}', 503]);
  });
});
