// Provider categories: only the id and the name are read.
import type { Category } from './records';
import { id, idKey, isRecord, list, text } from './readers';

/** The provider's categories, each id once: a repeated record is the same category (its first name stands). */
export function readCategories(data: unknown): Category[] {
  const categories: Category[] = [];
  const seen = new Set<string>();
  for (const raw of list(data)) {
    if (!isRecord(raw)) continue;
    const categoryId = id(raw.category_id);
    const key = idKey(categoryId);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    categories.push({ category_id: categoryId, category_name: text(raw.category_name), content: 0 });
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
