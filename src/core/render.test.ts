/*
 * Checks how the render loop pairs changes with redraws, using a log of event names or a counting
 * mock in place of the real render. Changes enter directly through `applyChanges`, through a check
 * in `applyChangesIf`, or through `Timers`, which calls one of those two when a timer fires. The
 * timer tests run on fake time, so the clock moves only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RenderLoop, Timers } from './render';

describe('applyChanges', () => {
  it('runs the change, then redraws once; a change during a redraw runs inside it', () => {
    const loop = new RenderLoop();
    const order: string[] = [];
    loop.setRender(() => {
      order.push('render');
      // The loop is still rendering here, so the change runs at once and asks for no further
      // redraw; otherwise each render would start another without end.
      loop.applyChanges(() => order.push('nested'));
    });
    loop.applyChanges(() => order.push('change'));
    expect(order).toEqual(['change', 'render', 'nested']);
  });

  it('drops a failing change and still redraws', () => {
    const loop = new RenderLoop();
    const errors: unknown[] = [];
    loop.onError = (error) => errors.push(error);
    const render = vi.fn();
    loop.setRender(render);
    loop.applyChanges(() => { throw new Error('bad answer'); });
    expect(errors).toHaveLength(1);
    expect(render).toHaveBeenCalledTimes(1);
    // The earlier failure must leave the loop usable: an empty change still gets its own redraw,
    // making two.
    loop.applyChanges(() => {});
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('runs timer callbacks inside applyChanges', () => {
    vi.useFakeTimers();
    const loop = new RenderLoop();
    const render = vi.fn();
    loop.setRender(render);
    const timers = new Timers(loop);
    const fn = vi.fn();
    timers.timeout(fn, 100);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('applyChangesIf', () => {
  it('draws an answer that comes back inside the check once, after it; an idle check draws nothing', () => {
    const loop = new RenderLoop();
    const order: string[] = [];
    loop.setRender(() => order.push('render'));
    loop.applyChangesIf(() => {
      // Runs at once but only marks a redraw as wanted, which is why 'render' comes after 'check'
      // although the check returns false.
      loop.applyChanges(() => order.push('answer'));
      order.push('check');
      return false;
    });
    expect(order).toEqual(['answer', 'check', 'render']);
    order.length = 0;
    loop.applyChangesIf(() => {
      // The nested check reports false too, so nothing marks a redraw; the mark left by the first
      // half was reset when this outer check began.
      loop.applyChangesIf(() => false);
      return false;
    });
    expect(order).toEqual([]);
  });
});

describe('poll', () => {
  it('redraws only after a tick that changed what is shown, and a failing tick ends nothing', () => {
    vi.useFakeTimers();
    const loop = new RenderLoop();
    const render = vi.fn();
    const errors: unknown[] = [];
    loop.onError = (error) => errors.push(error);
    loop.setRender(render);
    const timers = new Timers(loop);
    const ticks = [false, true, false];
    const handle = timers.poll(() => {
      const changed = ticks.shift();
      // The fourth tick finds the list empty and throws, which counts as no change: the error is
      // reported and the render count stays at 1.
      if (changed === undefined) throw new Error('no more ticks');
      return changed;
    }, 1000);
    vi.advanceTimersByTime(3000);
    expect(render).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect([render.mock.calls.length, errors.length]).toEqual([1, 1]);
    timers.clear(handle);
    vi.useRealTimers();
  });
});
