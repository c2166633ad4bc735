// Live latency for raw TS: a provider's prebuffer burst (or a file served in one go) must play from its start,
// so the delay is only cut back when it grows while the stream arrives at the pace of the clock.

export interface LatencySample {
  /** wall clock, milliseconds */
  at: number;
  /** end of the buffered media, seconds */
  bufferedEnd: number;
  /** playing position, seconds */
  position: number;
}

/** Data that arrives at most this much faster than real time counts as paced. */
const PACED_RATE = 1.3;
const WINDOW_MS = 4000;
/** How far the delay may grow past the one the paced stream settled at before it is cut back. */
export const MAX_DRIFT_S = 3;

export class LatencyChaser {
  private samples: LatencySample[] = [];
  private settled: number | null = null;

  /** Takes a sample; answers the position to jump to, or null to play on. */
  sample(next: LatencySample): number | null {
    this.samples.push(next);
    while (this.samples.length > 2 && next.at - this.samples[0].at > WINDOW_MS) this.samples.shift();
    const first = this.samples[0];
    const span = (next.at - first.at) / 1000;
    if (span < WINDOW_MS / 1000 - 0.5) return null;
    const paced = next.bufferedEnd - first.bufferedEnd <= span * PACED_RATE;
    if (!paced) return null;
    const latency = next.bufferedEnd - next.position;
    if (this.settled === null || latency < this.settled) {
      this.settled = latency;
      return null;
    }
    if (latency - this.settled <= MAX_DRIFT_S) return null;
    return next.bufferedEnd - this.settled;
  }

  /** Whether the stream has been seen paced yet. */
  get pacedSeen(): boolean {
    return this.settled !== null;
  }
}
