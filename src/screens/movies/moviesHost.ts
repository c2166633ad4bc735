// What the movies screen uses of the core object, the root state, the home screen and the title details.
import type { MoviesScreen } from '../../app/contracts';
import type { PinCallback } from '../../navigation/pinDialog';
import type { Category, Movie } from '../../catalog/records';
import type { MovieInfo } from '../../catalog/details/movieInfo';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { TmdbVideo } from '../../catalog/details/tmdbLookup';
import type { TitlesCore, TitlesPlayer, TitlesRoot } from '../titles/titlesHost';

export type { MarkStore } from '../titles/titlesHost';
export type MoviesPlayer = TitlesPlayer;

/** The home screen's movie columns, which this screen fills at its start. */
export interface HomeMovieColumns {
  fillHomeMovies(movies: readonly Movie[]): void;
  /** Shows the first page again of each column that has titles. */
  refreshHomeVods(): void;
}

/** The title details lookups and merge (catalog/details). */
export interface MovieDetailsSource {
  getMovieInfo(movie: Movie, callback?: (info: MovieInfo) => void, onUnreadable?: () => void): void;
  movieDetails(movie: Movie, info: MovieInfo): MovieDetails;
  readonly getTrailer: { movie(tmdbId: unknown, callback?: (videos: TmdbVideo[]) => void): void };
}

export interface MoviesCore extends TitlesCore {
  /** The home screen of the same load, while it is registered. */
  readonly home: HomeMovieColumns | null;
  readonly details: MovieDetailsSource;
  register(screen: MoviesScreen): void;
  unregister(screen: MoviesScreen): void;
  playStream(kind: 'movie', args: unknown[]): void;
}

export interface MoviesRoot extends TitlesRoot {
  allMovies: Movie[];
  moviesCategories: Category[];
  placeholders: { vod: string };
  openPin(message: string, callback: PinCallback): void;
}
