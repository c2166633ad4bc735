// The TV channels screen's key table: search, category popup, then the guide (0) and channel (1) columns.
import type { KeyName } from '../../core/contracts';
import type { TvChannelsCtrl } from '../TvChannelsCtrl';

const DIGITS = new Set<KeyName>(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

function searchKey(screen: TvChannelsCtrl, key: KeyName): void {
  // everything else belongs to the text field
  if (key === 'cancel' || key === 'back' || key === 'esc' || key === 'red') screen.turnOffSearch();
}

function categoriesKey(screen: TvChannelsCtrl, key: KeyName): void {
  switch (key) {
    case 'back':
    case 'esc':
    case 'left':
      screen.closeCategories();
      return;
    case 'enter':
      screen.selectCategory(screen.hoveredCategoriesCounter);
      return;
    case 'up':
      if (screen.hoveredCategoriesCounter > 0) screen.hoveredCategoriesCounter -= 1;
      else screen.paginateCategories('up');
      return;
    case 'down':
      if (screen.hoveredCategoriesCounter < screen.shownCategories.length - 1) screen.hoveredCategoriesCounter += 1;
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
      if (screen.isSelectedChannelVisible()) screen.horizontalPosition = 0;
      else screen.paginateData('sync');
      return;
    case 'right':
      screen.openCategories();
      return;
    case 'enter': {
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

export function handleTvChannelsKey(screen: TvChannelsCtrl, key: KeyName): void {
  if (screen.searchOn) return searchKey(screen, key);
  if (screen.categoriesOn) return categoriesKey(screen, key);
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
