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
  args?: { name?: string; data?: { type?: string } };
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
  const downs = spans.map((span, i) => (span.type === 'keydown' ? i : -1)).filter((i) => i >= 0);
  if (downs.length !== starts.length) throw new Error(`the trace holds ${downs.length} keydowns for ${starts.length} presses`);
  const script: [number, number][] = events
    .filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X' && SCRIPT_SLICES.has(event.name))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)]);
  return downs.map((first, press) => {
    const own = spans.slice(first, downs[press + 1] ?? spans.length);
    const release = own.find((span) => span.type === 'keyup');
    const begin = starts[press] === 'keyup' && release ? release.begin : own[0].begin;
    const end = Math.max(...own.map((span) => span.end));
    return { frameMs: (end - begin) / 1000, scriptMs: coveredLength(script, begin, end) / 1000 };
  });
}

/** The value below which `share` (0 to 1) of the values lie, by the nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
