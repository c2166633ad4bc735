// "/provider-assets/": the provider's generated channel logos, posters, backdrops and episode stills.
import type { FastifyInstance } from 'fastify';
import { catalogueFor } from './catalogueTexts.ts';
import type { ServiceContext } from './context.ts';
import { findEpisode } from './catalogue/episodes.ts';
import type { Catalogue } from './catalogue/types.ts';
import { sendArt } from './artPicture.ts';
import type { ArtOptions } from './svgArt.ts';

/** The picture for "<kind>/<file>", or null when there is none (as for some icons the catalogue names). */
export function assetArt(catalogue: Catalogue, kind: string, file: string): ArtOptions | null {
  // One optional letter tells the sort of title and the digits its id. Fifteen digits at most stay
  // below 2^53, so Number keeps them exact. A name like "missing-1049.png" does not match and
  // gives null.
  const match = /^([mse]?)(\d{1,15})\.png$/.exec(file);
  if (!match) return null;
  const [, prefix, digits] = match;
  const id = Number(digits);
  // The letter chooses the index to search: movies, series, episodes, or channels when there is
  // none.
  const titleOf = (): string | undefined => {
    if (prefix === 'm') return catalogue.movieById.get(id)?.name;
    if (prefix === 's') return catalogue.seriesById.get(id)?.name;
    if (prefix === 'e') return findEpisode(catalogue, id)?.episode.title;
    return catalogue.channelById.get(id)?.name;
  };
  const title = titleOf();
  if (title === undefined) return null;
  // The kind must also suit the letter: "poster/m20000.png" gives a 300 by 450 picture, while
  // "channel/m20000.png" gives null although the movie exists.
  switch (kind) {
    case 'channel': return prefix === '' ? { width: 160, height: 160, title } : null;
    case 'poster': return prefix === 'm' || prefix === 's' ? { width: 300, height: 450, title, caption: 'Tellavox' } : null;
    case 'backdrop': return prefix === 'm' || prefix === 's' ? { width: 1280, height: 720, title } : null;
    case 'still': return prefix === 'e' ? { width: 342, height: 192, title } : null;
    default: return null;
  }
}

export function registerAssetRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/provider-assets/:kind/:file', async (request, reply) => {
    const { kind = '', file = '' } = request.params as Record<string, string | undefined>;
    const art = assetArt(catalogueFor(context.large), kind, file);
    // Answered before any drawing starts, so unknown names cost only a lookup.
    if (!art) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Picture not found' });
    return sendArt(reply, art);
  });
}
