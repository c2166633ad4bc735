// The one dispatcher: decides, in a fixed order, who gets a key.
import type { KeyName } from '../core/contracts';
import type { App } from '../app/contracts';
import type { MainCtrl } from '../app/MainCtrl';
import { pinKey } from './pinDialog';
import { navBarKey } from './navigationBar';
import { closeEpg } from './epgPopup';
import { SEARCH_ENTRIES } from './searchPopup';
import { webSetTopBox, type SetTopBox } from './setTopBox';
import { showVolume } from './volumeOverlay';

/** The modifier state the dispatcher reads from a keyboard event. */
export interface KeyEventFlags {
  altKey?: boolean;
}

let setTopBox: SetTopBox = webSetTopBox;

export function useSetTopBox(box: SetTopBox): void {
  setTopBox = box;
}

/**
 * Runs one key through the whole order. Keys produced inside the system (long press, selection menu,
 * wheel, search popup) come without an event and go through here too, from the first stage.
 */
export function dispatchKey(utility: App, key: KeyName, event?: KeyEventFlags): void {
  // a failure in any stage is caught by applyChanges: the key is dropped, the state stays as it got
  utility.applyChanges(() => {
    const main = utility.controls.main;
    if (main) runStages(utility, main, key, event);
  });
}

function runStages(utility: App, main: MainCtrl, key: KeyName, event?: KeyEventFlags): void {
  if (key === 'exit') main.showExitPopup(); // and on: the popup now open ignores the key
  if (key === 'power' && event?.altKey) toggleStandby(utility);
  if (key === 'volume_up' || key === 'volume_down') {
    changeVolume(utility, main, key);
    return;
  }
  if (main.mainPopup.display) {
    popupKey(main, key);
    return;
  }
  if (main.requestLoading) return;
  if (main.pinActive) {
    pinKey(main, key);
    return;
  }
  if (main.epgActive) {
    epgPopupKey(utility, main, key);
    return;
  }
  if (main.searchActive) {
    searchPopupKey(main, key);
    return;
  }
  if (main.channelPopup) {
    if (key === 'back' || key === 'esc') main.cancelChannelPopup();
    else if (isDigit(key)) main.channelPopupAction(key);
    return;
  }
  // the grid is a full-screen layer: over the page and over the full-screen player, under the popups
  const guideGrid = utility.controls.guideGrid;
  if (guideGrid) {
    guideGrid.handleKey?.(key);
    return;
  }
  if (key === 'guide' && main.appState && !main.displaySubUsers && !main.loginPopupState) {
    utility.screenBuilders?.guideGrid?.();
    return;
  }
  if (utility.player?.playerFullscreen) {
    utility.controls.player?.handleKey?.(key);
    return;
  }
  if (main.displaySubUsers) {
    const profiles = utility.controls.subUsers;
    if (profiles && !profiles.waiting) profiles.handleKey?.(key);
    return;
  }
  if (main.loginPopupState && utility.controls.loginPopup) {
    utility.controls.loginPopup.handleKey?.(key);
    return;
  }
  if (key === 'menu' && main.footerCommands.length > 0) main.selectionMenu = true; // and on
  if (main.selectionMenu) {
    selectionMenuKey(utility, main, key);
    return;
  }
  if (main.navBarHovered) {
    navBarKey(main, key);
    return;
  }
  pageKey(utility, main, key);
}

export function isDigit(key: KeyName): boolean {
  return key.length === 1 && key >= '0' && key <= '9';
}

function toggleStandby(utility: App): void {
  if (!utility.standby) {
    utility.standby = true;
    setTopBox.standby(true);
    setTopBox.frontPanel('front_panel led-on');
    setTopBox.stopPlayback();
  } else {
    setTopBox.standby(false);
    utility.standby = false;
    setTopBox.frontPanel('front_panel led-off');
  }
}

function changeVolume(utility: App, main: MainCtrl, key: 'volume_up' | 'volume_down'): void {
  const player = utility.player;
  if (key === 'volume_up') player?.volumeUp?.();
  else player?.volumeDown?.();
  showVolume(main, player?.volume ?? main.volume);
}

function popupKey(main: MainCtrl, key: KeyName): void {
  blurTextField();
  const popup = main.mainPopup;
  if (key === 'enter') main.mainPopupKeyHandler(popup.button_position);
  else if (key === 'right') popup.button_position = Math.min(popup.button_position + 1, Math.max(popup.buttons_count - 1, 0));
  else if (key === 'left') popup.button_position = Math.max(popup.button_position - 1, 0);
}

function epgPopupKey(utility: App, main: MainCtrl, key: KeyName): void {
  if (key === 'back' || key === 'esc') {
    closeEpg(main);
    return;
  }
  if (key !== 'enter') return;
  const tvChannels = utility.controls.tvChannels;
  const fullscreen = utility.controls.player;
  if (utility.player?.playerFullscreen) {
    const programme = fullscreen?.shownEpgList?.[fullscreen.hoveredEpgCounter ?? 0];
    if (programme) tvChannels?.selectEpg?.(programme);
  } else if (utility.currentPage === 'tvChannels') {
    const programme = tvChannels?.shownEpgList?.[tvChannels.hoveredEpgCounter ?? 0];
    if (programme) tvChannels?.selectEpg?.(programme);
  }
}

function searchPopupKey(main: MainCtrl, key: KeyName): void {
  if (key === 'back' || key === 'esc') main.searchActive = false;
  else if (key === 'enter') main.selectSearchPage();
  else if (key === 'up') main.hoveredSearchPage = Math.max(main.hoveredSearchPage - 1, 0);
  else if (key === 'down') main.hoveredSearchPage = Math.min(main.hoveredSearchPage + 1, SEARCH_ENTRIES - 1);
}

const MENU_COLOURS: Partial<Record<KeyName, 'red' | 'green' | 'yellow' | 'blue'>> = {
  up: 'red', red: 'red', right: 'green', green: 'green', down: 'yellow', yellow: 'yellow', left: 'blue', blue: 'blue',
};

function selectionMenuKey(utility: App, main: MainCtrl, key: KeyName): void {
  const colour = MENU_COLOURS[key];
  if (colour) {
    main.selectionMenu = false;
    dispatchKey(utility, colour);
  } else if (key === 'back' || key === 'esc' || key === 'enter' || key === 'exit') {
    // esc counts as back, as everywhere: on a keyboard it is the natural way out
    main.selectionMenu = false;
  }
}

function pageKey(utility: App, main: MainCtrl, key: KeyName): void {
  const page = utility.currentPage;
  if (page === 'loading') {
    if (key === 'back' || key === 'esc') main.showExitPopup();
    return;
  }
  if (page === 'search') return;
  utility.controls[page]?.handleKey?.(key);
}

/** The focused text field loses the focus (and with it the on-screen keyboard). */
export function blurTextField(doc: Document | undefined = globalThis.document): void {
  const active = doc?.activeElement as HTMLElement | null | undefined;
  if (active && isTextField(active)) active.blur();
}

export function isTextField(element: Element | null | undefined): element is HTMLInputElement | HTMLTextAreaElement {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image', 'hidden'].includes(type);
}
