/*
 * Checks the grid's arithmetic as plain functions and data, with no app, clock or screen. Times
 * are built as minute offsets from T0 and turned into programmes, which go through the window and
 * cell sizing, then through the focus moves, and last through the bookkeeping of drawn rows. Focus
 * moves return a focus that the next move takes, so several tests chain them. DrawnRows does keep
 * state between calls, so there the order of fill and show matters.
 */
import { describe, expect, it } from 'vitest';
import type { EpgEntry } from '../../catalog/records';
import { cellBox, columns, HALF_HOUR, inWindow, nowOffset, SHOWN_SPAN, timeWindow, viewStartFor } from './gridTime';
import { entryAt, initialFocus, moveLeft, movePage, moveRight, moveRow, SHOWN_ROWS, type GridFocus } from './gridFocus';
import { DRAWN_ROWS, DrawnRows, drawnRange } from './drawnRows';

/**
 * The base is already a multiple of 1800, so the remainder taken off is 0; the subtraction keeps
 * T0 on a boundary if the base changes.
 */
const T0 = 1_800_000_000 - (1_800_000_000 % HALF_HOUR); // a half-hour boundary
const MIN = 60;
const entry = (start: number, minutes: number, title = `at ${start}`): EpgEntry =>
  ({ start, end: start + minutes * MIN, title, description: '' });

/** A channel's programmes from minute offsets and lengths. */
const guide = (...spans: [number, number][]): EpgEntry[] => spans.map(([at, minutes]) => entry(T0 + at * MIN, minutes));

describe('time window', () => {
  // At T0 + 17 min the start, 1 h 43 min before T0, rounds down to 2 h before it, and the end, 24
  // h 17 min after, rounds up to 24 h 30 min. At T0 itself both are on a boundary and stay.
  it('reaches from the half hour two hours back to the half hour 24 hours ahead', () => {
    const now = T0 + 17 * MIN;
    expect(timeWindow(now)).toEqual({ start: T0 - 2 * 3600, end: T0 + 24 * 3600 + HALF_HOUR });
    expect(timeWindow(T0)).toEqual({ start: T0 - 2 * 3600, end: T0 + 24 * 3600 });
  });

  // The shown span is 120 minutes. Minute 130 lies in the half hour from 120, and starting one
  // column earlier gives 90. Past the window the start is held at 22 h, so that a full span still
  // fits before the end at 24 h.
  it.each([
    ['inside the span: stays', T0 + 50 * MIN, T0, T0],
    ['before the span: starts at its half hour', T0 - 40 * MIN, T0, T0 - 60 * MIN],
    ['after the span: in the second column', T0 + 130 * MIN, T0, T0 + 90 * MIN],
    ['before the window: the window start', T0 - 9 * 3600, T0, T0 - 2 * 3600],
    ['past the window: the last full span', T0 + 30 * 3600, T0, T0 + 24 * 3600 - SHOWN_SPAN],
  ])('%s', (_, time, current, expected) => {
    expect(viewStartFor(time, current, timeWindow(T0))).toBe(expected);
  });

  // The offset is a share of the span, 30 / 120 = 0.25. The span's end is outside it, so a now
  // line exactly there is not drawn.
  it('labels half-hour columns and places the now line on the span', () => {
    expect(columns(T0)).toEqual([T0, T0 + HALF_HOUR, T0 + 2 * HALF_HOUR, T0 + 3 * HALF_HOUR]);
    expect(nowOffset(T0 + 30 * MIN, T0)).toBeCloseTo(0.25);
    expect(nowOffset(T0 - 1, T0)).toBeNull();
    expect(nowOffset(T0 + SHOWN_SPAN, T0)).toBeNull();
  });

  // The input is out of order on purpose. The programme from 4 h back ends before the window
  // starts, and the one of zero length is dropped although its time is inside; the one begun 10
  // minutes before the window overlaps it and stays.
  it('keeps the programmes that overlap the window, in time order', () => {
    const window = timeWindow(T0);
    const kept = inWindow([entry(T0 + 600, 30), entry(T0 - 4 * 3600, 60), entry(T0 - 2 * 3600 - 600, 30), entry(T0, 0)], window);
    expect(kept.map((e) => e.start)).toEqual([T0 - 2 * 3600 - 600, T0 + 600]);
  });
});

describe('cell sizing', () => {
  // Each row gives a start and a length in minutes. From -45 for 60 leaves 15 minutes in view;
  // from 100 for 90 would end at 190, so 20 minutes are left before the cut at 120.
  it.each([
    ['a half hour is a quarter of the span', [0, 30], { left: 0, width: 0.25, clippedStart: false, clippedEnd: false }],
    ['an hour from the second column', [30, 60], { left: 0.25, width: 0.5, clippedStart: false, clippedEnd: false }],
    ['begun before the span: cut at its start', [-45, 60], { left: 0, width: 15 / 120, clippedStart: true, clippedEnd: false }],
    ['running past the span: cut at its end', [100, 90], { left: 100 / 120, width: 20 / 120, clippedStart: false, clippedEnd: true }],
  ] as const)('%s', (_, [at, minutes], expected) => {
    const box = cellBox(entry(T0 + at * MIN, minutes), T0)!;
    expect(box.clippedStart).toBe(expected.clippedStart);
    expect(box.clippedEnd).toBe(expected.clippedEnd);
    expect(box.left).toBeCloseTo(expected.left);
    expect(box.width).toBeCloseTo(expected.width);
  });

  // Both programmes only touch the span, one ending at its start and one starting at its end, and
  // touching is not overlap.
  it('has no cell outside the span', () => {
    expect(cellBox(entry(T0 - 3600, 60), T0)).toBeNull();
    expect(cellBox(entry(T0 + SHOWN_SPAN, 30), T0)).toBeNull();
  });
});

describe('focus across programmes', () => {
  const window = timeWindow(T0);
  const news = guide([-60, 60], [0, 30], [30, 90], [120, 15], [180, 60]); // a gap from 135 to 180
  const at = (minutes: number): GridFocus => ({ row: 0, topRow: 0, time: T0 + minutes * MIN });
  // Feeds each move's result into the next and records the time after it, in minutes from T0.
  const walk = (from: GridFocus, moves: ('left' | 'right')[], entries: EpgEntry[]): number[] => {
    const times: number[] = [];
    let focus = from;
    for (const move of moves) {
      focus = move === 'right' ? moveRight(focus, entries, window) : moveLeft(focus, entries, window);
      times.push((focus.time - T0) / MIN);
    }
    return times;
  };

  it('steps from programme to programme, over gaps, both ways', () => {
    // From 120 the next start is 180, so the gap is jumped. After the last programme Right goes to
    // its end, 240.
    expect(walk(at(10), ['right', 'right', 'right', 'right'], news)).toEqual([30, 120, 180, 240]);
    // At -60 no earlier programme is left, so Left falls back to the half hour before, -90.
    expect(walk(at(200), ['left', 'left', 'left', 'left', 'left'], news)).toEqual([120, 30, 0, -60, -90]);
  });

  // From 10, Right rounds down to 0 and adds 30. Left from a boundary goes a full half hour back,
  // 60 to 30.
  it('moves by half hours on a channel without guide', () => {
    expect(walk(at(10), ['right', 'right', 'left', 'left', 'left'], [])).toEqual([30, 60, 30, 0, -30]);
  });

  // The programme for Left runs from -150 to -90 and the window starts at -120, so there is
  // nothing earlier to reach and even -100 stays. The one for Right ends at 24 h 30 min, past the
  // window's end.
  it.each([
    ['Left stops at the window start', at(-120), 'left', -120],
    ['Left stops on a programme begun before the window', at(-100), 'left', -100],
    ['Right stops before the window end', at(24 * 60), 'right', 24 * 60],
  ] as const)('%s', (_, from, move, expected) => {
    const entries = move === 'left' ? guide([-150, 60]) : guide([24 * 60 - 30, 60]);
    const focus = move === 'left' ? moveLeft(from, entries, window) : moveRight(from, entries, window);
    expect((focus.time - T0) / MIN).toBe(expected);
  });

  it('finds the programme under the time, none in a gap or at an end', () => {
    expect(entryAt(news, T0 + 45 * MIN)?.start).toBe(T0 + 30 * MIN);
    expect(entryAt(news, T0 + 150 * MIN)).toBeNull();
    // Minute 135 is the end of the programme from 120, and an end belongs to no programme.
    expect(entryAt(news, T0 + 135 * MIN)).toBeNull();
  });
});

describe('focus across channels', () => {
  const count = 20;

  // Minute 40 falls in the programme from -20 on one channel and in the one from 30 on the next;
  // the time is not pulled to either start.
  it('keeps the time under focus while moving between channels', () => {
    const sport = guide([-20, 120]);
    const film = guide([0, 30], [30, 60]);
    let focus: GridFocus = { row: 3, topRow: 0, time: T0 + 40 * MIN };
    focus = moveRow(focus, 1, count);
    expect(entryAt(sport, focus.time)?.start).toBe(T0 - 20 * MIN);
    focus = moveRow(focus, 1, count);
    expect(focus).toEqual({ row: 5, topRow: 0, time: T0 + 40 * MIN });
    expect(entryAt(film, focus.time)?.start).toBe(T0 + 30 * MIN);
  });

  // Moving to row 7 needs first row 7 - 7 + 1 = 1, the smallest scroll that shows it. With 20
  // channels the last first row is 13.
  it.each([
    ['Down scrolls the rows once past the last shown', { row: SHOWN_ROWS - 1, topRow: 0 }, 1, { row: SHOWN_ROWS, topRow: 1 }],
    ['Up scrolls back at the first shown', { row: 4, topRow: 4 }, -1, { row: 3, topRow: 3 }],
    ['Up stops at the first channel', { row: 0, topRow: 0 }, -1, { row: 0, topRow: 0 }],
    ['Down stops at the last channel', { row: count - 1, topRow: count - SHOWN_ROWS }, 1, { row: count - 1, topRow: count - SHOWN_ROWS }],
  ] as const)('%s', (_, from, step, expected) => {
    expect(moveRow({ ...from, time: T0 }, step, count)).toEqual({ ...expected, time: T0 });
  });

  // Paging down from first row 9 is held at 13, a shift of 4, so row 10 becomes 14. When the page
  // cannot shift, the focus goes to the end of the list in that direction.
  it.each([
    ['channel down pages, the row keeping its place', { row: 2, topRow: 0 }, 1, { row: 2 + SHOWN_ROWS, topRow: SHOWN_ROWS }],
    ['channel down near the end shows the last page', { row: 10, topRow: 9 }, 1, { row: 14, topRow: count - SHOWN_ROWS }],
    ['channel down on the last page goes to the last channel', { row: 15, topRow: count - SHOWN_ROWS }, 1, { row: count - 1, topRow: count - SHOWN_ROWS }],
    ['channel up pages back', { row: 9, topRow: 7 }, -1, { row: 2, topRow: 0 }],
    ['channel up on the first page goes to the first channel', { row: 3, topRow: 0 }, -1, { row: 0, topRow: 0 }],
  ] as const)('%s', (_, from, step, expected) => {
    expect(movePage({ ...from, time: T0 }, step, count)).toEqual({ ...expected, time: T0 });
  });

  it('pages within a list shorter than a page', () => {
    expect(movePage({ row: 1, topRow: 0, time: T0 }, 1, 3)).toEqual({ row: 2, topRow: 0, time: T0 });
  });

  // The opening row becomes the first shown row unless too few channels follow: 18 would leave two
  // rows, so 13 is used. An empty list gives row 0, not -1.
  it('opens on the playing channel, shown, at now', () => {
    expect(initialFocus(12, count, T0)).toEqual({ row: 12, topRow: 12, time: T0 });
    expect(initialFocus(18, count, T0)).toEqual({ row: 18, topRow: count - SHOWN_ROWS, time: T0 });
    expect(initialFocus(0, 0, T0)).toEqual({ row: 0, topRow: 0, time: T0 });
  });
});

describe('drawn rows', () => {
  const indexes = (rows: DrawnRows) => rows.slots.map((slot) => slot?.index ?? null);

  // The range is 21 rows from one page above the first shown row. For 93 that would be 86, but it
  // is pulled back to 79 so that all slots are used.
  it.each([
    ['at the first channel: the two pages below', 0, 100, 0, 21],
    ['in the list: a page either side', 40, 100, 33, 54],
    ['at the last page: the two pages above', 93, 100, 79, 100],
    ['fewer channels than slots: all of them', 3, 12, 0, 12],
  ])('%s', (_, top, count, from, to) => {
    expect(drawnRange(top, count)).toEqual({ from, to });
  });

  it('keeps each channel in its own slot, so a page turn finds the new page drawn and redraws only the far one later', () => {
    const rows = new DrawnRows();
    rows.fill(7, 100, T0);
    expect(indexes(rows)).toEqual(Array.from({ length: DRAWN_ROWS }, (_, k) => k));
    // A shallow copy holds the same slot objects, so toBe below fails if a slot is replaced even
    // by an equal one.
    const before = [...rows.slots];
    rows.show(14, 100, T0);
    rows.slots.forEach((slot, k) => expect(slot).toBe(before[k]));
    expect(rows.stale(14, 100, T0)).toBe(true);
    rows.fill(14, 100, T0);
    // Channel 21 takes slot 21 % 21 = 0, so channels 21 to 27 replace 0 to 6 and the other slots
    // are left alone.
    expect(indexes(rows)).toEqual([21, 22, 23, 24, 25, 26, 27, ...Array.from({ length: 14 }, (_, k) => k + 7)]);
    rows.slots.slice(SHOWN_ROWS).forEach((slot, k) => expect(slot).toBe(before[k + SHOWN_ROWS]));
    expect(rows.stale(14, 100, T0)).toBe(false);
  });

  // A new span makes every drawn row out of date, but show replaces just the shown rows 7 to 13;
  // the other 14 keep the old span until fill.
  it('draws the shown rows for a new span at once and the rows beside them at the fill', () => {
    const rows = new DrawnRows();
    rows.fill(7, 100, T0);
    rows.show(7, 100, T0 + HALF_HOUR);
    expect(rows.slots.map((slot) => slot?.viewStart === T0 + HALF_HOUR)).toEqual(
      Array.from({ length: DRAWN_ROWS }, (_, k) => k >= 7 && k < 14));
    rows.fill(7, 100, T0 + HALF_HOUR);
    expect(rows.slots.every((slot) => slot?.viewStart === T0 + HALF_HOUR)).toBe(true);
  });
});
