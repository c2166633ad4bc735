// The EPG service: "/epg/<epg_id>" (the guide map of a list) and "/content/<user id>/<file>" (a file list's
// catalogue document), for the demo files and for the lists imported from M3U playlists and XMLTV guides.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { serviceContext, nowSeconds, type ServiceOptions } from '../provider/context.ts';
import { hostBase } from '../provider/hostBase.ts';
import { contentDocument } from './contentDocument.ts';
import { GUIDE_IDS, guideMapJson } from './guideMap.ts';
import { importedGuideMap, sendImportedDocument } from './importedDocument.ts';
import { playlistListByFile, playlistListByGuide } from '../account/accountStore.ts';
import type { Services } from '../app.ts';

/**
 * Gives back the reply so that an async handler can return it directly.
 */
function notFound(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error });
}

export async function epgService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const context = serviceContext(options);
  // the provider's own test server runs this service without the store: it then serves the demo files only
  const db = (app as { services?: Services }).services?.db;

  app.get('/epg/:epgId', async (request, reply) => {
    const { epgId = '' } = request.params as { epgId?: string };
    if (!GUIDE_IDS.some((id) => id === epgId)) {
      const imported = db && epgId ? playlistListByGuide(db, epgId) : undefined;
      if (!imported) return notFound(reply, 'Unknown guide');
      return reply.type('application/json; charset=utf-8').send(importedGuideMap(db!, imported.id, nowSeconds(context)));
    }
    return reply.type('application/json; charset=utf-8').send(guideMapJson(context.large, nowSeconds(context)));
  });

  app.get('/content/:userId/:file', async (request, reply) => {
    const { userId = '', file = '' } = request.params as { userId?: string; file?: string };
    const imported = db && /^\d{1,15}$/.test(userId) ? playlistListByFile(db, Number(userId), file) : undefined;
    if (imported) return sendImportedDocument(request, reply, db!, imported.id);
    const document = /^\d{1,15}$/.test(userId) ? contentDocument(file, hostBase(request)) : null;
    if (!document) return notFound(reply, 'Unknown playlist file');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(document));
  });
}
