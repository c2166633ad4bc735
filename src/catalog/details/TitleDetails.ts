// Title details for the movies and series screens: the lookups and the merges on one host.
import type { Movie, Series } from '../records';
import type { DetailsHost } from './detailsHost';
import { getMovieInfo, type MovieInfo } from './movieInfo';
import { mergeMovieDetails, type MovieDetails } from './movieDetails';
import { getSerieInfo, type SerieInfo } from './serieInfo';
import { mergeSeriesDetails, type MergedSeries } from './seriesDetails';
import { movieTrailers, type TmdbVideo } from './tmdbLookup';

export class TitleDetails {
  constructor(private readonly host: DetailsHost) {}

  /**
   * Provider and TMDb details of a movie; `callback` runs exactly once. An unreadable provider answer ends
   * the lookup in `onUnreadable` instead (the screen closes its spinner and shows its error popup).
   */
  getMovieInfo(movie: Movie, callback?: (info: MovieInfo) => void, onUnreadable?: () => void): void {
    getMovieInfo(this.host, movie, callback, onUnreadable);
  }

  /** Provider and TMDb details of a series; `callback` runs exactly once, after the last awaited answer. */
  getSerieInfo(series: Series, callback?: (info: SerieInfo) => void): void {
    getSerieInfo(this.host, series, callback);
  }

  readonly getTrailer = {
    /** The TMDb trailers of a movie (possibly none); the screens play the `key` of the first. */
    movie: (tmdbId: unknown, callback?: (videos: TmdbVideo[]) => void): void => {
      if (callback) movieTrailers(this.host, tmdbId, callback);
    },
  };

  movieDetails(movie: Movie, info: MovieInfo): MovieDetails {
    return mergeMovieDetails(this.host, movie, info);
  }

  seriesDetails(series: Series, info: SerieInfo): MergedSeries {
    return mergeSeriesDetails(this.host, series, info);
  }
}
