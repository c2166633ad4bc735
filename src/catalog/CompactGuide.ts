// The guide map kept compactly: a channel's programmes as columns (times in typed arrays, texts in plain
// arrays) instead of one object per programme; the objects are made for the few channels on screen.
import type { CurrentEpg } from './host';
import type { EpgEntry, EpgMap } from './records';
import { isRecord } from './readers';

interface Columns {
  starts: Float64Array | Uint32Array;
  ends: Float64Array | Uint32Array;
  titles: string[];
  descriptions: string[];
}

/** Channels whose programme objects are kept made; the guide grid and a page of rows show fewer. */
const DECODED_CHANNELS = 96;

/** A programme the columns can hold without losing anything: exactly the four fields, times as numbers. */
function plain(entry: unknown): entry is EpgEntry {
  if (!isRecord(entry)) return false;
  const { start, end, title, description } = entry;
  if (typeof start !== 'number' || typeof end !== 'number' || typeof title !== 'string' || typeof description !== 'string') return false;
  let members = 0;
  for (const name in entry) if (Object.prototype.hasOwnProperty.call(entry, name)) members++;
  return members === 4;
}

const isUint32 = (value: number): boolean => value >>> 0 === value;

/** The columns of a channel's programmes, or null when one of them does not fit. */
function columnsOf(entries: readonly unknown[], texts: Map<string, string>): Columns | null {
  const count = entries.length;
  const titles: string[] = new Array(count);
  const descriptions: string[] = new Array(count);
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  let whole = true;
  for (let i = 0; i < count; i++) {
    const entry = entries[i];
    if (!plain(entry)) return null;
    starts[i] = entry.start;
    ends[i] = entry.end;
    if (whole && !(isUint32(entry.start) && isUint32(entry.end))) whole = false;
    // a guide repeats its titles (the same shows every day): each text is kept once
    let title = texts.get(entry.title);
    if (title === undefined) {
      title = entry.title;
      texts.set(title, title);
    }
    titles[i] = title;
    descriptions[i] = entry.description;
  }
  return whole
    ? { starts: Uint32Array.from(starts), ends: Uint32Array.from(ends), titles, descriptions }
    : { starts, ends, titles, descriptions };
}

function entryOf(columns: Columns, i: number): EpgEntry {
  return { start: columns.starts[i], end: columns.ends[i], title: columns.titles[i], description: columns.descriptions[i] };
}

/** The first index `getCurrentEpg` looks at for a remembered position. */
function firstIndex(start: number): number {
  return start === -1 ? 0 : Math.max(0, Math.floor(Number(start)) || 0);
}

export class CompactGuide implements EpgMap {
  private readonly columns = new Map<string, Columns>();
  /** Channels kept as given: programmes with other fields, or lists set by hand. */
  private readonly lists = new Map<string, EpgEntry[]>();
  /** Programme objects of recently read channels, oldest first. */
  private readonly decoded = new Map<string, EpgEntry[]>();
  private readonly titles = new Map<string, string>();

  get size(): number {
    return this.columns.size + this.lists.size;
  }

  /** Reads a channel's value from the answer: a list of programmes, anything else removes the channel. */
  add(key: string, value: unknown): void {
    if (!Array.isArray(value)) {
      this.delete(key);
      return;
    }
    const columns = columnsOf(value, this.titles);
    if (columns) {
      this.lists.delete(key);
      this.decoded.delete(key);
      this.columns.set(key, columns);
    } else {
      this.set(key, value as EpgEntry[]);
    }
  }

  /** Once the whole answer is read the title index is no longer needed. */
  sealed(): this {
    this.titles.clear();
    return this;
  }

  has(key: string): boolean {
    return this.columns.has(key) || this.lists.has(key);
  }

  get(key: string): EpgEntry[] | undefined {
    const list = this.lists.get(key);
    if (list) return list;
    const columns = this.columns.get(key);
    if (!columns) return undefined;
    let entries = this.decoded.get(key);
    if (entries) {
      this.decoded.delete(key);
    } else {
      entries = new Array<EpgEntry>(columns.starts.length);
      for (let i = 0; i < entries.length; i++) entries[i] = entryOf(columns, i);
      if (this.decoded.size >= DECODED_CHANNELS) this.decoded.delete(this.decoded.keys().next().value as string);
    }
    this.decoded.set(key, entries);
    return entries;
  }

  set(key: string, entries: EpgEntry[]): this {
    this.columns.delete(key);
    this.decoded.delete(key);
    this.lists.set(key, entries);
    return this;
  }

  delete(key: string): boolean {
    this.decoded.delete(key);
    const had = this.lists.delete(key);
    return this.columns.delete(key) || had;
  }

  /**
   * What `getCurrentEpg` gives for the channel's programmes, read from the columns: no objects are made
   * but the two returned.
   */
  current(key: string, start: number, now: number, fallback: (entries: EpgEntry[] | undefined) => CurrentEpg): CurrentEpg {
    const columns = this.columns.get(key);
    if (!columns) return fallback(this.lists.get(key));
    const { starts, ends } = columns;
    for (let i = firstIndex(start); i < starts.length; i++) {
      if (starts[i] <= now && ends[i] > now) {
        const made = this.decoded.get(key);
        const current = made ? made[i] : entryOf(columns, i);
        const next = i + 1 < starts.length ? (made ? made[i + 1] : entryOf(columns, i + 1)) : null;
        return { current, next, index: i };
      }
    }
    return { current: null, next: null, index: null };
  }
}

/** The programme running now on a guide channel, from the columns where the map keeps them. */
export function currentProgramme(
  map: EpgMap, key: string, start: number, now: number, read: (entries: EpgEntry[] | undefined) => CurrentEpg,
): CurrentEpg {
  return map instanceof CompactGuide ? map.current(key, start, now, read) : read(map.get(key));
}
