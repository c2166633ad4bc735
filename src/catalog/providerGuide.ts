// The provider's short guide of the channels on screen (channel rows, the guide grid): a few requests at a
// time, answers kept ten minutes, failures asked again after a short back-off.
import type { TimerHandle } from '../core/render';
import type { ListRecord } from '../account/userModel';
import type { CatalogCore } from './host';
import type { Channel, EpgEntry } from './records';
import { readListings } from './providerListings';
import { parseAnswer } from './LoadRun';
import { playerApiAddress, usesProviderGuide } from './provider';

/** Providers throttle clients that fire a request per row at once. */
export const GUIDE_REQUESTS = 4;
export const GUIDE_KEEP_MS = 10 * 60_000;
/** The first wait after a failure; it doubles with each failure in a row, up to the cap. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 2 * 60_000;

interface Kept {
  at: number;
  entries: EpgEntry[];
}

interface Failed {
  count: number;
  retryAt: number;
}

/** What a channel's guide address is built from; the list's fields change in place when the provider is checked. */
const addressInputs = (list: ListRecord, channel: Channel): unknown[] =>
  [list, list.url, list.username, list.password, list.epg_type, list.type, list.iptv_file, channel.stream_id];

interface AddressOf {
  inputs: unknown[];
  address: string | null;
}

interface Wanted {
  address: string;
  channel: Channel;
}

/** Told of every answer that arrives, so records shown elsewhere can take it. */
export type GuideArrived = (channel: Channel, entries: EpgEntry[]) => void;

/**
 * A failed request (a transport error, or a body that is not JSON) is not an empty guide: nothing is kept,
 * and the channel is asked again once its back-off has passed, if it is still on screen then.
 */
export class ProviderGuide {
  /** By request address, so another list or provider never reads a stale guide. */
  private readonly kept = new Map<string, Kept>();
  private readonly failed = new Map<string, Failed>();
  private readonly inFlight = new Map<string, { abort(): void } | null>();
  private queue: Wanted[] = [];
  private shown: Wanted[] = [];
  private retryTimer: TimerHandle | null = null;
  /** The grid asks for every drawn row's guide on each key: the address is built once per channel, not per ask. */
  private readonly addresses = new WeakMap<Channel, AddressOf>();

  constructor(
    private readonly core: CatalogCore,
    private readonly list: () => ListRecord | null,
    private readonly arrived: GuideArrived = () => {},
    private readonly clock: () => number = Date.now,
  ) {}

  private addressOf(channel: Channel): string | null {
    const list = this.list();
    if (!list) return null;
    const inputs = addressInputs(list, channel);
    const kept = this.addresses.get(channel);
    if (kept && kept.inputs.every((input, i) => input === inputs[i])) return kept.address;
    const address = !usesProviderGuide(list) || channel.stream_id == null ? null
      : playerApiAddress(list, 'get_simple_data_table', { stream_id: channel.stream_id });
    this.addresses.set(channel, { inputs, address });
    return address;
  }

  /** The channel's kept guide; null while none is kept (not asked yet, on its way, failed or too old). */
  entries(channel: Channel): EpgEntry[] | null {
    const address = this.addressOf(channel);
    return address === null ? null : this.fresh(address, this.clock())?.entries ?? null;
  }

  /** The channels now on screen, in order; those scrolled away before their turn are not asked for. */
  want(channels: readonly Channel[]): void {
    const now = this.clock();
    this.shown = [];
    for (const channel of channels) {
      const address = this.addressOf(channel);
      if (address !== null) this.shown.push({ address, channel });
    }
    this.queue = this.shown.filter(({ address }) => this.due(address, now));
    this.pump();
    this.planRetry(now);
  }

  /** A guide fetched elsewhere (the selected channel's) serves here too. */
  remember(channel: Channel, entries: readonly EpgEntry[]): void {
    const address = this.addressOf(channel);
    if (address !== null) this.keep(address, entries.slice());
  }

  private fresh(address: string, now: number): Kept | null {
    const kept = this.kept.get(address);
    return kept && now - kept.at < GUIDE_KEEP_MS ? kept : null;
  }

  /** Neither kept, nor on its way, nor waiting out a back-off. */
  private due(address: string, now: number): boolean {
    if (this.inFlight.has(address) || this.fresh(address, now)) return false;
    const failed = this.failed.get(address);
    return !failed || now >= failed.retryAt;
  }

  private pump(): void {
    while (this.inFlight.size < GUIDE_REQUESTS && this.queue.length) {
      const next = this.queue.shift()!;
      if (this.due(next.address, this.clock())) this.send(next);
    }
  }

  private send({ address, channel }: Wanted): void {
    const finish = (body: string | null): void => {
      if (!this.inFlight.has(address)) return;
      this.inFlight.delete(address);
      const parsed = parseAnswer(body);
      if (parsed === undefined) this.fail(address);
      else {
        const entries: EpgEntry[] = [];
        readListings(this.core, parsed, entries);
        this.keep(address, entries);
        this.arrived(channel, entries);
      }
      this.pump();
    };
    this.inFlight.set(address, null);
    const handle = this.core.getRequest(address, finish, () => finish(null));
    if (this.inFlight.has(address)) this.inFlight.set(address, handle);
  }

  private keep(address: string, entries: EpgEntry[]): void {
    const now = this.clock();
    for (const [key, kept] of this.kept) if (now - kept.at >= GUIDE_KEEP_MS) this.kept.delete(key);
    this.kept.set(address, { at: now, entries });
    this.failed.delete(address);
  }

  private fail(address: string): void {
    const now = this.clock();
    const count = (this.failed.get(address)?.count ?? 0) + 1;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (count - 1), RETRY_MAX_MS);
    this.failed.set(address, { count, retryAt: now + wait });
    this.planRetry(now);
  }

  /** One timer, for the earliest back-off among the channels on screen. */
  private planRetry(now: number): void {
    this.retryTimer = this.core.timers.clear(this.retryTimer);
    let earliest = Infinity;
    for (const { address } of this.shown) {
      const failed = this.failed.get(address);
      if (failed && !this.inFlight.has(address) && !this.fresh(address, now)) earliest = Math.min(earliest, failed.retryAt);
    }
    if (earliest === Infinity) return;
    this.retryTimer = this.core.timers.timeout(() => {
      this.retryTimer = null;
      this.want(this.shown.map(({ channel }) => channel));
    }, Math.max(earliest - now, 0));
  }

  /** Aborts what is in flight and stops the retries; late answers are dropped. */
  discard(): void {
    const handles = [...this.inFlight.values()];
    this.inFlight.clear();
    this.queue = [];
    this.shown = [];
    this.retryTimer = this.core.timers.clear(this.retryTimer);
    for (const handle of handles) handle?.abort();
  }
}
