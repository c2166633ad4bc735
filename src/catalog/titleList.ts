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

export type BuildTitle<T> = (raw: Raw, categoryId: Id | null, categoryKey: string | null, index: number) => T;

/** Whether a record can be played or found: its id, or (playlist files) its own stream address or seasons. */
function usable(raw: Raw, idField: string): boolean {
  const key = idKey(raw[idField]);
  if (key !== null && key !== '') return true;
  return (typeof raw.stream_url === 'string' && raw.stream_url !== '') || Array.isArray(raw.seasons);
}

/** Records read between two looks at the clock. */
const CLOCK_STRIDE = 512;

/**
 * Builds a title from every usable record outside the hidden categories; `index` is its place among the
 * titles. The pass can stop when its slice of time is spent and go on where it stopped.
 */
export class TitleListReader<T extends { favorite: boolean }> implements TitleList<T> {
  readonly titles: T[] = [];
  readonly counter = new CategoryCounter();
  favoriteCount = 0;
  withoutId = 0;
  /** Lists of records still to read, in order; a list read to its end is let go. */
  private readonly batches: (unknown[] | null)[];
  private batch = 0;
  private next = 0;

  constructor(
    data: unknown,
    private readonly hidden: ReadonlySet<string>,
    private readonly idField: 'stream_id' | 'series_id',
    private readonly build: BuildTitle<T>,
  ) {
    this.batches = [list(data)];
  }

  /** More records after those given so far (an answer read piece by piece). */
  append(records: unknown[]): void {
    this.batches.push(records);
  }

  /** Reads on until `due()` or the end of the records given so far; true once they are all read. */
  read(due: () => boolean = () => false): boolean {
    while (this.batch < this.batches.length) {
      const records = this.batches[this.batch];
      if (records && !this.readBatch(records, due)) return false;
      this.batches[this.batch++] = null;
      this.next = 0;
    }
    return true;
  }

  private readBatch(records: unknown[], due: () => boolean): boolean {
    const { hidden, idField, build, titles, counter } = this;
    let i = this.next;
    while (i < records.length) {
      const stop = Math.min(records.length, i + CLOCK_STRIDE);
      for (; i < stop; i++) {
        const raw = records[i];
        if (!isRecord(raw)) continue;
        if (!usable(raw, idField)) {
          this.withoutId++;
          continue;
        }
        const categoryId = id(raw.category_id);
        const categoryKey = idKey(categoryId);
        if (categoryKey !== null && hidden.has(categoryKey)) continue;
        const title = build(raw, categoryId, categoryKey, titles.length);
        titles.push(title);
        counter.add(categoryKey);
        if (title.favorite) this.favoriteCount++;
      }
      if (i < records.length && due()) break;
    }
    this.next = i;
    return i >= records.length;
  }
}

/** The whole pass at once. */
export function readTitleList<T extends { favorite: boolean }>(
  data: unknown,
  hidden: ReadonlySet<string>,
  idField: 'stream_id' | 'series_id',
  build: BuildTitle<T>,
): TitleList<T> {
  const reader = new TitleListReader(data, hidden, idField, build);
  reader.read();
  return reader;
}
