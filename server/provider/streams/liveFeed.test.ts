import { describe, expect, it } from 'vitest';
import { mediaStore } from './mediaStore.ts';
import { TS_PACKET, pidOf, visitTimestamps } from './tsPackets.ts';
import type { LiveFeed } from './liveFeed.ts';

const WRAP = 2 ** 33;

/** Per PID: lowest and highest PTS, and the continuity counters of the first and last payload packets. */
function summary(segment: Buffer): Map<number, { minPts: number; maxPts: number; firstCc: number; lastCc: number }> {
  const out = new Map<number, { minPts: number; maxPts: number; firstCc: number; lastCc: number }>();
  for (let at = 0; at < segment.length; at += TS_PACKET) {
    if ((segment[at + 3]! & 0x10) === 0) continue;
    const pid = pidOf(segment, at);
    const cc = segment[at + 3]! & 0x0f;
    const entry = out.get(pid) ?? { minPts: Infinity, maxPts: -Infinity, firstCc: cc, lastCc: cc };
    entry.lastCc = cc;
    out.set(pid, entry);
  }
  visitTimestamps(segment, {
    pts(pid, value, isDts) {
      const entry = out.get(pid);
      if (entry && !isDts) {
        entry.minPts = Math.min(entry.minPts, value);
        entry.maxPts = Math.max(entry.maxPts, value);
      }
      return value;
    },
  });
  return out;
}

/** How segment `seq + 1` follows `seq`: the PTS step and whether every PID's counter runs on. */
function join(feed: LiveFeed, seq: number): { steps: Map<number, number>; countersRunOn: boolean } {
  const before = summary(feed.segment(seq));
  const after = summary(feed.segment(seq + 1));
  const steps = new Map<number, number>();
  let countersRunOn = true;
  for (const [pid, entry] of after) {
    const previous = before.get(pid);
    if (!previous) continue;
    if (Number.isFinite(entry.minPts)) steps.set(pid, (entry.minPts - previous.maxPts + WRAP) % WRAP);
    if (entry.firstCc !== (previous.lastCc + 1) % 16) countersRunOn = false;
  }
  return { steps, countersRunOn };
}

describe('looping live feed', () => {
  it.each([
    ['video and audio', () => mediaStore().live],
    ['radio', () => mediaStore().radio],
  ])('%s runs on across the loop seam', (_name, feedOf) => {
    const feed = feedOf();
    const n = feed.segmentCount;
    // Around today's sequence numbers, where the shifted clock is large and wraps at 33 bits.
    const round = Math.floor(Date.now() / 2000 / n);
    const inside = join(feed, round * n + 2);
    const seam = join(feed, round * n + n - 1);
    expect([...seam.steps.keys()]).toEqual([...inside.steps.keys()]);
    // Audio PES packets hold several frames, so only "forward, by less than one PES" holds for every PID;
    // video has one frame per PES and must step by exactly one frame (25 fps).
    for (const step of seam.steps.values()) {
      expect(step).toBeGreaterThan(0);
      expect(step).toBeLessThan(90_000 / 2);
    }
    const videoStep = [...inside.steps.values()].find((step) => step === 3600);
    if (videoStep) expect([...seam.steps.values()]).toContain(3600);
    expect(inside.countersRunOn).toBe(true);
    expect(seam.countersRunOn).toBe(true);
  });

  it('moves each loop on by the loop length, within the 33-bit clock', () => {
    const feed = mediaStore().live;
    const n = feed.segmentCount;
    const first = summary(feed.segment(0));
    const later = summary(feed.segment(5 * n));
    for (const [pid, entry] of first) {
      if (!Number.isFinite(entry.minPts)) continue;
      expect(later.get(pid)?.minPts).toBe((entry.minPts + 5 * n * 2 * 90_000) % WRAP);
    }
    const far = summary(feed.segment(Math.floor(Date.now() / 2000)));
    for (const entry of far.values()) if (Number.isFinite(entry.maxPts)) expect(entry.maxPts).toBeLessThan(WRAP);
  });
});
