// The navigation bar's entries: what choosing one does, and its keys.
import type { KeyName } from '../core/contracts';
import type { MainCtrl } from '../app/MainCtrl';
import { PAGE_INDEX } from '../app/contracts';

export const LAST_PAGE_ENTRY = PAGE_INDEX.notifications;
export const PROFILE_ENTRY = 7;

/**
 * Movies and series are entered only when their list has items; otherwise a popup explains and the
 * bar stays open. Search leaves the bar open too, since the dispatcher serves the search popup
 * before the bar.
 */
export function selectNavEntry(main: MainCtrl, index: number): void {
  const utility = main.utility;
  if (index === PAGE_INDEX.movies || index === PAGE_INDEX.series) {
    const hasContent = index === PAGE_INDEX.movies ? main.allMovies.length > 0 : main.allSeries.length > 0;
    if (hasContent) {
      utility.switchPage(index);
      main.closeNavbar();
    } else {
      main.showPopup({
        title: main.t('info', 'Info'),
        message: main.t('provider_no_content', 'This list has no content of this kind.'),
        buttons: [{ text: main.t('ok', 'OK'), action: () => main.hidePopup() }],
      });
    }
    return;
  }
  if (index === PAGE_INDEX.search) {
    const page = utility.currentPage;
    main.searchActive = true;
    // The popup starts on the entry for the current page: 1 from movies, 2 from series, 0 from
    // anywhere else.
    main.hoveredSearchPage = page === 'movies' ? 1 : page === 'series' ? 2 : 0;
    return;
  }
  utility.switchPage(index);
  main.closeNavbar();
}

/**
 * The loose comparison treats undefined like null: neither counts as an active profile.
 */
export function profileActive(main: MainCtrl): boolean {
  return main.userInfo.subUser != null;
}

/** Keys while the bar holds the focus; runs inside the dispatcher's redraw. */
export function navBarKey(main: MainCtrl, key: KeyName): void {
  switch (key) {
    case 'enter':
      // The profile entry is caught first because selectNavEntry would pass its index to
      // switchPage.
      if (main.hoveredIndex === PROFILE_ENTRY) main.switchSubusers();
      else selectNavEntry(main, main.hoveredIndex);
      break;
    case 'right':
      main.closeNavbar();
      break;
    case 'back':
    case 'esc':
      main.showExitPopup();
      main.closeNavbar();
      break;
    case 'down':
      // Without an active profile the focus stops at LAST_PAGE_ENTRY, so this key cannot reach the
      // profile entry.
      main.hoveredIndex = Math.min(main.hoveredIndex + 1, profileActive(main) ? PROFILE_ENTRY : LAST_PAGE_ENTRY);
      break;
    case 'up':
      main.hoveredIndex = Math.max(main.hoveredIndex - 1, 0);
      break;
    default:
      break;
  }
}
