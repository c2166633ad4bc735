// What tests can see and steer of the heartbeat: the beats that arrived, and orders for the next beat.

export interface BeatEntry {
  /** Milliseconds since 1970 when the beat arrived. */
  time: number;
  user_id: string;
  subuser_id: string;
  device_id: string;
  params: unknown;
}

export interface BeatOrders {
  epg?: boolean;
  refresh_vpn?: boolean;
  streaming_url?: string;
  /** false makes the beat report a lost connection. */
  success?: boolean;
  error?: string;
}

const KEEP = 2000;

export class BeatLog {
  private entries: BeatEntry[] = [];
  private orders: BeatOrders | undefined;

  record(entry: BeatEntry): void {
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(): BeatEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.orders = undefined;
  }

  orderNext(orders: BeatOrders): void {
    this.orders = { ...orders };
  }

  takeOrders(): BeatOrders | undefined {
    const orders = this.orders;
    this.orders = undefined;
    return orders;
  }
}
