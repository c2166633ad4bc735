// Keys of the TV channels page that the dispatcher handles itself: its search field and category list.
import type { KeyName } from '../core/contracts';
import type { Utility } from '../core/Utility';
import { tvChannelsOf } from './screens';

/**
 * Offers the key to one layer only, in the order search field, category list, then the screen
 * itself, so an open search field wins even while the list is showing.
 */
export function tvChannelsKey(utility: Utility, key: KeyName): void {
  const screen = tvChannelsOf(utility);
  if (!screen) return;
  // Keys other than these four are swallowed here, so they cannot move the list or the screen
  // behind the field.
  if (screen.searchOn) {
    if (key === 'cancel' || key === 'back' || key === 'esc' || key === 'red') screen.turnOffSearch?.();
    return;
  }
  if (screen.categoriesOn) {
    categoryListKey(screen, key);
    return;
  }
  screen.handleKey?.(key);
}

function categoryListKey(screen: NonNullable<ReturnType<typeof tvChannelsOf>>, key: KeyName): void {
  const hovered = screen.hoveredCategoriesCounter ?? 0;
  const shown = screen.shownCategories?.length ?? 0;
  switch (key) {
    case 'back':
    case 'esc':
    case 'left':
      if (screen.closeCategories) screen.closeCategories();
      else screen.categoriesOn = false;
      break;
    case 'enter':
      screen.selectCategory?.(hovered);
      break;
    case 'up':
      if (hovered > 0) screen.hoveredCategoriesCounter = hovered - 1;
      else screen.paginateCategories?.('up');
      break;
    case 'down':
      // With 5 rows shown, hovered 3 moves to 4, and at 4 the next press turns the page. An empty
      // list gives 0 < -1, so it pages at once.
      if (hovered < shown - 1) screen.hoveredCategoriesCounter = hovered + 1;
      else screen.paginateCategories?.('down');
      break;
    case 'channel_up':
    case 'rewind':
      screen.paginateCategories?.('up');
      break;
    case 'channel_down':
    case 'forward':
      screen.paginateCategories?.('down');
      break;
    default:
      break;
  }
}
