// The programme popup: title, times and length, channel logo, description, "Watch" for catch-up.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import { closeEpg, epgTitle } from '../navigation/epgPopup';
import { imageFallback } from './imageFallback';
import { closeIcon } from './navIcons';

/**
 * Narrows a value of unknown type to text: strings and numbers pass, so 0 prints as "0", while
 * null, undefined or an object gives '' and not "null" or "[object Object]" on the screen.
 */
function field(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function EpgPopupView(main: MainCtrl): TemplateResult | typeof nothing {
  const programme = main.epg;
  if (!main.epgActive || !programme) return nothing;
  // `||` and not `??`, because `field` gives '' for a missing icon and `??` would keep that empty
  // address.
  const icon = field(programme.channel_icon) || main.placeholders.channel;
  // Missing parts leave their separators standing: with only `started` set to "20:00" the text is
  // " | 20:00 -  |  min".
  const line = `${field(programme.date)} | ${field(programme.started)} - ${field(programme.ended)} | ${field(programme.timeDiff)} min`;
  return html`<div class="popup-backdrop frame-popup">
    <div class="epg-popup" role="dialog" aria-modal="true" data-testid="epg-popup">
      <button class="epg-close" tabindex="-1" aria-label="X"
        @click=${() => main.utility.applyChanges(() => closeEpg(main))}>${closeIcon}<span>X</span></button>
      <div class="epg-head">
        <img class="epg-channel-icon" src=${icon} @error=${imageFallback(main.placeholders.channel)} alt="" />
        <div>
          <h2 class="epg-title">${epgTitle(programme.title)}</h2>
          <div class="epg-line">${line}</div>
        </div>
      </div>
      ${programme.hasTimeShift
        ? html`<button class="epg-watch focused" tabindex="-1" @click=${() => main.selectEpg(programme)}>${main.t('watch', 'Watch')}</button>`
        : nothing}
      <p class="epg-description">${field(programme.description)}</p>
    </div>
  </div>`;
}
