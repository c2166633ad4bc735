// A core object and main view with fake screens, for the navigation unit tests.
import { vi } from 'vitest';
import { Utility } from '../core/Utility';
import type { KeyName } from '../core/contracts';
import { MainCtrl } from '../app/MainCtrl';
import { dispatchKey } from './keyHandler';
import { SessionCredentials } from '../platform/credentials';
import type { KeyValueStore } from '../platform/storage';

export class MemoryStore implements KeyValueStore {
  private values = new Map<string, string>();
  /**
   * A missing key gives null instead of the map's undefined, while a stored empty string comes
   * back unchanged.
   */
  get(key: string): string | null { return this.values.get(key) ?? null; }
  set(key: string, value: string): void { this.values.set(key, value); }
  remove(key: string): void { this.values.delete(key); }
}

/** A screen that records every key it is handed. */
export function recorder<T extends object>(extra: T = {} as T): T & { keys: KeyName[]; handleKey(key: KeyName): void } {
  // The recording members follow the spread, so they replace any of the same name in extra.
  const screen = {
    ...extra,
    keys: [] as KeyName[],
    // Pushing through screen rather than this keeps the recording intact when the handler is
    // called detached.
    handleKey(key: KeyName) { screen.keys.push(key); },
  };
  return screen;
}

export function makeFrame() {
  const exit = vi.fn();
  const utility = new Utility({
    store: new MemoryStore(),
    credentials: new SessionCredentials(),
    version: 'test',
    macAddress: null,
    exit,
    restart: () => {},
  });
  const errors: unknown[] = [];
  // A stage that throws does not make press throw, so tests find the failure in this list.
  utility.loop.onError = (error) => errors.push(error);
  const main = new MainCtrl(utility);
  main.appState = true;
  // No event is passed, so power sent this way lacks the altKey that standby needs.
  const press = (key: KeyName) => dispatchKey(utility, key);
  return { utility, main, exit, errors, press };
}
