// The pass over a provider's title list that channels, movies and series share.
import type { Id } from './records';
import { CategoryCounter } from './categoryCounts';
import { id, idKey, isRecord, list, type Raw } from './readers';

export interface TitleList<T> {
  titles: T[];
  /** Records left out because nothing could play or find them: no id and no stream address. */
  withoutId: number;
  /** Titles per category, for the provider categories' counts. */
  counter: CategoryCounter;
  favoriteCount: number;
}

/** Whether a record can be played or found: its id, or (playlist files) its own stream address or seasons. */
function usable(raw: Raw, idField: string): boolean {
  const key = idKey(raw[idField]);
  if (key !== null && key !== '') return true;
  return (typeof raw.stream_url === 'string' && raw.stream_url !== '') || Array.isArray(raw.seasons);
}

/** Builds a title from every usable record outside the hidden categories; `index` is its place among the titles. */
export function readTitleList<T extends { favorite: boolean }>(
  data: unknown,
  hidden: ReadonlySet<string>,
  idField: 'stream_id' | 'series_id',
  build: (raw: Raw, categoryId: Id | null, categoryKey: string | null, index: number) => T,
): TitleList<T> {
  const titles: T[] = [];
  const counter = new CategoryCounter();
  let favoriteCount = 0;
  let withoutId = 0;
  for (const raw of list(data)) {
    if (!isRecord(raw)) continue;
    if (!usable(raw, idField)) {
      withoutId++;
      continue;
    }
    const categoryId = id(raw.category_id);
    const categoryKey = idKey(categoryId);
    if (categoryKey !== null && hidden.has(categoryKey)) continue;
    const title = build(raw, categoryId, categoryKey, titles.length);
    titles.push(title);
    counter.add(categoryId);
    if (title.favorite) favoriteCount++;
  }
  return { titles, counter, favoriteCount, withoutId };
}
