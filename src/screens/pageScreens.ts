// Creates the screens of the running state when a load completes; each page view then reports ready.
import type { MainCtrl } from '../app/MainCtrl';
import { READY_VIEWS } from '../app/MainCtrl';
import type { App } from '../app/contracts';
import type { PlayerFacade } from '../playback/PlayerFacade';
import { playStream } from '../playback/playStream';
import { HomeCtrl } from './HomeCtrl';
import { TvChannelsCtrl } from './TvChannelsCtrl';
import { MoviesCtrl } from './movies/MoviesCtrl';
import { moviesCoreOf } from './movies/moviesCore';
import { SeriesCtrl } from './series/SeriesCtrl';
import { seriesCoreOf } from './series/seriesCore';
import type { LiveCore, LiveGuide } from './liveHost';
import { NotificationsCtrl } from './notifications/NotificationsCtrl';
import { notificationsCoreOf } from './notifications/notificationsHost';
import { SettingsCtrl } from './settings/SettingsCtrl';
import { settingsCoreOf, settingsRootOf } from './settings/settingsHost';
import { accountApiOf } from '../account/installAccount';


/** The core object as the live screens see it; every read goes to the object itself. */
export function liveCoreOf(utility: App): LiveCore {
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
  return main.loader?.guide ?? NO_GUIDE;
}

/** Builds the page screens of a completed load (a discarded load emptied their slots). */
export function buildPageScreens(main: MainCtrl): void {
  const utility = main.utility;
  const core = liveCoreOf(utility);
  const guide = guideOf(main);
  new TvChannelsCtrl(core, main, guide);
  const home = new HomeCtrl(core, main, guide);
  new MoviesCtrl(moviesCoreOf(utility, main, home), main);
  new SeriesCtrl(seriesCoreOf(utility, main, home), main);
  const account = accountApiOf(utility);
  new NotificationsCtrl(notificationsCoreOf(utility, account), main);
  new SettingsCtrl(settingsCoreOf(utility, account), settingsRootOf(main));
  // a view is built once the next render is committed; the last report starts the application
  for (let view = 0; view < READY_VIEWS; view++) {
    utility.timers.afterEvent(() => {
      if (utility.controls.home === home) main.finishLoading();
    });
  }
}
