// The home screen's key table: the channel list at position 0, movie columns at 1 to 3.
import { PAGE_INDEX } from '../../app/contracts';
import type { KeyName } from '../../core/contracts';
import type { HomeCtrl } from '../HomeCtrl';

const DIGITS = new Set<KeyName>(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

function channelListKey(home: HomeCtrl, key: KeyName): void {
  switch (key) {
    case 'back':
    case 'esc':
      // Back first returns the list to the playing channel: while the selected channel is out of
      // view it syncs the page, and only once it is visible does it open the navigation bar.
      if (home.isSelectedChannelVisible()) home.root.openNavbar();
      else home.paginateData('sync');
      return;
    case 'left':
      home.root.openNavbar();
      return;
    case 'enter': {
      const channel = home.shownChannels[home.hoveredChannelCounter];
      if (channel) home.selectChannel(channel.id);
      return;
    }
    case 'up':
      // The focus moves inside the shown page; at its edge the step is handed to paginateData,
      // which gets the direction.
      if (home.hoveredChannelCounter > 0) home.hoveredChannelCounter -= 1;
      else home.paginateData('up');
      return;
    case 'down':
      if (home.hoveredChannelCounter < home.shownChannels.length - 1) home.hoveredChannelCounter += 1;
      else home.paginateData('down');
      return;
    case 'right':
      // The movie columns can be entered only once movies are loaded and the first column exists.
      if (home.root.allMovies.length && home.root.columnsVodData[0]) home.horizontalPosition = 1;
      return;
    default:
  }
}

function columnKey(home: HomeCtrl, key: KeyName): void {
  // Positions 1 to 3 map to column indexes 0 to 2, so this must not run at position 0, where the
  // index would be -1.
  const column = home.horizontalPosition - 1;
  const shown = home.shownMovies[column] ?? [];
  switch (key) {
    case 'enter':
      home.selectMovie(shown[home.hoveredVodsCounters[column]], home.root.columnsVodData[column]?.id);
      return;
    case 'up':
      if (home.hoveredVodsCounters[column] > 0) home.hoveredVodsCounters[column] -= 1;
      else home.paginateMovies(column, 'up');
      return;
    case 'down':
      if (home.hoveredVodsCounters[column] < shown.length - 1) home.hoveredVodsCounters[column] += 1;
      else home.paginateMovies(column, 'down');
      return;
    case 'right':
      // The third column (index 2) is the last, and a column that was not laid out cannot be
      // entered.
      if (column < 2 && home.root.columnsVodData[column + 1]) home.horizontalPosition += 1;
      return;
    case 'left':
    case 'back':
    case 'esc':
      // From the first column this gives position 0, the channel list.
      home.horizontalPosition -= 1;
      return;
    default:
  }
}

/**
 * Colour and channel keys are handled first and mean the same at each position: channel_up pages
 * the channel list even while a movie column has the focus. Digits come next, and what remains
 * goes to the handler of the focused position.
 */
export function handleHomeKey(home: HomeCtrl, key: KeyName): void {
  switch (key) {
    case 'blue':
      home.core.openFullscreen();
      return;
    case 'yellow':
      home.root.select(PAGE_INDEX.tvChannels);
      return;
    case 'green':
      home.root.select(PAGE_INDEX.movies);
      return;
    case 'red':
      return;
    case 'channel_up':
    case 'rewind':
      home.paginateData('up');
      return;
    case 'channel_down':
    case 'forward':
      home.paginateData('down');
      return;
    default:
  }
  if (DIGITS.has(key)) home.root.channelPopupAction(key);
  else if (home.horizontalPosition === 0) channelListKey(home, key);
  else columnKey(home, key);
}
