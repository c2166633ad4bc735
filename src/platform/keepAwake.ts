// Keeps the screen on while something plays: the Screen Wake Lock API where the runtime has it.

export interface KeepAwake {
  keepOn(): void;
  allowSleep(): void;
}

interface WakeLockSentinelLike {
  released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Without the API (older TV runtimes) nothing is done: those keep the screen on during playback themselves.
 * The lock is dropped by the browser whenever the page is hidden, so it is asked for again on return.
 */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;
  private pending = false;

  constructor(
    private readonly wakeLock: WakeLockLike | null = (globalThis.navigator as Navigator & { wakeLock?: WakeLockLike } | undefined)?.wakeLock ?? null,
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.wanted && this.doc?.visibilityState === 'visible') this.acquire();
    });
  }

  keepOn(): void {
    this.wanted = true;
    this.acquire();
  }

  allowSleep(): void {
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    lock?.release().catch(() => {});
  }

  private acquire(): void {
    if (!this.wakeLock || this.pending || (this.lock && !this.lock.released)) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.pending = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = this.wakeLock.request('screen');
    } catch {
      this.pending = false;
      return;
    }
    request.then((lock) => {
      this.pending = false;
      if (!this.wanted) {
        lock.release().catch(() => {});
        return;
      }
      this.lock = lock;
      lock.addEventListener?.('release', () => { if (this.lock === lock) this.lock = null; });
    }, () => {
      // refused (no user activation, power saving): the screen may sleep, playback goes on
      this.pending = false;
    });
  }
}
