// The remote keys of the full-screen screen: hidden controls first, then by media kind and open list.
import type { KeyName } from '../../core/contracts';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { pauseIndexOf } from './buttons';
import { seriesPageOf } from './pages';
import { backToLive, startOver } from './startOver';

const MEDIA_STEP = 15;

/**
 * The length test comes first because strings compare character by character: a longer name such
 * as '10' also sorts between '0' and '9' and would pass the range test alone.
 */
function isDigit(key: KeyName): boolean {
  return key.length === 1 && key >= '0' && key <= '9';
}

function isClose(key: KeyName): boolean {
  return key === 'back' || key === 'esc';
}

/** Cursor moves inside a page; at its ends the list pages. */
function moveCursor(key: 'up' | 'down', cursor: number, shown: number, step: (direction: 'up' | 'down') => void): number | null {
  // The cursor counts from the top of the visible page, not of the whole list. With 4 rows shown,
  // down at cursor 2 returns 3, while down at 3 calls step and returns null. Null tells the caller
  // that the paging call has taken over, so the cursor must not be written. An empty page pages at
  // once in both directions.
  if (key === 'up') {
    if (cursor > 0) return cursor - 1;
    step('up');
    return null;
  }
  if (cursor < shown - 1) return cursor + 1;
  step('down');
  return null;
}

function hiddenKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // Returning before the flag is cleared keeps the controls hidden; every other key brings them
  // back, even one that matches no branch below.
  if (key === 'cursor_hide') return;
  screen.controlsOff = false;
  const kind = screen.currentMedia;
  // Enter acts on the pause button of the current kind, wherever the panel's cursor was left. Back
  // and esc have no branch here, so with hidden controls they show the panel and do not close the
  // screen.
  if (key === 'yellow') screen.nextDisplayMode();
  else if (key === 'enter') screen.controlPanelAction(pauseIndexOf(kind), kind);
  else if (kind === 'live' && key === 'rewind') startOver(screen);
  else if (kind === 'timeshift' && key === 'blue') backToLive(screen);
  else if (kind === 'live' && key === 'channel_up') screen.scrollChannel('next');
  else if (kind === 'live' && key === 'channel_down') screen.scrollChannel('back');
  else if ((kind === 'live' || kind === 'timeshift') && isDigit(key)) screen.root.channelPopupAction(key);
  else if (kind === 'serie' && key === 'channel_up') seriesPageOf(screen.core)?.playNext();
  else if (kind === 'serie' && key === 'channel_down') seriesPageOf(screen.core)?.playPrev();
}

/**
 * Left and right walk the tabs 0 to 2 and stop at both ends instead of wrapping. Enter looks the
 * channel up in the visible page, because the hovered counter is an index into that page.
 */
function channelListKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  if (key === 'enter') screen.selectChannel(screen.shownChannels[screen.hoveredChannelCounter]);
  else if (isClose(key)) screen.toggleChannelList();
  else if (key === 'up' || key === 'down') {
    const moved = moveCursor(key, screen.hoveredChannelCounter, screen.shownChannels.length, (d) => screen.paginateData(d));
    // A null result leaves the counter alone, since writing here would undo the position the
    // paging call chose.
    if (moved !== null) screen.hoveredChannelCounter = moved;
  } else if (key === 'left' && screen.selectedTab > 0) screen.selectChannelData(screen.selectedTab - 1);
  else if (key === 'right' && screen.selectedTab < 2) screen.selectChannelData(screen.selectedTab + 1);
}

function guideListKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  if (isClose(key)) screen.toggleEpgList();
  else if (key === 'enter') screen.viewEpg(screen.shownEpgList[screen.hoveredEpgCounter]);
  else if (key === 'up' || key === 'down') {
    const moved = moveCursor(key, screen.hoveredEpgCounter, screen.shownEpgList.length, (d) => screen.paginateEPG(d));
    if (moved !== null) {
      screen.hoveredEpgCounter = moved;
      // The day title is taken from the entry at hoveredEpgCounter, so this must follow the
      // assignment above. After a page step no call is needed here: paginateGuide refreshes the
      // title along with the new page.
      screen.followEpgDate();
    }
  }
}

/**
 * Live, catch-up and titles share this handler. While the list is open, close keys shut the list
 * and leave full screen running.
 */
function aspectListKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  if (isClose(key)) screen.toggleAspectList();
  else if (key === 'enter') screen.selectAspect();
  else if (key === 'up' || key === 'down') {
    const moved = moveCursor(key, screen.hoveredAspectCounter, screen.shownAspects.length, (d) => screen.paginateAspect(d));
    if (moved !== null) screen.hoveredAspectCounter = moved;
  }
}

function subtitleListKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // episodes close the list with back only
  if (key === 'back' || (key === 'esc' && screen.currentMedia === 'movie')) screen.toggleSubtitleList();
  else if (key === 'enter') screen.selectSubtitle();
  else if (key === 'up' || key === 'down') {
    const moved = moveCursor(key, screen.hoveredSubtitleCounter, screen.shownSubtitles.length, (d) => screen.paginateSubtitles(d));
    if (moved !== null) screen.hoveredSubtitleCounter = moved;
  }
}

function trackListKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // Esc matches no branch here and has no effect. titleKey hands over every key while this list is
  // open, so esc does not reach its close branch either.
  if (key === 'back') screen.toggleTrackList();
  else if (key === 'enter') screen.selectTrack();
  else if (key === 'up' || key === 'down') {
    const moved = moveCursor(key, screen.hoveredTrackCounter, screen.shownTracks.length, (d) => screen.paginateTracks(d));
    if (moved !== null) screen.hoveredTrackCounter = moved;
  }
}

/** Play, pause and the 15 s jumps of catch-up, films and episodes. */
function mediaKey(screen: PlayerFullscreenCtrl, key: KeyName): boolean {
  // The player may be null. A media key is then still reported as recognised with true, but
  // nothing plays or jumps.
  const player = screen.core.player;
  switch (key) {
    case 'play': player?.play(); return true;
    case 'playpause': player?.togglePlay(); return true;
    case 'pause': player?.pause(); return true;
    case 'rewind': player?.backward(MEDIA_STEP); return true;
    case 'forward': player?.forward(MEDIA_STEP); return true;
    default: return false;
  }
}

function liveKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // Channel keys, digits and rewind are tested before the open lists, so they keep working over a
  // list. Up and down change the channel only when no list has claimed them, which is why those
  // two branches stand below the list checks.
  if (key === 'channel_up') screen.scrollChannel('next');
  else if (key === 'channel_down') screen.scrollChannel('back');
  else if (isDigit(key)) screen.root.channelPopupAction(key);
  else if (key === 'rewind') startOver(screen);
  else if (screen.channelMenuActive) channelListKey(screen, key);
  else if (screen.epgMenuActive) guideListKey(screen, key);
  else if (screen.aspectMenuActive) aspectListKey(screen, key);
  else if (key === 'up') screen.scrollChannel('next');
  else if (key === 'down') screen.scrollChannel('back');
  else if (isClose(key)) screen.closeFullscreen();
  else if (key === 'enter') screen.controlPanelAction(screen.hoveredControl, 'live');
  else if (key === 'left') screen.moveControl(-1);
  else if (key === 'right') screen.moveControl(1);
}

function catchUpKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // Unlike in live, the open aspect list takes every key first, including digits and channel keys.
  if (screen.aspectMenuActive) aspectListKey(screen, key);
  else if (isClose(key)) screen.closeFullscreen();
  else if (key === 'channel_up' || key === 'channel_down') {
    screen.scrollChannel(key === 'channel_up' ? 'next' : 'back');
    // The refresh comes after the scroll so that it works from the state the channel change leaves
    // behind.
    screen.refreshMedia();
  } else if (key === 'enter') screen.controlPanelAction(screen.hoveredControl, 'timeshift');
  else if (key === 'left') screen.moveControl(-1);
  else if (key === 'right') screen.moveControl(1);
  else if (isDigit(key)) screen.root.channelPopupAction(key);
  else if (key === 'blue') backToLive(screen);
  else mediaKey(screen, key);
}

function titleKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // While scrub.isForwarding is set, enter, down, left and right belong to the scrub: the first
  // two confirm it, the others move its position. Otherwise enter and the arrows work the control
  // panel, and down does nothing. An open list comes before both.
  const scrub = screen.forwarding;
  const kind = screen.currentMedia;
  if (screen.subtitleMenuActive) subtitleListKey(screen, key);
  else if (screen.trackMenuActive) trackListKey(screen, key);
  else if (screen.aspectMenuActive) aspectListKey(screen, key);
  else if (isClose(key)) screen.closeFullscreen();
  else if (key === 'enter') {
    if (scrub.isForwarding) scrub.confirm(false);
    else screen.controlPanelAction(screen.hoveredControl, kind);
  } else if (key === 'left' || key === 'right') {
    if (scrub.isForwarding) {
      if (key === 'left') scrub.backward();
      else scrub.forward();
    } else screen.moveControl(key === 'left' ? -1 : 1);
  } else if (key === 'down') {
    if (scrub.isForwarding) scrub.confirm(false);
  } else if (key === 'up') scrub.init();
  else if (kind === 'serie' && key === 'channel_up') seriesPageOf(screen.core)?.playNext();
  else if (kind === 'serie' && key === 'channel_down') seriesPageOf(screen.core)?.playPrev();
  else mediaKey(screen, key);
}

/** A failed film or episode: Retry and Back, nothing else. */
function failureKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  if (isClose(key)) screen.closeFullscreen();
  else if (key === 'left' || key === 'right') screen.failureChoice = key === 'left' ? 0 : 1;
  else if (key === 'enter') screen.failureAction();
}

export function handleFullscreenKey(screen: PlayerFullscreenCtrl, key: KeyName): void {
  // Any key counts as activity, including cursor_hide and keys that no handler uses.
  screen.idlingTime = 0;
  // Failure is checked before hidden controls, so the first key press already reaches the failure
  // choices instead of being spent on showing the panel.
  if (screen.titleFailed) {
    screen.controlsOff = false;
    failureKey(screen, key);
    return;
  }
  if (screen.controlsOff) {
    hiddenKey(screen, key);
    return;
  }
  // Handled ahead of the media kinds, so yellow changes the display mode even while a list is
  // open.
  if (key === 'yellow') {
    screen.nextDisplayMode();
    return;
  }
  // A kind without its own handler still reacts to back and esc, so the screen can be left.
  const kind = screen.currentMedia;
  if (kind === 'live') liveKey(screen, key);
  else if (kind === 'timeshift') catchUpKey(screen, key);
  else if (kind === 'movie' || kind === 'serie') titleKey(screen, key);
  else if (isClose(key)) screen.closeFullscreen();
}
