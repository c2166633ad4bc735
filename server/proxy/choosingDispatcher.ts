// reply-from sends every request through one dispatcher; this one hands each request to the agent that
// may reach private addresses, or to the one that may not, by a mark the proxy puts on the request.
import { Dispatcher } from 'undici';

/** Set by the proxy on its own outgoing headers (never copied from a viewer), removed before sending. */
export const ALLOW_PRIVATE_MARK = 'x-tellavox-allow-private';

type Headers = Record<string, string | string[] | undefined>;

export class ChoosingDispatcher extends Dispatcher {
  constructor(private readonly strict: Dispatcher, private readonly open: Dispatcher) {
    super();
  }

  dispatch(options: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandler): boolean {
    const headers = { ...(options.headers as Headers | undefined) };
    const allowPrivate = headers[ALLOW_PRIVATE_MARK] === '1';
    delete headers[ALLOW_PRIVATE_MARK];
    return (allowPrivate ? this.open : this.strict).dispatch({ ...options, headers }, handler);
  }

  close(): Promise<void>;
  close(callback: () => void): void;
  close(callback?: () => void): Promise<void> | void {
    const done = Promise.all([this.strict.close(), this.open.close()]).then(() => undefined);
    if (!callback) return done;
    void done.then(callback, callback);
  }

  destroy(): Promise<void>;
  destroy(error: Error | null): Promise<void>;
  destroy(callback: () => void): void;
  destroy(error: Error | null, callback: () => void): void;
  destroy(first?: Error | null | (() => void), second?: () => void): Promise<void> | void {
    const error = typeof first === 'function' ? null : first ?? null;
    const callback = typeof first === 'function' ? first : second;
    const done = Promise.all([this.strict.destroy(error), this.open.destroy(error)]).then(() => undefined);
    if (!callback) return done;
    void done.then(callback, callback);
  }
}
