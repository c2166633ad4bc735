// Catalogue records: what the screens read and update in place.
import type { EntryRecord, Id, WatchTimeEntry } from '../account/userModel';

export type { EntryRecord, Id, WatchTimeEntry };

/** A category, provider's or pseudo; `content` is filled when the titles are processed. */
export interface Category {
  category_id: Id | null;
  category_name: string;
  content: number;
}

/** One programme. Screens add their display fields in place. */
export interface EpgEntry {
  start: number;
  end: number;
  title: string;
  description: string;
  /** Only on entries of the provider's per-channel guide. */
  id?: Id;
  date?: string;
  startFormatted?: string;
  isCurrent?: boolean;
  isPast?: boolean;
  [member: string]: unknown;
}

export interface Channel {
  index: number;
  /** The channel number: index + 1. */
  id: number;
  num: string;
  category_id: Id | null;
  category_ids: (Id | null)[];
  name: string;
  stream_icon: string;
  stream_id: Id;
  stream_type: string;
  tv_archive: boolean;
  favorite: boolean;
  epg_channel_id: Id | null;
  stream_url: string | null;
  age_restricted: boolean;
  current_epg: EpgEntry | null;
  next_epg: EpgEntry | null;
}

export interface Movie {
  index: number;
  name: string;
  stream_icon: string;
  category_id: Id | null;
  category_ids: (Id | null)[];
  added: number | undefined;
  stream_id: Id;
  rating: number | undefined;
  favorite: boolean;
  favorite_object: EntryRecord | null;
  watched: boolean;
  watched_object: EntryRecord | null;
  watch_time: WatchTimeEntry | null;
  age_restricted: boolean;
  stream_url?: string;
}

export interface Season {
  name: string;
  episodes: unknown[];
  [member: string]: unknown;
}

export interface Series {
  index: number;
  name: string;
  category_id: Id | null;
  category_ids: (Id | null)[];
  stream_icon: string;
  last_modified: number | undefined;
  series_id: Id;
  rating: number | undefined;
  favorite: boolean;
  favorite_object: EntryRecord | null;
  watched: boolean;
  watched_object: EntryRecord | null;
  seasons?: Season[];
  /** Set by the home screen's continue-watching fill. */
  watch_time?: { value: number; duration: number; time: number };
}

/** One home movie column: a category, "continue_watching" or "series". */
export interface HomeColumn {
  id: Id;
  genre: string;
  items: (Movie | Series)[];
}

/** The processing kinds; also the names in the load-error report. */
export type ProcessKind =
  | 'channels_categories' | 'channels'
  | 'movies_categories' | 'movies'
  | 'series_categories' | 'series'
  | 'epgs';

/**
 * Guide map: guide channel id (text form) to that channel's programmes in time order. A plain Map is
 * one; a load keeps its guide compactly behind the same operations.
 */
export interface EpgMap {
  readonly size: number;
  get(key: string): EpgEntry[] | undefined;
  has(key: string): boolean;
  set(key: string, entries: EpgEntry[]): unknown;
  delete(key: string): boolean;
}
