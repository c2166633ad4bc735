/*
 * Checks when `SlicedQueue` runs its steps and when it hands the rest to a later task. The `later`
 * argument is replaced by a mock or an array of tasks, so a test decides when a continuation runs,
 * and the budget of 1000 or 0 ms makes a slice roomy or spent from the start. The last test awaits
 * `yieldToEvents` with its real scheduling.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlicedQueue, yieldToEvents, type SliceStep } from './yieldToEvents';

/** A step that does `units` of work, one per look at the clock, and logs each. */
function counting(name: string, units: number, log: string[]): SliceStep {
  // Kept between calls, so a step that gave way resumes at its next unit.
  let done = 0;
  return (due) => {
    while (done < units) {
      log.push(`${name}${++done}`);
      // The clock is not asked after the last unit, so a finished step never reports itself
      // unfinished.
      if (done < units && due()) return false;
    }
    return true;
  };
}

describe('sliced work', () => {
  it('runs at once inside the caller while the slice lasts', () => {
    const later = vi.fn();
    const queue = new SlicedQueue(undefined, 1000, later);
    const log: string[] = [];
    queue.push(counting('a', 3, log));
    queue.push(counting('b', 2, log));
    expect(log).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    expect(later).not.toHaveBeenCalled();
    expect(queue.idle).toBe(true);
  });

  it('goes on in later tasks, in order, each continuation through the owner, once the slice is spent', () => {
    const tasks: (() => void)[] = [];
    const resumed: number[] = [];
    // With a budget of 0 every look at the clock says due, so each task does one unit: a1 inside
    // the push, then a2, b1, b2 and c1 in four continuations.
    const queue = new SlicedQueue((work) => {
      resumed.push(tasks.length);
      work();
    }, 0, (fn) => tasks.push(fn));
    const log: string[] = [];
    queue.push(counting('a', 2, log));
    queue.push(counting('b', 2, log));
    expect(log).toEqual(['a1']);
    // what arrives meanwhile waits behind the work already there
    queue.push(counting('c', 1, log));
    while (tasks.length) tasks.shift()?.();
    expect(log).toEqual(['a1', 'a2', 'b1', 'b2', 'c1']);
    expect(resumed.length).toBeGreaterThanOrEqual(3);
  });

  it('drops a failing step and a cleared queue, and takes new work afterwards', () => {
    const tasks: (() => void)[] = [];
    const errors: unknown[] = [];
    const queue = new SlicedQueue(undefined, 0, (fn) => tasks.push(fn), (error) => errors.push(error));
    const log: string[] = [];
    queue.push(() => {
      throw new Error('bad answer');
    });
    queue.push(counting('a', 3, log));
    expect(errors).toHaveLength(1);
    queue.clear();
    // The task scheduled before the clear still has to run: it finds no steps, and it resets the
    // scheduled flag, without which the next push would only wait.
    while (tasks.length) tasks.shift()?.();
    expect(log).toEqual(['a1']);
    queue.push(counting('b', 1, log));
    expect(log).toEqual(['a1', 'b1']);
  });

  it('yields to a later task', async () => {
    const order: string[] = [];
    const yielded = yieldToEvents().then(() => order.push('after'));
    order.push('now');
    await yielded;
    expect(order).toEqual(['now', 'after']);
  });
});
