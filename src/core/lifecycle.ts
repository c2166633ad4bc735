// Platform lifecycle events turned into core notices and their reactions. The application never keeps
// running in the background: hidden means stop the player and close.
import type { Utility } from './Utility';

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface LifecycleHost {
  window: EventSource;
  document: EventSource & { visibilityState?: DocumentVisibilityState; hidden?: boolean };
  navigator?: { onLine?: boolean };
}

function webHost(): LifecycleHost {
  return { window, document, navigator };
}

function isHidden(doc: LifecycleHost['document']): boolean {
  return doc.visibilityState === 'hidden' || doc.hidden === true;
}

/** Registers the reactions for the whole run; the returned function removes them. */
export function registerLifecycle(utility: Utility, host: LifecycleHost = webHost()): () => void {
  let closed = false;
  let unloaded = false;

  // A hide can be the start of an unload, where a blocking request is refused: the close goes unload-safe.
  const hide = () => {
    if (closed || !isHidden(host.document)) return;
    closed = true;
    utility.notices.emit('hidden', undefined);
    utility.applyChanges(() => {
      utility.player?.stop();
      utility.close(true);
    });
  };

  const unload = () => {
    if (unloaded) return;
    unloaded = true;
    utility.notices.emit('unload', undefined);
    utility.heartbeat?.close(true);
  };

  const resize = () => {
    utility.notices.emit('resize', undefined);
    utility.applyChanges(() => {
      try {
        if (utility.player && !utility.player.playerFullscreen) utility.player.setDisplayView('mini');
      } catch {
        // a player that cannot follow the window stays as it is
      }
    });
  };

  const connection = (online: boolean) => () => {
    utility.notices.emit(online ? 'online' : 'offline', undefined);
    utility.applyChanges(() => {
      if (utility.controls.main) utility.controls.main.noConnection = !online;
    });
  };
  const offline = connection(false);
  const online = connection(true);

  const listeners: [EventSource, string, () => void][] = [
    [host.document, 'visibilitychange', hide],
    // Cordova-style pause notice of TV runtimes; it counts only while the application is hidden
    [host.document, 'pause', hide],
    [host.window, 'pagehide', unload],
    [host.window, 'beforeunload', unload],
    [host.window, 'resize', resize],
    [host.window, 'offline', offline],
    [host.window, 'online', online],
  ];
  for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
  if (host.navigator?.onLine === false) offline();

  return () => {
    for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
  };
}
