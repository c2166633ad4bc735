// A live feed as one endless MPEG-TS answer, sent at the pace of the wall clock: a few seconds ahead at the
// start (so the player can begin at once), then only as fast as the picture runs.
import { Readable } from 'node:stream';
import type { LiveFeed } from './liveFeed.ts';
import { TS_PACKET } from './tsPackets.ts';

const LEAD_MS = 3000;
const TICK_MS = 100;
/** A player that stops reading is given up on rather than buffered without end. */
const MAX_QUEUED = 16 * 1024 * 1024;

export function pacedStream(feed: LiveFeed, now: () => number): Readable {
  const segmentMs = feed.segmentSeconds * 1000;
  // Start at the beginning of the previous segment: every segment opens with a key frame.
  let seq = Math.floor(now() / segmentMs) - 1;
  let current = feed.segment(seq);
  let sent = 0;

  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });

  const tick = (): void => {
    if (stream.readableLength > MAX_QUEUED) {
      stream.destroy();
      return;
    }
    const horizon = now() + LEAD_MS;
    for (;;) {
      const due = Math.min(1, Math.max(0, (horizon - seq * segmentMs) / segmentMs));
      const target = due >= 1 ? current.length : Math.floor((current.length * due) / TS_PACKET) * TS_PACKET;
      if (target > sent) {
        stream.push(current.subarray(sent, target));
        sent = target;
      }
      if (sent < current.length) return;
      seq += 1;
      current = feed.segment(seq);
      sent = 0;
    }
  };
  const timer = setInterval(tick, TICK_MS);
  tick();
  return stream;
}
