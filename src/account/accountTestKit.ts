// Test fixtures for the account module: a recording request layer and a core with the account installed.
import { vi } from 'vitest';
import { Utility } from '../core/Utility';
import { MainCtrl } from '../app/MainCtrl';
import { SessionCredentials } from '../platform/credentials';
import type { KeyValueStore } from '../platform/storage';
import { installAccount, type AccountModule } from './installAccount';
import type { Answer, Failure, FormFields, RequestLayer } from './requests';

/**
 * One recorded call. The kind tells which method made it and so what is filled in: 'json' carries
 * body, the other kinds carry fields or nothing, and only 'post' records async.
 */
export interface SentRequest {
  kind: 'post' | 'json' | 'beacon' | 'get';
  address: string;
  fields?: FormFields;
  body?: unknown;
  async?: boolean;
  answer?: Answer;
  failure?: Failure;
}

/** Records every request; a test answers one with `reply` or `fail`, inside applyChanges as the core does. */
export class FakeRequests implements RequestLayer {
  sent: SentRequest[] = [];
  /**
   * Calls the callback directly until accountKit replaces it with utility.applyChanges.
   */
  run: (change: () => void) => void = (change) => change();

  postRequest(address: string, fields: FormFields, answer?: Answer, failure?: Failure, async?: boolean): void {
    // Only stored: no callback runs until the test calls reply or fail, so the state between
    // sending and answering can be examined. An omitted async is recorded as undefined.
    this.sent.push({ kind: 'post', address, fields, answer, failure, async });
  }

  postJson(address: string, body: unknown, answer?: Answer, failure?: Failure): void {
    this.sent.push({ kind: 'json', address, body, answer, failure });
  }

  postUnloadSafe(address: string, fields: FormFields): void {
    // Has no callbacks, so reply or fail on such a request does nothing.
    this.sent.push({ kind: 'beacon', address, fields });
  }

  getRequest(address: string, answer?: Answer, failure?: Failure): void {
    this.sent.push({ kind: 'get', address, answer, failure });
  }

  /** Requests whose address contains the path, oldest first. */
  to(path: string): SentRequest[] {
    // A substring match, so a short path can catch several endpoints: 'user/update' finds both the
    // PIN and the profile requests. Give enough of the path to single one out.
    return this.sent.filter((request) => request.address.includes(path));
  }

  last(path: string): SentRequest {
    const found = this.to(path);
    const request = found[found.length - 1];
    // Fails with the addresses that were sent, which shows at once whether the request is missing
    // or went elsewhere.
    if (!request) throw new Error(`no request to ${path}; sent: ${this.sent.map((r) => r.address).join(', ')}`);
    return request;
  }

  reply(path: string, answer: unknown): void {
    const request = this.last(path);
    // Strings go through untouched, so a test can send malformed text; an empty array becomes
    // '[]'. The request stays in sent, so a second reply to the same path runs its callback again.
    const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
    this.run(() => request.answer?.(body));
  }

  fail(path: string): void {
    const request = this.last(path);
    this.run(() => request.failure?.(true));
  }

  paths(): string[] {
    // The URL constructor throws on a relative address, so this also requires that each request
    // was sent to an absolute one. Host and query are dropped.
    return this.sent.map((request) => new URL(request.address).pathname);
  }
}

export class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  get(key: string): string | null {
    // A missing key reads as null, as the interface demands, where Map would give undefined.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export interface AccountKit extends AccountModule {
  utility: Utility;
  main: MainCtrl;
  requests: FakeRequests;
  store: MemoryStore;
  exit: ReturnType<typeof vi.fn>;
  restart: ReturnType<typeof vi.fn>;
}

export interface AccountKitOptions {
  mac?: string | null;
  savedLanguage?: string | null;
  /** Credentials remembered from an earlier sign-in. */
  remembered?: { username: string; password: string };
}

/**
 * Builds in dependency order: the store is filled before Utility receives it, MainCtrl needs the
 * utility, and installAccount needs both along with the request layer. Exit and restart are spies,
 * so a test can assert them without anything closing.
 */
export function accountKit(options: AccountKitOptions = {}): AccountKit {
  const store = new MemoryStore();
  // Leaving the option out stores 'en'; only an explicit null leaves the language unsaved.
  if (options.savedLanguage !== null) store.set('saved_language', options.savedLanguage ?? 'en');
  const exit = vi.fn();
  const restart = vi.fn();
  const utility = new Utility({
    store, credentials: new SessionCredentials(), version: 'test',
    macAddress: options.mac === undefined ? '02:00:00:00:00:01' : options.mac, exit, restart,
  });
  const main = new MainCtrl(utility);
  const requests = new FakeRequests();
  // Set before installAccount, so answers to requests sent during the installation are delivered
  // through applyChanges as well.
  requests.run = (change) => utility.applyChanges(change);
  const module = installAccount(utility, main, requests);
  // Written after the installation, so code that runs during it does not see these values yet.
  if (options.remembered) {
    utility.credentials.set('username', options.remembered.username);
    utility.credentials.set('password', options.remembered.password);
  }
  return { ...module, utility, main, requests, store, exit, restart };
}

/** The main popup once its deferred message and buttons are in. */
export function shownPopup(kit: AccountKit): MainCtrl['mainPopup'] {
  // Runs the timers that are already due without moving the clock. It needs vi.useFakeTimers to be
  // in force.
  vi.advanceTimersByTime(0);
  return kit.main.mainPopup;
}

/** An accepted login answer shaped like the account service's. */
export function loginAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level fields: passing provider_info drops the default vpn_settings
  // unless they are repeated. The sample deliberately varies its shapes: list ids are a number and
  // a string, one profile has no list, and messages is JSON text inside the answer.
  return {
    allow: 1,
    user_id: 7,
    pin_code: '1234',
    provider_name: 'Demo',
    provider_info: { starting_page: 'home', vpn_settings: { enabled: false, api: false, api_url: '', streaming: false, streaming_url: '' } },
    player_settings: { live: 'vlc', vod: 'exo', user_agent: 'UA' },
    subusers: [
      { uuid: 'u-1', name: 'Alex', image: 'default.png', active_list: 1 },
      { uuid: 'u-2', name: 'Sam', image: 'blue.png', active_list: null },
    ],
    messages: JSON.stringify([{ id: 1, title: 'Hi', from: 'Demo', message: '<b>x</b>', time: 1700000000, seen: 0 }]),
    lists: [
      { id: 1, name: 'Demo TV', epg_id: null, iptv_info: { type: 'xtream', ssl: 'false', fqdn: 'prov.test', port: '8080', username: 'px', password: 'pp' } },
      { id: '2', name: 'Playlist', epg_id: 'g1', iptv_file: 'list.m3u' },
    ],
    stream_codec: 2,
    ...overrides,
  };
}

/** The form fields of a request, in their order. */
export function fieldNames(fields: FormFields | undefined): string[] {
  return Object.keys(fields ?? {});
}
