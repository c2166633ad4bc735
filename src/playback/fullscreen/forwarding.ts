// Scrubbing of films and episodes: the video pauses, 10 s steps move a target, and confirming seeks there.
import type { FullscreenPlayer } from './host';

export const SCRUB_STEP = 10;

/** Where the scrub shows its target: elapsed and total seconds and the bar's share. */
export interface ScrubDisplay {
  showProgress(elapsed: number, total: number): void;
}

export class Forwarding {
  isForwarding = false;
  /** the target in seconds, none until scrubbing starts */
  time: number | null = null;

  constructor(private readonly player: () => FullscreenPlayer | null, private readonly display: ScrubDisplay) {}

  init(): void {
    const player = this.player();
    if (!player) return;
    const duration = player.getDuration();
    if (typeof duration !== 'number' || Number.isNaN(duration)) return;
    if (!this.isForwarding) this.time = player.getCurrentTime();
    this.isForwarding = true;
    player.pause();
    this.updateProgressBar();
  }

  backward(): void {
    this.step(-SCRUB_STEP);
  }

  forward(): void {
    this.step(SCRUB_STEP);
  }

  private step(seconds: number): void {
    const duration = this.duration();
    if (!this.isForwarding || this.time === null || duration === null) return;
    const target = this.time + seconds;
    // a step that would cross either end is dropped
    if (target < 0 || target > duration) return;
    this.time = target;
    this.updateProgressBar();
  }

  updateProgressBar(): void {
    const duration = this.duration();
    if (this.time === null || duration === null) return;
    this.display.showProgress(this.time, duration);
  }

  /** Ends the scrub; without skip it seeks to the target, or plays on when the target is where the video is. */
  confirm(skip: boolean): void {
    this.isForwarding = false;
    const player = this.player();
    if (!skip && player) {
      const current = player.getCurrentTime();
      const target = this.time ?? current;
      if (Math.round(target) === Math.round(current)) player.play();
      else player.setCurrentTime(target);
    }
    this.time = null;
  }

  private duration(): number | null {
    const duration = this.player()?.getDuration();
    return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null;
  }
}
