// The one change-and-redraw step: every key, timer and answer runs its change through here.

export type Change = () => void;

export class RenderLoop {
  private rendering = false;
  private render: () => void = () => {};

  /** Drops a failed change so that one bad event never ends the application. */
  onError: (error: unknown) => void = (error) => console.error('change failed', error);

  setRender(render: () => void): void {
    this.render = render;
  }

  applyChanges(change?: Change): void {
    if (this.rendering) {
      this.run(change);
      return;
    }
    this.rendering = true;
    try {
      this.run(change);
      try {
        this.render();
      } catch (error) {
        this.onError(error);
      }
    } finally {
      this.rendering = false;
    }
  }

  private run(change?: Change): void {
    if (!change) return;
    try {
      change();
    } catch (error) {
      this.onError(error);
    }
  }
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Timers whose callbacks always run inside applyChanges, so nobody can forget the redraw. */
export class Timers {
  constructor(private readonly loop: RenderLoop) {}

  timeout(fn: Change, ms: number): TimerHandle {
    return setTimeout(() => this.loop.applyChanges(fn), ms);
  }

  interval(fn: Change, ms: number): TimerHandle {
    return setInterval(() => this.loop.applyChanges(fn), ms);
  }

  /** Runs fn after the current event has been handled completely. */
  afterEvent(fn: Change): TimerHandle {
    return this.timeout(fn, 0);
  }

  clear(handle: TimerHandle | null | undefined): null {
    if (handle != null) {
      clearTimeout(handle);
      clearInterval(handle);
    }
    return null;
  }
}
