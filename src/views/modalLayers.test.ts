// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { makeFrame } from '../navigation/frameFixture';
import { MainView } from './MainView';
import { MODAL_LAYER_CLASS, markModalLayers, modalLayerOpen } from './modalLayers';
import { TvChannelsCtrl } from '../screens/TvChannelsCtrl';

/**
 * Compares two independent answers to one question: which layers the views really draw, and what
 * modalLayerOpen derives from the controller's state. Each case starts from a fresh frame, sets
 * one state and expects both answers to change together, so a layer whose condition drifts from
 * its view fails here. The remaining tests cover the class on the body and a category list left on
 * while another page is shown.
 */
type Main = ReturnType<typeof makeFrame>['main'];

// every layer the mini window has to step aside for, as the views draw it
const MODAL_LAYERS = '.popup-backdrop, .category-backdrop, .login-layer, .subusers-layer, .waiting-layer, .loading-screen';

function drawnLayers(main: Main): number {
  const root = document.createElement('div');
  render(MainView(main), root);
  return root.querySelectorAll(MODAL_LAYERS).length;
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('modal layers', () => {
  it.each<[string, (main: Main) => void]>([
    ['main popup', (main) => { main.showPopup({ title: 'Notice', message: '', buttons: [] }); vi.runOnlyPendingTimers(); }],
    ['PIN dialog', (main) => { main.pinActive = true; }],
    ['programme popup', (main) => { main.epgActive = true; main.epg = { start: 0, end: 60, title: 'News' }; }],
    ['search popup', (main) => { main.searchActive = true; }],
    ['selection menu', (main) => { main.selectionMenu = true; }],
    ['waiting overlay', (main) => { main.requestLoading = true; }],
    ['loading screen', (main) => { main.loadingShown = true; }],
    ['sign-in popup', (main) => { main.loginPopupState = true; }],
    ['profiles layer', (main) => { main.displaySubUsers = true; }],
    ['category list of the TV channels', (main) => {
      // The category list needs more than its flag: the TV channels page has to be the shown one,
      // so the page is selected and drawn before its controller is used.
      main.selectedIndex = 1;
      drawnLayers(main);
      (main.utility.controls.tvChannels as TvChannelsCtrl).categoriesOn = true;
    }],
  ])('the state says open exactly when the %s is drawn', (_name, open) => {
    const { main } = makeFrame();
    // Both must start closed, or the checks after open would prove nothing. The array is evaluated
    // left to right, so the page is drawn before the state is read.
    expect([drawnLayers(main), modalLayerOpen(main)]).toEqual([0, false]);
    open(main);
    expect(drawnLayers(main)).toBeGreaterThan(0);
    expect(modalLayerOpen(main)).toBe(true);
  });

  it('puts the state on the body after each render and takes it off again', () => {
    const { main } = makeFrame();
    main.pinActive = true;
    markModalLayers(main, document.body);
    expect(document.body.classList.contains(MODAL_LAYER_CLASS)).toBe(true);
    // The second call has to remove the class, not merely refrain from adding it.
    main.pinActive = false;
    markModalLayers(main, document.body);
    expect(document.body.classList.contains(MODAL_LAYER_CLASS)).toBe(false);
  });

  it('ignores the category list while the TV channels page is not shown', () => {
    const { main } = makeFrame();
    main.selectedIndex = 1;
    drawnLayers(main);
    (main.utility.controls.tvChannels as TvChannelsCtrl).categoriesOn = true;
    // categoriesOn stays true here; only the page changes, and that alone must make the layer
    // count as closed.
    main.selectedIndex = 0;
    expect([drawnLayers(main), modalLayerOpen(main)]).toEqual([0, false]);
  });
});
