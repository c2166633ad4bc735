// A bare Fastify with only the provider, guide, TMDb and embed services, for their tests.
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { epgService } from '../epg/epgService.ts';
import { embedService } from '../tmdb/embedService.ts';
import { tmdbService } from '../tmdb/tmdbService.ts';
import type { ServiceOptions } from './context.ts';
import { providerService } from './providerService.ts';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  json(path: string): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export async function startTestServer(options: ServiceOptions = {}): Promise<TestServer> {
  // Without forceCloseConnections, close() could wait on the keep-alive connections that fetch
  // leaves open.
  const app = Fastify({ forceCloseConnections: true });
  await app.register(formbody);
  await app.register(providerService, options);
  await app.register(epgService, options);
  await app.register(tmdbService, { prefix: '/tmdb' });
  await app.register(embedService);
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // number is known only once listen() has resolved, hence the base address is built afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const get = (path: string, init?: RequestInit): Promise<Response> => fetch(`${base}${path}`, init);
  return {
    app,
    base,
    get,
    async json(path) {
      // Both the status and the body come back, so a test can check error answers too. A body that
      // is not JSON makes the promise reject.
      const response = await get(path);
      return { status: response.status, body: JSON.parse(await response.text()) as unknown };
    },
    close: () => app.close(),
  };
}
