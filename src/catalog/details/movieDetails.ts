// The movie details record: the catalogue record completed from the provider's answer, then TMDb's.
import { text as localeText } from '../../core/locale';
import type { Id, Movie } from '../records';
import { id } from '../readers';
import { firstOf, genreNames, given, hoursMinutes, nonEmpty, recordAt, tmdbActors, tmdbDirector, yearIn } from './detailFields';
import { tmdbImage, type DetailsHost } from './detailsHost';
import type { MovieInfo } from './movieInfo';

export interface MovieDetails extends Omit<Movie, 'added' | 'rating'> {
  backdrop_path: string | null;
  genre: string;
  releaseDate: string | null;
  runtime: string | null;
  rating: string;
  description: string;
  actors: string;
  director: string | null;
  tmdb_id: Id | null;
  container_extension: string | null;
  /** "7 March, 2024" in the interface language; none when the catalogue has no date. */
  added: string | undefined;
  content_type: 'movie';
}

export type MergeHost = Pick<DetailsHost, 'tmdb' | 'locales' | 'dateTimeData' | 'preloadImage'>;

/** Day of month, month name, ", " and the four-digit year, in local time. */
export function addedText(seconds: number, months: readonly string[]): string {
  const date = new Date(seconds * 1000);
  return `${date.getDate()} ${months[date.getMonth()] ?? ''}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * A copy of the catalogue record (sharing its watch-time, favourite and watched entries) whose fields take
 * the provider's value when it counts, else TMDb's, else the fallback. Starts fetching backdrop and poster.
 */
export function mergeMovieDetails(host: MergeHost, movie: Movie, info: MovieInfo): MovieDetails {
  const provider = recordAt(info.xtream_data, 'info');
  const tmdb = info.tmdb_data;
  const movieData = recordAt(info.xtream_data, 'movie_data');
  const image = (path: unknown) => tmdbImage(host.tmdb, path);
  const details: MovieDetails = {
    ...movie,
    backdrop_path: firstOf(provider?.backdrop_path) ?? image(tmdb?.backdrop_path),
    stream_icon: given(provider?.movie_image) ?? image(tmdb?.poster_path) ?? movie.stream_icon,
    genre: given(provider?.genre) ?? genreNames(tmdb) ?? localeText(host.locales, 'no_genre', 'No genre'),
    releaseDate: yearIn(given(provider?.releasedate)) ?? yearIn(given(tmdb?.release_date)),
    runtime: hoursMinutes(provider?.episode_run_time) ?? hoursMinutes(tmdb?.runtime),
    rating: given(provider?.rating) ?? given(tmdb?.vote_average) ?? '0',
    description: given(provider?.description) ?? nonEmpty(tmdb?.overview) ?? localeText(host.locales, 'no_description', 'No description'),
    actors: given(provider?.cast) ?? tmdbActors(tmdb) ?? '',
    director: given(provider?.director) ?? tmdbDirector(tmdb),
    tmdb_id: id(tmdb?.id),
    container_extension: given(movieData?.container_extension),
    added: typeof movie.added === 'number' && Number.isFinite(movie.added) ? addedText(movie.added, host.dateTimeData.months) : undefined,
    content_type: 'movie',
  };
  if (details.backdrop_path) host.preloadImage(details.backdrop_path);
  if (details.stream_icon) host.preloadImage(details.stream_icon);
  return details;
}
