// Age-restricted categories: the provider's settings and the detection by name.
import type { Category, Id } from './records';
import type { ListRecord } from '../account/userModel';
import { idList } from './readers';

const ADULT_WORDS = ['adult', 'xxx', 'erotic', 'porn'];

export type LockedKind = 'channels' | 'vods';

export function isAdultName(name: string): boolean {
  const lower = name.toLowerCase();
  return ADULT_WORDS.some((word) => lower.includes(word));
}

/** The list's locked categories of a kind, created on the list record so that additions stay on it. */
export function lockedCategories(list: ListRecord | null, kind: LockedKind): Id[] {
  if (!list) return [];
  const locked = (list.locked_categories ??= {});
  const current = locked[kind];
  if (Array.isArray(current)) return current;
  return (locked[kind] = idList(current));
}

/** The provider's age-restriction setting replaces the list's locks only when the list has none. */
export function applyProviderLocks(list: ListRecord | null, kind: LockedKind, providerValue: unknown): void {
  if (!list || providerValue === undefined || providerValue === null || providerValue === '') return;
  if (lockedCategories(list, kind).length) return;
  list.locked_categories![kind] = idList(providerValue);
}

/** Appends the id of every category whose name holds an adult word. */
export function detectAdultCategories(categories: readonly Category[], locked: Id[]): void {
  for (const category of categories) {
    if (category.category_name && isAdultName(category.category_name) && category.category_id !== null) {
      locked.push(category.category_id);
    }
  }
}
