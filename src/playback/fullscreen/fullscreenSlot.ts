// Keeps the `player` slot in step with the facade: a new screen for every opening, none while closed.
import type { Utility } from '../../core/Utility';
import type { MainCtrl } from '../../app/MainCtrl';
import type { FullscreenCore, FullscreenPlayer, FullscreenRegistry } from './host';
import { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';

/** The core object as the full-screen screen sees it; every read goes to the object itself. */
export function fullscreenCoreOf(utility: Utility): FullscreenCore {
  return {
    get currentPage() { return utility.currentPage; },
    get currentMedia() { return utility.currentMedia; },
    controls: utility.controls,
    timers: utility.timers,
    get player() { return utility.player as FullscreenPlayer | null; },
    get heartbeat() { return utility.heartbeat; },
    channelsHistory: utility.channelsHistory,
    applyChanges: (change) => utility.applyChanges(change),
    fullscreenTimeFormat: (seconds) => utility.fullscreenTimeFormat(seconds),
  };
}

function registryOf(utility: Utility): FullscreenRegistry {
  return {
    register: (screen) => utility.register('player', screen as PlayerFullscreenCtrl),
    unregister: (screen) => utility.unregister('player', screen as PlayerFullscreenCtrl),
  };
}

/** Called on every render: creates the screen when full screen turned on, discards it when it turned off. */
export function syncFullscreen(main: MainCtrl): PlayerFullscreenCtrl | null {
  const utility = main.utility;
  const current = utility.controls.player;
  if (!utility.player?.playerFullscreen) {
    if (current) utility.unregister('player', current);
    return null;
  }
  if (current instanceof PlayerFullscreenCtrl) return current;
  return new PlayerFullscreenCtrl(fullscreenCoreOf(utility), main, registryOf(utility));
}
