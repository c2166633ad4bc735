// The one builder of the core object and the root controller for the suites: an in-memory store,
// session credentials, recorded exits and restarts, and the failures that applyChanges caught.
import { vi } from 'vitest';
import { Utility } from '../core/Utility';
import { MainCtrl } from '../app/MainCtrl';
import { emptyControls, type App, type Controls } from '../app/contracts';
import { SessionCredentials, type CredentialStore } from '../platform/credentials';
import { MemoryStore } from './MemoryStore';

export interface TestAppOptions {
  /** Store values present at start. */
  stored?: Record<string, string>;
  macAddress?: string | null;
  version?: string;
  /** Failures in changes are collected (the default) or thrown to the test. */
  throwErrors?: boolean;
  /** Session credentials unless given. */
  credentials?: CredentialStore;
}

export interface TestApp {
  utility: App;
  main: MainCtrl;
  store: MemoryStore;
  exit: ReturnType<typeof vi.fn>;
  restart: ReturnType<typeof vi.fn>;
  errors: unknown[];
}

export function testApp(options: TestAppOptions = {}): TestApp {
  const store = new MemoryStore(options.stored);
  const exit = vi.fn();
  const restart = vi.fn();
  const utility = new Utility<Controls>({
    store, credentials: options.credentials ?? new SessionCredentials(), version: options.version ?? 'test',
    macAddress: options.macAddress ?? null, exit, restart,
  }, emptyControls());
  const errors: unknown[] = [];
  utility.loop.onError = options.throwErrors ? (error) => { throw error; } : (error) => errors.push(error);
  const main = new MainCtrl(utility);
  return { utility, main, store, exit, restart, errors };
}

/** Puts a fake into a registry slot: a suite fakes only what the code under test calls of that screen. */
export function installFake(utility: App, slot: keyof Controls, fake: object | null): void {
  Object.assign(utility.controls, { [slot]: fake });
}
