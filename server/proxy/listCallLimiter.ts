// API calls per list and minute: providers ban accounts that call too often, and one list is one provider account.
const WINDOW_MS = 60_000;

export class ListCallLimiter {
  private readonly windows = new Map<number, { start: number; calls: number }>();

  constructor(private readonly perMinute: number, private readonly now: () => number = Date.now) {}

  /** Counts a call; 0 when it may go, else the seconds until the list may call again. */
  take(listId: number): number {
    const at = this.now();
    let window = this.windows.get(listId);
    if (!window || at - window.start >= WINDOW_MS) {
      if (this.windows.size > 10_000) this.windows.clear();
      window = { start: at, calls: 0 };
      this.windows.set(listId, window);
    }
    if (window.calls >= this.perMinute) return Math.max(1, Math.ceil((window.start + WINDOW_MS - at) / 1000));
    window.calls += 1;
    return 0;
  }
}
