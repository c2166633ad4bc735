// Root template: the layers of the main view, drawn from the root state flags.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { MainCtrl } from '../navigation/MainCtrl';
import { sanitize } from '../core/sanitize';
import { LoadingView } from './LoadingView';
import splash from '../styles/logo.svg';

function popupView(main: MainCtrl): TemplateResult | typeof nothing {
  const popup = main.mainPopup;
  if (!popup.display) return nothing;
  return html`<div class="popup-backdrop">
    <div class="main-popup" role="dialog" aria-modal="true" data-testid="main-popup">
      <h2 class="popup-title">${popup.title}</h2>
      <div class="popup-message">${unsafeHTML(sanitize(popup.message))}</div>
      <div class="popup-buttons">
        ${popup.buttons.map((label, index) => html`<button
          class="popup-button ${index === popup.button_position ? 'focused' : ''}"
          @mouseenter=${() => main.utility.applyChanges(() => { popup.button_position = index; })}
          @click=${() => main.mainPopupKeyHandler(index)}>${label}</button>`)}
      </div>
    </div>
  </div>`;
}

export function MainView(main: MainCtrl): TemplateResult {
  return html`<div class="stage">
    ${main.splashShown ? html`<div class="splash"><img src=${splash} alt="" /></div>` : nothing}
    ${main.appState ? html`<div class="app-frame" data-testid="app-frame"></div>` : nothing}
    ${main.displaySubUsers ? html`<div class="layer subusers-layer" data-testid="subusers-layer"></div>` : nothing}
    ${main.loginPopupState ? html`<div class="layer login-layer" data-testid="login-layer"></div>` : nothing}
    ${LoadingView(main)}
    ${popupView(main)}
  </div>`;
}
