// The provider's own catalogue model. Panel-shaped JSON (ids as numbers or texts, ratings as texts ...) is
// produced from it per account flavour, so the same titles can be served the way different panels do.

export interface Category {
  id: number;
  name: string;
}

/** An address: a path on this host (starting with "/"), a full outside address, or empty for none. */
export type ImageRef = string;

export interface Channel {
  streamId: number;
  name: string;
  categoryId: number | null;
  /** Further categories, only shown on panels that give `category_ids` arrays. */
  extraCategoryIds: number[];
  epgChannelId: string | null;
  icon: ImageRef;
  radio: boolean;
  /** Catch-up days; 0 for none. */
  archiveDays: number;
  added: number;
  adult: boolean;
  /** Guide genre, picks the programme titles. */
  genre: string;
}

export interface Movie {
  streamId: number;
  name: string;
  categoryId: number;
  extraCategoryIds: number[];
  icon: ImageRef;
  /** The rating exactly as the panel gives it ("7.9", "", "8.5/10", null). */
  rating: string | null;
  added: number;
  extension: 'mp4' | 'm3u8';
  tmdbId: number | null;
  year: number;
  genre: string;
  runtimeMinutes: number;
  director: string;
  cast: string;
  plot: string;
  trailerKey: string;
  adult: boolean;
}

export interface Episode {
  id: number;
  episodeNum: number;
  season: number;
  title: string;
  durationSecs: number;
  plot: string;
}

export interface Season {
  seasonNumber: number;
  /** The name in the panel's `seasons` list; null when the panel leaves the season out of that list. */
  name: string | null;
  episodes: Episode[];
}

export interface Series {
  seriesId: number;
  name: string;
  categoryId: number;
  extraCategoryIds: number[];
  cover: ImageRef;
  rating: string | null;
  lastModified: number;
  year: number;
  genre: string;
  plot: string;
  cast: string;
  director: string;
  episodeRunTime: number;
  trailerKey: string;
  tmdbId: number | null;
  /** Season numbers with whether each is named in the `seasons` list; episodes are derived on demand. */
  seasonPlan: { seasonNumber: number; named: boolean; episodes: number }[];
}

export interface Catalogue {
  liveCategories: Category[];
  channels: Channel[];
  vodCategories: Category[];
  movies: Movie[];
  seriesCategories: Category[];
  series: Series[];
  channelById: Map<number, Channel>;
  movieById: Map<number, Movie>;
  seriesById: Map<number, Series>;
}
