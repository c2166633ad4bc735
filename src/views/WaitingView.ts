// The waiting overlay: covers the screens while a request of the main view runs.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import logo from '../styles/logo.svg';

export function WaitingView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.requestLoading) return nothing;
  return html`<div class="layer waiting-layer" data-testid="waiting">
    <img class="waiting-logo" src=${logo} alt="" />
    <div class="spinner" aria-hidden="true"></div>
  </div>`;
}
