// TMDb-shaped records for the demo titles that carry a TMDb id: movie details, TV details, credits, videos
// and search results, derived from the catalogue so both sources tell the same story.
import { demoCatalogue, person } from '../provider/catalogue/demoCatalogue.ts';
import { randomFrom } from '../provider/catalogue/random.ts';
import type { Movie, Series } from '../provider/catalogue/types.ts';
import type { JsonObject } from '../provider/panelRecords.ts';

/**
 * Turns the demo movies and series into JSON shaped like TMDb answers. The index is built from the
 * catalogue on first use and maps TMDb ids to catalogue records, and both searches walk through
 * it. A search hit goes through the same details function as a full record and then keeps a few
 * fields, so the two agree. Credits and videos join the details only when the append list names
 * them. Ratings and filler names are drawn from generators seeded with the record's id.
 */
interface TmdbIndex {
  movies: Map<number, Movie>;
  series: Map<number, Series>;
}

/**
 * Filled by the first tmdbIndex call and kept for the life of the process.
 */
let index: TmdbIndex | null = null;

/** A panel's name without its trailing " (year)", as TMDb titles a film. */
export function bareTitle(name: string): string {
  // Only four digits in brackets at the very end are cut: "Night Train (2019)" becomes "Night
  // Train", while "Night Train (51)" stays whole.
  return name.replace(/\s*\(\d{4}\)\s*$/, '');
}

/**
 * An older film of the same title for every demo title that names its year, as TMDb knows many: a search
 * by the bare title lists it first, so only a lookup that heeds the year finds the right film.
 */
function namesake(movie: Movie): Movie | null {
  // A name that stays the same once stripped has no year, so it gets no namesake.
  if (movie.tmdbId === null || bareTitle(movie.name) === movie.name) return null;
  // A film with id 1200 from 2019 gets a namesake with id 801200 from 1998. The offset has to stay
  // clear of real catalogue ids, as the map keeps one film per id. The empty trailer key makes
  // movieVideos list a featurette instead.
  return {
    ...movie,
    name: bareTitle(movie.name),
    tmdbId: movie.tmdbId + 800_000,
    year: movie.year - 21,
    plot: `An earlier film of the same title. ${movie.plot}`,
    trailerKey: '',
  };
}

export function tmdbIndex(): TmdbIndex {
  if (!index) {
    const catalogue = demoCatalogue();
    // The namesake goes in before its film, and a Map iterates in insertion order, so searchMovie
    // lists the older one first.
    const known = catalogue.movies.flatMap((movie) => [namesake(movie), movie])
      .filter((movie): movie is Movie => movie !== null && movie.tmdbId !== null);
    index = {
      movies: new Map(known.map((movie) => [movie.tmdbId as number, movie] as const)),
      series: new Map(catalogue.series.flatMap((series) => (series.tmdbId === null ? [] : [[series.tmdbId, series] as const]))),
    };
  }
  return index;
}

const GENRE_IDS: Record<string, number> = {
  Action: 28, Adventure: 12, Animation: 16, Comedy: 35, Crime: 80, Documentary: 99, Drama: 18, Family: 10751,
  Horror: 27, Mystery: 9648, Romance: 10749, 'Science Fiction': 878, Thriller: 53,
};

/**
 * The name is kept even if the table lacks it, with Drama's id as fallback: "Action, Space" gives
 * ids 28 and 18. Empty text gives Drama alone.
 */
function genres(text: string): JsonObject[] {
  const names = text.split(',').map((name) => name.trim()).filter(Boolean);
  return (names.length > 0 ? names : ['Drama']).map((name) => ({ id: GENRE_IDS[name] ?? 18, name }));
}

/** Ten cast entries (one of them not an actor) and a crew whose first entry is not the director. */
function credits(seed: string, cast: string, director: string): JsonObject {
  const random = randomFrom(seed);
  const names = [...cast.split(', ').filter(Boolean)];
  // Three known names are filled up with seven drawn ones; a cast of twelve stays at twelve. Names
  // are drawn from one generator in sequence, so an extra draw here can change the crew below.
  while (names.length < 10) names.push(person(random));
  return {
    cast: names.map((name, i) => ({
      id: 5000 + i,
      name,
      original_name: name,
      character: `Role ${i + 1}`,
      known_for_department: i === 3 ? 'Writing' : 'Acting',
      order: i,
      profile_path: null,
    })),
    crew: [
      { id: 6001, name: person(random), original_name: person(random), job: 'Screenplay', department: 'Writing', known_for_department: 'Writing' },
      { id: 6002, name: director || person(random), original_name: director || person(random), job: 'Director', department: 'Directing', known_for_department: 'Directing' },
    ],
  };
}

function voteAverage(seed: string): number {
  // Dividing a whole number by ten leaves one decimal: a draw of 73 gives 7.3.
  return Math.round(randomFrom(seed).int(55, 89)) / 10;
}

/**
 * Returns an empty object for a part not asked for, so spreading it adds no key and make is not
 * run.
 */
function appended(append: string[], name: string, make: () => JsonObject): JsonObject {
  return append.includes(name) ? { [name]: make() } : {};
}

export function movieVideos(movie: Movie): JsonObject {
  const tmdbId = movie.tmdbId ?? 0;
  // Titles without a trailer still list a featurette, which is not a trailer.
  const results = movie.trailerKey
    ? [{ iso_639_1: 'en', iso_3166_1: 'US', name: 'Official Trailer', key: movie.trailerKey, site: 'YouTube', size: 1080, type: 'Trailer', official: true, id: `v${tmdbId}t` }]
    : [{ iso_639_1: 'en', iso_3166_1: 'US', name: 'Behind the Scenes', key: `featurette-${tmdbId}`, site: 'YouTube', size: 720, type: 'Featurette', official: true, id: `v${tmdbId}f` }];
  return { id: tmdbId, results };
}

/**
 * The vote count is 100 plus the remainder of the id by 900, so 1250 gives 450. Image paths use
 * the stream id, which a namesake shares with its film.
 */
export function movieDetails(movie: Movie, append: string[]): JsonObject {
  const id = movie.tmdbId ?? 0;
  return {
    id,
    title: bareTitle(movie.name),
    original_title: bareTitle(movie.name),
    overview: movie.plot,
    release_date: `${movie.year}-06-01`,
    runtime: movie.runtimeMinutes,
    genres: genres(movie.genre),
    vote_average: voteAverage(`vote-m${id}`),
    vote_count: 100 + (id % 900),
    poster_path: `/poster_m${movie.streamId}.png`,
    backdrop_path: `/backdrop_m${movie.streamId}.png`,
    adult: movie.adult,
    ...appended(append, 'credits', () => credits(`credits-m${id}`, movie.cast, movie.director)),
    ...appended(append, 'videos', () => movieVideos(movie)),
  };
}

/**
 * Season 0 is left out of the count, so a plan of seasons 0, 1 and 2 reports two. The teaser comes
 * before the trailer, so a reader must go by type and not take the first video.
 */
export function tvDetails(series: Series, append: string[]): JsonObject {
  const id = series.tmdbId ?? 0;
  return {
    id,
    name: series.name,
    original_name: series.name,
    overview: `${series.name}: ${series.plot || 'a story told over several seasons.'}`,
    first_air_date: `${series.year}-09-01`,
    episode_run_time: [series.episodeRunTime],
    genres: genres(series.genre || 'Drama'),
    vote_average: voteAverage(`vote-s${id}`),
    number_of_seasons: series.seasonPlan.filter((season) => season.seasonNumber > 0).length,
    poster_path: `/poster_s${series.seriesId}.png`,
    backdrop_path: `/backdrop_s${series.seriesId}.png`,
    ...appended(append, 'credits', () => credits(`credits-s${id}`, series.cast, series.director)),
    ...appended(append, 'videos', () => ({
      results: [
        { iso_639_1: 'en', name: 'Season Teaser', key: `tmdb-teaser-s${series.seriesId}`, site: 'YouTube', type: 'Teaser', official: true, id: `tv${id}a` },
        { iso_639_1: 'en', name: 'Official Trailer', key: `tmdb-trailer-s${series.seriesId}`, site: 'YouTube', type: 'Trailer', official: true, id: `tv${id}b` },
      ],
    })),
  };
}

function page(results: JsonObject[]): JsonObject {
  // Everything fits on one page; an empty result reports zero pages.
  return { page: 1, results, total_pages: results.length > 0 ? 1 : 0, total_results: results.length };
}

function matches(name: string, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  // Every string contains the empty one, so without the first test a blank query would return the
  // whole index.
  return wanted !== '' && name.toLowerCase().includes(wanted);
}

export function searchTv(query: string): JsonObject {
  const results = [...tmdbIndex().series.values()]
    .filter((series) => matches(series.name, query))
    .map((series) => {
      // The empty append list skips building credits and videos that a search result does not
      // carry.
      const { id, name, original_name, overview, first_air_date, poster_path, backdrop_path, vote_average } = tvDetails(series, []);
      return { id, name, original_name, overview, first_air_date, poster_path, backdrop_path, vote_average } as JsonObject;
    });
  return page(results);
}

/**
 * The year is stripped from the film's name but not from the query, so a query ending in "(2019)"
 * finds nothing. Callers pass the bare title and choose by release_date.
 */
export function searchMovie(query: string): JsonObject {
  const results = [...tmdbIndex().movies.values()]
    .filter((movie) => matches(bareTitle(movie.name), query))
    .map((movie) => {
      const { id, title, original_title, overview, release_date, poster_path, backdrop_path, vote_average } = movieDetails(movie, []);
      return { id, title, original_title, overview, release_date, poster_path, backdrop_path, vote_average } as JsonObject;
    });
  return page(results);
}
