/**
 * The values a list's redraw is keyed on: what each of its items shows, one after the other. Records change in
 * place, so a list is compared on these, not on the records alone.
 */
export function shownList<T>(items: readonly T[], shownOf: (item: T) => unknown[]): unknown[] {
  const values: unknown[] = [];
  for (const item of items) values.push(...shownOf(item));
  return values;
}
