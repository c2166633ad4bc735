// Compressed answers: every JSON and text answer is compressed on the fly; streams and media go as they are,
// since they are compressed already, are read in ranges, or never end.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

const STREAM_ROUTES = [
  /^\/live\//, /^\/movie\//, /^\/series\//, /^\/timeshift\//, /^\/streaming\//, /^\/media\//,
  /^\/embed\/[^/]+\/video\.mp4$/, /\.(?:m3u8|ts|mp4|m4s|aac|mp3)$/,
];

/** Whether the route pattern serves a stream or media file, which is never compressed. */
export function isStreamRoute(url: string): boolean {
  return STREAM_ROUTES.some((pattern) => pattern.test(url));
}

/** Registers compression for the routes added after it; call it before the services. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (isStreamRoute(route.url)) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    // A fast brotli level: the large catalogue answers are compressed per request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
