// The asset CDN: the locale catalogue and the pictures the client shows.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import { bundledCatalogue } from '../../src/locales/catalogue.ts';

const ASSETS = fileURLToPath(new URL('./assets', import.meta.url));

export async function cdnService(app: FastifyInstance): Promise<void> {
  // Serialised once while the service registers, so each request sends the same string and a
  // changed catalogue shows only after a restart.
  const catalogue = JSON.stringify(await bundledCatalogue());
  app.get('/locales/catalogue.json', async (_request, reply) => {
    reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache');
    return catalogue;
  });
  // The exact catalogue route above wins over the wildcard this adds.
  await app.register(fastifyStatic, { root: ASSETS, prefix: '/', decorateReply: false });
}
