// Typed notices on the core object: page entered and lifecycle events.

export interface NoticeMap {
  /** A page became current; carries the page that was shown before. */
  pageEntered: { page: string; previous: string };
  hidden: undefined;
  unload: undefined;
  resize: undefined;
  offline: undefined;
  online: undefined;
}

type Listener<T> = (detail: T) => void;

export class Notices {
  private listeners = new Map<keyof NoticeMap, Set<Listener<never>>>();

  on<K extends keyof NoticeMap>(name: K, listener: Listener<NoticeMap[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends keyof NoticeMap>(name: K, detail: NoticeMap[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as Listener<NoticeMap[K]>)(detail);
    }
  }
}
