// The grid page of the title screens: the top bar (count, sort, search, favourites switch, category) and the
// 7 × 3 posters of the shown page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { fieldFocus } from '../../account/fieldFocus';
import type { TitleGridCtrl } from '../../screens/titles/TitleGridCtrl';
import { FAVORITES_ID, isSearchText } from '../../screens/titles/titleLists';
import { favoriteMark, listMark, searchMark } from '../liveIcons';
import { pointer, titleCard, type CardTitle } from './titleCard';

/**
 * Limits only the keyword shown in the summary; the search itself and the field's text are not cut
 * by it.
 */
export const KEYWORD_LENGTH = 45;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the grid shows either kind of title
export type AnyTitleScreen = TitleGridCtrl<CardTitle & any, any>;

/** Thousands grouped with commas: 150000 gives 150,000. */
export function groupThousands(count: number): string {
  // A comma goes wherever the digits that follow, up to the end of the number, come in full groups
  // of three; \B keeps one from landing in front of the first digit. 1234567 gives 1,234,567 and
  // 999 stays as it is. Meant for whole numbers: digits after a decimal point would be grouped as
  // well.
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function searchField(screen: AnyTitleScreen): TemplateResult {
  // This callback is a new function on each render, so ref calls it again each time, also with
  // undefined for the one it replaces. The data-opened mark lets the stored text in only once per
  // element; without it a redraw would write over what the field holds. A field built anew for the
  // next search has no mark and is filled again.
  const opened = (element: Element | undefined): void => {
    if (!(element instanceof HTMLInputElement) || element.dataset.opened) return;
    element.dataset.opened = '1';
    element.value = screen.searchInput ?? '';
  };
  // leaving the field for another element closes it; the keyboard's own close (OK) leaves it open
  const left = (event: FocusEvent): void => {
    // relatedTarget is null when the focus goes to no other element, for example when the window
    // loses it.
    if (event.relatedTarget) screen.core.applyChanges(() => screen.turnOffSearch());
  };
  return html`<label class="titles-search" data-testid="${screen.kind.page}-search">${searchMark}
    <input type="text" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"
      placeholder="${screen.root.t('search')}..." ${ref(opened)} ${fieldFocus(screen.searchOn)} @blur=${left}
      @input=${(event: Event) => screen.core.applyChanges(() => screen.updateSearch((event.target as HTMLInputElement).value))} />
  </label>`;
}

/**
 * The count covers all loaded titles, not the page of posters on screen. The page name serves both
 * as the key of its translated label and as the prefix of the test ids.
 */
function summary(screen: AnyTitleScreen): TemplateResult {
  const { root, content } = screen;
  const page = screen.kind.page;
  const keyword = screen.searchInput;
  return html`<div class="titles-summary" data-testid="${page}-summary">
    <span class="titles-count"><b data-testid="${page}-count">${groupThousands(content.loaded.length)}</b> ${root.t(page).toLowerCase()}</span>
    <span class="titles-sort">${root.t('sort', 'Sort')}: <b data-testid="${page}-sort">${screen.sorts[screen.selectedSort] ?? ''}</b></span>
    ${isSearchText(keyword) ? html`<span class="titles-keyword">${root.t('search_keyword', 'Search Keyword')}:
      <b data-testid="${page}-keyword">${keyword.slice(0, KEYWORD_LENGTH)}</b></span>` : nothing}
  </div>`;
}

/**
 * The search field takes the summary's place while search is on, so the count, sort and keyword
 * are hidden then. The switch is labelled with the view it is not in: the page's name while the
 * favourites are shown, otherwise the favourites.
 */
export function titleTopBar(screen: AnyTitleScreen): TemplateResult {
  const { root } = screen;
  const inFavorites = screen.selectedCategory?.category_id === FAVORITES_ID;
  return html`<header class="titles-top">
    ${screen.searchOn ? searchField(screen) : summary(screen)}
    <div class="titles-top-right">
      <button tabindex="-1" class="titles-switch ${inFavorites ? 'active' : ''}" data-testid="favorites-switch"
        @click=${pointer(screen, () => screen.toggleFavorites())}>${favoriteMark}<span>${root.t(inFavorites ? screen.kind.page : 'favorites')}</span></button>
      <button tabindex="-1" class="titles-category" data-testid="${screen.kind.page}-category" @click=${pointer(screen, () => screen.openCategories())}>
        ${listMark}<span class="titles-category-label">${root.t('category')}:</span>
        <span class="titles-category-name">${screen.selectedCategory?.category_name ?? ''}</span>
      </button>
    </div>
  </header>`;
}

/**
 * What the calling screen decides about its cards; both values go unchanged to each card of the
 * grid.
 */
export interface GridLook {
  placeholder: string;
  progress: boolean;
}

export function titleGrid(screen: AnyTitleScreen, look: GridLook): TemplateResult {
  const { content } = screen;
  const page = screen.kind.page;
  if (!content.shown.length) {
    return html`<div class="titles-empty" data-testid="${page}-empty">${screen.root.t('no_content_found_title')}</div>`;
  }
  // An open category list, sort list or search field takes the focus mark off the posters.
  // hoveredContentCounter is left alone, so the mark can come back on the same cell. It counts
  // cells within the shown page, starting at 0, as hoverCell does.
  const focusable = !screen.categoriesOn && !screen.sortOn && !screen.searchOn;
  // cells by position, not by title: a page turn fills the same 21 cards with the next titles
  return html`<ol class="titles-grid" data-testid="${page}-grid" data-page=${screen.currentContentPage}>
    ${(content.shown as CardTitle[]).map((title, cell) => titleCard(title, {
      className: 'grid-cell',
      focused: focusable && cell === screen.hoveredContentCounter,
      placeholder: look.placeholder,
      progress: look.progress,
      onHover: pointer(screen, () => screen.hoverCell(cell)),
      onClick: pointer(screen, () => screen.selectContent(title)),
    }))}
  </ol>`;
}

/** The spinner over the screen while details load or a trailer starts, and the trailer box. */
export function titleOverlays(screen: AnyTitleScreen): TemplateResult {
  // The two parts are independent and can be on screen together. The trailer box exists only while
  // watchingTrailer is set, so code that needs the element has to wait until that state has been
  // rendered.
  return html`${screen.content.watchingTrailer ? html`<div class="trailer-box" data-testid="trailer-box" ${ref(screen.trailerBox)}></div>` : nothing}
    ${screen.displayLoader ? html`<div class="titles-loader" data-testid="${screen.kind.page}-loader"><div class="spinner" aria-hidden="true"></div></div>` : nothing}`;
}
