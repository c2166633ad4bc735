/*
 * Completes a catalogue with maps from stream or series id to the same record objects its arrays
 * hold; if an id occurs twice, the later record wins.
 */
import type { Catalogue } from './types.ts';

export function indexCatalogue(
  parts: Omit<Catalogue, 'channelById' | 'movieById' | 'seriesById'>,
): Catalogue {
  return {
    ...parts,
    channelById: new Map(parts.channels.map((channel) => [channel.streamId, channel])),
    movieById: new Map(parts.movies.map((movie) => [movie.streamId, movie])),
    seriesById: new Map(parts.series.map((series) => [series.seriesId, series])),
  };
}
