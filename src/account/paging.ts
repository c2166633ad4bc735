// The profiles screen's choosers show 12 entries a page and do not wrap.

export const CHOOSER_PAGE_SIZE = 12;

export type PageDirection = 'up' | 'down' | 'refresh';

/** The page and focused entry after a move, or null when the move does nothing. */
export function turnPage(total: number, page: number, direction: PageDirection): { page: number; hovered: number } | null {
  if (direction === 'refresh') return { page: 0, hovered: 0 };
  if (direction === 'down') {
    const pages = Math.ceil(total / CHOOSER_PAGE_SIZE);
    return page + 1 < pages ? { page: page + 1, hovered: 0 } : null;
  }
  return page > 0 ? { page: page - 1, hovered: CHOOSER_PAGE_SIZE - 1 } : null;
}

export function pageOf<T>(entries: readonly T[], page: number): T[] {
  return entries.slice(page * CHOOSER_PAGE_SIZE, (page + 1) * CHOOSER_PAGE_SIZE);
}
