// The Xtream provider, served at the root of the host: player API, one-call API, streams and pictures.
import type { FastifyInstance } from 'fastify';
import { registerAssetRoutes } from './assetRoutes.ts';
import { serviceContext, type ServiceOptions } from './context.ts';
import { registerPlayerApi } from './playerApi.ts';
import { registerStreamRoutes } from './streams/streamRoutes.ts';

export async function providerService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const context = serviceContext(options);
  registerPlayerApi(app, context);
  registerStreamRoutes(app, context);
  registerAssetRoutes(app, context);
}
