// The TV channels screen's key table for its guide (0) and channel (1) columns.
import type { KeyName } from '../../core/contracts';
import type { TvChannelsCtrl } from '../TvChannelsCtrl';

/**
 * These keys go to channelPopupAction from either column, but not while the search or the category
 * list is open, since handleTvChannelsKey has returned by then.
 */
const DIGITS = new Set<KeyName>(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

/**
 * Up and down move the hover inside the shown page and call followHoveredEpg after the counter has
 * changed; at the first or last row the counter stays and paginateEPG takes over.
 */
function guideKey(screen: TvChannelsCtrl, key: KeyName): void {
  switch (key) {
    case 'left':
    case 'back':
    case 'esc':
      screen.root.openNavbar();
      return;
    case 'enter':
      screen.viewEpg(screen.shownEpgList[screen.hoveredEpgCounter]);
      return;
    case 'right':
      screen.horizontalPosition = 1;
      return;
    case 'up':
      if (screen.hoveredEpgCounter > 0) {
        screen.hoveredEpgCounter -= 1;
        screen.followHoveredEpg();
      } else screen.paginateEPG('up');
      return;
    case 'down':
      // An empty list gives 0 < -1, which is false, so the key goes to paginateEPG and the counter
      // is not raised.
      if (screen.hoveredEpgCounter < screen.shownEpgList.length - 1) {
        screen.hoveredEpgCounter += 1;
        screen.followHoveredEpg();
      } else screen.paginateEPG('down');
      return;
    default:
  }
}

function channelKey(screen: TvChannelsCtrl, key: KeyName): void {
  switch (key) {
    case 'left':
      screen.horizontalPosition = 0;
      return;
    case 'back':
    case 'esc':
      // Back leaves the column only when the selected channel is visible; otherwise
      // paginateData('sync') runs and the column stays, so it takes a further press to reach the
      // guide.
      if (screen.isSelectedChannelVisible()) screen.horizontalPosition = 0;
      else screen.paginateData('sync');
      return;
    case 'right':
      screen.openCategories();
      return;
    case 'enter': {
      // The lookup is undefined when no channel is shown, so Enter then does nothing.
      const channel = screen.shownChannels[screen.hoveredChannelCounter];
      if (channel) screen.selectChannel(channel.id);
      return;
    }
    case 'up':
      if (screen.hoveredChannelCounter > 0) screen.hoveredChannelCounter -= 1;
      else screen.paginateData('up');
      return;
    case 'down':
      if (screen.hoveredChannelCounter < screen.shownChannels.length - 1) screen.hoveredChannelCounter += 1;
      else screen.paginateData('down');
      return;
    default:
  }
}

/**
 * The order of the checks decides who gets a key: search, category list, the coloured and paging
 * keys, digits, then the column in focus. Each earlier match returns, so 'channel_up' pages the
 * categories while their list is open and the channels once it is closed.
 */
export function handleTvChannelsKey(screen: TvChannelsCtrl, key: KeyName): void {
  if (screen.searchOn) {
    // the field takes the typing; these keys close it
    if (key === 'cancel' || key === 'back' || key === 'esc' || key === 'red') screen.turnOffSearch();
    return;
  }
  if (screen.categoriesOn) {
    categoryListKey(screen, key);
    return;
  }
  switch (key) {
    case 'blue':
      screen.core.openFullscreen();
      return;
    case 'yellow':
      screen.categoriesOn = true;
      return;
    case 'green':
      screen.toggleFavorite();
      return;
    case 'red':
      screen.turnOnSearch();
      return;
    case 'channel_up':
    case 'rewind':
      screen.paginateData('up');
      return;
    case 'channel_down':
    case 'forward':
      screen.paginateData('down');
      return;
    default:
  }
  if (DIGITS.has(key)) screen.root.channelPopupAction(key);
  else if (screen.horizontalPosition === 0) guideKey(screen, key);
  else channelKey(screen, key);
}

/** The open category list. */
function categoryListKey(screen: TvChannelsCtrl, key: KeyName): void {
  const hovered = screen.hoveredCategoriesCounter;
  const shown = screen.shownCategories.length;
  switch (key) {
    case 'back':
    case 'esc':
    case 'left':
      screen.closeCategories();
      break;
    case 'enter':
      screen.selectCategory(hovered);
      break;
    case 'up':
      if (hovered > 0) screen.hoveredCategoriesCounter = hovered - 1;
      else screen.paginateCategories('up');
      break;
    case 'down':
      // With 12 rows shown, hover 10 moves to 11, while hover 11 stays and calls
      // paginateCategories.
      if (hovered < shown - 1) screen.hoveredCategoriesCounter = hovered + 1;
      else screen.paginateCategories('down');
      break;
    case 'channel_up':
    case 'rewind':
      screen.paginateCategories('up');
      break;
    case 'channel_down':
    case 'forward':
      screen.paginateCategories('down');
      break;
    default:
      break;
  }
}
