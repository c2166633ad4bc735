// The core object as the series screen sees it.
import type { App } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { HomeCtrl } from '../HomeCtrl';
import { titlesCoreOf } from '../titles/titlesCore';
import type { SeriesCore } from './seriesHost';

export function seriesCoreOf(utility: App, main: MainCtrl, home: HomeCtrl): SeriesCore {
  // Object.assign keeps the base's getters: they still read the core object itself
  return Object.assign(titlesCoreOf(utility, main, home), {
    register: (screen: Parameters<SeriesCore['register']>[0]) => utility.register('series', screen),
  });
}
