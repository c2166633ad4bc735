// Catch-up of M3U channels: the client names the channel and the programme ("catchup/<stream id>?utc=
// <start>&duration=<seconds>"), the services fill in the template the playlist gives for that channel.
// Through the proxy the address is fetched like the stream; on a TV, which plays providers directly, a
// redirect under the list's document address sends the player there.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { playlistListByFile } from '../account/accountStore.ts';
import { importedArchives } from '../epg/importedDocument.ts';
import { expandCatchup } from '../import/catchupTemplate.ts';

const MAX_DURATION = 24 * 3600;

export interface CatchupTarget {
  target: URL;
  /** The live stream's address, for its entry's request options. */
  streamUrl: string;
}

/** The catch-up address of the channel's programme; null for a channel without catch-up or a bad request. */
export function catchupTarget(db: Db, listId: number, streamId: string, query: URLSearchParams, nowMs: number): CatchupTarget | null {
  if (!/^\d{1,16}$/.test(streamId)) return null;
  const start = Number(query.get('utc'));
  const duration = Number(query.get('duration'));
  if (!Number.isSafeInteger(start) || start <= 0 || !Number.isSafeInteger(duration) || duration <= 0 || duration > MAX_DURATION) return null;
  const archive = importedArchives(db, listId).get(Number(streamId));
  if (!archive) return null;
  try {
    const target = new URL(expandCatchup(archive.template, { start, duration, now: nowMs / 1000 }));
    return target.protocol === 'http:' || target.protocol === 'https:' ? { target, streamUrl: archive.url } : null;
  } catch {
    return null;
  }
}

/** "/content/<user id>/<file>/catchup/<stream id>": as unguessable as the document, which names the streams anyway. */
export function registerCatchupRedirect(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/content/:userId/:file/catchup/:streamId', async (request, reply) => {
    const { userId = '', file = '', streamId = '' } = request.params as Record<string, string | undefined>;
    const list = /^\d{1,15}$/.test(userId) ? playlistListByFile(db, Number(userId), file) : undefined;
    const query = new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
    const found = list ? catchupTarget(db, list.id, streamId, query, now()) : null;
    if (!found) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'This channel has no catch-up for that programme.' });
    return reply.code(302).header('Cache-Control', 'no-store').redirect(found.target.href);
  });
}
