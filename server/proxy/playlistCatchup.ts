// Catch-up of file-list channels: the client names the channel and the programme ("catchup/<stream id>?utc=
// <start>&duration=<seconds>"). An imported M3U list's channel has the template its playlist gives; a channel
// of the service's own playlist files is played by the demo provider its stream address points at. Through the
// proxy the address is fetched like the stream; on a TV, which plays providers directly, a redirect under the
// list's document address sends the player there.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { playlistListByFile } from '../account/accountStore.ts';
import { localPort } from '../account/requireAccount.ts';
import { isPlaylistFile, playlistChannels } from '../epg/contentDocument.ts';
import { importedArchives } from '../epg/importedDocument.ts';
import { expandCatchup } from '../import/catchupTemplate.ts';
import { hostBase } from '../provider/hostBase.ts';
import { ownProviderOrigin } from './listTargets.ts';

const MAX_DURATION = 24 * 3600;

export interface CatchupTarget {
  target: URL;
  /** The live stream's address, for its entry's request options. */
  streamUrl: string;
}

interface Programme {
  streamId: number;
  start: number;
  duration: number;
}

function programmeOf(streamId: string, query: URLSearchParams): Programme | null {
  if (!/^\d{1,16}$/.test(streamId)) return null;
  const start = Number(query.get('utc'));
  const duration = Number(query.get('duration'));
  if (!Number.isSafeInteger(start) || start <= 0 || !Number.isSafeInteger(duration) || duration <= 0 || duration > MAX_DURATION) return null;
  return { streamId: Number(streamId), start, duration };
}

function filled(template: string, streamUrl: string, programme: Programme, nowMs: number): CatchupTarget | null {
  try {
    const target = new URL(expandCatchup(template, { start: programme.start, duration: programme.duration, now: nowMs / 1000 }));
    return target.protocol === 'http:' || target.protocol === 'https:' ? { target, streamUrl } : null;
  } catch {
    return null;
  }
}

/** The catch-up address of an imported list's channel; null for a channel without catch-up or a bad request. */
export function catchupTarget(db: Db, listId: number, streamId: string, query: URLSearchParams, nowMs: number): CatchupTarget | null {
  const programme = programmeOf(streamId, query);
  const archive = programme ? importedArchives(db, listId).get(programme.streamId) : undefined;
  return programme && archive ? filled(archive.template, archive.url, programme, nowMs) : null;
}

/**
 * The demo provider keeps the past of "/live/<user>/<password>/<id>.<ext>" at "/streaming/timeshift.php", by
 * the programme's start (UTC) and whole minutes.
 */
function providerTimeshift(streamUrl: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)\/live\/([^/?#]+)\/([^/?#]+)\/(\d{1,16})\.\w+$/.exec(streamUrl);
  if (!match) return null;
  const [, origin, user, password, id] = match;
  return `${origin}/streaming/timeshift.php?username=${user}&password=${password}&stream=${id}&start={Y}-{m}-{d}:{H}-{M}&duration={duration:60}`;
}

/**
 * The catch-up address of a channel of one of the service's own playlist files, whose streams are on the demo
 * provider at `providerBase`; null for a channel without `tv_archive` or a bad request.
 */
export function playlistFileCatchup(file: string, streamId: string, query: URLSearchParams, nowMs: number, providerBase: string): CatchupTarget | null {
  const programme = programmeOf(streamId, query);
  if (!programme) return null;
  const channel = playlistChannels(file, providerBase)?.find((record) => record.stream_id === programme.streamId);
  const streamUrl = channel?.tv_archive === 1 && typeof channel.stream_url === 'string' ? channel.stream_url : null;
  const template = streamUrl ? providerTimeshift(streamUrl) : null;
  return streamUrl && template ? filled(template, streamUrl, programme, nowMs) : null;
}

/** The demo provider as the device that asked sees it: the host it asked, the provider's own port. */
function providerBaseSeenBy(request: FastifyRequest): string {
  return ownProviderOrigin(new URL(hostBase(request)).hostname, localPort(request)).origin;
}

/** "/content/<user id>/<file>/catchup/<stream id>": as unguessable as the document, which names the streams anyway. */
export function registerCatchupRedirect(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/content/:userId/:file/catchup/:streamId', async (request, reply) => {
    const { userId = '', file = '', streamId = '' } = request.params as Record<string, string | undefined>;
    const user = /^\d{1,15}$/.test(userId) ? Number(userId) : null;
    const list = user === null ? undefined : playlistListByFile(db, user, file);
    const query = new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
    // the own files' document is served for any user id, so is their catch-up
    const found = list ? catchupTarget(db, list.id, streamId, query, now())
      : user !== null && isPlaylistFile(file) ? playlistFileCatchup(file, streamId, query, now(), providerBaseSeenBy(request)) : null;
    if (!found) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'This channel has no catch-up for that programme.' });
    return reply.code(302).header('Cache-Control', 'no-store').redirect(found.target.href);
  });
}
