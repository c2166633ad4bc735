// The category popup (12 entries a page) and the sort popup of the title screens.
import { html, nothing, type TemplateResult } from 'lit-html';
import { CATEGORIES_PAGE } from '../../screens/titles/titlePaging';
import { pointer } from './titleCard';
import type { AnyTitleScreen } from './titleGrid';

/** A popup over the screen; a click on its background closes it. */
export function popupFrame(screen: AnyTitleScreen, testId: string, title: string, close: () => void, body: TemplateResult): TemplateResult {
  // Stopping the click at the box keeps it from reaching the backdrop and closing the popup.
  // Handlers on the rows lie deeper and have already run by then. Through `pointer`, a background
  // click does nothing while the search field is open.
  return html`<div class="titles-popup-backdrop" @click=${pointer(screen, close)}>
    <div class="titles-popup" role="dialog" data-testid=${testId} @click=${(event: Event) => event.stopPropagation()}>
      <h2 class="titles-popup-title">${title}</h2>
      ${body}
    </div>
  </div>`;
}

export function categoryPopup(screen: AnyTitleScreen): TemplateResult | typeof nothing {
  if (!screen.categoriesOn) return nothing;
  // With 12 entries a page, 25 categories give 3 pages. No categories still give 1, so the footer
  // reads 1 / 1 rather than 1 / 0.
  const pages = Math.max(1, Math.ceil(screen.categories.length / CATEGORIES_PAGE));
  // `row` counts within the shown page. The `active` mark compares objects, not ids, so
  // `selectedCategory` must be the very object from the list. The page number is zero-based, hence
  // the added 1.
  return popupFrame(screen, `${screen.kind.page}-category-popup`, screen.root.t('categories'), () => screen.closeCategories(), html`
    <ol class="titles-popup-rows">
      ${screen.shownCategories.map((category, row) => html`<li
        class="titles-popup-row ${row === screen.hoveredCategorieCounter ? 'focused' : ''} ${category === screen.selectedCategory ? 'active' : ''}"
        @mouseenter=${pointer(screen, () => screen.hoverCategory(row))}
        @click=${pointer(screen, () => screen.selectCategory(row, true))}>
        <span class="titles-popup-name">${category.category_name}</span><span class="titles-popup-count"> | ${category.content}</span>
      </li>`)}
    </ol>
    <div class="titles-popup-pages">${screen.currentCategoriesPage + 1} / ${pages}</div>`);
}

/**
 * The index in `sorts` is itself the sort mode handed to `selectSort`, and the top bar looks up
 * its label by the same number, so the order of `sorts` must match the modes. The labels are drawn
 * without paging.
 */
export function sortPopup(screen: AnyTitleScreen): TemplateResult | typeof nothing {
  if (!screen.sortOn) return nothing;
  return popupFrame(screen, `${screen.kind.page}-sort-popup`, screen.root.t('categories'), () => screen.closeSort(), html`
    <ol class="titles-popup-rows">
      ${screen.sorts.map((label, mode) => html`<li
        class="titles-popup-row ${mode === screen.hoveredSortCounter ? 'focused' : ''} ${mode === screen.selectedSort ? 'active' : ''}"
        @mouseenter=${pointer(screen, () => screen.hoverSort(mode))}
        @click=${pointer(screen, () => screen.selectSort(mode))}>
        <span class="titles-popup-name">${label}</span>
      </li>`)}
    </ol>`);
}
