// The sign-in popup: typed credentials on the left, the phone code on the right.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../styles/account.css';
import type { MainCtrl } from '../app/MainCtrl';
import { CODE_EXPIRED, type LoginField, type LoginPopupCtrl } from '../account/LoginPopupCtrl';
import { fieldFocus } from '../account/fieldFocus';
import { qrCanvas } from '../account/qrCode';
import { settings } from '../settings';
import logo from '../styles/logo.svg';

/**
 * Builds either input from its name. `index` is the field's place in the popup's hover order: 0
 * username, 1 password, then 2 for the login button and 3 for the code button. Hover only adds a
 * class; the real input focus follows `focusedField`, and focus and blur events report back to the
 * controller.
 */
function field(main: MainCtrl, ctrl: LoginPopupCtrl, name: LoginField, index: number): TemplateResult {
  const change = (fn: () => void) => main.utility.applyChanges(fn);
  const password = name === 'password';
  // `live` compares with what the input holds now, not with the value last drawn. Without it, if
  // the controller kept its old text after typing, lit-html would see no change and leave the
  // typed text standing.
  return html`<input
    class="account-field ${ctrl.hoveredButton === index ? 'hovered' : ''}"
    data-testid="login-${name}"
    type=${password ? 'password' : 'text'}
    placeholder=${password ? 'Password' : 'Username'}
    autocomplete="off"
    autocorrect="off"
    autocapitalize="off"
    spellcheck="false"
    .value=${live(password ? ctrl.password : ctrl.username)}
    ${fieldFocus(ctrl.focusedField === name)}
    @input=${(event: Event) => change(() => ctrl.setField(name, (event.target as HTMLInputElement).value))}
    @focus=${() => change(() => ctrl.fieldFocused(name))}
    @blur=${() => change(() => ctrl.fieldBlurred(name))}
  />`;
}

/**
 * Draws both ways to sign in side by side, with all state held by `ctrl`; a null controller draws
 * nothing. The waiting layer is added after the card and does not replace it, so the inputs stay
 * in the page during a sign-in.
 */
export function LoginPopupView(main: MainCtrl, ctrl: LoginPopupCtrl | null): TemplateResult | typeof nothing {
  if (!ctrl) return nothing;
  const change = (fn: () => void) => main.utility.applyChanges(fn);
  // `otpCode` holds either a code or this marker. The marker is itself printed in the code line,
  // with the expired style, and the button turns from "Get Code" to "Renew Code"; both captions
  // run the same `startPoll`.
  const expired = ctrl.otpCode === CODE_EXPIRED;
  // The numbers given to `hoverButton` must match those tested against `hoveredButton` on the same
  // button, or the pointer would highlight the wrong one. The QR address is also written to
  // `data-qr-text`, since the drawn canvas has no readable text.
  return html`<div class="login-popup" data-testid="login-popup">
    <div class="login-card">
      <section class="login-form">
        <img class="login-brand" src=${logo} alt="Tellavox" />
        ${field(main, ctrl, 'username', 0)}
        ${field(main, ctrl, 'password', 1)}
        <p class="login-register">If you don't have account register at
          <span class="login-portal">${settings.accountPortal}</span></p>
        <button
          class="account-button login-submit ${ctrl.hoveredButton === 2 ? 'focused' : ''}"
          data-testid="login-submit"
          @mouseenter=${() => change(() => ctrl.hoverButton(2))}
          @click=${() => change(() => ctrl.loginHandler())}>Login</button>
      </section>
      <div class="login-or" aria-hidden="true"><span>OR</span></div>
      <section class="login-phone">
        <div class="login-qr">
          <canvas width="200" height="200" data-testid="login-qr" data-qr-text=${ctrl.qrAddress}
            ${qrCanvas(ctrl.qrAddress, `${settings.assetCdn}logo_black.svg`)}></canvas>
        </div>
        <p class="login-code-line">Login With Phone (<span class="login-code ${expired ? 'expired' : ''}"
          data-testid="login-code">${ctrl.otpCode}</span>)</p>
        <button
          class="account-button login-code-button ${ctrl.hoveredButton === 3 ? 'focused' : ''} ${expired ? 'expired' : ''}"
          data-testid="login-code-button"
          @mouseenter=${() => change(() => ctrl.hoverButton(3))}
          @click=${() => change(() => ctrl.startPoll())}>${expired ? 'Renew Code' : 'Get Code'}</button>
      </section>
    </div>
    ${ctrl.loadingInProgress ? html`<div class="account-waiting" data-testid="login-loading">
      <img src=${logo} alt="" /><div class="spinner"></div></div>` : nothing}
  </div>`;
}
