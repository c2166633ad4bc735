import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import { imageFallback } from './imageFallback';
import logo from '../styles/logo.svg';

const VERSION_TEXT = 'Version: 1.2.12';

/** The full-screen loading layer, shown while a catalogue loads. */
export function LoadingView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.loadingShown) return nothing;
  const white = main.userInfo.iptv_info?.white_labelling;
  const whiteLabel = !!white?.enabled;
  return html`<div class="loading-screen" data-testid="loading-screen">
    <div class="loading-brand">
      ${whiteLabel
        ? html`<img class="loading-logo" src=${white?.loading_logo || main.placeholders.loading_default}
            @error=${imageFallback(main.placeholders.loading_default)} alt="" />`
        : html`<img class="loading-logo" src=${logo} alt="Tellavox" /><div class="wordmark">Tellavox</div>`}
      <div class="spinner" aria-hidden="true"></div>
      <div class="loading-text">${main.t('loading_text', 'Loading')}</div>
      <div class="loading-version">${VERSION_TEXT}</div>
      ${whiteLabel ? html`<div class="powered-by">powered by <img src=${logo} alt="Tellavox" /></div>` : nothing}
    </div>
    <div class="available-on">
      <div>${main.t('available_on', 'Available on All Your Favourite Devices')}</div>
      <div class="device-icons" aria-hidden="true">
        <span class="device">TV</span><span class="device">Android</span><span class="device">webOS</span><span class="device">Tizen</span><span class="device">Web</span>
      </div>
    </div>
  </div>`;
}
