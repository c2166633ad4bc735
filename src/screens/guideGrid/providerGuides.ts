// The provider's guide for the grid's shown channels: a few requests at a time, each answer kept a while.
import type { CatalogCore, RequestHandle } from '../../catalog/host';
import type { ListRecord } from '../../account/userModel';
import type { Channel, EpgEntry } from '../../catalog/records';
import { readListings } from '../../catalog/providerListings';
import { parseAnswer } from '../../catalog/LoadRun';
import { playerApiAddress } from '../../catalog/provider';
import { idKey } from '../../catalog/readers';

export const MAX_IN_FLIGHT = 4;
export const KEEP_MS = 10 * 60 * 1000;

interface Kept {
  at: number;
  entries: EpgEntry[];
}

export class ProviderGuides {
  private readonly kept = new Map<string, Kept>();
  /**
   * A key stays here from just before its request is issued until its answer arrives. The value is
   * null until getRequest has returned the handle.
   */
  private readonly inFlight = new Map<string, RequestHandle | null>();
  private wanted: Channel[] = [];

  constructor(
    private readonly core: CatalogCore,
    private readonly list: () => ListRecord | null,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The channel's kept guide; null while it is not (or no longer) kept. */
  entries(channel: Channel): EpgEntry[] | null {
    const key = idKey(channel.stream_id);
    const kept = key === null ? undefined : this.kept.get(key);
    return kept && this.clock() - kept.at < KEEP_MS ? kept.entries : null;
  }

  /** Only these channels are fetched: channels scrolled away before their turn are not asked for. */
  want(channels: readonly Channel[]): void {
    this.wanted = channels.filter((channel) => {
      const key = idKey(channel.stream_id);
      return key !== null && !this.inFlight.has(key) && this.entries(channel) === null;
    });
    this.pump();
  }

  private pump(): void {
    const list = this.list();
    if (!list) return;
    while (this.inFlight.size < MAX_IN_FLIGHT && this.wanted.length) {
      const channel = this.wanted.shift()!;
      const key = idKey(channel.stream_id)!;
      if (this.inFlight.has(key)) continue;
      // Success and failure both end here. If the key is already gone, discard() ran or an answer
      // was taken, so nothing is stored and no further request starts.
      const finish = (body: string | null): void => {
        if (!this.inFlight.has(key)) return;
        this.inFlight.delete(key);
        const entries: EpgEntry[] = [];
        readListings(this.core, parseAnswer(body), entries);
        // A failed request is stored too, with whatever entries were read from a null body, so the
        // channel is not asked for again until KEEP_MS has passed.
        this.kept.set(key, { at: this.clock(), entries });
        this.pump();
      };
      // The slot is taken before the request goes out, so a callback that runs inside getRequest
      // still finds its key. The check after the call then avoids putting a finished key back.
      this.inFlight.set(key, null);
      const address = playerApiAddress(list, 'get_simple_data_table', { stream_id: channel.stream_id });
      const handle = this.core.getRequest(address, finish, () => finish(null));
      if (this.inFlight.has(key)) this.inFlight.set(key, handle);
    }
  }

  discard(): void {
    const handles = [...this.inFlight.values()];
    // Emptied before the aborts: a callback fired by an abort finds no key and returns, instead of
    // storing an empty guide and pumping again.
    this.inFlight.clear();
    this.wanted = [];
    for (const handle of handles) handle?.abort();
  }
}
