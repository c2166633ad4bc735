/*
 * Drives `WebKeepAwake` through a fake wake lock and a fake document, covering the lock's whole
 * life: request, grant, release by the page or the browser, and refusal. Requests settle
 * asynchronously, so a case waits with `settle` before it looks at what a grant or a refusal led
 * to.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from './keepAwake';

function setup(refuse = false) {
  interface FakeLock {
    released: boolean;
    release: () => Promise<void>;
    onRelease?: () => void;
    addEventListener(type: 'release', listener: () => void): void;
  }
  const locks: FakeLock[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      if (refuse) throw new Error('NotAllowedError');
      const lock: FakeLock = {
        released: false,
        release: vi.fn(async () => { lock.released = true; lock.onRelease?.(); }),
        addEventListener: (_type: 'release', listener: () => void) => { lock.onRelease = listener; },
      };
      locks.push(lock);
      return lock;
    }),
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const keepAwake = new WebKeepAwake(wakeLock, doc as unknown as Document);
  // The lock is released before the event, as a browser drops the lock of a hidden page. The
  // release listener has then cleared the held lock; were it still held, `show` would lead to no
  // new request.
  const hide = () => { doc.visibilityState = 'hidden'; void locks.at(-1)?.release(); doc.dispatchEvent(new Event('visibilitychange')); };
  const show = () => { doc.visibilityState = 'visible'; doc.dispatchEvent(new Event('visibilitychange')); };
  return { keepAwake, wakeLock, locks, hide, show };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a grant or refusal has been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep-awake', () => {
  it('holds one lock while wanted and gives it back', async () => {
    const s = setup();
    s.keepAwake.keepOn();
    // The first request is still pending here, so this call stops at the `pending` flag.
    s.keepAwake.keepOn();
    await settle();
    expect(s.wakeLock.request).toHaveBeenCalledTimes(1);
    s.keepAwake.allowSleep();
    expect(s.locks[0].release).toHaveBeenCalled();
  });

  it('asks again when the page returns, only while still wanted', async () => {
    const s = setup();
    s.keepAwake.keepOn();
    await settle();
    s.hide();
    s.show();
    await settle();
    expect(s.wakeLock.request).toHaveBeenCalledTimes(2);
    s.keepAwake.allowSleep();
    s.hide();
    s.show();
    await settle();
    expect(s.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after sleep was allowed, and shrugs off refusals and a missing API', async () => {
    const s = setup();
    s.keepAwake.keepOn();
    // No lock has been granted yet, so there is nothing to release at this point. The grant
    // handler later finds `wanted` false and releases the lock itself.
    s.keepAwake.allowSleep();
    await settle();
    expect(s.locks[0].release).toHaveBeenCalled();
    const refused = setup(true);
    refused.keepAwake.keepOn();
    await settle();
    // Null, unlike undefined, does not bring in the constructor's defaults, so `keepOn` finds no
    // API and returns.
    expect(() => new WebKeepAwake(null, null).keepOn()).not.toThrow();
  });
});
