// The EPG service: "/epg/<epg_id>" (the guide map of a list) and "/content/<user id>/<file>" (a file list's
// catalogue document).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { serviceContext, nowSeconds, type ServiceOptions } from '../provider/context.ts';
import { hostBase } from '../provider/hostBase.ts';
import { contentDocument } from './contentDocument.ts';
import { GUIDE_IDS, guideMapJson } from './guideMap.ts';

/**
 * Gives back the reply so that an async handler can return it directly.
 */
function notFound(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error });
}

export async function epgService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const context = serviceContext(options);

  app.get('/epg/:epgId', async (request, reply) => {
    const { epgId } = request.params as { epgId?: string };
    // The id must equal a listed one exactly. It only admits the request: every accepted id gets
    // the same map, built for the current time.
    if (!GUIDE_IDS.some((id) => id === epgId)) return notFound(reply, 'Unknown guide');
    return reply.type('application/json; charset=utf-8').send(guideMapJson(context.large, nowSeconds(context)));
  });

  app.get('/content/:userId/:file', async (request, reply) => {
    const { userId = '', file = '' } = request.params as { userId?: string; file?: string };
    // The user id is checked for form alone, 1 to 15 digits, and does not affect the document. A
    // bad id and an unknown file both become null and so share one 404.
    const document = /^\d{1,15}$/.test(userId) ? contentDocument(file, hostBase(request)) : null;
    if (!document) return notFound(reply, 'Unknown playlist file');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(document));
  });
}
