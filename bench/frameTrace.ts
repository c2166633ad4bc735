// Key → frame figures read from a Chromium performance trace. Chromium traces an EventTiming span for every
// key event, from the event's own time stamp to the presentation of the frame that shows what its handlers
// changed; script time is the renderer main thread's JavaScript inside that span. The trace is taken with no
// script of the driver running in the page, so nothing but the client's own work lands in the spans.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: { type?: string; nodeName?: string }; tileData?: { layerId?: number } };
}

/** Which event of a press starts its clock: OK acts on release, every other key on its keydown. */
export type PressStart = 'keydown' | 'keyup';

export interface PressFigure {
  /** from the press's starting event to the presentation of the frame that shows it */
  frameMs: number;
  /** main-thread script inside that span */
  scriptMs: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.gc'];

/**
 * Slices that are script: event dispatch to listeners, calls into JavaScript from timers, frames and tasks,
 * microtasks, compilation, and garbage collection (as the browser's own profiler counts it). Nested slices
 * and overlaps are counted once; layout that a script forces counts as its script.
 */
const SCRIPT_SLICES = new Set([
  'EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks',
  'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'V8.Execute',
  'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'V8.GC_MC_INCREMENTAL', 'V8.GC_MINOR_MARK_SWEEPER',
]);

/** Starts a trace on the page's DevTools session; `stop` ends it and hands back every event. */
export async function startTrace(session: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
      await session.send('Tracing.end');
      await complete;
      session.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

interface Span {
  type: string;
  begin: number;
  end: number;
}

/** The EventTiming spans of the key and input events, paired by id, in the order the events happened. */
function eventSpans(events: readonly TraceEvent[]): { spans: Span[]; thread: string | null } {
  const open = new Map<string, { type: string; begin: number; thread: string }>();
  const spans: Span[] = [];
  let thread: string | null = null;
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.name !== 'EventTiming' || event.id === undefined) continue;
    const key = `${event.pid}:${event.id}`;
    if (event.ph === 'b') {
      open.set(key, { type: event.args?.data?.type ?? '', begin: event.ts, thread: `${event.pid}:${event.tid}` });
    } else if (event.ph === 'e') {
      const begun = open.get(key);
      if (!begun) continue;
      open.delete(key);
      if (!/^key|input$/.test(begun.type)) continue;
      thread ??= begun.thread;
      spans.push({ type: begun.type, begin: begun.begin, end: event.ts });
    }
  }
  return { spans: spans.sort((a, b) => a.begin - b.begin), thread };
}

/** Total length of the union of the intervals, each clipped to [from, to]. */
export function coveredLength(intervals: readonly [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]): [number, number] => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * One figure per press, in the order pressed. A press is its keydown and every key or input event after it
 * up to the next keydown; it ends when the last of their frames is presented.
 */
export function pressFigures(events: readonly TraceEvent[], starts: readonly PressStart[]): PressFigure[] {
  const { spans, thread } = eventSpans(events);
  const script: [number, number][] = events
    .filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X' && SCRIPT_SLICES.has(event.name))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)]);
  return pressWindows(spans, starts).map(({ begin, end }) => ({ frameMs: (end - begin) / 1000, scriptMs: coveredLength(script, begin, end) / 1000 }));
}

/** Each press's span: from its starting event to the presentation of its last frame. */
function pressWindows(spans: readonly Span[], starts: readonly PressStart[]): { begin: number; end: number }[] {
  const downs = spans.map((span, i) => (span.type === 'keydown' ? i : -1)).filter((i) => i >= 0);
  if (downs.length !== starts.length) throw new Error(`the trace holds ${downs.length} keydowns for ${starts.length} presses`);
  return downs.map((first, press) => {
    const own = spans.slice(first, downs[press + 1] ?? spans.length);
    const release = own.find((span) => span.type === 'keyup');
    const begin = starts[press] === 'keyup' && release ? release.begin : own[0].begin;
    return { begin, end: Math.max(...own.map((span) => span.end)) };
  });
}

/** Where a press's main-thread time goes; each kind's slices counted once, forced layout inside script too. */
export const DRAWING_KINDS = {
  script: SCRIPT_SLICES,
  style: new Set(['UpdateLayoutTree', 'RecalculateStyles']),
  layout: new Set(['Layout']),
  prePaint: new Set(['PrePaint']),
  paint: new Set(['Paint']),
  layerize: new Set(['Layerize']),
  commit: new Set(['Commit']),
} as const;
export type DrawingKind = keyof typeof DRAWING_KINDS;

/** A task that holds one of these is the key's own work: it dispatches a key event or draws a frame. */
const OWN_WORK = new Set(['EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

export interface PressDrawing {
  /** the renderer main thread busy inside the press's span: its tasks, whatever they run */
  mainMs: number;
  /** the part of it that is the key's own: the tasks that dispatch its events or draw a frame */
  ownMs: number;
  kinds: Record<DrawingKind, number>;
  /** style and layout run inside a script slice: a layout read (or a forced style pass) while handling */
  forcedMs: number;
  /** Paint events (the walk from the document down to each element repainted) */
  paints: number;
  /** the elements repainted below the document and the stage, by their trace names */
  repainted: string[];
  /** raster tiles drawn again (on the raster threads) for the press's frames, and their time */
  rasterTiles: number;
  rasterMs: number;
}

/** Paint events of the root and the stage: every frame walks down through them. */
const PAINT_ROOTS = /^(#document|DIV class='stage')$/;

/** One breakdown of main-thread work per press, in the order pressed (the spans as `pressFigures` takes them). */
export function pressDrawings(events: readonly TraceEvent[], starts: readonly PressStart[]): PressDrawing[] {
  const { spans, thread } = eventSpans(events);
  const main = events.filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X');
  const interval = (event: TraceEvent): [number, number] => [event.ts, event.ts + (event.dur ?? 0)];
  const tasks = main.filter((event) => event.name === 'RunTask').map(interval);
  const marks = main.filter((event) => OWN_WORK.has(event.name) && (event.name !== 'EventDispatch' || /^key/.test(event.args?.data?.type ?? '')));
  const ownTasks = tasks.filter(([start, end]) => marks.some((event) => start <= event.ts && event.ts < end));
  const script = main.filter((event) => SCRIPT_SLICES.has(event.name)).map(interval);
  const byKind = Object.fromEntries(Object.entries(DRAWING_KINDS).map(([kind, names]) => (
    [kind, main.filter((event) => names.has(event.name)).map(interval)]))) as Record<DrawingKind, [number, number][]>;
  const forced = [...byKind.style, ...byKind.layout].filter(([start, end]) => script.some(([s, e]) => s <= start && end <= e));
  const paints = main.filter((event) => event.name === 'Paint');
  const rasters = events.filter((event) => event.name === 'RasterTask' && event.ph === 'X');
  return pressWindows(spans, starts).map(({ begin, end }) => {
    const painted = paints.filter((event) => event.ts >= begin && event.ts < end);
    const rastered = rasters.filter((event) => event.ts >= begin && event.ts < end);
    const kinds = Object.fromEntries(Object.entries(byKind).map(([kind, slices]) => [kind, coveredLength(slices, begin, end) / 1000])) as Record<DrawingKind, number>;
    return {
      mainMs: coveredLength(tasks, begin, end) / 1000,
      ownMs: coveredLength(ownTasks, begin, end) / 1000,
      kinds,
      forcedMs: coveredLength(forced, begin, end) / 1000,
      paints: painted.length,
      repainted: painted.map((event) => event.args?.data?.nodeName ?? '').filter((name) => !PAINT_ROOTS.test(name)),
      rasterTiles: rastered.length,
      rasterMs: coveredLength(rastered.map(interval), begin, end) / 1000,
    };
  });
}

/** The mean main-thread time per press of each kind. */
export function meanKinds(drawings: readonly PressDrawing[]): Record<DrawingKind, number> {
  return Object.fromEntries((Object.keys(DRAWING_KINDS) as DrawingKind[]).map((kind) => (
    [kind, drawings.reduce((sum, drawing) => sum + drawing.kinds[kind], 0) / Math.max(1, drawings.length)]))) as Record<DrawingKind, number>;
}

/** The value below which `share` (0 to 1) of the values lie, by the nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
