// The volume overlay: a bar filled to the level.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';

/**
 * The volume serves both as the bar's width in percent and as the printed number, so it is
 * expected within 0 to 100: 35 fills 35% of the bar and reads "35".
 */
export function VolumeView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.showVolume) return nothing;
  return html`<div class="volume-overlay" data-testid="volume">
    <svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" aria-hidden="true">
      <path d="M11 5L6 9H2v6h4l5 4z"/><path d="M15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14"/></svg>
    <div class="volume-bar"><div class="volume-fill" style="width: ${main.volume}%"></div></div>
    <div class="volume-level">${main.volume}</div>
  </div>`;
}
