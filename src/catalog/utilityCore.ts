// The core object as the catalogue sees it.
import type { Utility } from '../core/Utility';
import type { CatalogCore } from './host';
import { entryMap } from './personalEntries';
import { isRecord } from './readers';
import { SLICE_BUDGET_MS, yieldToEvents } from '../core/yieldToEvents';

/** Bytes decoded at a time: a part of several megabytes would otherwise be one long decode. */
const DECODE_PIECE = 256 * 1024;

/** Minutes from the heartbeat login answer; none until one carried a number. */
function heartbeatOffset(heartbeat: unknown): number | null {
  if (!isRecord(heartbeat)) return null;
  const { offset } = heartbeat;
  // `Number(null)` and `Number('')` are both 0, so without this test an absent offset would pass
  // for a real offset of zero minutes.
  if (offset === null || offset === undefined || offset === '') return null;
  // Numeric text counts too: "60" gives 60 and "-30" gives -30, while "abc" gives NaN and so no
  // offset.
  const minutes = Number(offset);
  return Number.isFinite(minutes) ? minutes : null;
}

/**
 * A GET read as it streams: each part of the body is decoded on its own, so no single task turns a
 * large answer into one text. Only where the page has fetch with readable bodies.
 */
export function streamTextOf(run: (change: () => void) => void): CatalogCore['streamText'] {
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
      // parts already buffered resolve their reads at once, as microtasks of one task: the loop gives the
      // event loop back once a slice's time is spent, and decodes a large part a piece at a time
      let sliceStart = performance.now();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (let at = 0; at < value.length; at += DECODE_PIECE) {
          const part = decoder.decode(value.subarray(at, at + DECODE_PIECE), { stream: true });
          if (part) onPart(part);
          if (performance.now() - sliceStart >= SLICE_BUDGET_MS) {
            await yieldToEvents();
            sliceStart = performance.now();
          }
        }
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
