// Long work split into slices that give the event loop back between them, so that keys and frames are
// handled while a large catalogue is read.

interface PostTaskScheduler {
  yield?: () => Promise<void>;
}

/** How long one slice may run before it gives way; a frame at 60 Hz lasts about 16 ms. */
export const SLICE_BUDGET_MS = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** A new task as soon as possible: unlike setTimeout(0) it is not held back to 4 ms after a few rounds. */
function postTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(fn);
  channel.port2.postMessage(null);
}

/** Runs `fn` in a later task, after pending input and rendering had their turn. */
export function afterYield(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') {
    scheduler.yield().then(fn, () => postTask(fn));
    return;
  }
  postTask(fn);
}

/** Resolves in a later task (see `afterYield`). */
export function yieldToEvents(): Promise<void> {
  return new Promise((resolve) => afterYield(resolve));
}

/** One piece of sliced work: works until `due()` says the slice is spent, and tells whether it has finished. */
export type SliceStep = (due: () => boolean) => boolean;

/**
 * Runs steps one after another in the order given. Work runs at once, inside the caller's task, until
 * the slice budget is spent; the rest continues in later tasks through `resume`, which lets the owner
 * wrap each continuation (the application redraws after it).
 */
export class SlicedQueue {
  private readonly steps: SliceStep[] = [];
  private sliceStart = 0;
  private running = false;
  private scheduled = false;
  private readonly isDue = (): boolean => this.due;

  constructor(
    private readonly resume: (work: () => void) => void = (work) => work(),
    private readonly budgetMs = SLICE_BUDGET_MS,
    private readonly later: (fn: () => void) => void = afterYield,
    private readonly onError: (error: unknown) => void = (error) => console.error('sliced work failed', error),
  ) {}

  /** Whether the current slice has used its time. */
  get due(): boolean {
    return now() - this.sliceStart >= this.budgetMs;
  }

  get idle(): boolean {
    return this.steps.length === 0;
  }

  /** Adds a step; it runs now when nothing waits before it. */
  push(step: SliceStep): void {
    this.steps.push(step);
    if (this.running || this.scheduled) return;
    this.sliceStart = now();
    this.drain();
  }

  /** Drops every waiting step (a new load replaces the old one's work). */
  clear(): void {
    this.steps.length = 0;
  }

  private drain(): void {
    this.running = true;
    try {
      while (this.steps.length) {
        const step = this.steps[0];
        let finished = true;
        try {
          finished = step(this.isDue);
        } catch (error) {
          // a failing step is dropped, so that the queue never stalls behind it
          this.onError(error);
        }
        if (finished && this.steps[0] === step) this.steps.shift();
        if (this.steps.length && this.due) {
          this.schedule();
          return;
        }
      }
    } finally {
      this.running = false;
    }
  }

  private schedule(): void {
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      if (this.running || !this.steps.length) return;
      this.sliceStart = now();
      this.resume(() => this.drain());
    });
  }
}
