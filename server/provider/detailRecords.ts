// The answers of get_vod_info and get_series_info.
import type { Flavour } from './accounts.ts';
import type { Episode, Movie, Series } from './catalogue/types.ts';
import { seasonsOf } from './catalogue/episodes.ts';
import { TMDB_POSTER_BASE } from './catalogue/demoCatalogue.ts';
import { absolute } from './hostBase.ts';
import { seriesRecord, streamIdOut, type JsonObject } from './panelRecords.ts';

/**
 * Expects whole, non-negative seconds: 5,400 gives "01:30:00". Hours are not wrapped into days, so
 * 90,000 gives "25:00:00".
 */
function clock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((part) => String(part).padStart(2, '0')).join(':');
}

/**
 * The day is the UTC one, whatever the server's zone: 1,600,000,000 gives "2020-09-13".
 */
function isoDate(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toISOString().slice(0, 10);
}

/**
 * A bare record keeps its keys and blanks their values, so the shape is the same for every movie.
 * Name, rating, trailer key and `duration_secs` stay filled even then, while `episode_run_time`
 * drops to 0.
 */
export function vodInfo(movie: Movie, flavour: Flavour, base: string): JsonObject {
  // Half of the titles known to TMDb come with a bare provider record, as many panels have, so that the client
  // fills the gaps from TMDb.
  const sparse = movie.tmdbId !== null && movie.streamId % 4 === 0;
  // The details poster comes from this host (the bare records leave it to TMDb), so details show offline.
  const poster = sparse || movie.icon === '' ? '' : `${base}/provider-assets/poster/m${movie.streamId}.png`;
  // Stays an array even without a picture, which is the case for bare records and for stream ids
  // ending in 0 or 5.
  const backdrop = sparse || movie.streamId % 5 === 0 ? [] : [`${base}/provider-assets/backdrop/m${movie.streamId}.png`];
  const durationSecs = movie.runtimeMinutes * 60;
  return {
    info: {
      kinopoisk_url: '',
      tmdb_id: movie.tmdbId === null ? '' : String(movie.tmdbId),
      name: movie.name,
      o_name: movie.name,
      cover_big: poster,
      movie_image: poster,
      releasedate: sparse ? '' : `${movie.year}-06-01`,
      episode_run_time: sparse ? 0 : movie.runtimeMinutes,
      youtube_trailer: movie.trailerKey,
      director: sparse ? '' : movie.director,
      actors: sparse ? '' : movie.cast,
      cast: sparse ? '' : movie.cast,
      description: sparse ? '' : movie.plot,
      plot: sparse ? '' : movie.plot,
      age: '',
      mpaa_rating: '',
      rating_count_kinopoisk: 0,
      country: 'Demo Land',
      genre: sparse ? '' : movie.genre,
      backdrop_path: backdrop,
      duration_secs: durationSecs,
      duration: clock(durationSecs),
      bitrate: 420,
      rating: movie.rating,
    },
    movie_data: {
      stream_id: streamIdOut(movie.streamId, flavour),
      name: movie.name,
      added: String(movie.added),
      category_id: String(movie.categoryId),
      ...(flavour === 'xui' ? { category_ids: [movie.categoryId, ...movie.extraCategoryIds] } : {}),
      container_extension: movie.extension,
      custom_sid: null,
      direct_source: '',
    },
  };
}

/**
 * The remainder of the id spreads episodes over three cases: id 9 gets an outside address with the
 * smaller size put into the path, id 10 a still from this host, id 11 none.
 */
function episodeImage(episode: Episode, base: string): string {
  switch (episode.id % 3) {
    case 0: return `${TMDB_POSTER_BASE.replace('w600_and_h900_bestv2', 'w300')}still_e${episode.id}.png`;
    case 1: return `${base}/provider-assets/still/e${episode.id}.png`;
    default: return '';
  }
}

/** An episode as get_series_info lists it. */
export function episodeRecord(episode: Episode, added: number, base: string): JsonObject {
  // `id` and `added` go out as texts, but `season` and `episode_num` as numbers. `releasedate` is
  // the day of the same `added` value.
  return {
    id: String(episode.id),
    episode_num: episode.episodeNum,
    title: episode.title,
    container_extension: 'mp4',
    info: {
      movie_image: episodeImage(episode, base),
      plot: episode.plot,
      releasedate: isoDate(added),
      rating: 0,
      name: episode.title,
      duration_secs: episode.durationSecs,
      duration: clock(episode.durationSecs),
      bitrate: 420,
    },
    custom_sid: '',
    added: String(added),
    season: episode.season,
    direct_source: '',
  };
}

export function seriesInfo(series: Series, flavour: Flavour, base: string): JsonObject {
  const seasons = seasonsOf(series);
  // Reuses the list record so that both answers agree. `num` is a list position and means nothing
  // here, so it is taken out, and the index 0 passed in never reaches the answer.
  const { num: _num, ...info } = seriesRecord(series, 0, flavour, base);
  const episodes: JsonObject = {};
  for (const season of seasons) {
    // Every season gets a key here, also one without a name. `%` binds before `+`, so episode
    // 12,345 is added 345 seconds after `lastModified`.
    episodes[String(season.seasonNumber)] = season.episodes.map((episode) =>
      episodeRecord(episode, series.lastModified + episode.id % 1000, base));
  }
  // Only named seasons are listed, so `episodes` can hold more keys than this list. Seasons 0 and
  // 1 both air in the series' own year, and season 3 of a 1990 series in 1992. The id appends the
  // season as a last digit: series 10,003, season 2 gives 100,032, which keeps ids apart while
  // season numbers stay below 10.
  return {
    seasons: seasons
      .filter((season) => season.name !== null)
      .map((season) => ({
        air_date: `${series.year + Math.max(season.seasonNumber - 1, 0)}-09-01`,
        episode_count: season.episodes.length,
        id: series.seriesId * 10 + season.seasonNumber,
        name: season.name,
        overview: '',
        season_number: season.seasonNumber,
        cover: absolute(base, series.cover),
        cover_big: absolute(base, series.cover),
        vote_average: 0,
      })),
    info,
    episodes,
  };
}
