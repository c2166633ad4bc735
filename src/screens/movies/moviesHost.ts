// What the movies screen uses of the core object, the root state, the home screen and the title details.
import type { EntryRecord, FooterCommand, HeartbeatSession, Id, ListKind, PopupDescriptor } from '../../core/contracts';
import type { MoviesScreen } from '../../app/contracts';
import type { Notices } from '../../core/notices';
import type { Timers } from '../../core/render';
import type { PinCallback } from '../../navigation/pinDialog';
import type { ListRecord, UserInfo } from '../../account/userModel';
import type { Category, Movie } from '../../catalog/records';
import type { MovieInfo } from '../../catalog/details/movieInfo';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { TmdbVideo } from '../../catalog/details/tmdbLookup';

/** The player facade as this screen drives it. */
export interface MoviesPlayer {
  stop(): void;
  hidePlayer(): void;
  switchPlayer(type: string): void;
  getType(page: string): string;
  setCurrentTime(seconds: number): void;
}

/** A favourites or watched store: the new entry after adding, none after removing, false when it refuses. */
export interface MarkStore {
  add(kind: ListKind, id: Id): EntryRecord | false;
  remove(kind: ListKind, id: Id): null | false;
}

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

export interface MoviesCore {
  readonly notices: Notices;
  readonly timers: Timers;
  readonly player: MoviesPlayer | null;
  readonly favorites: MarkStore;
  readonly watched: MarkStore;
  readonly heartbeat: HeartbeatSession | null;
  /** The home screen of the same load, while it is registered. */
  readonly home: HomeMovieColumns | null;
  readonly details: MovieDetailsSource;
  applyChanges(change?: () => void): void;
  register(screen: MoviesScreen): void;
  unregister(screen: MoviesScreen): void;
  openFullscreen(): void;
  setFooter(commands: FooterCommand[]): void;
  playStream(kind: 'movie', args: unknown[]): void;
}

export interface MoviesRoot {
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  allMovies: Movie[];
  moviesCategories: Category[];
  placeholders: { vod: string };
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  openPin(message: string, callback: PinCallback): void;
  openNavbar(): void;
  showExitPopup(): void;
}
