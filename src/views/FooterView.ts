// The footer line of the page area, and the selection menu of the screen's colour commands.
// Texts sit in their own spans: the hints space their parts with margins between elements.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import { backIcon, fullscreenIcon } from './navIcons';

export function FooterView(main: MainCtrl): TemplateResult {
  const page = main.utility.currentPage;
  return html`<footer class="footer-line" data-testid="footer">
    <span class="hint"><span class="key-badge ok-badge">OK</span><span>${main.t('options_hold', 'Options (Hold)')}</span></span>
    ${page === 'home' || page === 'tvChannels'
      ? html`<span class="hint"><i class="colour-dot blue"></i>${fullscreenIcon}<span>${main.t('footer_fullscreen', 'fullscreen')}</span></span>`
      : nothing}
    <span class="hint">${backIcon}<span>${main.t('footer_back', 'back')}</span></span>
  </footer>`;
}

type MenuEntry = 'back' | 'red' | 'green' | 'yellow' | 'blue';

function menuEntry(main: MainCtrl, name: MenuEntry, label: string): TemplateResult {
  const empty = !label;
  return html`<button tabindex="-1" class="menu-entry menu-${name} ${empty ? 'empty' : ''}" data-menu=${name}
    @click=${() => main.footerCommandClick(name)}>
    ${name === 'back' ? backIcon : html`<i class="colour-dot ${name}"></i>`}<span>${label}</span>
  </button>`;
}

/** Laid out like the remote's arrows: Up is red, Right green, Down yellow, Left blue, OK back. */
export function SelectionMenuView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.selectionMenu) return nothing;
  const footer = main.footer;
  return html`<div class="popup-backdrop menu-backdrop">
    <div class="selection-menu" role="menu" data-testid="selection-menu">
      ${menuEntry(main, 'back', main.t('back', 'Back'))}
      ${menuEntry(main, 'red', footer.red)}
      ${menuEntry(main, 'green', footer.green)}
      ${menuEntry(main, 'blue', footer.blue)}
      ${menuEntry(main, 'yellow', footer.yellow)}
    </div>
  </div>`;
}
