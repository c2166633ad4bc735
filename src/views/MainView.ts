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
import splash from '../styles/logo.svg';
import '../styles/frame.css';

type Slot = TemplateResult | typeof nothing;

/** The views of the running state's screens: they come with the screens' own chunk (see `usePageViews`). */
export interface PageViews {
  pageView(main: MainCtrl, page: PageName | undefined): Slot;
  fullscreenView(main: MainCtrl): Slot;
  guideGridView(main: MainCtrl): Slot;
}

let pages: PageViews | null = null;

/** The screens behind sign-in load after the first screen; their views join the root view then. */
export function usePageViews(views: PageViews): void {
  pages = views;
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
      <section class="page page-${page ?? 'none'}" data-page=${page ?? ''}>${pages?.pageView(main, page) ?? nothing}</section>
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
    ${pages?.fullscreenView(main) ?? nothing}
    ${pages?.guideGridView(main) ?? nothing}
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
