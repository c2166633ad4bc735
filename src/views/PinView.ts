// The PIN dialog: four digit boxes, the focused one highlighted.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';

/**
 * Returns nothing unless pinActive is set; otherwise it draws one box for each entry of pinValues.
 * pinPosition decides how the boxes look: at 2, boxes 0 and 1 are filled, box 2 is focused and box
 * 3 is neither. Hovering a box calls hoverPin inside applyChanges; the boxes take no clicks, and
 * their digits come solely from the controller.
 */
export function PinView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.pinActive) return nothing;
  return html`<div class="popup-backdrop pin-backdrop">
    <div class="pin-dialog" role="dialog" aria-modal="true" data-testid="pin-dialog">
      <div class="pin-lock" aria-hidden="true">
        <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round">
          <rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/></svg>
      </div>
      <h2 class="pin-title">${main.pinMessage ?? ''}</h2>
      <div class="pin-boxes">
        ${main.pinValues.map((value, index) => html`<div data-pin=${index}
          class="pin-box ${index === main.pinPosition ? 'focused' : ''} ${index < main.pinPosition ? 'filled' : ''}"
          @mouseenter=${() => main.utility.applyChanges(() => main.hoverPin(index))}>${value}</div>`)}
      </div>
      <div class="pin-hint"><span class="key-badge">0–9</span><span class="key-badge">▲ ▼</span><span class="key-badge">OK</span></div>
    </div>
  </div>`;
}
