// The related row of the movie details page: 7 a page, no wrap.
import type { PageView } from '../../core/paging';

export const RELATED_PAGE = 7;

/** Related row: "right" and "left" stop at the ends. */
export function relatedPage(direction: 'right' | 'left' | 'refresh', count: number, page: number): PageView | null {
  if (direction === 'refresh') return { page: 0, hovered: 0 };
  if (direction === 'right') return (page + 1) * RELATED_PAGE < count ? { page: page + 1, hovered: 0 } : null;
  return page > 0 ? { page: page - 1, hovered: RELATED_PAGE - 1 } : null;
}
