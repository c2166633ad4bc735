// The profiles screen's choosers show 12 entries a page and do not wrap.
import { pageItems, stepPage, type PageView, type Paging } from '../core/paging';

export const CHOOSER_PAGE_SIZE = 12;

export type PageDirection = Paging;

/** The page and focused entry after a move, or null when the move does nothing. */
export function turnPage(total: number, page: number, direction: PageDirection): PageView | null {
  return stepPage(direction, total, CHOOSER_PAGE_SIZE, page);
}

export function pageOf<T>(entries: readonly T[], page: number): T[] {
  return pageItems(entries, page, CHOOSER_PAGE_SIZE);
}
