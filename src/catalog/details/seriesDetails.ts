// The series details record: seasons from the provider's episode lists, the other fields from the provider's
// `info`, else TMDb, else the fallbacks.
import { text as localeText } from '../../core/locale';
import type { Season, Series } from '../records';
import { isRecord, list, text, type Raw } from '../readers';
import { firstOf, genreNames, given, nonEmpty, recordAt, tmdbDirector, yearIn } from './detailFields';
import { tmdbImage } from './detailsHost';
import type { MergeHost } from './movieDetails';
import type { SerieInfo } from './serieInfo';

/** Season position (the season number minus one; -1 for specials numbered 0) to its season. */
export type SeasonMap = Map<number, Season>;

export interface SeriesDetails extends Omit<Series, 'seasons' | 'rating'> {
  /** The provider's seasons by position, or the list's own seasons (playlist files); none without either. */
  seasons?: SeasonMap | Season[];
  genre: string;
  cast?: string;
  /** At most five. */
  actors: { name: string }[];
  director: string | null;
  releaseDate: string;
  episode_run_time: string;
  description: string;
  plot?: string;
  rating: string;
  backdrop_path: string | null;
  youtube_trailer?: string;
}

export interface MergedSeries {
  details: SeriesDetails;
  /** The name of the first season in season order; none without seasons. */
  firstSeason: string | null;
}

/** The seasons in the order they are offered: positions 0, 1, 2 ... then the specials; a list as it is. */
export function orderedSeasons(seasons: SeasonMap | Season[] | undefined): Season[] {
  if (!seasons) return [];
  if (Array.isArray(seasons)) return seasons;
  const rank = (position: number) => (position < 0 ? Number.MAX_SAFE_INTEGER - position : position);
  return [...seasons.keys()].sort((a, b) => rank(a) - rank(b)).map((position) => seasons.get(position) as Season);
}

/** The season number an episode list belongs to: its first episode's `season`, else the list's key. */
function seasonNumber(episodes: unknown[], key: unknown): number | null {
  const first = episodes[0];
  for (const value of [isRecord(first) ? first.season : undefined, key]) {
    const read = text(value).trim();
    if (read !== '' && Number.isInteger(Number(read))) return Number(read);
  }
  return null;
}

/** The provider's episode lists by their key (a record of season numbers, or a list some panels send). */
function episodeLists(episodes: unknown): [string, unknown[]][] {
  if (Array.isArray(episodes)) return episodes.map((value, index) => [String(index), list(value)]);
  if (!isRecord(episodes)) return [];
  return Object.keys(episodes).map((key) => [key, list(episodes[key])]);
}

/** Named seasons first (from the provider's `seasons` list), then every other episode list as "Season N". */
export function seasonMap(answer: Raw): SeasonMap {
  const lists = new Map(episodeLists(answer.episodes));
  const map: SeasonMap = new Map();
  for (const entry of list(answer.seasons)) {
    if (!isRecord(entry)) continue;
    const episodes = lists.get(text(entry.season_number));
    if (!episodes || episodes.length === 0) continue;
    const number = seasonNumber(episodes, entry.season_number);
    if (number !== null) map.set(number - 1, { name: text(entry.name), episodes });
  }
  for (const [key, episodes] of lists) {
    if (episodes.length === 0) continue;
    const number = seasonNumber(episodes, key);
    if (number !== null && !map.has(number - 1)) map.set(number - 1, { name: `Season ${number}`, episodes });
  }
  return map;
}

/** A copy of the catalogue record sharing its favourite and watched entries. Starts fetching the backdrop. */
export function mergeSeriesDetails(host: MergeHost, series: Series, info: SerieInfo): MergedSeries {
  const answer = info.xtream;
  const provider = recordAt(answer, 'info');
  const tmdb = info.tmdb_info;
  const { seasons: ownSeasons, rating: ownRating, ...rest } = series;
  const seasons = answer && answer.episodes !== undefined ? seasonMap(answer) : ownSeasons;
  const cast = provider ? text(provider.cast) : undefined;
  const providerTrailer = provider ? text(provider.youtube_trailer) : undefined;
  const tmdbRunTime = given(list(tmdb?.episode_run_time)[0]);
  const providerRunTime = given(provider?.episode_run_time);
  const videos = list(recordAt(tmdb, 'videos')?.results);
  const details: SeriesDetails = {
    ...rest,
    seasons,
    genre: nonEmpty(provider?.genre) ?? genreNames(tmdb) ?? localeText(host.locales, 'no_genre', 'No genre'),
    cast,
    actors: (cast ? cast.split(', ') : []).filter((name) => name !== '').slice(0, 5).map((name) => ({ name })),
    director: nonEmpty(provider?.director) ?? tmdbDirector(tmdb),
    releaseDate: yearIn(provider?.releaseDate) ?? yearIn(tmdb?.first_air_date) ?? 'N/A',
    episode_run_time: providerRunTime ? `${providerRunTime} min` : tmdbRunTime ? `${tmdbRunTime} min` : 'N/A',
    description: nonEmpty(provider?.plot) ?? nonEmpty(tmdb?.overview) ?? localeText(host.locales, 'no_description', 'No description'),
    plot: provider ? text(provider.plot) : undefined,
    rating: typeof ownRating === 'number' && ownRating !== 0 && Number.isFinite(ownRating)
      ? String(ownRating) : given(tmdb?.vote_average) ?? '0',
    backdrop_path: firstOf(provider?.backdrop_path) ?? tmdbImage(host.tmdb, tmdb?.backdrop_path),
    // only an empty provider key falls back to TMDb's first video, of whatever type
    youtube_trailer: providerTrailer === '' ? text(isRecord(videos[0]) ? videos[0].key : undefined) : providerTrailer,
  };
  if (details.backdrop_path) host.preloadImage(details.backdrop_path);
  return { details, firstSeason: orderedSeasons(seasons)[0]?.name ?? null };
}
