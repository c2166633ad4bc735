// The core object as the catalogue sees it.
import type { Utility } from '../core/Utility';
import type { CatalogCore } from './host';
import { entryMap } from './personalEntries';
import { isRecord } from './readers';

/** Minutes from the heartbeat login answer; none until one carried a number. */
function heartbeatOffset(heartbeat: unknown): number | null {
  if (!isRecord(heartbeat)) return null;
  const { offset } = heartbeat;
  if (offset === null || offset === undefined || offset === '') return null;
  const minutes = Number(offset);
  return Number.isFinite(minutes) ? minutes : null;
}

export function utilityCore(utility: Utility): CatalogCore {
  return {
    getRequest: (address, onAnswer, onFailure) => utility.getRequest(address, onAnswer, onFailure),
    getRequestXtream: (address, onAnswer, onFailure) => utility.getRequestXtream(address, onAnswer, onFailure),
    postRequest: (address, fields, onAnswer, onFailure, asynchronous) =>
      utility.postRequest(address, fields, onAnswer, onFailure, asynchronous),
    getCurrentEpg: (entries, start, now) => utility.getCurrentEpg(entries, start, now),
    formatChannelNumber: (n) => utility.formatChannelNumber(n),
    dateGetHours: (t) => utility.dateGetHours(t),
    getDay: (t) => utility.getDay(t),
    getEPGTimestampFromDate: (value, offset) => utility.getEPGTimestampFromDate(value, offset),
    decodeUnicodeBase64: (value) => utility.decodeUnicodeBase64(value),
    favoriteEntries: (kind) => entryMap(utility.favorites.get(kind)),
    watchedEntries: (kind) => entryMap(utility.watched.get(kind)),
    guideOffset: () => heartbeatOffset(utility.heartbeat),
    timers: utility.timers,
    applyChanges: (change) => utility.applyChanges(change),
  };
}
