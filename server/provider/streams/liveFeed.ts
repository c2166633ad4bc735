// A live feed made of one pre-generated loop of TS segments. Segment number `seq` of the endless feed is
// segment `seq mod n` of the loop, with its timestamps moved on by whole loops and its continuity counters
// carried on, so consecutive segments always join without a break.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renumberContinuity, shiftTimestamps, TS_PACKET } from './tsPackets.ts';

export const SEGMENT_SECONDS = 2;
const TICKS_PER_SECOND = 90_000;

export interface LiveFeed {
  segmentCount: number;
  segmentSeconds: number;
  /** Segment `seq` (0, 1, 2 ... from the Unix epoch on, one per `segmentSeconds`). */
  segment(seq: number): Buffer;
}

export function feedFromSegments(segments: Buffer[], segmentSeconds = SEGMENT_SECONDS): LiveFeed {
  if (segments.length === 0) throw new Error('A live feed needs at least one segment');
  const loop = segments.map((segment) => {
    if (segment.length % TS_PACKET !== 0) throw new Error('A TS segment must be whole 188-byte packets');
    return Buffer.from(segment);
  });
  // Counters numbered through the loop once; what each segment starts with, and what one loop adds.
  const starts: Map<number, number>[] = [];
  let state = new Map<number, number>();
  for (const segment of loop) {
    starts.push(state);
    state = renumberContinuity(segment, state);
  }
  const perLoop = state;
  const loopTicks = loop.length * segmentSeconds * TICKS_PER_SECOND;

  return {
    segmentCount: loop.length,
    segmentSeconds,
    segment(seq) {
      const round = Math.floor(seq / loop.length);
      const index = seq - round * loop.length;
      const data = Buffer.from(loop[index]!);
      shiftTimestamps(data, (round * loopTicks) % 2 ** 33);
      const start = new Map<number, number>();
      for (const [pid, added] of perLoop) start.set(pid, ((starts[index]!.get(pid) ?? 0) + round * added) % 16);
      renumberContinuity(data, start);
      return data;
    },
  };
}

export function loadFeed(dir: string): LiveFeed {
  const names = readdirSync(dir).filter((name) => /^seg_\d+\.mp2t$/.test(name)).sort();
  return feedFromSegments(names.map((name) => readFileSync(join(dir, name))));
}
