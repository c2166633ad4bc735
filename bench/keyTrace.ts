// Presses keys into the page under a performance trace, with the CPU slowed as on a TV, and reads one
// figure per press from the trace (see frameTrace.ts for what is measured).
import type { Page } from 'playwright-core';
import { percentile, pressFigures, startTrace, type PressFigure, type PressStart, type TraceEvent } from './frameTrace';

/** Presses per key figure. */
export const KEY_PRESSES = 100;
/** CPU slow-down for key figures, as the DevTools protocol emulates it. */
export const CPU_THROTTLE = 4;
/** The pause after each press: a person moving the focus along a row, and room for the frame to be presented. */
const PRESS_GAP_MS = 100;

export interface Press {
  key: string;
  /** the press counts from its keyup (OK acts on release) */
  start?: PressStart;
  /** waits after the press, outside the press's own figure (for example until a sort has been applied) */
  after?: (page: Page) => Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Presses the keys in order under the trace and the CPU slow-down `throttle`; one figure per press. */
export async function tracePresses(page: Page, presses: readonly Press[], throttle: number): Promise<PressFigure[]> {
  return pressFigures(await tracePressEvents(page, presses, throttle), pressStarts(presses));
}

export const pressStarts = (presses: readonly Press[]): PressStart[] => presses.map((press) => press.start ?? 'keydown');

/** Presses the keys in order under the trace and the CPU slow-down `throttle`; the trace's events. */
export async function tracePressEvents(page: Page, presses: readonly Press[], throttle: number): Promise<TraceEvent[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const trace = await startTrace(session);
    let events: TraceEvent[];
    try {
      for (const { key, after } of presses) {
        await page.keyboard.press(key);
        await pause(PRESS_GAP_MS);
        await after?.(page);
      }
    } finally {
      events = await trace.stop();
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return events;
  } finally {
    await session.detach();
  }
}

/** `count` presses that repeat the cycle of keys. */
export function cycle(keys: readonly string[], count: number): Press[] {
  return Array.from({ length: count }, (_, i) => ({ key: keys[i % keys.length] }));
}

export interface Spread {
  p50: number;
  p95: number;
}

export function spreadOf(values: readonly number[]): Spread {
  return { p50: percentile(values, 0.5), p95: percentile(values, 0.95) };
}

export interface KeyFigures {
  frame: Spread;
  script: Spread;
  /** the presses that turn a page or scroll the list, apart: what they do, how many, their median script time */
  heavy?: { what: string; count: number; scriptP50: number };
}

/** `heavy`, where given, marks the presses that turn a page or scroll (`what` says which). */
export function keyFigures(figures: readonly PressFigure[], heavy?: { what: string; marks: readonly boolean[] }): KeyFigures {
  const result: KeyFigures = { frame: spreadOf(figures.map((f) => f.frameMs)), script: spreadOf(figures.map((f) => f.scriptMs)) };
  if (heavy) {
    const marked = figures.filter((_figure, i) => heavy.marks[i]).map((f) => f.scriptMs);
    result.heavy = { what: heavy.what, count: marked.length, scriptP50: percentile(marked, 0.5) };
  }
  return result;
}

export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
