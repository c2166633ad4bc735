// A root and a core for measuring the catalogue outside the application: the root holds only what the
// catalogue fills, the core uses the real helpers and whatever request functions the environment has.
import type { CatalogCore, CatalogRoot } from '../src/catalog/host';
import type { ListRecord } from '../src/account/userModel';
import { emptyUser } from '../src/account/userModel';
import { RenderLoop, Timers } from '../src/core/render';
import { dateGetHours, formatChannelNumber, getCurrentEpg, getDay, getEPGTimestampFromDate } from '../src/core/format';
import { decodeUnicodeBase64 } from '../src/platform/base64';

export type BenchRequests = Pick<CatalogCore, 'getRequest' | 'getRequestXtream' | 'postRequest'>;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function benchRoot(list: ListRecord): CatalogRoot {
  const userInfo = emptyUser();
  userInfo.lists = [list];
  userInfo.subUser = { uuid: 'bench', name: 'Bench', image: 'default.png', active_list: list.id };
  return {
    userInfo,
    selectedList: list,
    t: (_key: string, fallback = '') => fallback,
    allChannels: [], channelCategories: [], allMovies: [], moviesCategories: [], allSeries: [], seriesCategories: [],
    columnsVodData: [], allEpgs: new Map(), currentEpgIndexes: new Map(), homeVodsCategories: new Map(),
    vodsDataGenerated: false, loadingCounter: 0, requestErrors: [], requestStatusCodes: new Map(),
    showPopup: () => {}, hidePopup: () => {}, closeLoading: () => {}, switchSubusers: () => {},
    loadCompleted: () => {},
  };
}

export function benchCore(requests: BenchRequests): CatalogCore {
  return {
    getRequest: (address, onAnswer, onFailure) => requests.getRequest(address, onAnswer, onFailure),
    getRequestXtream: (address, onAnswer, onFailure) => requests.getRequestXtream(address, onAnswer, onFailure),
    postRequest: (address, fields, onAnswer, onFailure, asynchronous) => requests.postRequest(address, fields, onAnswer, onFailure, asynchronous),
    getCurrentEpg, formatChannelNumber, dateGetHours, getEPGTimestampFromDate, decodeUnicodeBase64,
    getDay: (t) => getDay(t, { months: MONTHS }),
    favoriteEntries: () => new Map(),
    watchedEntries: () => new Map(),
    guideOffset: () => null,
    timers: new Timers(new RenderLoop()),
  };
}

/** The demo Xtream account of the local provider; its guide id is the large guide in large mode. */
export function benchList(host: string, port: number): ListRecord {
  return {
    id: 1, name: 'Bench', epg_id: 'demo-guide', epg_type: '1',
    iptv_info: { type: 'xtream', ssl: 'false', fqdn: host, port, username: 'demo_xtream', password: 'demo' },
  };
}
