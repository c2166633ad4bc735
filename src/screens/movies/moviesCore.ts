// The core object as the movies screen sees it.
import type { App } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { HomeCtrl } from '../HomeCtrl';
import { titlesCoreOf } from '../titles/titlesCore';
import type { MoviesCore } from './moviesHost';

export function moviesCoreOf(utility: App, main: MainCtrl, home: HomeCtrl): MoviesCore {
  // Object.assign keeps the base's getters: they still read the core object itself
  return Object.assign(titlesCoreOf(utility, main, home), {
    register: (screen: Parameters<MoviesCore['register']>[0]) => utility.register('movies', screen),
    unregister: (screen: Parameters<MoviesCore['unregister']>[0]) => utility.unregister('movies', screen),
  });
}
