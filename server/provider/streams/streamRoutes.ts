// The provider's stream addresses: "/live/" (.ts as one paced MPEG-TS answer, .m3u8 as a live HLS playlist),
// "/movie/" and "/series/" (MP4 with byte ranges; the HLS film for titles whose container is m3u8) and
// "/streaming/timeshift.php" (catch-up). Credentials are checked on every request, segments included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../accounts.ts';
import { catalogueFor } from '../catalogueTexts.ts';
import { findEpisode } from '../catalogue/episodes.ts';
import type { ServiceContext } from '../context.ts';
import { requestParams, textParam } from '../params.ts';
import { sendBytes } from './byteRanges.ts';
import { liveSequence, livePlaylist } from './livePlaylist.ts';
import { filmMaster, mediaStore, mediaType } from './mediaStore.ts';
import { pacedStream } from './pacedStream.ts';

/**
 * Route parameters as the handlers cast them. Values may be undefined, so each use has to cope
 * with a missing one.
 */
type Path = Record<string, string | undefined>;

/**
 * Every refusal goes through here and has the same JSON shape. Handlers return the reply, which
 * ends the request at that point.
 */
function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

const badCredentials = (reply: FastifyReply): FastifyReply => fail(reply, 401, 'Invalid username or password');
const notFound = (reply: FastifyReply): FastifyReply => fail(reply, 404, 'Stream not found');

/** "<id>.<ext>" */
function idAndExtension(file: string | undefined): { id: number; ext: string } | null {
  // At most 15 digits keep the id below 2 ** 53, so `Number` is exact. "20024.mp4" gives 20024 and
  // "mp4"; "1001.TS", "1001" and a missing name give null.
  const match = /^(\d{1,15})\.([a-z0-9]{2,5})$/.exec(file ?? '');
  return match ? { id: Number(match[1]), ext: match[2] ?? '' } : null;
}

const CATCH_UP_START = /^\d{4}-\d{2}-\d{2}:\d{2}-\d{2}$/;

export function registerStreamRoutes(app: FastifyInstance, context: ServiceContext): void {
  const catalogue = (): ReturnType<typeof catalogueFor> => catalogueFor(context.large);
  // Called inside the handlers, so registering the routes reads no media; the first request that
  // needs it does.
  const feedOf = (radio: boolean) => (radio ? mediaStore().radio : mediaStore().live);

  app.get('/live/:user/:pass/:file', async (request: FastifyRequest, reply) => {
    const { user, pass, file } = request.params as Path;
    if (!authenticate(user, pass)) return badCredentials(reply);
    const target = idAndExtension(file);
    const channel = target ? catalogue().channelById.get(target.id) : undefined;
    // Checked before any feed work: a bad name, an unknown channel and a foreign extension all
    // give the same 404.
    if (!target || !channel || (target.ext !== 'ts' && target.ext !== 'm3u8')) return notFound(reply);
    const feed = feedOf(channel.radio);
    // Both answers depend on the present moment, so a cached copy must not be reused without
    // asking again.
    reply.header('Cache-Control', 'no-cache');
    if (target.ext === 'm3u8') {
      // The relative prefix makes a player at "1001.m3u8" ask for "1001/<seq>.ts", which the
      // segment route below answers.
      return reply.type(mediaType('x.m3u8')).send(livePlaylist(context.now(), feed.segmentSeconds, `${target.id}/`));
    }
    // Takes the clock function itself, because the stream reads the time again on each tick.
    const stream = pacedStream(feed, context.now);
    // The feed has no end of its own. Destroying the stream when the connection closes clears its
    // interval timer.
    reply.raw.on('close', () => stream.destroy());
    return reply.type(mediaType('x.ts')).send(stream);
  });

  app.get('/live/:user/:pass/:id/:segment', async (request, reply) => {
    const { user, pass, id, segment } = request.params as Path;
    if (!authenticate(user, pass)) return badCredentials(reply);
    const channel = /^\d{1,15}$/.test(id ?? '') ? catalogue().channelById.get(Number(id)) : undefined;
    const seq = /^(\d{1,15})\.ts$/.exec(segment ?? '');
    if (!channel || !seq) return notFound(reply);
    const feed = feedOf(channel.radio);
    // Segments exist from the epoch up to the one being "recorded" now.
    if (Number(seq[1]) > liveSequence(context.now(), feed.segmentSeconds)) return notFound(reply);
    // The bytes depend only on the channel's feed and the number, so unlike the playlist a segment
    // may be cached.
    return reply.type(mediaType('x.ts')).header('Cache-Control', 'max-age=60').send(feed.segment(Number(seq[1])));
  });

  app.get('/movie/:user/:pass/:file', async (request, reply) => {
    const { user, pass, file } = request.params as Path;
    if (!authenticate(user, pass)) return badCredentials(reply);
    const target = idAndExtension(file);
    const movie = target ? catalogue().movieById.get(target.id) : undefined;
    // The extension must be the title's own: 20024 is an MP4, so "20024.m3u8" is a 404.
    if (!target || !movie || target.ext !== movie.extension) return notFound(reply);
    if (movie.extension === 'm3u8') {
      // With the id as prefix, a rendition "video.m3u8" becomes "20000/video.m3u8", which leads to
      // the next route. Null means the store holds no master playlist.
      const master = filmMaster(String(movie.streamId));
      return master ? reply.type(mediaType('x.m3u8')).send(master) : notFound(reply);
    }
    return sendBytes(request, reply, mediaStore().mp4, mediaType('x.mp4'));
  });

  // Serves the film's rendition playlists, segments and subtitles. The master is left out, as it
  // is answered under "<id>.m3u8" with its addresses rewritten.
  app.get('/movie/:user/:pass/:id/:file', async (request, reply) => {
    const { user, pass, id, file } = request.params as Path;
    if (!authenticate(user, pass)) return badCredentials(reply);
    const movie = /^\d{1,15}$/.test(id ?? '') ? catalogue().movieById.get(Number(id)) : undefined;
    // Only the film's own files, by exact name: nothing outside it can be reached.
    const data = movie?.extension === 'm3u8' && file !== 'master.m3u8' ? mediaStore().film.get(file ?? '') : undefined;
    if (!data || !file) return notFound(reply);
    return sendBytes(request, reply, data, mediaType(file));
  });

  app.get('/series/:user/:pass/:file', async (request, reply) => {
    const { user, pass, file } = request.params as Path;
    if (!authenticate(user, pass)) return badCredentials(reply);
    const target = idAndExtension(file);
    // Episodes exist only as MP4, so the extension is compared with a constant, not with a field
    // of the title.
    if (!target || target.ext !== 'mp4' || !findEpisode(catalogue(), target.id)) return notFound(reply);
    return sendBytes(request, reply, mediaStore().mp4, mediaType('x.mp4'));
  });

  // The checks run from general to specific: credentials (401), form of the parameters (400),
  // channel (404), archive (403). A request with several faults gets the first of these.
  app.get('/streaming/timeshift.php', async (request, reply) => {
    const params = requestParams(request);
    if (!authenticate(params.username, params.password)) return badCredentials(reply);
    const stream = textParam(params, 'stream') ?? '';
    const start = textParam(params, 'start') ?? '';
    const duration = textParam(params, 'duration') ?? '';
    // The patterns come first, so `Number(duration)` sees only digits. It then refuses "0" and
    // "000" alike, leaving 1 to 99999.
    if (!/^\d{1,15}$/.test(stream) || !CATCH_UP_START.test(start) || !/^\d{1,5}$/.test(duration) || Number(duration) === 0) {
      return fail(reply, 400, 'Expected stream (id), start (YYYY-MM-DD:HH-MM) and duration (minutes)');
    }
    const channel = catalogue().channelById.get(Number(stream));
    if (!channel) return notFound(reply);
    if (channel.archiveDays === 0) return fail(reply, 403, 'This channel has no catch-up');
    // `start` and `duration` are only validated; each accepted request gets the same MP4.
    return sendBytes(request, reply, mediaStore().mp4, mediaType('x.mp4'));
  });
}
