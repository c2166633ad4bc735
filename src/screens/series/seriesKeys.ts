// The series screen's keys: the shared grid table with its own Left rule, and the details panel by row.
import type { KeyName } from '../../core/contracts';
import { handleTitleKey, type KindKeys } from '../titles/titleKeys';
import type { SeriesCtrl } from './SeriesCtrl';
import { ROW } from './seriesRows';

/**
 * Handles a key by the focused row of the details panel. Back and Esc are taken before the switch,
 * so they work on any row: on the season popup they close only the popup, elsewhere they close the
 * details. A key without a branch on its row does nothing, such as Left on the seasons row.
 */
function rowKey(screen: SeriesCtrl, key: KeyName): void {
  const row = screen.verticalPosition;
  if (key === 'back' || key === 'esc') {
    if (row === ROW.seasonPopup) screen.closeSeasons();
    else screen.closeContent();
    return;
  }
  switch (row) {
    case ROW.play:
      if (key === 'enter') screen.playLastEpisode();
      else if (key === 'down') screen.verticalPosition = ROW.trailer;
      else if (key === 'left') screen.root.openNavbar();
      return;
    case ROW.trailer:
      if (key === 'enter') screen.playTrailer();
      else if (key === 'up') screen.verticalPosition = ROW.play;
      else if (key === 'down') screen.verticalPosition = ROW.seasons;
      else if (key === 'left') screen.root.openNavbar();
      return;
    case ROW.seasons:
      if (key === 'enter') screen.openSeasons();
      else if (key === 'up') screen.verticalPosition = ROW.trailer;
      else if (key === 'down') screen.enterEpisodes();
      return;
    // The four arrows go to paginateEpisodes, which also has to decide when the focus leaves this
    // row.
    case ROW.episodes:
      if (key === 'enter') screen.play(screen.content.selected?.episodes[screen.hoveredEpisode]);
      else if (key === 'up' || key === 'down' || key === 'left' || key === 'right') screen.paginateEpisodes(key);
      return;
    case ROW.seasonPopup:
      if (key === 'enter') screen.selectSeason();
      else if (key === 'up') screen.moveSeasonFocus(-1);
      else if (key === 'down') screen.moveSeasonFocus(1);
      return;
    default:
  }
}

/**
 * The colour keys come first and so act the same on any row, even with the season popup open.
 */
function detailsKey(screen: SeriesCtrl, key: KeyName): void {
  if (key === 'blue') screen.root.openNavbar();
  else if (key === 'green') screen.toggleFavorite();
  else if (key === 'yellow') screen.toggleWatched();
  else rowKey(screen, key);
}

const SERIES_KEYS: KindKeys<SeriesCtrl> = {
  closeSearch: ['cancel', 'back', 'esc', 'red', 'enter'],
  // Left steps back through the grid before it leaves it: from tile 3 to tile 2, from tile 0 of a
  // later page to the page before, and from tile 0 of page 0 to the navigation bar.
  gridLeft(screen) {
    const hovered = screen.hoveredContentCounter;
    if (hovered > 0) screen.hoveredContentCounter = hovered - 1;
    else if (screen.currentContentPage > 0) screen.paginateContent('up');
    else screen.root.openNavbar();
  },
  details: detailsKey,
};

export function handleSeriesKey(screen: SeriesCtrl, key: KeyName): void {
  handleTitleKey(screen, key, SERIES_KEYS);
}
