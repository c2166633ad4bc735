// The provider's short guide for the channel rows on screen, so lists without a guide map still show
// what runs now on every visible row.
import type { CatalogCore, CatalogRoot } from './host';
import { nowSeconds } from './host';
import type { Channel, EpgEntry } from './records';
import { readListings } from './providerListings';
import { parseAnswer } from './LoadRun';
import { playerApiAddress, usesProviderGuide } from './provider';
import { idKey } from './readers';

/** Providers throttle clients that fire a request per row at once. */
export const ROW_GUIDE_REQUESTS = 4;
export const ROW_GUIDE_TTL_MS = 10 * 60_000;

/** What the live screens call when their shown channel rows change. */
export interface RowGuideSource {
  showRowGuides?(channels: readonly Channel[]): void;
}

interface Cached {
  at: number;
  entries: EpgEntry[];
}

export class RowGuides {
  /** By request address, so another list or provider never reads a stale guide. */
  private readonly cache = new Map<string, Cached>();
  private readonly inFlight = new Set<string>();
  private queue: { address: string; channel: Channel }[] = [];
  private shown: readonly Channel[] = [];

  constructor(private readonly root: CatalogRoot, private readonly core: CatalogCore) {}

  /** The rows now on screen: cached guides fill them at once, the rest are queued in row order. */
  show(channels: readonly Channel[]): void {
    this.shown = channels.slice();
    this.queue = [];
    const list = this.root.selectedList;
    if (!list || !usesProviderGuide(list)) return;
    const now = Date.now();
    for (const channel of this.shown) {
      const address = playerApiAddress(list, 'get_simple_data_table', { stream_id: channel.stream_id });
      const cached = this.fresh(address, now);
      if (cached) this.apply(channel, cached.entries);
      if (!cached && !this.inFlight.has(address)) this.queue.push({ address, channel });
    }
    this.pump();
  }

  /** The 30-second tick: current programmes move on, and guides past their age are asked again. */
  refresh(): void {
    this.show(this.shown);
  }

  /** A guide fetched elsewhere (the selected channel's) serves the rows too. */
  remember(channel: Channel, entries: readonly EpgEntry[]): void {
    const list = this.root.selectedList;
    if (!list) return;
    const address = playerApiAddress(list, 'get_simple_data_table', { stream_id: channel.stream_id });
    this.store(address, entries.slice());
  }

  private fresh(address: string, now: number): Cached | null {
    const cached = this.cache.get(address);
    return cached && now - cached.at < ROW_GUIDE_TTL_MS ? cached : null;
  }

  private pump(): void {
    while (this.inFlight.size < ROW_GUIDE_REQUESTS && this.queue.length) {
      const next = this.queue.shift();
      if (next) this.send(next.address, next.channel);
    }
  }

  private send(address: string, channel: Channel): void {
    this.inFlight.add(address);
    const done = (): void => {
      this.inFlight.delete(address);
      this.pump();
    };
    this.core.getRequest(address, (body) => {
      const entries: EpgEntry[] = [];
      readListings(this.core, parseAnswer(body), entries);
      this.store(address, entries);
      this.apply(channel, entries);
      // the same stream may be shown through another record (a search result, another category)
      for (const row of this.shown) if (row !== channel && idKey(row.stream_id) === idKey(channel.stream_id)) this.apply(row, entries);
      done();
    }, done);
  }

  private store(address: string, entries: EpgEntry[]): void {
    const now = Date.now();
    for (const [key, cached] of this.cache) if (now - cached.at >= ROW_GUIDE_TTL_MS) this.cache.delete(key);
    this.cache.set(address, { at: now, entries });
  }

  private apply(channel: Channel, entries: EpgEntry[]): void {
    const found = this.core.getCurrentEpg(entries, 0, nowSeconds());
    if (!found.current) return;
    channel.current_epg = found.current;
    if (found.next) {
      found.next.startFormatted = this.core.dateGetHours(found.next.start);
      channel.next_epg = found.next;
    }
  }
}
