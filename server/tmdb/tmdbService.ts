// An offline stand-in for the TMDb v3 API and image service ("/tmdb/3/..." and "/tmdb/t/p/<size>/<file>"),
// answering for the demo titles that carry TMDb ids, with TMDb's own error shapes.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { demoCatalogue } from '../provider/catalogue/demoCatalogue.ts';
import { findEpisode } from '../provider/catalogue/episodes.ts';
import { idParam, requestParams, textParam } from '../provider/params.ts';
import { sendArt } from '../provider/artPicture.ts';
import { movieDetails, movieVideos, searchMovie, searchTv, tmdbIndex, tvDetails } from './tmdbRecords.ts';

/** The API key is a setting (TELLAVOX_TMDB_KEY); its default is the client's default key. */
export function tmdbApiKey(): string {
  // With || an empty setting also falls back to the default. The environment is read on each call,
  // so nothing here holds on to an earlier value.
  return process.env.TELLAVOX_TMDB_KEY || '0123456789abcdef0123456789abcdef';
}

/**
 * timingSafeEqual throws when its buffers differ in length. SHA-256 makes both 32 bytes long,
 * whatever the length of the key that was sent.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * A missing key is not a string and is refused before any hashing.
 */
function keyAccepted(value: unknown): boolean {
  return typeof value === 'string' && timingSafeEqual(digest(value), digest(tmdbApiKey()));
}

function tmdbError(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8')
    .send({ status_code: code, status_message: message, success: false });
}

const notFound = (reply: FastifyReply): FastifyReply =>
  tmdbError(reply, 404, 34, 'The resource you requested could not be found.');

const IMAGE_SIZES: ReadonlyMap<string, number> = new Map([['w200', 200], ['w300', 300], ['w342', 342], ['w500', 500], ['w780', 780], ['original', 1280]]);

export async function tmdbService(app: FastifyInstance): Promise<void> {
  // Runs ahead of the routes below. Only paths under /3/ need the key; pictures under /t/p/ are
  // answered without one.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(`${app.prefix}/3/`)) return;
    if (!keyAccepted(requestParams(request).api_key)) {
      // Returning the reply tells Fastify that the answer has been sent, so the route handler does
      // not run.
      return tmdbError(reply, 401, 7, 'Invalid API key: You must be granted a valid key.');
    }
  });

  // "credits, videos" becomes ["credits", "videos"]. Without the parameter the result is one empty
  // string, which names no addition.
  const appendOf = (params: Record<string, unknown>): string[] =>
    (textParam(params, 'append_to_response') ?? '').split(',').map((part) => part.trim());

  app.get('/3/movie/:id', async (request, reply) => {
    const params = requestParams(request);
    const id = idParam(request.params as Record<string, unknown>, 'id');
    // An unusable id and an id without a title both end as undefined, so they share one 404.
    const movie = id === null ? undefined : tmdbIndex().movies.get(id);
    return movie ? reply.send(movieDetails(movie, appendOf(params))) : notFound(reply);
  });

  app.get('/3/movie/:id/videos', async (request, reply) => {
    const id = idParam(request.params as Record<string, unknown>, 'id');
    const movie = id === null ? undefined : tmdbIndex().movies.get(id);
    return movie ? reply.send(movieVideos(movie)) : notFound(reply);
  });

  app.get('/3/tv/:id', async (request, reply) => {
    const params = requestParams(request);
    const id = idParam(request.params as Record<string, unknown>, 'id');
    const series = id === null ? undefined : tmdbIndex().series.get(id);
    return series ? reply.send(tvDetails(series, appendOf(params))) : notFound(reply);
  });

  app.get('/3/search/tv', async (request, reply) => reply.send(searchTv(textParam(requestParams(request), 'query') ?? '')));
  app.get('/3/search/movie', async (request, reply) => reply.send(searchMovie(textParam(requestParams(request), 'query') ?? '')));

  app.get('/t/p/:size/:file', async (request, reply) => {
    const { size = '', file = '' } = request.params as Record<string, string | undefined>;
    const width = IMAGE_SIZES.get(size);
    // "still_e12.png" yields still, e and 12. The limit of 15 digits keeps the number below 2^53,
    // so Number converts it exactly.
    const match = /^(poster|backdrop|still)_([mse])(\d{1,15})\.png$/.exec(file);
    if (width === undefined || !match) return notFound(reply);
    const [, kind, prefix, digits] = match;
    const catalogue = demoCatalogue();
    const id = Number(digits);
    // The letter chooses where the number is looked up: m among movies, s among series, and
    // otherwise e among episodes, where the episode's own title is drawn.
    const title = prefix === 'm' ? catalogue.movieById.get(id)?.name
      : prefix === 's' ? catalogue.seriesById.get(id)?.name
        : findEpisode(catalogue, id)?.episode.title;
    if (title === undefined) return notFound(reply);
    // Height per unit of width: a w200 poster is 300 high. Backdrops and stills are 16:9, so w342
    // gives 192.375, rounded to 192.
    const ratio = kind === 'poster' ? 1.5 : 9 / 16;
    return sendArt(reply, { width, height: Math.round(width * ratio), title, caption: kind === 'poster' ? 'TMDb' : undefined });
  });
}
