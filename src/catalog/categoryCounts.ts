// Title counts per category, taken in one pass over the titles.
import type { Category } from './records';
import { countKey } from './readers';

export class CategoryCounter {
  private readonly counts = new Map<string, number>();

  add(categoryId: unknown): void {
    const key = countKey(categoryId);
    if (key !== null) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  count(categoryId: unknown): number {
    const key = countKey(categoryId);
    return key === null ? 0 : this.counts.get(key) ?? 0;
  }

  /** Gives every category from `first` on its count and removes those left empty. */
  countAndPrune(categories: Category[], first: number): void {
    if (first >= categories.length) return;
    let kept = first;
    for (let i = first; i < categories.length; i++) {
      const category = categories[i];
      category.content = this.count(category.category_id);
      if (category.content > 0) categories[kept++] = category;
    }
    categories.length = kept;
  }
}
