// The search popup of the navigation bar: jump to a catalogue page and open its search field.
import type { MainCtrl } from '../app/MainCtrl';
import { PAGE_INDEX } from '../app/contracts';

export const SEARCH_ENTRIES = 3;

export function selectSearchPage(main: MainCtrl): void {
  const utility = main.utility;
  utility.applyChanges(() => {
    const page = utility.currentPage;
    switch (main.hoveredSearchPage) {
      case 0:
        if (page !== 'tvChannels') {
          // position 0 is a row of the shown popup page: bring page 0 back first so it means "all"
          const tvChannels = utility.controls.tvChannels;
          tvChannels?.paginateCategories('refresh');
          tvChannels?.selectCategory(0);
          utility.switchPage(PAGE_INDEX.tvChannels);
        }
        break;
      case 1:
        if (page !== 'movies') {
          utility.controls.movies?.selectCategory(0);
          utility.switchPage(PAGE_INDEX.movies);
        }
        break;
      case 2:
        if (page !== 'series') {
          const series = utility.controls.series;
          series?.closeContent();
          series?.selectCategory(0);
          utility.switchPage(PAGE_INDEX.series);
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
    if (page === 'movies' || page === 'series') utility.controls[page]?.closeContent();
    main.pressKey('red');
  });
}
