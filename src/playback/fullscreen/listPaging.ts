// Page arithmetic of the pop-up lists: channels 4 and guide 6 without wrapping, tracks and aspects 8 with wrapping.
import { lastPage, pageOf, wrapDown, wrapUp, type PageView, type Paging } from '../../core/paging';

export const CHANNELS_PAGE = 4;
export const GUIDE_PAGE = 6;
export const TRACKS_PAGE = 8;

/** Wrapping lists: from the last page down to the first, from the first up to the last entry. */
export function wrapPage(direction: Paging, count: number, size: number, page: number): PageView {
  if (count === 0) return { page: 0, hovered: 0 };
  if (direction === 'down') return wrapDown(count, size, page);
  if (direction === 'up') return wrapUp(count, size, page);
  return { page: Math.min(page, lastPage(count, size)), hovered: 0 };
}

/** The page and cursor that show a position, or page 0 when there is no such entry. */
export function pageAt(position: number, count: number, size: number): PageView {
  return position >= 0 && position < count ? pageOf(position, size) : { page: 0, hovered: 0 };
}
