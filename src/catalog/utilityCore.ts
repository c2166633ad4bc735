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

/**
 * A GET read as it streams: each part of the body is decoded on its own, so no single task turns a
 * large answer into one text. Only where the page has fetch with readable bodies.
 */
function streamTextOf(run: (change: () => void) => void): CatalogCore['streamText'] {
  if (typeof fetch !== 'function' || typeof TextDecoder !== 'function') return undefined;
  return (address, onPart, onEnd, onFailure) => {
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      run(outcome);
    };
    fetch(address, { credentials: 'same-origin' }).then(async (answer) => {
      const reader = answer.body?.getReader();
      if (!reader) {
        onPart(await answer.text());
        settle(() => onEnd(answer.status));
        return;
      }
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const part = decoder.decode(value, { stream: true });
        if (part) onPart(part);
      }
      const rest = decoder.decode();
      if (rest) onPart(rest);
      settle(() => onEnd(answer.status));
    }).catch(() => settle(onFailure));
  };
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
    streamText: streamTextOf((change) => utility.applyChanges(change)),
  };
}
