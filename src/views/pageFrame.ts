// The empty frame of a page whose screen is not built yet: it holds the page's place and nothing else.
import { html, type TemplateResult } from 'lit-html';
import type { PageName } from '../core/contracts';

export function pageFrame(page: PageName): TemplateResult {
  return html`<div class="page-frame" data-testid="${page}-screen"></div>`;
}
