// The channel number popup at the top right: the digits typed and the channel they point to.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';

export function ChannelPopupView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.channelPopup) return nothing;
  return html`<div class="channel-popup" data-testid="channel-popup">
    <div class="channel-popup-number">${main.channelPopupNum}</div>
    <div class="channel-popup-name">${main.channelPopupName}</div>
  </div>`;
}
