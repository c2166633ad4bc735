// The grid page of the movies screen: the top bar (count, sort, search, favourites switch, category) and 7 × 3 posters.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { ref } from 'lit-html/directives/ref.js';
import { fieldFocus } from '../../account/fieldFocus';
import type { MoviesCtrl } from '../../screens/movies/MoviesCtrl';
import { FAVORITES_ID, isSearchText } from '../../screens/movies/movieLists';
import { favoriteMark, listMark, searchMark } from '../liveIcons';
import { movieCard, pointer } from './movieCard';

/**
 * Draws the grid page from the controller's state, with a top bar above either the posters or an
 * empty message. searchOn decides whether the bar holds the search field or the summary. The grid
 * keeps its focus index while something else is open but does not show it. Handlers wrapped in
 * pointer do nothing during a search, whereas the field's own input and blur handlers call
 * applyChanges directly and so keep working.
 */
export const KEYWORD_LENGTH = 45;

/** Thousands grouped with commas: 150000 gives 150,000. */
export function groupThousands(count: number): string {
  // A comma goes wherever the digits left form whole groups of three; \B prevents one in front of
  // the number, so 999 stays as it is and 1234567 becomes 1,234,567.
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function searchField(screen: MoviesCtrl): TemplateResult {
  const opened = (element: Element | undefined): void => {
    // The callback is a new function on each drawing, so lit-html calls it again for the same
    // input. The marker limits the fill to the first call; without it a later drawing could
    // overwrite what is being typed. It is also called with undefined, which the instanceof test
    // stops.
    if (!(element instanceof HTMLInputElement) || element.dataset.opened) return;
    element.dataset.opened = '1';
    element.value = screen.searchInput ?? '';
  };
  // leaving the field for another element closes it; the keyboard's own close (OK) leaves it open
  const left = (event: FocusEvent): void => {
    if (event.relatedTarget) screen.core.applyChanges(() => screen.turnOffSearch());
  };
  return html`<label class="movies-search" data-testid="movies-search">${searchMark}
    <input type="text" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"
      placeholder="${screen.root.t('search')}..." ${ref(opened)} ${fieldFocus(screen.searchOn)} @blur=${left}
      @input=${(event: Event) => screen.core.applyChanges(() => screen.updateSearch((event.target as HTMLInputElement).value))} />
  </label>`;
}

function summary(screen: MoviesCtrl): TemplateResult {
  const { root, content } = screen;
  const keyword = screen.searchInput;
  // The count covers all loaded titles, not just the page on show, and a long keyword is cut only
  // for display.
  return html`<div class="movies-summary" data-testid="movies-summary">
    <span class="movies-count"><b data-testid="movies-count">${groupThousands(content.loaded.length)}</b> ${root.t('movies').toLowerCase()}</span>
    <span class="movies-sort">${root.t('sort', 'Sort')}: <b data-testid="movies-sort">${screen.sorts[screen.selectedSort] ?? ''}</b></span>
    ${isSearchText(keyword) ? html`<span class="movies-keyword">${root.t('search_keyword', 'Search Keyword')}:
      <b data-testid="movies-keyword">${keyword.slice(0, KEYWORD_LENGTH)}</b></span>` : nothing}
  </div>`;
}

function topBar(screen: MoviesCtrl): TemplateResult {
  const { root } = screen;
  // Favourites are a category like the others, so the switch reads its state from the selected
  // one. Its label names where a press leads: movies while favourites are shown.
  const inFavorites = screen.selectedCategory?.category_id === FAVORITES_ID;
  return html`<header class="movies-top">
    ${screen.searchOn ? searchField(screen) : summary(screen)}
    <div class="movies-top-right">
      <button tabindex="-1" class="movies-switch ${inFavorites ? 'active' : ''}" data-testid="favorites-switch"
        @click=${pointer(screen, () => screen.toggleFavorites())}>${favoriteMark}<span>${root.t(inFavorites ? 'movies' : 'favorites')}</span></button>
      <button tabindex="-1" class="movies-category" data-testid="movies-category" @click=${pointer(screen, () => screen.openCategories())}>
        ${listMark}<span class="movies-category-label">${root.t('category')}:</span>
        <span class="movies-category-name">${screen.selectedCategory?.category_name ?? ''}</span>
      </button>
    </div>
  </header>`;
}

function grid(screen: MoviesCtrl): TemplateResult {
  const { content } = screen;
  if (!content.shown.length) {
    return html`<div class="movies-empty" data-testid="movies-empty">${screen.root.t('no_content_found_title')}</div>`;
  }
  // Keeps one focus on screen: while a popup or the search field is open, no poster is
  // highlighted.
  const focusable = !screen.categoriesOn && !screen.sortOn && !screen.searchOn;
  // Titles are keyed by title.index, while cell is the position on the current page and is what
  // hoverCell and the focus test work with.
  return html`<ol class="movies-grid" data-testid="movies-grid" data-page=${screen.currentContentPage}>
    ${repeat(content.shown, (title) => title.index, (title, cell) => movieCard(screen, title, {
      className: 'grid-cell',
      focused: focusable && cell === screen.hoveredContentCounter,
      onHover: pointer(screen, () => screen.hoverCell(cell)),
      onClick: pointer(screen, () => screen.selectContent(title)),
    }))}
  </ol>`;
}

export function movieGrid(screen: MoviesCtrl): TemplateResult {
  return html`<div class="movies-grid-page">${topBar(screen)}${grid(screen)}</div>`;
}
