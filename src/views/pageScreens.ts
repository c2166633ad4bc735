// Creates the screens of the running state once per load; each page view then reports ready.
import type { MainCtrl } from '../app/MainCtrl';
import type { Utility } from '../core/Utility';
import type { PlayerFacade } from '../playback/PlayerFacade';
import { playStream } from '../playback/playStream';
import { Catalog } from '../catalog/Catalog';
import { HomeCtrl } from '../screens/HomeCtrl';
import { TvChannelsCtrl } from '../screens/TvChannelsCtrl';
import { PageFrameCtrl, type FramePage } from '../screens/PageFrameCtrl';
import type { LiveCore, LiveGuide } from '../screens/liveHost';

/** The six page views that report ready: home, TV channels, movies, series, settings, notifications. */
const PAGE_VIEWS = 6;
const FRAME_PAGES: readonly FramePage[] = ['movies', 'series', 'settings', 'notifications'];

/** The core object as the live screens see it; every read goes to the object itself. */
export function liveCoreOf(utility: Utility): LiveCore {
  return {
    get currentMedia() { return utility.currentMedia; },
    set currentMedia(kind) { utility.currentMedia = kind; },
    get currentPage() { return utility.currentPage; },
    controls: utility.controls,
    notices: utility.notices,
    timers: utility.timers,
    get player() { return utility.player as PlayerFacade | null; },
    favorites: utility.favorites,
    channelsHistory: utility.channelsHistory,
    get heartbeat() { return utility.heartbeat; },
    applyChanges: (change) => utility.applyChanges(change),
    register: (slot, screen) => utility.register(slot, screen),
    unregister: (slot, screen) => utility.unregister(slot, screen),
    switchPage: (index) => utility.switchPage(index),
    openFullscreen: () => utility.openFullscreen(),
    setFooter: (commands) => utility.setFooter(commands),
    playStream: (kind, args) => playStream(utility, kind, args),
  };
}

const NO_GUIDE: LiveGuide = {
  getEpgFromXtream: () => {},
  getChannelEpgList: () => {},
  refreshCurrentProgrammes: () => {},
};

function guideOf(main: MainCtrl): LiveGuide {
  return main.loader instanceof Catalog ? main.loader.guide : NO_GUIDE;
}

/** Builds the screens when the running state has none yet (a discarded load empties their slots). */
export function ensureScreens(main: MainCtrl): void {
  const utility = main.utility;
  if (utility.controls.home || utility.controls.tvChannels) return;
  const core = liveCoreOf(utility);
  const guide = guideOf(main);
  new TvChannelsCtrl(core, main, guide);
  const home = new HomeCtrl(core, main, guide);
  for (const page of FRAME_PAGES) {
    if (!utility.controls[page]) new PageFrameCtrl(utility, page);
  }
  // a view is built once this render is committed; the sixth report starts the application
  for (let view = 0; view < PAGE_VIEWS; view++) {
    utility.timers.afterEvent(() => {
      if (utility.controls.home === home) main.finishLoading();
    });
  }
}
