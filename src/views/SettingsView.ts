// The settings page: profiles, account and provider boxes, the actions with the portal QR code, addresses and sign-out.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SettingsCtrl } from '../screens/settings/SettingsCtrl';
import { MAX_PROFILES } from '../account/userModel';
import { CLIENT_VERSION } from '../account/accountApi';
import { qrCanvas } from '../account/qrCode';
import { settings } from '../settings';
import { pageFrame } from './pageFrame';
import { avatar } from './settings/settingsAvatar';
import { settingsPopups } from './settings/settingsPopups';
import logo from '../styles/logo.svg';
import '../styles/account.css';
import '../styles/settings.css';

/**
 * Draws the settings page as rows that follow the controller's verticalPosition: 0 for the profile
 * tiles, 1 for the action buttons, 2 for sign-out. The info boxes between them take no focus.
 * SettingsView wraps core.applyChanges in one function of this type and passes it to the sections
 * with handlers and to the popups, so their state changes take the same path. While a popup is
 * open, no row on the page is drawn as focused.
 */
type Act = (fn: () => void) => void;

const NOT_AVAILABLE = 'N/A';

/**
 * Only undefined, null and the empty string count as missing; 0 and false are real values, so a
 * connection limit of 0 is shown as "0".
 */
function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? NOT_AVAILABLE : String(value);
}

function profilesRow(ctrl: SettingsCtrl, act: Act): TemplateResult {
  const rowFocused = ctrl.verticalPosition === 0 && !ctrl.anyPopupOpen;
  const placeholder = ctrl.root.placeholders.channel;
  const tile = (index: number) => rowFocused && ctrl.horizontalPosition === index ? 'focused' : '';
  // editSubuser takes no argument, so hoverTile has to run first to make the clicked tile the
  // current one. Both run in one act, which also covers a click that arrives without a mouseenter.
  const open = (index: number) => () => act(() => { ctrl.hoverTile(index); ctrl.editSubuser(); });
  // The add tile has the fixed index MAX_PROFILES, not the next free place: with two profiles and
  // a maximum of five, the tiles are 0, 1 and 5. The controller's horizontalPosition has to use
  // the same number for the add tile to light up. Profiles beyond the maximum are cut off, and at
  // the maximum the add tile disappears.
  return html`<div class="settings-profiles">
    <div class="profile-tiles">
      ${ctrl.profiles.slice(0, MAX_PROFILES).map((profile, index) => html`<button tabindex="-1"
        class="profile-tile ${tile(index)}" data-testid="settings-tile"
        @mouseenter=${() => act(() => ctrl.hoverTile(index))} @click=${open(index)}>
        <span class="tile-picture">${avatar(profile, placeholder)}</span>
        <span class="tile-name">${profile.name}</span>
      </button>`)}
      ${ctrl.profiles.length < MAX_PROFILES ? html`<button tabindex="-1" class="profile-tile add-tile ${tile(MAX_PROFILES)}"
        data-testid="settings-add-tile" @mouseenter=${() => act(() => ctrl.hoverTile(MAX_PROFILES))} @click=${open(MAX_PROFILES)}>
        <span class="tile-picture add-picture" aria-hidden="true">+</span>
        <span class="tile-name">${ctrl.root.t('add_user', 'Add profile')}</span>
      </button>` : nothing}
    </div>
    <p class="settings-version">version <b>${CLIENT_VERSION}</b></p>
  </div>`;
}

/**
 * Rows are label and value pairs drawn in the given order; values go through shown, so callers can
 * pass missing ones as they are.
 */
function infoBox(title: string, rows: [string, unknown][], testId: string): TemplateResult {
  return html`<section class="info-box" data-testid=${testId}>
    <h2 class="info-title">${title}</h2>
    <dl>${rows.map(([label, value]) => html`<div class="info-row"><dt>${label}</dt><dd>${shown(value)}</dd></div>`)}</dl>
  </section>`;
}

function infoBoxes(ctrl: SettingsCtrl): TemplateResult {
  const { root } = ctrl;
  const t = (key: string, fallback: string) => root.t(key, fallback);
  const user = root.userInfo;
  const list = root.selectedList;
  // The provider name has its own fallback sentence and so never shows N/A, whereas a missing list
  // or profile leaves its values undefined and does. The device row has an empty label because the
  // box title already names the value.
  return html`<div class="info-boxes">
    ${infoBox(t('player_account', 'Account'), [
      [t('username', 'Username'), user.username],
      [t('current_subuser', 'Current profile'), user.subUser?.name],
    ], 'account-box')}
    ${infoBox(t('provider_info', 'Provider'), [
      [t('name', 'Name'), user.iptv_name || 'You are not using verified provider'],
      [t('expire_date', 'Expires'), list?.expire_date],
      [t('max_conn', 'Connections'), list?.max_connections],
    ], 'provider-box')}
    ${infoBox(t('hardware_addr', 'Device address'), [['', user.mac]], 'device-box')}
  </div>`;
}

function actionsRow(ctrl: SettingsCtrl, act: Act): TemplateResult {
  const t = (key: string, fallback: string) => ctrl.root.t(key, fallback);
  const rowFocused = ctrl.verticalPosition === 1 && !ctrl.anyPopupOpen;
  // The position in this array is the number given to hoverAction and runAction, so a new or moved
  // label needs the matching change in the controller.
  const actions = [t('toggle_qr', 'Show QR code'), t('change_pin', 'Change PIN'), t('change_language', 'Change language'), t('switch_list', 'Switch list')];
  // The code is drawn only when showQR is on and qrCode has an address; otherwise a placeholder
  // span takes its place. qrCanvas stands inside the canvas tag as an element expression, which is
  // how lit-html gives it the canvas to work on.
  return html`<div class="settings-actions">
    <div class="qr-area ${ctrl.showQR ? 'shown' : ''}" data-testid="qr-area">
      ${ctrl.showQR && ctrl.qrCode
        ? html`<canvas class="qr-code" width="200" height="200" data-testid="portal-qr" data-address=${ctrl.qrCode}
            ${qrCanvas(ctrl.qrCode, `${settings.assetCdn}logo_black.svg`)}></canvas>`
        : html`<span class="qr-placeholder" aria-hidden="true"></span>`}
      <span class="qr-label">${t('qr_code', 'Scan to manage your account')}</span>
    </div>
    <div class="action-buttons">
      ${actions.map((label, index) => html`<button tabindex="-1"
        class="account-button settings-action ${rowFocused && ctrl.horizontalPosition === index ? 'focused' : ''}"
        data-testid="settings-action"
        @mouseenter=${() => act(() => ctrl.hoverAction(index))}
        @click=${() => act(() => { ctrl.hoverAction(index); ctrl.runAction(index); })}>${label}</button>`)}
    </div>
  </div>`;
}

function bottomLine(ctrl: SettingsCtrl, act: Act): TemplateResult {
  const focused = ctrl.verticalPosition === 2 && !ctrl.anyPopupOpen;
  return html`<div class="settings-bottom">
    <p class="account-addresses">
      <span>${ctrl.root.t('manage_account_at', 'Manage your account at')} <b>${settings.accountPortal}</b></span>
      <span>${settings.supportWeb}</span>
      <span>${settings.supportMail}</span>
    </p>
    <button tabindex="-1" class="account-button logout-button ${focused ? 'focused' : ''}" data-testid="settings-logout"
      @mouseenter=${() => act(() => ctrl.hoverLogout())}
      @click=${() => act(() => ctrl.logout())}>${ctrl.root.t('logout', 'Logout')}</button>
  </div>`;
}

/**
 * Without a controller only the page frame is drawn. The waiting layer is added after the other
 * sections while requestLoading is set and does not replace them.
 */
export function SettingsView(ctrl: SettingsCtrl | null): TemplateResult {
  if (!ctrl) return pageFrame('settings');
  const act: Act = (fn) => ctrl.core.applyChanges(fn);
  return html`<div class="settings-screen" data-testid="settings-screen" data-row=${ctrl.verticalPosition}>
    ${profilesRow(ctrl, act)}
    ${infoBoxes(ctrl)}
    ${actionsRow(ctrl, act)}
    ${bottomLine(ctrl, act)}
    ${settingsPopups(ctrl, act)}
    ${ctrl.requestLoading ? html`<div class="screen-waiting" data-testid="settings-waiting">
      <img src=${logo} alt="" /><div class="spinner" aria-hidden="true"></div></div>` : nothing}
  </div>`;
}
