// The details lookup of a movie: the provider's get_vod_info, then TMDb details by the id it names.
import type { Movie } from '../records';
import { isRecord, type Raw } from '../readers';
import { playerApiAddress } from '../provider';
import { once, readJson, type DetailsHost } from './detailsHost';
import { movieById, movieByTitle, tmdbIdText } from './tmdbLookup';

export interface MovieInfo {
  /** The provider's movie answer; none on a failed request and on lists without provider details. */
  xtream_data: Raw | null;
  /** TMDb movie details with credits; none when there is no id, no match or no readable answer. */
  tmdb_data: Raw | null;
}

export type MovieInfoHost = Pick<DetailsHost, 'getRequest' | 'tmdb' | 'selectedLanguage' | 'availableLanguages' | 'activeList'>;

/**
 * Calls `callback` exactly once with what the sources gave. Lists of playlist files ask TMDb by the title.
 * When the provider's answer cannot be read at all the lookup ends in `onUnreadable` instead, so that the
 * movies screen can close its spinner and show its error popup; `callback` is then not called.
 * Without a callback nothing is requested. A request that cannot be started throws to the caller.
 */
export function getMovieInfo(host: MovieInfoHost, movie: Pick<Movie, 'name' | 'stream_id'>,
  callback?: (info: MovieInfo) => void, onUnreadable?: () => void): void {
  if (!callback) return;
  const done = once(callback);
  const list = host.activeList();
  // playlist files (and no list at all) have no provider to ask
  if (!list || list.type === 'file') {
    movieByTitle(host, movie.name, (tmdb_data) => done({ xtream_data: null, tmdb_data }));
    return;
  }
  const address = playerApiAddress(list, 'get_vod_info', { vod_id: movie.stream_id });
  host.getRequest(address, (body) => {
    const answer = readJson(body);
    if (answer === undefined) {
      onUnreadable?.();
      return;
    }
    // JSON that is not a record (a panel's [] for a title it no longer has) holds no details
    const xtream_data = isRecord(answer) ? answer : null;
    const id = tmdbIdText(isRecord(xtream_data?.info) ? xtream_data.info.tmdb_id : undefined);
    if (id === null) done({ xtream_data, tmdb_data: null });
    else movieById(host, id, (tmdb_data) => done({ xtream_data, tmdb_data }));
  }, () => done({ xtream_data: null, tmdb_data: null }));
}
