/*
 * Checks over real HTTP which answers of the local server come compressed. One server runs for the
 * whole file, started on a throwaway client folder whose script was precompressed first. Requests
 * go through a raw helper that keeps the encoded bytes, and a decoder then picks its method from
 * the answer's own header. JSON answers must shrink and still parse to the same value, while
 * streams and media must arrive byte for byte as stored or generated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mediaStore } from './provider/streams/mediaStore.ts';
import { FORM_TYPE, formBody, startServer, type TestServer } from './testServer.ts';
import { precompress } from '../scripts/precompress.mjs';

interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

let server: TestServer;
let distDir: string;
const SCRIPT = `console.log(${JSON.stringify('tellavox '.repeat(400))});\n`;

beforeAll(async () => {
  // A tiny built client: one index script, precompressed as the build does it.
  distDir = mkdtempSync(join(tmpdir(), 'tellavox-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>');
  writeFileSync(join(distDir, 'assets', 'index.js'), SCRIPT);
  // Runs after both files are written and before the server starts, so the compressed copies are
  // made from the final script.
  precompress(distDir);
  server = await startServer({ distDir });
});
afterAll(async () => {
  // The server goes first because it still serves from the folder removed next.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** The bytes as they cross the wire (fetch would decode them), read up to `limit` bytes; a form makes it a POST. */
function raw(path: string, headers: Record<string, string>, limit = Infinity, form?: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const post = form ? { method: 'POST', headers: { ...headers, 'Content-Type': FORM_TYPE } } : { headers };
    const req = request(`${server.base}${path}`, post, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      // May run twice, once at the limit and again at the end; a promise keeps its first result,
      // so the second call changes nothing.
      const done = () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        // A live feed has no end to wait for, so the answer is resolved here and the connection
        // dropped. Whole chunks are kept, so the body can be longer than the limit.
        if (size >= limit) { done(); req.destroy(); }
      });
      response.on('end', done);
    });
    req.on('error', reject);
    req.end(form ? formBody(form) : undefined);
  });
}

function decode(answer: Raw): string {
  // An answer without a known encoding is read as plain text, which lets the uncompressed case
  // share this path.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

const API = '/player_api.php?username=demo_xtream&password=demo';
const SIGN_IN = { username: 'demo', password: 'demo', mac: '00:1a:2b:3c:4d:5e', device_info: '{"version":"1.2.12"}', version: '1.2.12' };

describe('JSON answers', () => {
  // The optional third item is a form: rows that have one are sent as POST, the rest as GET.
  it.each<[string, string, Record<string, string>?]>([
    ['provider channels', `${API}&action=get_live_streams`],
    ['provider movies', `${API}&action=get_vod_streams`],
    ['guide', '/epg/demo-guide'],
    ['TMDb search', '/tmdb/3/search/movie?query=a&api_key=0123456789abcdef0123456789abcdef'],
    ['locale catalogue', '/cdn/locales/catalogue.json'],
    ['account sign-in', '/v3/api/login', SIGN_IN],
  ])('%s come compressed and decode to the same JSON', async (_name, path, form) => {
    // Node's http client adds no Accept-Encoding of its own, so this is the uncompressed baseline
    // for size and content.
    const plain = await raw(path, {}, Infinity, form);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A client that accepts both must get brotli; gzip is the answer only when it stands alone.
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']] as const) {
      const packed = await raw(path, { 'Accept-Encoding': accept }, Infinity, form);
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decode(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    }
  });
});

describe('streams', () => {
  // Read while the tests are being collected, before the server starts; the checks below expect
  // the served movie and trailer to hold exactly these bytes.
  const mp4 = mediaStore().mp4;
  it.each([
    ['a movie', '/movie/demo_xtream/demo/20024.mp4'],
    ['a trailer', '/embed/abcdefghijk/video.mp4'],
  ])('%s in a range comes uncompressed with the range\'s bytes', async (_name, path) => {
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=100-1099' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 100-1099/${mp4.length}`);
    // Both ends of an HTTP range are included but subarray leaves out its end, so 100-1099 is 1000
    // bytes and the slice runs to 1100.
    expect(answer.body.equals(mp4.subarray(100, 1100))).toBe(true);
  });

  it('a whole movie comes uncompressed', async () => {
    const answer = await raw('/movie/demo_xtream/demo/20024.mp4', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(mp4)).toBe(true);
  });

  it.each([
    ['a live feed', '/live/demo_xtream/demo/1001.ts'],
    ['a live playlist', '/live/demo_xtream/demo/1001.m3u8'],
  ])('%s comes uncompressed', async (_name, path) => {
    // 188 bytes is one MPEG transport stream packet, whose first byte is the sync byte 0x47. A
    // playlist shorter than that resolves at its normal end.
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip' }, 188);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    if (path.endsWith('.ts')) expect(answer.body[0]).toBe(0x47);
    else expect(answer.body.toString('utf8')).toMatch(/^#EXTM3U/);
  });
});

describe('the built client', () => {
  it.each([['br, gzip', 'br'], ['gzip', 'gzip'], ['', undefined]] as const)(
    'sends the index script precompressed for Accept-Encoding "%s"',
    async (accept, encoding) => {
      // The empty case sends no header at all, and must get the script as written.
      const answer = await raw('/assets/index.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(decode(answer)).toBe(SCRIPT);
    },
  );
});
