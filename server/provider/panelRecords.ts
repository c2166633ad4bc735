// Catalogue records in the shapes real panels deliver from get_live_streams, get_vod_streams and get_series.
import type { Flavour } from './accounts.ts';
import type { Category, Channel, Movie, Series } from './catalogue/types.ts';
import { absolute } from './hostBase.ts';

/**
 * `undefined` is left out on purpose of the type: `JSON.stringify` would drop such a key, so an
 * absent value has to be written as null or an empty text.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Used for channels, movies and series alike, so the list and detail answers give an id in the
 * same type.
 */
export function streamIdOut(id: number, flavour: Flavour): Json {
  return flavour === 'onecall' ? String(id) : id;
}

/** Category ids in titles are texts on every panel; `null` stays null. */
function titleCategoryId(id: number | null): Json {
  return id === null ? null : String(id);
}

/**
 * Returns an object to spread into a record: for other flavours the key is then absent, not empty.
 * Primary 5 with extra 7 gives [5, 7] as numbers; a null primary gives an empty array, whatever
 * `extra` holds.
 */
function categoryIds(primary: number | null, extra: number[], flavour: Flavour): JsonObject {
  if (flavour !== 'xui') return {};
  return { category_ids: primary === null ? [] : [primary, ...extra] };
}

/**
 * The types run opposite to `streamIdOut`: the `onecall` flavour has numbers here and texts for
 * stream ids.
 */
export function categoryRecords(categories: Category[], flavour: Flavour): JsonObject[] {
  return categories.map((category) => ({
    category_id: flavour === 'onecall' ? category.id : String(category.id),
    category_name: category.name,
    parent_id: 0,
  }));
}

export function ratingFiveBased(rating: string | null): number {
  // `parseFloat` stops at the first character that does not fit, so "8.5/10" reads as 8.5. Empty
  // text and null both become NaN, which turns into 0 below.
  const value = Number.parseFloat(rating ?? '');
  // Halves a rating out of ten and keeps one decimal: 8.5 becomes 42.5, rounds to 43 and gives
  // 4.3.
  return Number.isFinite(value) ? Math.round(value * 5) / 10 : 0;
}

/**
 * `index` is the place in the whole catalogue. `buildArray` passes it before dropping other
 * categories, so a channel keeps its `num` in a filtered list, where the numbers may have gaps.
 */
export function liveStreamRecord(channel: Channel, index: number, flavour: Flavour, base: string): JsonObject {
  return {
    num: index + 1,
    name: channel.name,
    stream_type: channel.radio ? 'radio_streams' : 'live',
    stream_id: streamIdOut(channel.streamId, flavour),
    stream_icon: absolute(base, channel.icon),
    epg_channel_id: channel.epgChannelId,
    added: String(channel.added),
    is_adult: channel.adult ? 1 : 0,
    category_id: titleCategoryId(channel.categoryId),
    ...categoryIds(channel.categoryId, channel.extraCategoryIds, flavour),
    custom_sid: '',
    tv_archive: channel.archiveDays > 0 ? 1 : 0,
    direct_source: '',
    // XUI panels send the duration as text, the others as a number.
    tv_archive_duration: flavour === 'xui' ? String(channel.archiveDays) : channel.archiveDays,
    thumbnail: '',
  };
}

/**
 * `rating` passes through untouched, be it null, empty or "8.5/10"; only `rating_5based` is sure
 * to be a number.
 */
export function vodStreamRecord(movie: Movie, index: number, flavour: Flavour, base: string): JsonObject {
  return {
    num: index + 1,
    name: movie.name,
    stream_type: 'movie',
    stream_id: streamIdOut(movie.streamId, flavour),
    stream_icon: absolute(base, movie.icon),
    rating: movie.rating,
    rating_5based: ratingFiveBased(movie.rating),
    added: String(movie.added),
    is_adult: movie.adult ? 1 : 0,
    category_id: titleCategoryId(movie.categoryId),
    ...categoryIds(movie.categoryId, movie.extraCategoryIds, flavour),
    container_extension: movie.extension,
    custom_sid: null,
    direct_source: '',
  };
}

/**
 * `seriesInfo` builds its `info` from this record too, so a change here shows in both answers.
 * `backdrop_path` is an array in either case, empty when the id divides by 3, as 10,002 does.
 */
export function seriesRecord(series: Series, index: number, flavour: Flavour, base: string): JsonObject {
  return {
    num: index + 1,
    name: series.name,
    series_id: streamIdOut(series.seriesId, flavour),
    cover: absolute(base, series.cover),
    plot: series.plot,
    cast: series.cast,
    director: series.director,
    genre: series.genre,
    releaseDate: `${series.year}-03-14`,
    last_modified: String(series.lastModified),
    rating: series.rating,
    rating_5based: ratingFiveBased(series.rating),
    backdrop_path: series.seriesId % 3 === 0 ? [] : [`${base}/provider-assets/backdrop/s${series.seriesId}.png`],
    youtube_trailer: series.trailerKey,
    episode_run_time: String(series.episodeRunTime),
    category_id: titleCategoryId(series.categoryId),
    ...categoryIds(series.categoryId, series.extraCategoryIds, flavour),
  };
}
