// The key table the movies and series screens share: search field, spinner, trailer, the two popups and the
// grid; each screen adds its details page and its own Left rule on the grid.
import type { KeyName } from '../../core/contracts';
import { trailer } from '../../catalog/trailer/trailer';
import type { TitleGridCtrl } from './TitleGridCtrl';
import { GRID_COLUMNS, GRID_PAGE } from './titlePaging';
import { SORT_LABELS } from './titleLists';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the keys work on either kind of title
type AnyGrid = TitleGridCtrl<any, any>;

export interface KindKeys<S extends AnyGrid> {
  /** Keys that close the open search field; all others go to the field. */
  closeSearch: readonly KeyName[];
  /** Left on the grid. */
  gridLeft(screen: S): void;
  details(screen: S, key: KeyName): void;
}

function categoryPopupKey(screen: AnyGrid, key: KeyName): void {
  const hovered = screen.hoveredCategorieCounter;
  switch (key) {
    case 'back':
    case 'esc':
      screen.closeCategories();
      return;
    case 'enter':
      screen.selectCategory(hovered, true, false);
      return;
    case 'up':
      if (hovered > 0) screen.hoveredCategorieCounter = hovered - 1;
      else screen.paginateCategories('up');
      return;
    case 'down':
      if (hovered < screen.shownCategories.length - 1) screen.hoveredCategorieCounter = hovered + 1;
      else screen.paginateCategories('down');
      return;
    case 'channel_up':
    case 'rewind':
      screen.paginateCategories('up');
      return;
    case 'channel_down':
    case 'forward':
      screen.paginateCategories('down');
      return;
    default:
  }
}

function sortPopupKey(screen: AnyGrid, key: KeyName): void {
  switch (key) {
    case 'back':
    case 'esc':
      screen.closeSort();
      return;
    case 'enter':
      screen.selectSort(screen.hoveredSortCounter);
      return;
    case 'up':
      screen.hoveredSortCounter = Math.max(0, screen.hoveredSortCounter - 1);
      return;
    case 'down':
      screen.hoveredSortCounter = Math.min(SORT_LABELS.length - 1, screen.hoveredSortCounter + 1);
      return;
    default:
  }
}

function gridKey<S extends AnyGrid>(screen: S, key: KeyName, kind: KindKeys<S>): void {
  const hovered = screen.hoveredContentCounter;
  const shown = screen.content.shown;
  switch (key) {
    case 'blue':
    case 'back':
    case 'esc':
      screen.root.openNavbar();
      return;
    case 'green':
      screen.openSort();
      return;
    case 'yellow':
      screen.openCategories();
      return;
    case 'red':
      screen.turnOnSearch();
      return;
    case 'enter':
      screen.selectContent(shown[hovered]);
      return;
    case 'left':
      kind.gridLeft(screen);
      return;
    case 'right':
      if (hovered >= GRID_PAGE - 1) screen.paginateContent('down');
      else if (hovered + 1 < shown.length) screen.hoveredContentCounter = hovered + 1;
      return;
    case 'up':
      if (hovered < GRID_COLUMNS) screen.paginateContent('up');
      else screen.hoveredContentCounter = hovered - GRID_COLUMNS;
      return;
    case 'down':
      if (hovered >= GRID_PAGE - GRID_COLUMNS) screen.paginateContent('down');
      else if (shown[hovered + GRID_COLUMNS]) screen.hoveredContentCounter = hovered + GRID_COLUMNS;
      return;
    default:
  }
}

/** The first matching state decides. */
export function handleTitleKey<S extends AnyGrid>(screen: S, key: KeyName, kind: KindKeys<S>): void {
  if (screen.searchOn) {
    // the field takes the typing; these keys close it
    if (kind.closeSearch.includes(key)) screen.turnOffSearch();
    return;
  }
  if (screen.displayLoader) {
    if (key === 'back' || key === 'esc') screen.root.showExitPopup();
    return;
  }
  if (screen.content.watchingTrailer) trailer.handleKey(screen, key);
  else if (screen.categoriesOn) categoryPopupKey(screen, key);
  else if (screen.sortOn) sortPopupKey(screen, key);
  else if (screen.content.selected) kind.details(screen, key);
  else gridKey(screen, key, kind);
}
