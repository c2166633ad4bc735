// The movies screen's keys: the shared grid table, Left in column 0 to the navigation bar, and the details page.
import type { KeyName } from '../../core/contracts';
import { handleTitleKey, type KindKeys } from '../titles/titleKeys';
import { GRID_COLUMNS } from '../titles/titlePaging';
import type { MoviesCtrl } from './MoviesCtrl';

const DETAILS_ROWS = 3;

/**
 * Handles keys while a movie's details are open. Up and Down move between rows and stop at both
 * ends; Left and Right move through entries only on row 2, the related row.
 */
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
      // On a full page of 7, entries 0 to 5 step right and entry 6 asks for the next page. An
      // empty row gives 0 < -1, so it also falls through to paging, which then does nothing.
      if (related < screen.shownRelated.length - 1) screen.hoveredRelatedCounter = related + 1;
      else screen.paginateRelatedContent('right');
      return;
    case 'left':
      // The upper two rows have nothing to their left, so Left leaves for the navigation bar.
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

const MOVIE_KEYS: KindKeys<MoviesCtrl> = {
  closeSearch: ['cancel', 'back', 'esc', 'red'],
  gridLeft(screen) {
    const hovered = screen.hoveredContentCounter;
    // An index divisible by `GRID_COLUMNS` is the first cell of its row, so Left opens the bar
    // there instead of wrapping to the end of the row above.
    if (hovered % GRID_COLUMNS === 0) screen.root.openNavbar();
    else screen.hoveredContentCounter = hovered - 1;
  },
  details: detailsKey,
};

export function handleMoviesKey(screen: MoviesCtrl, key: KeyName): void {
  handleTitleKey(screen, key, MOVIE_KEYS);
}
