// The `player` slot: a new full-screen screen for every opening; closing (or leaving the running state) discards it.
import type { App } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { FullscreenCore, FullscreenPlayer, FullscreenRegistry } from './host';
import { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';

/** The core object as the full-screen screen sees it; every read goes to the object itself. */
export function fullscreenCoreOf(utility: App): FullscreenCore {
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

function registryOf(utility: App): FullscreenRegistry {
  return {
    register: (screen) => utility.register('player', screen),
    unregister: (screen) => utility.unregister('player', screen),
  };
}

/** Builds the screen for a new opening; an opening while one is shown keeps it. */
export function openFullscreenScreen(main: MainCtrl): void {
  const utility = main.utility;
  if (!utility.player?.playerFullscreen || utility.controls.player) return;
  new PlayerFullscreenCtrl(fullscreenCoreOf(utility), main, registryOf(utility));
}
