// Root template: the layers of the main view, drawn from the root state flags.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageName } from '../core/contracts';
import type { MainCtrl } from '../app/MainCtrl';
import { LoadingView } from './LoadingView';
import { NavBarView } from './NavBarView';
import { FooterView, SelectionMenuView } from './FooterView';
import { PopupView } from './PopupView';
import { PinView } from './PinView';
import { EpgPopupView } from './EpgPopupView';
import { SearchPopupView } from './SearchPopupView';
import { ChannelPopupView } from './ChannelPopupView';
import { VolumeView } from './VolumeView';
import { WaitingView } from './WaitingView';
import { SubUsers } from './SubUsers';
import { LoginPopupView } from './LoginPopupView';
import { SubUsersCtrl } from '../account/SubUsersCtrl';
import { LoginPopupCtrl } from '../account/LoginPopupCtrl';
import { HomeView } from './HomeView';
import { TvChannelsView } from './TvChannelsView';
import { MoviesView } from './MoviesView';
import { SeriesView } from './SeriesView';
import { SeriesCtrl } from '../screens/series/SeriesCtrl';
import { SettingsView } from './SettingsView';
import { NotificationsView } from './NotificationsView';
import { HomeCtrl } from '../screens/HomeCtrl';
import { TvChannelsCtrl } from '../screens/TvChannelsCtrl';
import { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { NotificationsCtrl } from '../screens/notifications/NotificationsCtrl';
import { SettingsCtrl } from '../screens/settings/SettingsCtrl';
import { PlayerFullscreenView } from './PlayerFullscreenView';
import { PlayerFullscreenCtrl } from '../playback/PlayerFullscreenCtrl';
import { GuideGridView } from './GuideGridView';
import { GuideGridCtrl } from '../screens/guideGrid/GuideGridCtrl';
import splash from '../styles/logo.svg';
import '../styles/frame.css';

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

/** Profiles layer slot. */
function subUsersView(main: MainCtrl): Slot {
  const screen = main.utility.controls.subUsers;
  return SubUsers(main, screen instanceof SubUsersCtrl ? screen : null);
}

/** Sign-in popup slot. */
function loginPopupView(main: MainCtrl): Slot {
  const screen = main.utility.controls.loginPopup;
  return LoginPopupView(main, screen instanceof LoginPopupCtrl ? screen : null);
}

function appFrame(main: MainCtrl): TemplateResult {
  const page = main.shownPage;
  const underFullscreen = !!main.utility.player?.playerFullscreen;
  return html`<div class="app-frame ${underFullscreen ? 'under-fullscreen' : ''}" data-testid="app-frame">
    <main class="page-area">
      <section class="page page-${page ?? 'none'}" data-page=${page ?? ''}>${pageView(main, page)}</section>
      ${FooterView(main)}
    </main>
    ${NavBarView(main)}
  </div>`;
}

function connectionBanner(main: MainCtrl): Slot {
  if (!main.noConnection) return nothing;
  return html`<div class="connection-banner" role="status" data-testid="no-connection">
    ${main.t('no_connection', 'No locale found')}</div>`;
}

export function MainView(main: MainCtrl): TemplateResult {
  // under the grid the page frame is not drawn: its mini-player area would take the video window
  const frame = main.appState && main.utility.controls.guideGrid === null ? appFrame(main) : nothing;
  return html`<div class="stage">
    ${main.splashShown ? html`<div class="splash"><img src=${splash} alt="" /></div>` : nothing}
    ${frame}
    ${fullscreenView(main)}
    ${guideGridView(main)}
    ${main.displaySubUsers ? html`<div class="layer subusers-layer" data-testid="subusers-layer">${subUsersView(main)}</div>` : nothing}
    ${main.loginPopupState ? html`<div class="layer login-layer" data-testid="login-layer">${loginPopupView(main)}</div>` : nothing}
    ${LoadingView(main)}
    ${WaitingView(main)}
    ${ChannelPopupView(main)}
    ${EpgPopupView(main)}
    ${SearchPopupView(main)}
    ${PinView(main)}
    ${SelectionMenuView(main)}
    ${PopupView(main)}
    ${VolumeView(main)}
    ${connectionBanner(main)}
  </div>`;
}
