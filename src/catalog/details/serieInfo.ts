// The details lookup of a series: the provider's get_series_info and a TMDb search followed by TMDb details,
// joined by a counter so that the callback runs once, after the last awaited answer, in any arrival order.
import type { Series } from '../records';
import { isRecord, list as listOf, type Raw } from '../readers';
import { playerApiAddress } from '../provider';
import { once, readJson, tmdbAddress, tmdbLanguage, tmdbRecord, type DetailsHost } from './detailsHost';
import { tmdbIdText } from './tmdbLookup';

export interface SerieInfo {
  /** The provider's series answer; none on lists without provider details, a failure or an unreadable answer. */
  xtream: Raw | null;
  /** TMDb TV details with credits and videos; none without a search result or a readable answer. */
  tmdb_info: Raw | null;
}

interface Slot {
  finished: boolean;
  data: Raw | null;
}

/** One lookup's join state; dropped with the lookup after its callback. */
export interface SerieJoin {
  counter: number;
  xtream: Slot;
  tmdb_query: Slot;
  tmdb_data: Slot;
}

export type SerieInfoHost = Pick<DetailsHost, 'getRequest' | 'tmdb' | 'selectedLanguage' | 'availableLanguages' | 'activeList'>;

/** Calls `callback` exactly once; without a callback nothing is requested. */
export function getSerieInfo(host: SerieInfoHost, series: Pick<Series, 'name' | 'series_id'>, callback?: (info: SerieInfo) => void): void {
  if (!callback) return;
  const done = once(callback);
  const list = host.activeList();
  const withProvider = !!list && list.type !== 'file';
  const join: SerieJoin = {
    counter: withProvider ? 3 : 2,
    xtream: { finished: !withProvider, data: null },
    tmdb_query: { finished: false, data: null },
    tmdb_data: { finished: false, data: null },
  };
  const finish = (slot: Slot, data: Raw | null, count = 1): void => {
    slot.finished = true;
    if (data) slot.data = data;
    join.counter -= count;
    if (join.counter <= 0) done({ xtream: join.xtream.data, tmdb_info: join.tmdb_data.data });
  };

  if (list && withProvider) {
    const address = playerApiAddress(list, 'get_series_info', { series_id: series.series_id });
    host.getRequest(address, (body) => {
      const answer = readJson(body);
      finish(join.xtream, isRecord(answer) ? answer : null);
    }, () => finish(join.xtream, null));
  }

  const apiKey = encodeURIComponent(host.tmdb.apiKey);
  const search = tmdbAddress(host.tmdb, `search/tv?api_key=${apiKey}&query=${encodeURIComponent(series.name)}`);
  host.getRequest(search, (body) => {
    const answer = tmdbRecord(body);
    finish(join.tmdb_query, answer);
    const first = listOf(answer?.results)[0];
    const id = isRecord(first) ? tmdbIdText(first.id) : null;
    if (id === null) {
      // stands for the details answer that will not come
      finish(join.tmdb_query, null);
      return;
    }
    const details = tmdbAddress(host.tmdb,
      `tv/${encodeURIComponent(id)}?api_key=${apiKey}&append_to_response=credits,videos&language=${encodeURIComponent(tmdbLanguage(host))}`);
    host.getRequest(details, (detailsBody) => finish(join.tmdb_data, tmdbRecord(detailsBody)), () => finish(join.tmdb_data, null));
  }, () => finish(join.tmdb_query, null, 2));
}
