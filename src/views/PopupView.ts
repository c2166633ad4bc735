// The main popup: title, rich-text message (sanitised) and a row of buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { MainCtrl } from '../app/MainCtrl';
import { sanitize } from '../core/sanitize';

/**
 * Draws the popup held in main.mainPopup, or nothing while its display flag is off. The message is
 * inserted as markup and so passes through sanitize before unsafeHTML; title and labels are
 * ordinary bindings. Hovering moves button_position's highlight through hoverPopupButton, while a
 * click hands the button's index to mainPopupKeyHandler, so a label's place in the array
 * identifies the choice.
 */
export function PopupView(main: MainCtrl): TemplateResult | typeof nothing {
  const popup = main.mainPopup;
  if (!popup.display) return nothing;
  return html`<div class="popup-backdrop">
    <div class="main-popup" role="dialog" aria-modal="true" data-testid="main-popup">
      <h2 class="popup-title">${popup.title}</h2>
      ${popup.message ? html`<div class="popup-message">${unsafeHTML(sanitize(popup.message))}</div>` : nothing}
      <div class="popup-buttons">
        ${popup.buttons.map((label, index) => html`<button tabindex="-1"
          class="popup-button ${index === popup.button_position ? 'focused' : ''}"
          @mouseenter=${() => main.utility.applyChanges(() => main.hoverPopupButton(index))}
          @click=${() => main.mainPopupKeyHandler(index)}>${label}</button>`)}
      </div>
    </div>
  </div>`;
}
