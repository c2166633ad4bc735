// The movies screen's key table; the first matching state decides.
import type { KeyName } from '../../core/contracts';
import { trailer } from '../../catalog/trailer/trailer';
import type { MoviesCtrl } from './MoviesCtrl';
import { GRID_COLUMNS, GRID_PAGE } from './moviePaging';
import { SORT_LABELS } from './movieLists';

const DETAILS_ROWS = 3;

function categoryPopupKey(screen: MoviesCtrl, key: KeyName): void {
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

function sortPopupKey(screen: MoviesCtrl, key: KeyName): void {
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

function gridKey(screen: MoviesCtrl, key: KeyName): void {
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
      if (hovered % GRID_COLUMNS === 0) screen.root.openNavbar();
      else screen.hoveredContentCounter = hovered - 1;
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

function detailsKey(screen: MoviesCtrl, key: KeyName): void {
  const row = screen.contentHoveredPosition;
  const related = screen.hoveredRelatedCounter;
  switch (key) {
    case 'green':
      screen.toggleFavorite();
      return;
    case 'yellow':
      screen.toggleWatched();
      return;
    case 'blue':
      screen.root.openNavbar();
      return;
    case 'back':
    case 'esc':
      screen.closeContent();
      return;
    case 'up':
      screen.contentHoveredPosition = Math.max(0, row - 1);
      return;
    case 'down':
      screen.contentHoveredPosition = Math.min(DETAILS_ROWS - 1, row + 1);
      return;
    case 'right':
      if (row !== 2) return;
      if (related < screen.shownRelated.length - 1) screen.hoveredRelatedCounter = related + 1;
      else screen.paginateRelatedContent('right');
      return;
    case 'left':
      if (row !== 2) screen.root.openNavbar();
      else if (related > 0) screen.hoveredRelatedCounter = related - 1;
      else screen.paginateRelatedContent('left');
      return;
    case 'enter':
      if (row === 0) screen.play();
      else if (row === 1) screen.playTrailer();
      else screen.selectContent(screen.shownRelated[related]);
      return;
    default:
  }
}

export function handleMoviesKey(screen: MoviesCtrl, key: KeyName): void {
  if (screen.searchOn) {
    // the field takes the typing; these keys close it
    if (key === 'cancel' || key === 'back' || key === 'esc' || key === 'red') screen.turnOffSearch();
    return;
  }
  if (screen.displayLoader) {
    if (key === 'back' || key === 'esc') screen.root.showExitPopup();
    return;
  }
  if (screen.content.watchingTrailer) trailer.handleKey(screen, key);
  else if (screen.categoriesOn) categoryPopupKey(screen, key);
  else if (screen.sortOn) sortPopupKey(screen, key);
  else if (screen.content.selected) detailsKey(screen, key);
  else gridKey(screen, key);
}
