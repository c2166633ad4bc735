// The core object as the movies and series screens see it; every read goes to the object itself.
import type { App } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { PlayerFacade } from '../../playback/PlayerFacade';
import { playStream } from '../../playback/playStream';
import { settings } from '../../settings';
import { TitleDetails } from '../../catalog/details/TitleDetails';
import { coreDetailsHost } from '../../catalog/details/detailsHost';
import type { HomeCtrl } from '../HomeCtrl';

/** `home` is the home screen of the same load; it is used only while it holds its slot. */
export function titlesCoreOf(utility: App, main: MainCtrl, home: HomeCtrl) {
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
    get tmdbImages() { return settings.tmdbImages; },
    applyChanges: (change?: () => void) => utility.applyChanges(change),
    openFullscreen: () => utility.openFullscreen(),
    closeFullscreen: () => utility.closeFullscreen(),
    setFooter: (commands: Parameters<App['setFooter']>[0]) => utility.setFooter(commands),
    playStream: (kind: Parameters<typeof playStream>[1], args: Parameters<typeof playStream>[2]) => playStream(utility, kind, args),
  };
}
