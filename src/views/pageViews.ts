// The views of the running state's screens: the pages, the full-screen player and the guide grid. They load
// with the screens after the first screen and join the root view through `usePageViews`.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageName } from '../core/contracts';
import type { MainCtrl } from '../app/MainCtrl';
import type { PageViews } from './MainView';
import { HomeView } from './HomeView';
import { TvChannelsView } from './TvChannelsView';
import { MoviesView } from './MoviesView';
import { SeriesView } from './SeriesView';
import { SettingsView } from './SettingsView';
import { NotificationsView } from './NotificationsView';
import { PlayerFullscreenView } from './PlayerFullscreenView';
import { GuideGridView } from './GuideGridView';
import { HomeCtrl } from '../screens/HomeCtrl';
import { TvChannelsCtrl } from '../screens/TvChannelsCtrl';
import { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { SeriesCtrl } from '../screens/series/SeriesCtrl';
import { SettingsCtrl } from '../screens/settings/SettingsCtrl';
import { NotificationsCtrl } from '../screens/notifications/NotificationsCtrl';
import { PlayerFullscreenCtrl } from '../playback/PlayerFullscreenCtrl';
import { GuideGridCtrl } from '../screens/guideGrid/GuideGridCtrl';

type Slot = TemplateResult | typeof nothing;

/** Page slots: each page's view goes into its case. Only the page at `selectedIndex` is drawn. */
function pageView(main: MainCtrl, page: PageName | undefined): Slot {
  const controls = main.utility.controls;
  switch (page) {
    case 'home': return HomeView(controls.home instanceof HomeCtrl ? controls.home : null);
    case 'tvChannels': return TvChannelsView(controls.tvChannels instanceof TvChannelsCtrl ? controls.tvChannels : null);
    case 'movies': return MoviesView(controls.movies instanceof MoviesCtrl ? controls.movies : null);
    case 'series': return SeriesView(controls.series instanceof SeriesCtrl ? controls.series : null);
    case 'settings': return SettingsView(controls.settings instanceof SettingsCtrl ? controls.settings : null);
    case 'notifications': return NotificationsView(controls.notifications instanceof NotificationsCtrl ? controls.notifications : null);
    default: return nothing;
  }
}

/** Full-screen player slot: shown while the player is in full screen. */
function fullscreenView(main: MainCtrl): Slot {
  const screen = main.utility.controls.player;
  if (!main.utility.player?.playerFullscreen || !(screen instanceof PlayerFullscreenCtrl)) return nothing;
  return html`<div class="layer fullscreen-layer" data-testid="fullscreen-layer">${PlayerFullscreenView(screen)}</div>`;
}

/** Guide grid slot: a full-screen layer over the page or the full-screen player. */
function guideGridView(main: MainCtrl): Slot {
  const grid = main.utility.controls.guideGrid;
  if (!(grid instanceof GuideGridCtrl)) return nothing;
  return html`<div class="layer guide-layer" data-testid="guide-layer">${GuideGridView(grid)}</div>`;
}

export const pageViews: PageViews = { pageView, fullscreenView, guideGridView };
