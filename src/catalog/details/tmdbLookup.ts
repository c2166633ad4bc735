// TMDb lookups for movies: details by id, details by title (lists without provider details), trailers.
import { isRecord, list, text, type Raw } from '../readers';
import { once, tmdbAddress, tmdbLanguage, tmdbRecord, type DetailsHost } from './detailsHost';

export type TmdbHost = Pick<DetailsHost, 'getRequest' | 'tmdb' | 'selectedLanguage' | 'availableLanguages'>;

/** A TMDb video entry of type "Trailer"; `key` addresses it on the video site. */
export interface TmdbVideo extends Raw {
  type: 'Trailer';
  key: string;
}

/** A TMDb id worth asking about: a non-empty text or a non-zero number. */
export function tmdbIdText(id: unknown): string | null {
  const value = text(id).trim();
  return value === '' || value === '0' ? null : value;
}

function key(host: TmdbHost): string {
  return encodeURIComponent(host.tmdb.apiKey);
}

/** Movie details with credits in the interface language; none on failure or an unreadable answer. */
export function movieById(host: TmdbHost, id: string, callback: (data: Raw | null) => void): void {
  const done = once(callback);
  const address = tmdbAddress(host.tmdb,
    `movie/${encodeURIComponent(id)}?api_key=${key(host)}&append_to_response=credits&language=${encodeURIComponent(tmdbLanguage(host))}`);
  host.getRequest(address, (body) => done(tmdbRecord(body)), () => done(null));
}

/** The trailers of a movie, in the answer's order; none without an id, on failure or an unreadable answer. */
export function movieTrailers(host: TmdbHost, tmdbId: unknown, callback: (videos: TmdbVideo[]) => void): void {
  const id = tmdbIdText(tmdbId);
  if (id === null) {
    callback([]);
    return;
  }
  const done = once(callback);
  const address = tmdbAddress(host.tmdb, `movie/${encodeURIComponent(id)}/videos?api_key=${key(host)}&append_to_response=credits`);
  host.getRequest(address, (body) => {
    const videos: TmdbVideo[] = [];
    for (const entry of list(tmdbRecord(body)?.results)) {
      if (isRecord(entry) && entry.type === 'Trailer') videos.push({ ...entry, type: 'Trailer', key: text(entry.key) });
    }
    done(videos);
  }, () => done([]));
}

/**
 * The title a list's movie name is searched by: the name without its last "(" and what follows, trimmed, so
 * "Alien (1979)" is searched as "Alien". A name that begins with its only "(" stays whole.
 */
export function searchTitle(name: string): string {
  const at = name.lastIndexOf('(');
  return (at < 0 ? name : name.slice(0, at)).trim() || name.trim();
}

/** The last four-digit number standing alone in a name ("Alien (1979)" gives "1979"); none without one. */
export function nameYear(name: string): string | null {
  const years = name.match(/(?<!\d)\d{4}(?!\d)/g);
  return years ? years[years.length - 1] : null;
}

/** The year a TMDb date text ("1979-05-25") begins with. */
export function yearOf(value: unknown): string | null {
  const found = /^\s*(\d{4})/.exec(text(value));
  return found ? found[1] : null;
}

/** The search result to take: the first whose release year is the name's year, else the first with an id. */
export function pickResult(results: readonly unknown[], year: string | null): string | null {
  const candidates = results.filter(isRecord).filter((result) => tmdbIdText(result.id) !== null);
  const match = (year !== null && candidates.find((result) => yearOf(result.release_date) === year)) || candidates[0];
  return match ? tmdbIdText(match.id) : null;
}

/** Movie details with credits found by a list's movie name; none when the search finds nothing or fails. */
export function movieByTitle(host: TmdbHost, name: string, callback: (data: Raw | null) => void): void {
  const title = searchTitle(name);
  if (title === '') {
    callback(null);
    return;
  }
  const done = once(callback);
  const address = tmdbAddress(host.tmdb, `search/movie?api_key=${key(host)}&query=${encodeURIComponent(title)}`);
  host.getRequest(address, (body) => {
    const id = pickResult(list(tmdbRecord(body)?.results), nameYear(name));
    if (id === null) done(null);
    else movieById(host, id, done);
  }, () => done(null));
}
