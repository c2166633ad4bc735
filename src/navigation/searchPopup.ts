// The search popup of the navigation bar: jump to a catalogue page and open its search field.
import type { MainCtrl } from '../app/MainCtrl';
import { catalogueOf, tvChannelsOf } from './screens';
import { dispatchKey } from './keyHandler';

export const SEARCH_ENTRIES = 3;

export function selectSearchPage(main: MainCtrl): void {
  const utility = main.utility;
  utility.applyChanges(() => {
    const page = utility.currentPage;
    switch (main.hoveredSearchPage) {
      case 0:
        if (page !== 'tvChannels') {
          // position 0 is a row of the shown popup page: bring page 0 back first so it means "all"
          const tvChannels = tvChannelsOf(utility);
          tvChannels?.paginateCategories?.('refresh');
          tvChannels?.selectCategory?.(0);
          utility.switchPage(1);
        }
        break;
      case 1:
        if (page !== 'movies') {
          catalogueOf(utility, 'movies')?.selectCategory?.(0);
          utility.switchPage(2);
        }
        break;
      case 2:
        if (page !== 'series') {
          const series = catalogueOf(utility, 'series');
          series?.closeContent?.();
          series?.selectCategory?.(0);
          utility.switchPage(3);
        }
        break;
      default:
        break;
    }
    main.searchActive = false;
    main.closeNavbar();
  });
  // the page switch has settled by then, so "red" reaches the new page's search field
  utility.timers.afterEvent(() => {
    const page = utility.currentPage;
    if (page === 'movies' || page === 'series') catalogueOf(utility, page)?.closeContent?.();
    dispatchKey(utility, 'red');
  });
}
