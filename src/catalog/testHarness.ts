// Test doubles for the catalogue: a request layer that records requests and lets the test answer them,
// and a real root controller on an in-memory store.
import { Utility } from '../core/Utility';
import { MainCtrl } from '../app/MainCtrl';
import { SessionCredentials } from '../platform/credentials';
import type { KeyValueStore } from '../platform/storage';
import { dateGetHours, formatChannelNumber, getCurrentEpg, getDay, getEPGTimestampFromDate } from '../core/format';
import { decodeUnicodeBase64 } from '../platform/base64';
import type { CatalogCore, FormValue, XtreamAnswer } from './host';
import type { EntryRecord } from './records';
import { indexByContentId } from './personalEntries';

/**
 * A mutable entry: the test settles it through `answer` or `fail`, and the code under test flips
 * `aborted` through the handle that `core` gives it.
 */
export interface RecordedRequest {
  method: 'GET' | 'XTREAM' | 'POST';
  address: string;
  fields?: Record<string, FormValue>;
  aborted: boolean;
  /** Answers with a body (and, for Xtream requests, a status). */
  answer(body: string, status?: number): void;
  /**
   * Does nothing once the request is settled, whereas a second `answer` throws, as does an
   * `answer` after `fail`.
   */
  fail(): void;
}

export class FakeRequests {
  readonly log: RecordedRequest[] = [];

  /**
   * Both closures share one `settled` flag, so the caller hears at most one outcome. The callbacks
   * run synchronously inside `answer` or `fail`, which lets a test check the result on its next
   * line. The log keeps the order in which requests were sent.
   */
  private record(method: RecordedRequest['method'], address: string, onBody: (body: string, status: number) => void,
    onFailure?: (failed: true) => void, fields?: Record<string, FormValue>): RecordedRequest {
    let settled = false;
    const request: RecordedRequest = {
      method, address, fields, aborted: false,
      answer: (body, status = 200) => {
        if (settled) throw new Error(`already settled: ${address}`);
        settled = true;
        onBody(body, status);
      },
      fail: () => {
        // Quiet rather than throwing, because aborting an already answered request also ends up
        // here.
        if (settled) return;
        settled = true;
        onFailure?.(true);
      },
    };
    this.log.push(request);
    return request;
  }

  /** The one request, not yet aborted, whose address holds `part` not followed by more of a word. */
  find(part: string): RecordedRequest {
    // Looks at the character after the first occurrence of `part`: `/epg/1` is found in
    // `/epg/1?x=2` but not in `/epg/12`. At the end of the address `charAt` gives an empty string,
    // which holds no word character and so passes.
    const holds = (address: string) => {
      const at = address.indexOf(part);
      return at >= 0 && !/\w/.test(address.charAt(at + part.length));
    };
    // Answered requests stay in the running; only aborted ones drop out. Two live requests with
    // the same address therefore make `find` throw, and the test must pick from `log` instead.
    const matches = this.log.filter((request) => holds(request.address) && !request.aborted);
    if (matches.length !== 1) throw new Error(`${matches.length} requests match ${part}: ${this.log.map((r) => r.address).join(', ')}`);
    return matches[0];
  }

  core(): Pick<CatalogCore, 'getRequest' | 'getRequestXtream' | 'postRequest'> {
    // The flag is set before `fail`, so the failure callback already sees the request as aborted.
    // An abort before the answer reaches the caller as a failure; after the answer it only sets
    // the flag.
    const handle = (request: RecordedRequest) => ({ abort: () => { request.aborted = true; request.fail(); } });
    return {
      getRequest: (address, onAnswer, onFailure) =>
        handle(this.record('GET', address, (body) => onAnswer?.(body), onFailure)),
      getRequestXtream: (address, onAnswer, onFailure) =>
        handle(this.record('XTREAM', address, (response, status) => onAnswer?.({ response, status } satisfies XtreamAnswer), onFailure)),
      // Hands no handle back, so the caller cannot abort a post; the test still settles it through
      // the log.
      postRequest: (address, fields, onAnswer, onFailure) => {
        this.record('POST', address, (body) => onAnswer?.(body), onFailure, fields);
      },
    };
  }
}

class MemoryStore implements KeyValueStore {
  private values = new Map<string, string>();
  /**
   * Only a missing key becomes null; a stored empty string comes back as it is.
   */
  get(key: string): string | null { return this.values.get(key) ?? null; }
  set(key: string, value: string): void { this.values.set(key, value); }
  remove(key: string): void { this.values.delete(key); }
}

export interface TestCatalogHost {
  main: MainCtrl;
  utility: Utility;
  requests: FakeRequests;
  core: CatalogCore;
  /**
   * An object rather than a plain number, so that a test can change `minutes` after the core was
   * built and `guideOffset` reads the new value.
   */
  offset: { minutes: number | null };
}

/** A root controller and a core whose favourites and watched marks come from the active profile. */
export function createTestHost(): TestCatalogHost {
  const utility = new Utility({
    store: new MemoryStore(), credentials: new SessionCredentials(), version: 'test', macAddress: null,
    exit: () => {}, restart: () => {},
  });
  const main = new MainCtrl(utility);
  const requests = new FakeRequests();
  const offset = { minutes: null as number | null };
  // Looks up the active profile on every call, so a profile switched or edited during a test is
  // seen without building a new host.
  const profileEntries = (field: string): ReadonlyMap<string, EntryRecord> =>
    indexByContentId(main.userInfo.subUser?.[field] as EntryRecord[] | undefined);
  const core: CatalogCore = {
    ...requests.core(),
    getCurrentEpg,
    formatChannelNumber,
    dateGetHours,
    getDay: (t) => getDay(t, { months: utility.dateTimeData.months, today: main.t('today', 'Today') }),
    getEPGTimestampFromDate,
    decodeUnicodeBase64,
    // The kind completes the field name on the profile: `movies` would read `favorite_movies`.
    favoriteEntries: (kind) => profileEntries(`favorite_${kind}`),
    watchedEntries: (kind) => profileEntries(`watched_${kind}`),
    guideOffset: () => offset.minutes,
    timers: utility.timers,
  };
  return { main, utility, requests, core, offset };
}
