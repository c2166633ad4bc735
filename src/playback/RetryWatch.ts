// Stall detection for live channels: no progress for a while (or a failed stream) restarts the same address,
// with waits that grow while the restarts do not help and start small again once the picture moves.
import type { TimerHandle, Timers } from '../core/render';

export interface RetryTiming {
  tickMs: number;
  stallMs: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export const RETRY_TIMING: RetryTiming = { tickMs: 1000, stallMs: 6000, firstWaitMs: 1000, maxWaitMs: 15_000 };

export interface RetryTarget {
  /** the position in seconds as last reported */
  position(): number;
  /** the player is meant to be playing (not paused) */
  meantToPlay(): boolean;
  restart(): void;
}

export class RetryWatch {
  retryInterval: TimerHandle | null = null;
  retryCounter = 0;
  lastCurrentTime = 0;
  private restartTimer: TimerHandle | null = null;
  private stalledMs = 0;

  constructor(private readonly timers: Timers, private readonly target: RetryTarget, private readonly timing: RetryTiming = RETRY_TIMING) {}

  get watching(): boolean {
    return this.retryInterval !== null || this.restartTimer !== null;
  }

  /** Starts watching the stream that has just been started; the wait counter carries over. */
  watch(): void {
    this.clearTimers();
    this.stalledMs = 0;
    this.lastCurrentTime = 0;
    this.retryInterval = this.timers.interval(() => this.check(), this.timing.tickMs);
  }

  /** The engine gave up on the stream: no need to wait for the stall to show. */
  failed(): void {
    if (this.retryInterval !== null) this.scheduleRestart();
  }

  cancel(): void {
    this.clearTimers();
    this.retryCounter = 0;
    this.lastCurrentTime = 0;
    this.stalledMs = 0;
  }

  private check(): void {
    const meant = this.target.meantToPlay();
    const position = this.target.position();
    if (!meant) {
      this.stalledMs = 0;
      return;
    }
    if (Number.isFinite(position) && position !== this.lastCurrentTime) {
      this.lastCurrentTime = position;
      this.stalledMs = 0;
      this.retryCounter = 0;
      return;
    }
    this.stalledMs += this.timing.tickMs;
    if (this.stalledMs >= this.timing.stallMs) this.scheduleRestart();
  }

  private scheduleRestart(): void {
    this.clearTimers();
    const wait = Math.min(this.timing.firstWaitMs * 2 ** this.retryCounter, this.timing.maxWaitMs);
    this.retryCounter += 1;
    this.restartTimer = this.timers.timeout(() => {
      this.restartTimer = null;
      // paused meanwhile: nothing to bring back
      if (this.target.meantToPlay()) this.target.restart();
      this.watch();
    }, wait);
  }

  private clearTimers(): void {
    this.retryInterval = this.timers.clear(this.retryInterval);
    this.restartTimer = this.timers.clear(this.restartTimer);
  }
}
