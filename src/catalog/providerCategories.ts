// Provider categories: only the id and the name are read.
import type { Category } from './records';
import { id, idKey, isRecord, list, text } from './readers';

export function readCategories(data: unknown): Category[] {
  const categories: Category[] = [];
  for (const raw of list(data)) {
    if (isRecord(raw)) categories.push({ category_id: id(raw.category_id), category_name: text(raw.category_name), content: 0 });
  }
  return categories;
}

/** The provider's categories without the hidden ones. */
export function readVisibleCategories(data: unknown, hidden: ReadonlySet<string>): Category[] {
  const categories = readCategories(data);
  if (!hidden.size) return categories;
  return categories.filter((category) => {
    const key = idKey(category.category_id);
    return key === null || !hidden.has(key);
  });
}
