// The catalogue's host for its suites: a real root controller, and a catalogue core whose requests are
// recorded for the test to answer.
import type { MainCtrl } from '../app/MainCtrl';
import type { App } from '../app/contracts';
import { FakeRequests } from './FakeRequests';
import { testApp } from './testApp';
import { dateGetHours, formatChannelNumber, getCurrentEpg, getDay, getEPGTimestampFromDate } from '../core/format';
import { decodeUnicodeBase64 } from '../platform/base64';
import type { CatalogCore } from '../catalog/host';
import type { EntryRecord } from '../catalog/records';
import { indexByContentId } from '../catalog/personalEntries';

export interface TestCatalogHost {
  main: MainCtrl;
  utility: App;
  requests: FakeRequests;
  core: CatalogCore;
  offset: { minutes: number | null };
}

/** A root controller and a core whose favourites and watched marks come from the active profile. */
export function createTestHost(): TestCatalogHost {
  const { utility, main } = testApp();
  utility.loop.onError = (error) => console.error('change failed', error);
  const requests = new FakeRequests();
  const offset = { minutes: null as number | null };
  const profileEntries = (field: string): ReadonlyMap<string, EntryRecord> =>
    indexByContentId(main.userInfo.subUser?.[field] as EntryRecord[] | undefined);
  const core: CatalogCore = {
    getRequest: requests.getRequest,
    getRequestXtream: requests.getRequestXtream,
    postRequest: requests.postRequest,
    getCurrentEpg,
    formatChannelNumber,
    dateGetHours,
    getDay: (t) => getDay(t, { months: utility.dateTimeData.months, today: main.t('today', 'Today') }),
    getEPGTimestampFromDate,
    decodeUnicodeBase64,
    favoriteEntries: (kind) => profileEntries(`favorite_${kind}`),
    watchedEntries: (kind) => profileEntries(`watched_${kind}`),
    guideOffset: () => offset.minutes,
    timers: utility.timers,
  };
  return { main, utility, requests, core, offset };
}
