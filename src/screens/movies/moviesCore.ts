// The core object as the movies screen sees it; every read goes to the object itself.
import type { App } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { PlayerFacade } from '../../playback/PlayerFacade';
import { playStream } from '../../playback/playStream';
import { TitleDetails } from '../../catalog/details/TitleDetails';
import { coreDetailsHost } from '../../catalog/details/detailsHost';
import type { HomeCtrl } from '../HomeCtrl';
import type { MoviesCore } from './moviesHost';

/** `home` is the home screen of the same load; it is used only while it holds its slot. */
export function moviesCoreOf(utility: App, main: MainCtrl, home: HomeCtrl): MoviesCore {
  const details = new TitleDetails(coreDetailsHost(utility, () => main.selectedList));
  return {
    notices: utility.notices,
    timers: utility.timers,
    get player() { return utility.player as PlayerFacade | null; },
    favorites: utility.favorites,
    watched: utility.watched,
    get heartbeat() { return utility.heartbeat; },
    get home() { return utility.controls.home === home ? home : null; },
    details,
    applyChanges: (change) => utility.applyChanges(change),
    register: (screen) => utility.register('movies', screen),
    unregister: (screen) => utility.unregister('movies', screen),
    openFullscreen: () => utility.openFullscreen(),
    setFooter: (commands) => utility.setFooter(commands),
    playStream: (kind, args) => playStream(utility, kind, args),
  };
}
