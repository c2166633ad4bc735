// What one M3U entry is: a live channel, a film or a series episode, told by its address, its extension
// or its group, with the fields the catalogue document is built from.
import { createHash } from 'node:crypto';
import type { M3uEntry } from './m3uReader.ts';

/**
 * importPlaylist uses the kind as the key into its counters, so a new kind needs a counter there
 * too.
 */
export type EntryKind = 'live' | 'movie' | 'episode';

/**
 * An absent text field is null, except the logo, which is an empty string. The fields series,
 * season and episode are either all set or all null.
 */
export interface StoredEntry {
  name: string;
  url: string;
  group: string | null;
  tvgId: string | null;
  tvgName: string | null;
  logo: string;
  /**
   * Rounded to a whole number; 0 when the entry gives none or a negative one, such as the -1 of a
   * live channel.
   */
  duration: number;
  extension: string | null;
  radio: boolean;
  /** Days of catch-up the provider keeps, 0 for none. */
  catchupDays: number;
  /**
   * Set only for a live channel with at least one catch-up day, as is catchupSource.
   */
  catchup: string | null;
  catchupSource: string | null;
  userAgent: string | null;
  referrer: string | null;
  /** Episodes only. */
  series: string | null;
  season: number | null;
  episode: number | null;
}

const VOD_EXTENSIONS = new Set(['mp4', 'mkv', 'avi', 'mov', 'm4v', 'webm', 'wmv', 'mpg', 'mpeg', '3gp', 'ogv', 'divx']);
const LIVE_EXTENSIONS = new Set(['ts', 'm3u8', 'm3u', 'mpd', 'flv']);
/**
 * These two tell only recorded content from live. Film or episode is decided by the entry's name.
 */
const MOVIE_GROUP = /\b(movies?|films?|vod|cinema|kino)\b/i;
const SERIES_GROUP = /\b(series|serie|shows?|seasons?|episodes?)\b/i;
/**
 * The \b keeps an "s" inside a word from starting a season mark: "Heroes1E2" does not match.
 */
const EPISODE = /^(.*?)[\s._-]*\bS(\d{1,3})[\s._-]*E(\d{1,4})\b/i;
/**
 * At most two digits may stand before the "x", so "Title 1920x1080" is not taken for an episode.
 */
const EPISODE_X = /^(.*?)[\s._-]+(\d{1,2})x(\d{1,3})\b/i;

/** A stable whole number for a text, so that ids survive a refresh of the same playlist. */
export function stableId(text: string): number {
  // Six bytes give at most 2^48 - 1, which a number holds exactly. Another hash or width would
  // change every id.
  return createHash('sha1').update(text).digest().readUIntBE(0, 6);
}

function extensionOf(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // Text that URL refuses is cut at its query or fragment by hand, so an extension before it
    // still counts.
    path = url.split(/[?#]/)[0] ?? '';
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? match[1].toLowerCase() : null;
}

function pathKind(url: string): 'movie' | 'series' | 'live' | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]+\/(movie|series|live)\//i.exec(url);
  return match ? (match[1].toLowerCase() as 'movie' | 'series' | 'live') : null;
}

function episodeOf(name: string): { series: string; season: number; episode: number } | null {
  const match = EPISODE.exec(name) ?? EPISODE_X.exec(name);
  if (!match) return null;
  const series = match[1].replace(/[\s._-]+$/, '').trim();
  // A mark with no series name before it, as in "S02E05 Pilot", gives null, so classify files the
  // entry as a film.
  return series ? { series, season: Number(match[2]), episode: Number(match[3]) } : null;
}

function days(value: string | undefined): number {
  // "7 days" gives 7, "90" is capped to 60, and "-1", "abc" or a missing value gives 0.
  const number = Number.parseInt(value ?? '', 10);
  return Number.isFinite(number) && number > 0 ? Math.min(number, 60) : 0;
}

export function classify(entry: M3uEntry): { kind: EntryKind; stored: StoredEntry } {
  const a = entry.attributes;
  // An empty group-title falls through to the entry's own group, hence || and not ??.
  const group = a['group-title'] || entry.group || null;
  const extension = extensionOf(entry.url);
  const byPath = pathKind(entry.url);
  // the address decides first; a group name decides only for addresses that say nothing themselves
  const vod = byPath !== null ? byPath !== 'live'
    : extension !== null && VOD_EXTENSIONS.has(extension) ? true
      : extension !== null && LIVE_EXTENSIONS.has(extension) ? false
        : group !== null && (MOVIE_GROUP.test(group) || SERIES_GROUP.test(group));
  // Live names are not searched, so a channel called "Best of S01E02" stays live. A marked name
  // under /movie/ becomes an episode, and an unmarked one under /series/ a film.
  const episode = vod ? episodeOf(entry.name) : null;
  const kind: EntryKind = !vod ? 'live' : episode ? 'episode' : 'movie';
  const catchup = a.catchup || (a.timeshift || a['tvg-rec'] ? 'default' : null);
  // With timeshift="3" alone this is 3 and the mode above is "default". A catchup attribute
  // without a usable day count still gets 1 day.
  const catchupDays = kind === 'live' ? days(a['catchup-days'] ?? a.timeshift ?? a['tvg-rec']) || (a.catchup ? 1 : 0) : 0;
  return {
    kind,
    stored: {
      name: entry.name,
      url: entry.url,
      group,
      tvgId: a['tvg-id'] || null,
      tvgName: a['tvg-name'] || null,
      logo: a['tvg-logo'] || a.logo || '',
      duration: entry.duration > 0 ? Math.round(entry.duration) : 0,
      extension,
      radio: a.radio === 'true' || a.radio === '1' || (kind === 'live' && group !== null && /\bradio\b/i.test(group)),
      catchupDays,
      catchup: kind === 'live' && catchupDays > 0 ? catchup : null,
      catchupSource: kind === 'live' && catchupDays > 0 ? a['catchup-source'] || null : null,
      userAgent: entry.options['http-user-agent'] || a['user-agent'] || null,
      referrer: entry.options['http-referrer'] || entry.options['http-referer'] || null,
      series: episode?.series ?? null,
      season: episode?.season ?? null,
      episode: episode?.episode ?? null,
    },
  };
}
