// The guide list of the playing channel: the TV channels screen's guide in pages of 6 with its day title.
import type { EpgEntry } from '../../catalog/records';
import { idKey } from '../../catalog/readers';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { GUIDE_PAGE, pageAt } from './listPaging';
import { pageItems, stepPage, type PageView, type Paging } from '../../core/paging';
import { guidePageOf } from './pages';

export const NO_DATE = 'No date';

/** Tells one fill of a guide list from the next: its length and the bounds of its first and last entries. */
export function guideMark(list: readonly EpgEntry[]): string {
  const first = list[0];
  const last = list[list.length - 1];
  return `${list.length}:${first?.start}:${first?.title}:${last?.end}`;
}

export function takeGuide(screen: PlayerFullscreenCtrl): void {
  screen.loadedEpgList = guidePageOf(screen.core)?.loadedEpgList ?? [];
  screen.guideMark = guideMark(screen.loadedEpgList);
  paginateGuide(screen, 'refresh');
}

/** A provider's guide arrives some time after the channel change, into the page's list: this list follows it. */
export function followGuide(screen: PlayerFullscreenCtrl): void {
  if (screen.currentMedia !== 'live') return;
  const list = guidePageOf(screen.core)?.loadedEpgList ?? [];
  if (list !== screen.loadedEpgList || guideMark(list) !== screen.guideMark) takeGuide(screen);
}

export function paginateGuide(screen: PlayerFullscreenCtrl, direction: Paging): void {
  const count = screen.loadedEpgList.length;
  if (direction === 'refresh') {
    const key = idKey(screen.livePage?.selectedChannel?.epg_channel_id);
    let current = key === null ? -1 : screen.root.currentEpgIndexes.get(key) ?? -1;
    // a provider's own guide has no entry in the index map: its current programme is marked in the list
    if (current === -1) current = screen.loadedEpgList.findIndex((entry) => entry.isCurrent === true);
    showGuidePage(screen, pageAt(current, count, GUIDE_PAGE));
    return;
  }
  const view = stepPage(direction, count, GUIDE_PAGE, screen.currentEpgPage);
  if (view) showGuidePage(screen, view);
}

function showGuidePage(screen: PlayerFullscreenCtrl, view: PageView): void {
  screen.currentEpgPage = view.page;
  screen.hoveredEpgCounter = view.hovered;
  screen.shownEpgList = pageItems(screen.loadedEpgList, view.page, GUIDE_PAGE);
  followEpgDate(screen);
}

/** The day title follows the entry under the cursor. */
export function followEpgDate(screen: PlayerFullscreenCtrl): void {
  const entry = screen.shownEpgList[screen.hoveredEpgCounter];
  if (entry) screen.hoveredEpgDate = entry.date || NO_DATE;
  else if (!screen.loadedEpgList.length) screen.hoveredEpgDate = NO_DATE;
}
