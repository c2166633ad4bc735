// Whether a modal layer of the page is drawn. The mini window lies above the page in its own layer outside the
// rendered root, so it steps aside while one is open; the body carries the state because no selector can reach
// that layer from the stage on the older TV runtimes (`:has()` needs Chromium 105).
import type { MainCtrl } from '../navigation/MainCtrl';
import { TvChannelsCtrl } from '../screens/TvChannelsCtrl';

export const MODAL_LAYER_CLASS = 'modal-layer-open';

/** The conditions under which MainView and the TV channels view draw a modal layer. */
export function modalLayerOpen(main: MainCtrl): boolean {
  const tv = main.utility.controls.tvChannels;
  const categories = main.appState && main.shownPage === 'tvChannels' && tv instanceof TvChannelsCtrl && tv.categoriesOn;
  return main.mainPopup.display || main.pinActive || (main.epgActive && !!main.epg) || main.searchActive
    || main.selectionMenu || main.requestLoading || main.loadingShown || main.loginPopupState || main.displaySubUsers
    || categories;
}

/** Called after each render of the main view. */
export function markModalLayers(main: MainCtrl, body: HTMLElement): void {
  body.classList.toggle(MODAL_LAYER_CLASS, modalLayerOpen(main));
}
