/*
 * Drives the popup through simulated key presses on a fake frame and checks which page and screen
 * calls follow, and in what order. Screen methods and page entries write to one shared log, so a
 * single array shows both the calls and their sequence. Fake timers split each selection in two:
 * what happens while enter is handled, and the deferred step that delivers the red key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageName } from '../core/contracts';
import { makeFrame, recorder } from '../testing/frame';
import { installFake } from '../testing/testApp';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

function searchFrame(page: PageName) {
  const f = makeFrame();
  const log: string[] = [];
  // The name is put in front of each logged call, so a call that lands on the wrong screen fails
  // the comparison even when the method is right.
  const screen = (name: string) => recorder({
    searchOn: false,
    selectCategory: (index: number) => log.push(`${name}.selectCategory(${index})`),
    closeContent: () => log.push(`${name}.closeContent`),
    paginateCategories: (direction: string) => log.push(`${name}.paginateCategories(${direction})`),
  });
  const screens = { home: recorder({ initializeHome() {} }), tvChannels: screen('tvChannels'), movies: screen('movies'), series: screen('series') };
  installFake(f.utility, 'home', screens.home);
  installFake(f.utility, 'tvChannels', screens.tvChannels);
  installFake(f.utility, 'movies', screens.movies);
  installFake(f.utility, 'series', screens.series);
  f.utility.currentPage = page;
  f.main.selectedIndex = f.utility.pages.indexOf(page);
  f.main.allMovies = [{ name: 'A' }] as never;
  f.main.allSeries = [{ name: 'B' }] as never;
  // Subscribed after the starting page is set, so the log holds page entries caused by the key
  // under test.
  f.utility.notices.on('pageEntered', ({ page: entered }) => log.push(`enter ${entered}`));
  return { ...f, log, screens };
}

describe('search popup', () => {
  it.each([
    ['home', 'tvChannels', 0],
    ['movies', 'movies', 1],
    ['series', 'series', 2],
    ['tvChannels', 'tvChannels', 0],
  ] as const)('opens from the bar on %s with the focus on %s', (page, _entry, focus) => {
    const f = searchFrame(page);
    f.main.openNavbar();
    f.main.hoveredIndex = 4;
    f.press('enter');
    expect(f.main.searchActive).toBe(true);
    expect(f.main.hoveredSearchPage).toBe(focus);
    expect(f.main.navBarHovered).toBe(true);
  });

  // From home, entry 1 selects category 0 before the page is entered and calls closeContent only
  // in the deferred step. When the page is already current the switch is skipped, which leaves
  // closeContent alone for movies and series and nothing for tvChannels.
  it.each([
    // page, chosen entry, what runs (in order), where the red key ends up
    ['home', 1, ['movies.selectCategory(0)', 'enter movies', 'movies.closeContent'], 'movies'],
    ['movies', 1, ['movies.closeContent'], 'movies'],
    ['home', 2, ['series.closeContent', 'series.selectCategory(0)', 'enter series', 'series.closeContent'], 'series'],
    ['series', 2, ['series.closeContent'], 'series'],
    ['movies', 0, ['tvChannels.paginateCategories(refresh)', 'tvChannels.selectCategory(0)', 'enter tvChannels'], 'tvChannels'],
    ['tvChannels', 0, [], 'tvChannels'],
  ] as const)('on %s, entry %s runs %o and sends red to %s', (page, entry, expected, target) => {
    const f = searchFrame(page);
    f.main.openNavbar();
    f.main.searchActive = true;
    f.main.hoveredSearchPage = entry;
    f.press('enter');
    expect(f.main.searchActive).toBe(false);
    expect(f.main.navBarHovered).toBe(false);
    expect(f.screens[target].keys).toEqual([]); // red comes after the key has been handled
    // Runs the callback that selectSearchPage deferred; timers started during this run stay
    // waiting.
    vi.runOnlyPendingTimers();
    expect(f.log).toEqual(expected);
    expect(f.utility.currentPage).toBe(target);
    expect(f.screens[target].keys).toEqual(['red']);
    expect(f.errors).toEqual([]);
  });

  it('keeps its focus on the three entries and closes on back', () => {
    const f = searchFrame('home');
    f.main.searchActive = true;
    f.press('up');
    expect(f.main.hoveredSearchPage).toBe(0);
    // Four presses are more than three entries need: a clamped focus stops at 2, while a wrapping
    // one starting from 0 would end at 1.
    for (let i = 0; i < 4; i += 1) f.press('down');
    expect(f.main.hoveredSearchPage).toBe(2);
    f.press('back');
    expect(f.main.searchActive).toBe(false);
    // The popup consumed up, down and back itself, so none of them leaked to the page underneath.
    expect(f.screens.home.keys).toEqual([]);
  });
});
