import { describe, expect, it } from 'vitest';
import { coveredLength, percentile, pressDrawings, pressFigures, type TraceEvent } from './frameTrace';

const MAIN = { pid: 7, tid: 1 };
const OTHER = { pid: 7, tid: 2 };

const timing = (id: string, type: string, begin: number, end: number): TraceEvent[] => [
  { name: 'EventTiming', ph: 'b', ts: begin, id, ...MAIN, args: { data: { type } } },
  { name: 'EventTiming', ph: 'e', ts: end, id, ...MAIN },
];
const slice = (name: string, ts: number, dur: number, thread = MAIN): TraceEvent => ({ name, ph: 'X', ts, dur, ...thread });

describe('pressFigures', () => {
  // times in µs: press 1 from 1000 (keydown) to 9000 (its frame), press 2 from 20000, OK on release at 20500
  const events: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } },
    ...timing('0x1', 'keydown', 1000, 9000),
    ...timing('0x2', 'keyup', 1200, 8000),
    // the handler, with a call nested in it, counted once
    slice('EventDispatch', 1100, 2000),
    slice('FunctionCall', 1200, 1500),
    // style and paint are not script; a timer before the press is not its own
    slice('UpdateLayoutTree', 3500, 1000),
    slice('TimerFire', 200, 500),
    // script on another thread, for example a worker, does not count
    slice('FunctionCall', 4000, 3000, OTHER),
    ...timing('0x3', 'keydown', 20000, 40000),
    ...timing('0x4', 'keyup', 20500, 50000),
    ...timing('0x9', 'click', 20600, 90000),
    slice('EventDispatch', 20600, 4000),
    // a long task that runs past the frame is cut at the presentation
    slice('RunMicrotasks', 48000, 5000),
  ];

  it('times each press from its starting event to its last frame, with the script inside', () => {
    expect(pressFigures(events, ['keydown', 'keyup'])).toEqual([
      { frameMs: 8, scriptMs: 2 },
      { frameMs: 29.5, scriptMs: 6 },
    ]);
  });

  it('refuses a trace whose keydowns are not the presses', () => {
    expect(() => pressFigures(events, ['keydown'])).toThrow(/2 keydowns for 1 presses/);
  });
});

describe('coveredLength', () => {
  it.each([
    { intervals: [[0, 10], [20, 30]], from: 0, to: 100, covered: 20 },
    { intervals: [[0, 10], [5, 15], [6, 8]], from: 0, to: 100, covered: 15 },
    { intervals: [[0, 10], [20, 30]], from: 5, to: 25, covered: 10 },
    { intervals: [[0, 10]], from: 10, to: 20, covered: 0 },
  ] as { intervals: [number, number][]; from: number; to: number; covered: number }[])('$intervals within [$from, $to] → $covered',
    ({ intervals, from, to, covered }) => expect(coveredLength(intervals, from, to)).toBe(covered));
});

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  it.each([
    { values: hundred, share: 0.95, value: 95 },
    { values: hundred, share: 0.5, value: 50 },
    { values: [3, 1, 2], share: 0.5, value: 2 },
    { values: [3, 1, 2], share: 0.95, value: 3 },
    { values: [4], share: 0.95, value: 4 },
  ])('nearest rank of $share', ({ values, share, value }) => expect(percentile(values, share)).toBe(value));

  it('has none of an empty list', () => expect(percentile([], 0.5)).toBeNaN());
});

describe('pressDrawings', () => {
  const paint = (ts: number, nodeName: string): TraceEvent => ({ ...slice('Paint', ts, 300), args: { data: { nodeName } } });
  const raster = (ts: number): TraceEvent => ({ ...slice('RasterTask', ts, 500, OTHER), args: { tileData: { layerId: 3 } } });
  // one press from 1000 to 9000 µs: the key's task, a timer's task, and the frame's task
  const events: TraceEvent[] = [
    ...timing('0x1', 'keydown', 1000, 9000),
    slice('RunTask', 1000, 1500),
    { ...slice('EventDispatch', 1100, 1200), args: { data: { type: 'keydown' } } },
    // a layout read inside the handler
    slice('Layout', 1500, 400),
    slice('RunTask', 3000, 1000),
    slice('TimerFire', 3100, 800),
    slice('RunTask', 5000, 3000),
    slice('UpdateLayoutTree', 5000, 500),
    paint(6000, '#document'),
    paint(6100, "DIV class='stage'"),
    paint(6400, "LI class='channel-row focused'"),
    slice('Commit', 7000, 600),
    // raster threads draw the tiles, two at a time
    raster(7700),
    raster(7800),
    // the next frame's task lies past the presentation
    slice('RunTask', 9500, 1000),
    slice('Paint', 9600, 200),
  ];

  it('splits the main thread of a press: all its tasks, its own, each kind, the forced layout, paints and raster', () => {
    const [drawing] = pressDrawings(events, ['keydown']);
    expect(drawing).toMatchObject({
      mainMs: 5.5, ownMs: 4.5, forcedMs: 0.4, paints: 3, repainted: ["LI class='channel-row focused'"], rasterTiles: 2, rasterMs: 0.6,
    });
    expect(drawing.kinds).toMatchObject({ script: 2, style: 0.5, layout: 0.4, paint: 0.7, commit: 0.6, layerize: 0 });
  });
});
