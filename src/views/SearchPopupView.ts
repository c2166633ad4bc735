// The search popup: choose where to search.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import { navIcons } from './navIcons';

/**
 * Offers three places to search and reports the pick to the controller by its position in this
 * array. Positions run from 0 to 2 while the icons come from slots 1 to 3 of navIcons, so the two
 * numberings must not be mixed.
 */
const ENTRIES = [
  { key: 'tvchannels_menu', fallback: 'TV Channels', icon: navIcons[1] },
  { key: 'movies_menu', fallback: 'Movies', icon: navIcons[2] },
  { key: 'tvshow_menu', fallback: 'TV Shows', icon: navIcons[3] },
];

export function SearchPopupView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.searchActive) return nothing;
  const apply = (fn: () => void) => main.utility.applyChanges(fn);
  // A click inside the dialog bubbles up to this handler with a child as its target. Comparing
  // target with currentTarget closes the popup only for a click on the backdrop itself.
  return html`<div class="popup-backdrop frame-popup" data-testid="search-backdrop"
    @click=${(event: Event) => { if (event.target === event.currentTarget) apply(() => main.closeSearch()); }}>
    <div class="search-popup" role="dialog" aria-modal="true" data-testid="search-popup">
      <h2 class="popup-title">${main.t('search', 'Search')}</h2>
      <ul class="search-entries">
        ${ENTRIES.map((entry, index) => html`<li class="search-entry ${index === main.hoveredSearchPage ? 'focused' : ''}"
          @mouseenter=${() => apply(() => main.hoverSearchPage(index))}
          @click=${() => main.pickSearchPage(index)}>
          <span class="nav-icon">${entry.icon}</span><span>${main.t(entry.key, entry.fallback)}</span></li>`)}
      </ul>
    </div>
  </div>`;
}
