// The list importer's place among the services: its refresh schedule runs while the services do.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { importerFor } from './importer.ts';

export async function importService(app: FastifyInstance, options: { db: Db }): Promise<void> {
  const importer = importerFor(options.db);
  importer.start();
  app.addHook('onClose', async () => importer.stop());
}
