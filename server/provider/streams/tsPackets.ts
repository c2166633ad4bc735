// MPEG-TS packet surgery for the looping live feed: shifting PCR/PTS/DTS and renumbering continuity counters,
// so that loop n+1 carries on exactly where loop n ended and players see one unbroken stream.
export const TS_PACKET = 188;
const SYNC = 0x47;
const WRAP = 2 ** 33;
const NO_PES_HEADER = new Set([0xbc, 0xbe, 0xbf, 0xf0, 0xf1, 0xf2, 0xf8, 0xff]);

export function pidOf(packet: Buffer, at: number): number {
  return ((packet[at + 1]! & 0x1f) << 8) | packet[at + 2]!;
}

function hasPayload(data: Buffer, at: number): boolean {
  return (data[at + 3]! & 0x10) !== 0;
}

function payloadOffset(data: Buffer, at: number): number {
  const hasAdaptation = (data[at + 3]! & 0x20) !== 0;
  return at + 4 + (hasAdaptation ? 1 + data[at + 4]! : 0);
}

function readTimestamp(data: Buffer, at: number): number {
  const high = (data[at]! >> 1) & 0x07;
  const low = (data[at + 1]! << 22) | ((data[at + 2]! >> 1) << 15) | (data[at + 3]! << 7) | (data[at + 4]! >> 1);
  return high * 2 ** 30 + low;
}

function writeTimestamp(data: Buffer, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const low = value % 2 ** 30;
  data[at] = (data[at]! & 0xf0) | (high << 1) | 1;
  data[at + 1] = (low >> 22) & 0xff;
  data[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  data[at + 3] = (low >> 7) & 0xff;
  data[at + 4] = ((low & 0x7f) << 1) | 1;
}

function readPcrBase(data: Buffer, at: number): number {
  return data[at]! * 2 ** 25 + data[at + 1]! * 2 ** 17 + data[at + 2]! * 2 ** 9 + data[at + 3]! * 2 + (data[at + 4]! >> 7);
}

function writePcrBase(data: Buffer, at: number, base: number): void {
  data[at] = Math.floor(base / 2 ** 25) & 0xff;
  data[at + 1] = Math.floor(base / 2 ** 17) & 0xff;
  data[at + 2] = Math.floor(base / 2 ** 9) & 0xff;
  data[at + 3] = Math.floor(base / 2) & 0xff;
  data[at + 4] = ((base % 2) << 7) | (data[at + 4]! & 0x7f);
}

export interface TimestampVisitor {
  pcr?(pid: number, value: number): number;
  pts?(pid: number, value: number, isDts: boolean): number;
}

/** Calls the visitor for every PCR, PTS and DTS, writing back what it returns. */
export function visitTimestamps(data: Buffer, visitor: TimestampVisitor): void {
  for (let at = 0; at + TS_PACKET <= data.length; at += TS_PACKET) {
    if (data[at] !== SYNC) throw new Error(`TS sync lost at byte ${at}`);
    const pid = pidOf(data, at);
    const hasAdaptation = (data[at + 3]! & 0x20) !== 0;
    if (hasAdaptation && data[at + 4]! > 0 && (data[at + 5]! & 0x10) !== 0 && visitor.pcr) {
      writePcrBase(data, at + 6, visitor.pcr(pid, readPcrBase(data, at + 6)));
    }
    const start = (data[at + 1]! & 0x40) !== 0;
    const p = payloadOffset(data, at);
    if (!start || !hasPayload(data, at) || p + 19 > at + TS_PACKET || !visitor.pts) continue;
    if (data[p] !== 0 || data[p + 1] !== 0 || data[p + 2] !== 1 || NO_PES_HEADER.has(data[p + 3]!)) continue;
    const flags = (data[p + 7]! >> 6) & 0x03;
    if (flags & 0x02) writeTimestamp(data, p + 9, visitor.pts(pid, readTimestamp(data, p + 9), false));
    if (flags === 0x03) writeTimestamp(data, p + 14, visitor.pts(pid, readTimestamp(data, p + 14), true));
  }
}

/** Adds `ticks` (90 kHz) to every timestamp, wrapping at 33 bits as the clock does. */
export function shiftTimestamps(data: Buffer, ticks: number): void {
  const shift = (_pid: number, value: number): number => (value + ticks) % WRAP;
  visitTimestamps(data, { pcr: shift, pts: shift });
}

/**
 * Renumbers the continuity counters of payload packets from `start` per PID (missing: 0) and returns the next
 * counter of each PID. Packets without payload repeat the previous counter, as the standard wants.
 */
export function renumberContinuity(data: Buffer, start: ReadonlyMap<number, number> = new Map()): Map<number, number> {
  const next = new Map(start);
  for (let at = 0; at + TS_PACKET <= data.length; at += TS_PACKET) {
    const pid = pidOf(data, at);
    let counter = next.get(pid) ?? 0;
    if (hasPayload(data, at)) {
      next.set(pid, (counter + 1) % 16);
    } else {
      counter = (counter + 15) % 16;
    }
    data[at + 3] = (data[at + 3]! & 0xf0) | counter;
  }
  return next;
}
