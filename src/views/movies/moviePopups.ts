// The category popup (12 entries a page) and the sort popup of the movies screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MoviesCtrl } from '../../screens/movies/MoviesCtrl';
import { CATEGORIES_PAGE } from '../../screens/movies/moviePaging';
import { pointer } from './movieCard';

/**
 * Draws the two popups of the movies screen on one shared frame, each only while its flag on the
 * controller is set. A click on the backdrop closes the popup; the dialog stops its clicks from
 * bubbling, otherwise choosing a row would also run the backdrop's close. The rows report hover
 * and choice by position, through pointer.
 */
function popupFrame(screen: MoviesCtrl, testId: string, close: () => void, body: TemplateResult): TemplateResult {
  return html`<div class="movies-popup-backdrop" @click=${pointer(screen, close)}>
    <div class="movies-popup" role="dialog" data-testid=${testId} @click=${(event: Event) => event.stopPropagation()}>
      <h2 class="movies-popup-title">${screen.root.t('categories')}</h2>
      ${body}
    </div>
  </div>`;
}

export function categoryPopup(screen: MoviesCtrl): TemplateResult | typeof nothing {
  if (!screen.categoriesOn) return nothing;
  // 30 categories at 12 a page give 2.5, rounded up to 3; an empty list still counts as one page,
  // so the footer never shows a total of 0.
  const pages = Math.max(1, Math.ceil(screen.root.moviesCategories.length / CATEGORIES_PAGE));
  // row counts within the shown page, not the whole list. The active mark compares object
  // identity, so an equal copy of the selected category would not be marked.
  return popupFrame(screen, 'movies-category-popup', () => screen.closeCategories(), html`
    <ol class="movies-popup-rows">
      ${screen.shownCategories.map((category, row) => html`<li
        class="movies-popup-row ${row === screen.hoveredCategorieCounter ? 'focused' : ''} ${category === screen.selectedCategory ? 'active' : ''}"
        @mouseenter=${pointer(screen, () => screen.hoverCategory(row))}
        @click=${pointer(screen, () => screen.selectCategory(row, true))}>
        <span class="movies-popup-name">${category.category_name}</span><span class="movies-popup-count"> | ${category.content}</span>
      </li>`)}
    </ol>
    <div class="movies-popup-pages">${screen.currentCategoriesPage + 1} / ${pages}</div>`);
}

export function sortPopup(screen: MoviesCtrl): TemplateResult | typeof nothing {
  if (!screen.sortOn) return nothing;
  // A sort is known only by its position in sorts, so the order of that list must agree with what
  // selectSort expects.
  return popupFrame(screen, 'movies-sort-popup', () => screen.closeSort(), html`
    <ol class="movies-popup-rows">
      ${screen.sorts.map((label, mode) => html`<li
        class="movies-popup-row ${mode === screen.hoveredSortCounter ? 'focused' : ''} ${mode === screen.selectedSort ? 'active' : ''}"
        @mouseenter=${pointer(screen, () => screen.hoverSort(mode))}
        @click=${pointer(screen, () => screen.selectSort(mode))}>
        <span class="movies-popup-name">${label}</span>
      </li>`)}
    </ol>`);
}
