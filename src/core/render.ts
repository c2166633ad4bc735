// The one change-and-redraw step: every key, timer and answer runs its change through here.

export type Change = () => void;

export class RenderLoop {
  private rendering = false;
  /** inside a check of `applyChangesIf`: a change asked for there is drawn once, when the check is over */
  private checking = false;
  private asked = false;
  private stopped = false;
  private render: () => void = () => {};

  /** Drops a failed change so that one bad event never ends the application. */
  onError: (error: unknown) => void = (error) => console.error('change failed', error);

  setRender(render: () => void): void {
    this.render = render;
  }

  /** After the application has closed nothing changes or redraws any more. */
  shutdown(): void {
    this.stopped = true;
  }

  get isShutDown(): boolean {
    return this.stopped;
  }

  applyChanges(change?: Change): void {
    if (this.stopped) return;
    if (this.rendering) {
      this.run(change);
      return;
    }
    if (this.checking) {
      this.run(change);
      this.asked = true;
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

  /**
   * A check that only now and then changes what is shown (a watch ticking every second): the redraw follows
   * only when it says it changed something, so an idle tick costs no render. A change it sets off on the way
   * (an answer that comes back at once) is drawn with it, once, after the check.
   */
  applyChangesIf(check: () => boolean): void {
    if (this.stopped) return;
    if (this.rendering || this.checking) {
      // the step around it draws
      if (this.ask(check) && this.checking) this.asked = true;
      return;
    }
    this.checking = true;
    this.asked = false;
    let changed = false;
    try {
      changed = this.ask(check);
    } finally {
      this.checking = false;
    }
    if (changed || this.asked) this.applyChanges();
  }

  /** A check's answer; a failing check changed nothing. */
  private ask(check: () => boolean): boolean {
    let changed = false;
    this.run(() => {
      changed = check();
    });
    return changed;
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
  /** Live handles, so that closing the application can stop every one of them. */
  private readonly live = new Set<TimerHandle>();

  constructor(private readonly loop: RenderLoop) {}

  timeout(fn: Change, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this.live.delete(handle);
      this.loop.applyChanges(fn);
    }, ms);
    this.live.add(handle);
    return handle;
  }

  interval(fn: Change, ms: number): TimerHandle {
    const handle = setInterval(() => this.loop.applyChanges(fn), ms);
    this.live.add(handle);
    return handle;
  }

  /** An interval for a check that reports whether it changed what is shown; see `applyChangesIf`. */
  poll(check: () => boolean, ms: number): TimerHandle {
    const handle = setInterval(() => this.loop.applyChangesIf(check), ms);
    this.live.add(handle);
    return handle;
  }

  /** Runs fn after the current event has been handled completely. */
  afterEvent(fn: Change): TimerHandle {
    return this.timeout(fn, 0);
  }

  clear(handle: TimerHandle | null | undefined): null {
    if (handle != null) {
      clearTimeout(handle);
      clearInterval(handle);
      this.live.delete(handle);
    }
    return null;
  }

  clearAll(): void {
    for (const handle of [...this.live]) this.clear(handle);
  }
}
