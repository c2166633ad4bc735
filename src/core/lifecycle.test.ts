/*
 * Checks how the application reacts when its page is hidden, unloaded, resized or cut off from the
 * network, and how it exits through the platform. The lifecycle tests build an application on
 * plain event targets, give it a recording player and heartbeat session, register the reactions,
 * then dispatch DOM events and compare one shared log, so the order of the calls is asserted along
 * with the calls themselves. The exit tests hand exitApplication small host objects instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerLifecycle, type LifecycleHost } from './lifecycle';
import { exitApplication } from '../platform/appControl';
import { testApp } from '../testing/testApp';
import type { HeartbeatSession, PlayerShell } from './contracts';

/**
 * Bare EventTargets stand in for window and document. visibilityState is an ordinary writable
 * property here, so a test must set it before dispatching visibilitychange.
 */
function makeHost(onLine = true) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const host: LifecycleHost = { window: win, document: doc, navigator: { onLine } };
  return { host, win, doc };
}

/**
 * Player, heartbeat and exit write to the same log, which makes their relative order visible.
 * Notices are collected separately, so a test can check them without disturbing that order.
 */
function makeApp(onLine = true) {
  const log: string[] = [];
  const { utility, main, exit } = testApp();
  exit.mockImplementation(() => log.push('exit'));
  const player: PlayerShell = {
    playerFullscreen: false,
    stop: () => log.push('player.stop'),
    hidePlayer: () => {},
    showPlayer: () => {},
    close: () => log.push('player.close'),
    setDisplayView: (view) => { log.push(`player.${view}`); },
  };
  const mark = { add: () => {}, remove: () => {} };
  const heartbeat: HeartbeatSession = {
    // The suffix records whether the unload-safe request was asked for; a plain close would log a
    // different text and fail the comparison.
    close: (unloading) => log.push(`heartbeat.close${unloading ? ' unloading' : ''}`),
    content: { favorites: mark, watched: mark, channel_history: () => {} },
    active: true,
  };
  utility.player = player;
  utility.heartbeat = heartbeat;
  const { host, win, doc } = makeHost(onLine);
  const notices: string[] = [];
  for (const name of ['hidden', 'unload', 'resize', 'offline', 'online'] as const) utility.notices.on(name, () => notices.push(name));
  const remove = registerLifecycle(utility, host);
  return { utility, main, player, log, win, doc, notices, remove };
}

describe('lifecycle reactions', () => {
  it('on hiding stops the player, then closes the session unload-safe, the player and the application, once', () => {
    const { doc, log, notices } = makeApp();
    doc.dispatchEvent(new Event('visibilitychange'));
    // A visibilitychange while the page is still visible must not start the teardown.
    expect(log).toEqual([]);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A pause following the hiding must not repeat the teardown: the log below holds each step
    // once.
    doc.dispatchEvent(new Event('pause'));
    expect(log).toEqual(['player.stop', 'heartbeat.close unloading', 'player.close', 'exit']);
    expect(notices).toEqual(['hidden']);
  });

  it('closes the session unload-safe when the page goes away', () => {
    const { win, log, notices } = makeApp();
    win.dispatchEvent(new Event('beforeunload'));
    // Leaving a page can raise both events; the session is closed and the notice sent for the
    // first one alone.
    win.dispatchEvent(new Event('pagehide'));
    expect(log).toEqual(['heartbeat.close unloading']);
    expect(notices).toEqual(['unload']);
  });

  it('follows a resize with the mini view unless in full screen, and ignores a player failure', () => {
    const { win, log, player, utility } = makeApp();
    win.dispatchEvent(new Event('resize'));
    // In full screen the second resize must leave the view alone, so the log keeps its single mini
    // entry.
    player.playerFullscreen = true;
    win.dispatchEvent(new Event('resize'));
    expect(log).toEqual(['player.mini']);
    player.playerFullscreen = false;
    player.setDisplayView = () => { throw new Error('no window yet'); };
    const errors: unknown[] = [];
    // Collects whatever reaches the loop's error handler; the empty list shows that the player's
    // failure is swallowed before it gets there.
    utility.loop.onError = (error) => errors.push(error);
    win.dispatchEvent(new Event('resize'));
    expect(errors).toEqual([]);
  });

  it('shows the no-connection banner while the network is gone, also when it is gone at start', () => {
    const { win, main, notices } = makeApp();
    win.dispatchEvent(new Event('offline'));
    expect(main.noConnection).toBe(true);
    win.dispatchEvent(new Event('online'));
    expect(main.noConnection).toBe(false);
    expect(notices).toEqual(['offline', 'online']);
    // No offline event is dispatched here: the banner comes from navigator.onLine being false at
    // the start.
    expect(makeApp(false).main.noConnection).toBe(true);
  });

  it('removes every reaction on request', () => {
    const { win, doc, log, remove } = makeApp();
    remove();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(log).toEqual([]);
  });
});

describe('exit', () => {
  // Each row builds a fresh mock and a host with just its own platform object, so the call proves
  // which hook was chosen.
  it.each([
    ['Tizen', () => { const exit = vi.fn(); return { host: { tizen: { application: { getCurrentApplication: () => ({ exit }) } } }, hook: exit }; }],
    ['webOS', () => { const platformBack = vi.fn(); return { host: { webOS: { platformBack } }, hook: platformBack }; }],
  ])('tears down, then leaves through the %s hook', (_name, make) => {
    const { host, hook } = make();
    const order: string[] = [];
    exitApplication(() => order.push('teardown'), () => order.push('closed screen'), host);
    // The missing "closed screen" entry shows that this callback is not used when a platform hook
    // exists.
    expect(order).toEqual(['teardown']);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('shows the closed screen in a plain browser, also when the teardown fails', () => {
    const close = vi.fn();
    const shown = vi.fn();
    // The teardown error still reaches the caller, but only after the screen was shown and the
    // window's close was called.
    expect(() => exitApplication(() => { throw new Error('half torn'); }, shown, { close })).toThrow('half torn');
    expect(shown).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('stops the core after the teardown: no change, redraw or timer runs any more', () => {
    // Installed before the application is built so that its timers run on the fake clock; the
    // finally block restores the real one even when an assertion fails.
    vi.useFakeTimers();
    try {
      const { utility } = makeApp();
      const render = vi.fn();
      utility.loop.setRender(render);
      const tick = vi.fn();
      utility.timers.interval(tick, 1000);
      exitApplication(() => { utility.timers.clearAll(); utility.loop.shutdown(); }, () => {}, {});
      // The same mock serves the interval and this late change, so one assertion covers both.
      utility.applyChanges(() => tick());
      // Two minutes would be 120 ticks of the one-second interval if it had survived the teardown.
      vi.advanceTimersByTime(120_000);
      expect(tick).not.toHaveBeenCalled();
      expect(render).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
