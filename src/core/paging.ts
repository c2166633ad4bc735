// Index arithmetic for paged lists: a page number and a hovered row, never measured geometry.

export interface PageView {
  page: number;
  hovered: number;
}

export function lastPage(count: number, size: number): number {
  return Math.max(0, Math.ceil(count / size) - 1);
}

export function pageItems<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice(page * size, page * size + size);
}

/** Next page, back to page 0 after the last; first row hovered. */
export function wrapDown(count: number, size: number, page: number): PageView {
  return { page: page >= lastPage(count, size) ? 0 : page + 1, hovered: 0 };
}

/** Previous page on its last row; from page 0 to the last page on its last entry. */
export function wrapUp(count: number, size: number, page: number): PageView {
  const last = lastPage(count, size);
  if (page > 0 && page <= last) return { page: page - 1, hovered: size - 1 };
  return { page: last, hovered: count > 0 ? (count - 1) % size : 0 };
}

/** Next page when there is one (no wrapping). */
export function stepDown(count: number, size: number, page: number): PageView | null {
  return (page + 1) * size < count ? { page: page + 1, hovered: 0 } : null;
}

/** Previous page when there is one, on its last row (no wrapping). */
export function stepUp(size: number, page: number): PageView | null {
  return page > 0 ? { page: page - 1, hovered: size - 1 } : null;
}

export type Paging = 'up' | 'down' | 'refresh';

/** No wrap: null when the page would go beyond the first or last page; "refresh" is page 0. */
export function stepPage(direction: Paging, count: number, size: number, page: number): PageView | null {
  if (direction === 'down') return stepDown(count, size, page);
  if (direction === 'up') return stepUp(size, page);
  return { page: 0, hovered: 0 };
}

/** The page and row that show the entry at a position of the whole list. */
export function pageOf(position: number, size: number): PageView {
  return { page: Math.floor(position / size), hovered: position % size };
}
