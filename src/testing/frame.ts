// A core object and main view with fake screens, for the navigation unit tests.
import type { KeyName } from '../core/contracts';
import { dispatchKey } from '../navigation/keyHandler';
import { testApp } from './testApp';

/** A screen that records every key it is handed. */
export function recorder<T extends object>(extra: T = {} as T): T & { keys: KeyName[]; handleKey(key: KeyName): void } {
  const screen = {
    ...extra,
    keys: [] as KeyName[],
    handleKey(key: KeyName) { screen.keys.push(key); },
  };
  return screen;
}

export function makeFrame() {
  const { utility, main, exit, errors } = testApp();
  main.appState = true;
  const press = (key: KeyName) => dispatchKey(utility, key);
  return { utility, main, exit, errors, press };
}
