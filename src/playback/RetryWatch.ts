// Restarts for live channels: a failed stream, a stream that ends and one that stands still all restart the same
// address, with waits that grow while the restarts do not help and start small again once the picture moves.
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
  /** the user wants it playing (not paused); an ended or failed stream still is meant to play */
  meantToPlay(): boolean;
  restart(): void;
  /** a restart waits `waitMs`; 0 restarts at once */
  scheduled?(waitMs: number): void;
  /** the picture moves again */
  progressed?(): void;
}

export class RetryWatch {
  retryInterval: TimerHandle | null = null;
  retryCounter = 0;
  lastCurrentTime = 0;
  /** When the restart in wait runs (Date.now() time), or null. */
  restartAt: number | null = null;
  private restartTimer: TimerHandle | null = null;
  private stalledMs = 0;
  private moved = false;
  /** the restart at once after an end is used up until the picture moves again */
  private endRestartUsed = false;

  constructor(private readonly timers: Timers, private readonly target: RetryTarget, private readonly timing: RetryTiming = RETRY_TIMING) {}

  get watching(): boolean {
    return this.retryInterval !== null || this.restartTimer !== null;
  }

  /** Starts watching the stream that has just been started; the wait counter carries over. */
  watch(): void {
    this.clearTimers();
    this.stalledMs = 0;
    this.lastCurrentTime = 0;
    this.moved = false;
    this.retryInterval = this.timers.poll(() => this.check(), this.timing.tickMs);
  }

  /** The engine gave up on the stream: no need to wait for the stall to show. */
  failed(): void {
    if (this.retryInterval !== null) this.scheduleRestart(this.nextWait());
  }

  /** The stream ended (the provider closed it): at once when it had been playing, else after the wait. */
  ended(): void {
    if (this.retryInterval === null) return;
    if (this.endRestartUsed) {
      this.scheduleRestart(this.nextWait());
      return;
    }
    this.endRestartUsed = true;
    this.clearTimers();
    this.restartNow();
  }

  cancel(): void {
    this.clearTimers();
    this.retryCounter = 0;
    this.lastCurrentTime = 0;
    this.stalledMs = 0;
    this.endRestartUsed = false;
  }

  /** One tick; true when it changed what is shown (the picture moved again, or a restart is on its way). */
  private check(): boolean {
    const position = this.target.position();
    if (!this.target.meantToPlay()) {
      this.stalledMs = 0;
      return false;
    }
    if (Number.isFinite(position) && position !== this.lastCurrentTime) {
      // the first reading after a start is the start itself; only a change after it shows the picture moves
      const progressed = this.lastCurrentTime !== 0 || position > 0;
      this.lastCurrentTime = position;
      this.stalledMs = 0;
      if (!progressed) return false;
      this.retryCounter = 0;
      this.endRestartUsed = false;
      const first = !this.moved;
      if (first) this.target.progressed?.();
      this.moved = true;
      return first;
    }
    this.stalledMs += this.timing.tickMs;
    if (this.stalledMs < this.timing.stallMs) return false;
    this.scheduleRestart(this.nextWait());
    return true;
  }

  private nextWait(): number {
    return Math.min(this.timing.firstWaitMs * 2 ** this.retryCounter, this.timing.maxWaitMs);
  }

  private scheduleRestart(wait: number): void {
    this.clearTimers();
    this.retryCounter += 1;
    this.restartAt = Date.now() + wait;
    this.target.scheduled?.(wait);
    this.restartTimer = this.timers.timeout(() => this.restartNow(), wait);
  }

  private restartNow(): void {
    this.restartTimer = null;
    this.restartAt = null;
    // paused meanwhile: nothing to bring back
    if (this.target.meantToPlay()) this.target.restart();
    this.watch();
  }

  private clearTimers(): void {
    this.retryInterval = this.timers.clear(this.retryInterval);
    this.restartTimer = this.timers.clear(this.restartTimer);
    this.restartAt = null;
  }
}
