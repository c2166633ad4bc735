// Test fixtures for the account module: a recording request layer and a core with the account installed.
import { vi } from 'vitest';
import type { MainCtrl } from '../app/MainCtrl';
import type { App } from '../app/contracts';
import type { FormFields } from '../core/request';
import type { CredentialStore } from '../platform/credentials';
import { installAccount, type AccountModule } from '../account/installAccount';
import { FakeRequests } from './FakeRequests';
import type { MemoryStore } from './MemoryStore';
import { testApp } from './testApp';

export interface AccountKit extends AccountModule {
  utility: App;
  main: MainCtrl;
  requests: FakeRequests;
  store: MemoryStore;
  exit: ReturnType<typeof vi.fn>;
  restart: ReturnType<typeof vi.fn>;
}

export interface AccountKitOptions {
  /**
   * Left out, the kit uses a fixed address; null is passed on as null.
   */
  mac?: string | null;
  /**
   * Left out, 'en' is stored; null stores no language at all, as on a first start.
   */
  savedLanguage?: string | null;
  /** Credentials remembered from an earlier sign-in. */
  remembered?: { username: string; password: string };
  credentials?: CredentialStore;
}

export function accountKit(options: AccountKitOptions = {}): AccountKit {
  const stored: Record<string, string> = options.savedLanguage === null ? {} : { saved_language: options.savedLanguage ?? 'en' };
  const { utility, main, store, exit, restart } = testApp({
    stored, macAddress: options.mac === undefined ? '02:00:00:00:00:01' : options.mac, credentials: options.credentials,
  });
  // Errors the loop reports are printed, so a failed change shows up in the test output.
  utility.loop.onError = (error) => console.error('change failed', error);
  const requests = new FakeRequests();
  // Set before the account is installed, so every answer or failure a test triggers runs inside
  // applyChanges. The request layer looks `run` up at answer time.
  requests.run = (change) => utility.applyChanges(change);
  const module = installAccount(utility, main, requests);
  // Written after installAccount has returned, so the install call itself does not find them; only
  // code that reads credentials later does.
  if (options.remembered) {
    utility.credentials.set('username', options.remembered.username);
    utility.credentials.set('password', options.remembered.password);
  }
  // The module is spread first, so the kit's own members win if a name occurs in both.
  return { ...module, utility, main, requests, store, exit, restart };
}

/** The main popup once its deferred message and buttons are in. */
export function shownPopup(kit: AccountKit): MainCtrl['mainPopup'] {
  // Runs the timers that are already due without moving the clock. The suite must have fake timers
  // on, otherwise this call throws.
  vi.advanceTimersByTime(0);
  return kit.main.mainPopup;
}

/** An accepted login answer shaped like the account service's. */
export function loginAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level members: passing provider_info with only starting_page drops
  // vpn_settings. `messages` is itself JSON text, so it is encoded twice once the answer is sent
  // as JSON. The list ids are a number and a text, 1 and '2', so code that compares ids meets both
  // forms.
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
  // Missing fields give an empty list. Names come in insertion order, except that integer-like
  // names would come first.
  return Object.keys(fields ?? {});
}
