// "/embed/<key>": the trailer page for a video key, and "/embed/<key>/video.mp4", the demo video it plays.
import type { FastifyInstance } from 'fastify';
import { requestParams, textParam } from '../provider/params.ts';
import { sendBytes } from '../provider/streams/byteRanges.ts';
import { mediaStore } from '../provider/streams/mediaStore.ts';
import { embedPage } from './embedPage.ts';

/**
 * Anchored at both ends, so the whole decoded key must be 1 to 64 letters, digits, underscores or
 * hyphens. A key with an angle bracket fails here and never reaches the page.
 */
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

export async function embedService(app: FastifyInstance): Promise<void> {
  app.get('/embed/:key', async (request, reply) => {
    const { key = '' } = request.params as { key?: string };
    if (!KEY.test(key)) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Unknown video' });
    const params = requestParams(request);
    // An absent parameter takes the fallback, while a given one is true only as "1". So
    // controls=true hides the controls just as controls=0 does.
    const flag = (name: string, fallback: boolean): boolean => {
      const value = textParam(params, name);
      return value === undefined ? fallback : value === '1';
    };
    return reply.type('text/html; charset=utf-8').send(embedPage({
      key,
      autoplay: flag('autoplay', false),
      loop: flag('loop', false),
      controls: flag('controls', true),
    }));
  });

  app.get('/embed/:key/video.mp4', async (request, reply) => {
    const { key = '' } = request.params as { key?: string };
    if (!KEY.test(key)) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Unknown video' });
    // The key is only checked for its form, not looked up: two different keys get the same mp4.
    return sendBytes(request, reply, mediaStore().mp4, 'video/mp4');
  });
}
