// What the picture area shows of the stream: a spinner once waiting lasts (fast zaps show none), and after a
// failure a message with the seconds until the restart, counted down once a second.
import type { TimerHandle, Timers } from '../core/render';

export const SPINNER_DELAY_MS = 300;
const COUNTDOWN_TICK_MS = 1000;

export interface PlaybackFailure {
  /** seconds until the restart (0 while it restarts); null: no restart comes, the user decides */
  retryIn: number | null;
}

export class PlaybackState {
  /** the spinner shows */
  spinner = false;
  failure: PlaybackFailure | null = null;
  private spinnerTimer: TimerHandle | null = null;
  private countdown: TimerHandle | null = null;
  private restartAt: number | null = null;

  constructor(private readonly timers: Timers) {}

  /** Waiting for the picture: the spinner comes if the wait lasts. */
  waiting(): void {
    if (this.spinner || this.spinnerTimer !== null) return;
    this.spinnerTimer = this.timers.timeout(() => {
      this.spinnerTimer = null;
      this.spinner = true;
    }, SPINNER_DELAY_MS);
  }

  /** The picture moves: spinner and message go. */
  playing(): void {
    this.clear();
  }

  /** The stream failed; `restartAt` (Date.now() time) when a restart is on its way. */
  failed(restartAt: number | null): void {
    this.stopSpinner();
    this.countdown = this.timers.clear(this.countdown);
    this.restartAt = restartAt;
    this.failure = { retryIn: this.secondsLeft() };
    if (restartAt !== null) this.countdown = this.timers.interval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  /** A zap, Back or stop: nothing of the old stream stays on screen. */
  clear(): void {
    this.stopSpinner();
    this.countdown = this.timers.clear(this.countdown);
    this.restartAt = null;
    this.failure = null;
  }

  private tick(): void {
    if (!this.failure) return;
    this.failure = { retryIn: this.secondsLeft() };
    // the restart has begun: the message stays (it says "retrying") until the picture moves
    if (this.failure.retryIn === 0) this.countdown = this.timers.clear(this.countdown);
  }

  private secondsLeft(): number | null {
    return this.restartAt === null ? null : Math.max(0, Math.ceil((this.restartAt - Date.now()) / 1000));
  }

  private stopSpinner(): void {
    this.spinnerTimer = this.timers.clear(this.spinnerTimer);
    this.spinner = false;
  }
}

/** The facade's playback state, read by views that know the facade only by a narrower interface. */
export function playbackOf(player: unknown): PlaybackState | null {
  const state = typeof player === 'object' && player !== null ? (player as { playback?: unknown }).playback : null;
  return state instanceof PlaybackState ? state : null;
}
