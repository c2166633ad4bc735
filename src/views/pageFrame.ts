// The empty frame of a page whose screen comes later: it holds the page's place and nothing else.
import { html, type TemplateResult } from 'lit-html';
import type { FramePage } from '../screens/PageFrameCtrl';

export function pageFrame(page: FramePage): TemplateResult {
  return html`<div class="page-frame" data-testid="${page}-screen"></div>`;
}
