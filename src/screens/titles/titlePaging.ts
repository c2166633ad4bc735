// Page arithmetic of the title grids: the poster grid (7 × 3, no wrap) and the category popup (12, wrapping).
import { lastPage, wrapDown, wrapUp, type PageView } from '../../core/paging';

export const GRID_COLUMNS = 7;
export const GRID_PAGE = 21;
export const CATEGORIES_PAGE = 12;

/** Grid: "down" and "up" stop at the ends; "refresh" is page 0, or -1 for an empty list. */
export function gridPage(direction: 'down' | 'up' | 'refresh', count: number, page: number): PageView | null {
  if (direction === 'refresh') return { page: count > 0 ? 0 : -1, hovered: 0 };
  if (direction === 'down') return page + 1 < Math.ceil(count / GRID_PAGE) ? { page: page + 1, hovered: 0 } : null;
  return page > 0 ? { page: page - 1, hovered: GRID_PAGE - 1 } : null;
}

/** Category popup: "down" and "up" wrap around; "page" shows that page. */
export function categoriesPage(direction: 'down' | 'up' | 'refresh' | 'page', count: number, page: number, wanted = 0): PageView {
  if (direction === 'down') return wrapDown(count, CATEGORIES_PAGE, page);
  if (direction === 'up') return wrapUp(count, CATEGORIES_PAGE, page);
  if (direction === 'page') return { page: Math.min(Math.max(wanted, 0), lastPage(count, CATEGORIES_PAGE)), hovered: 0 };
  return { page: 0, hovered: 0 };
}
