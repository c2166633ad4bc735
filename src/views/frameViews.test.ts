// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { makeFrame } from '../testing/frame';
import { MainView, usePageViews } from './MainView';
import { pageViews } from './pageViews';

// Runs at module load, before any test draws, so the page views are already handed to MainView at
// the first render.
usePageViews(pageViews);
import { loadSanitizer } from '../core/sanitize';

// The fake clock goes in before each test builds its frame, so timers set by the frame or a popup
// stay held until the test runs them.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Every call renders into a new detached element, so two draws in one test are two first renders,
 * never an update of the same nodes.
 */
function draw(main: ReturnType<typeof makeFrame>['main']): HTMLElement {
  const root = document.createElement('div');
  render(MainView(main), root);
  return root;
}

describe('main view', () => {
  it('draws the popup message as sanitised rich text', async () => {
    await loadSanitizer();
    const { main } = makeFrame();
    // The message mixes markup that must survive (the line break and the bold text) with an event
    // attribute and a script element that must not.
    main.showPopup({ title: 'Notice', message: 'Line<br><b>bold</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>', buttons: [] });
    // Runs the timers queued so far, but not those they queue in turn, before the popup is looked
    // for.
    vi.runOnlyPendingTimers();
    const message = draw(main).querySelector('.popup-message') as HTMLElement;
    expect(message.querySelector('b')?.textContent).toBe('bold');
    expect(message.querySelector('br')).not.toBeNull();
    expect(message.innerHTML).not.toMatch(/onerror|script/);
  });

  it('labels the bar from the locale, with the fallbacks where keys are missing', () => {
    const { main } = makeFrame();
    // Only one key is given: the first label comes from the locale, while Search appears through a
    // fallback of its own and the other five through the general text.
    main.currentLocale = { home_menu: 'Start' };
    main.openNavbar();
    const labels = [...draw(main).querySelectorAll('.nav-label')].map((label) => label.textContent);
    expect(labels).toEqual(['Start', 'No locale found', 'No locale found', 'No locale found', 'Search', 'No locale found', 'No locale found']);
  });

  it('shows the profile entry only while a profile is active, and the date only while the bar is open', () => {
    const { main } = makeFrame();
    // Here month carries the whole date and day the time, so the closed bar shows 20:15 and the
    // open one March 7, 20:15.
    main.currentTime = { month: 'March 7', day: '20:15' };
    let root = draw(main);
    expect(root.querySelector('[data-nav="7"]')).toBeNull();
    expect(root.querySelector('[data-testid="clock"]')?.textContent).toBe('20:15');
    main.userInfo.subUser = { uuid: 'p', name: 'Ana', image: 'ana.png', active_list: null };
    main.openNavbar();
    root = draw(main);
    expect(root.querySelector('[data-nav="7"] img')?.getAttribute('src')).toMatch(/images\/subusers\/ana\.png$/);
    expect(root.querySelector('[data-testid="clock"]')?.textContent).toBe('March 7, 20:15');
  });

  it('redraws the bar in place when the clock, the language or the profile change', () => {
    const { main } = makeFrame();
    main.currentTime = { month: 'March 7', day: '20:15' };
    // One root serves both renders, so the second has to update the nodes of the first; a value
    // wrongly taken as unchanged would leave the old text standing.
    const root = document.createElement('div');
    render(MainView(main), root);
    main.currentTime = { month: 'March 7', day: '20:16' };
    main.currentLocale = { home_menu: 'Start' };
    main.userInfo.subUser = { uuid: 'p', name: 'Ana', image: 'ana.png', active_list: null };
    render(MainView(main), root);
    expect(root.querySelector('[data-testid="clock"]')?.textContent).toBe('20:16');
    expect(root.querySelector('.nav-label')?.textContent).toBe('Start');
    expect(root.querySelector('[data-nav="7"]')).not.toBeNull();
  });

  it('draws only the page at the selected index, and no frame before the running state', () => {
    const { main } = makeFrame();
    main.selectedIndex = 1;
    expect(draw(main).querySelector('.page')?.getAttribute('data-page')).toBe('tvChannels');
    main.appState = false;
    expect(draw(main).querySelector('[data-testid="app-frame"]')).toBeNull();
  });
});
