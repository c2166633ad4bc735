// The local services in one Fastify process: the built client at "/" and each service under its own paths.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cdnService } from './cdn/cdnService.ts';

export interface AppOptions {
  /** Folder of the built client; not served when missing. */
  distDir?: string;
  logger?: boolean;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  await app.register(cors, { origin: true });
  await app.register(formbody);
  await app.register(cdnService, { prefix: '/cdn' });

  const distDir = options.distDir ?? `${ROOT}dist`;
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
