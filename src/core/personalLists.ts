// Favourites, watched marks and channel history. With an active profile they live in the profile record
// (and changes are mirrored to the heartbeat service); without one they live in the store.
import type { KeyValueStore } from '../platform/storage';
import type { EntryRecord, HeartbeatContent, Id, ListKind, MarkMirror, PersonalProfile } from './contracts';

export type { PersonalProfile };
import { sameValue } from './listTests';

export type EntryMap = Record<string, EntryRecord>;

export interface PersonalListHost {
  store(): KeyValueStore;
  /** The active profile, or none. */
  profile(): PersonalProfile | null;
  /** The heartbeat mirrors, or none while no heartbeat object exists. */
  mirror(): HeartbeatContent | null;
  /** Unix seconds. */
  now(): number;
}

function readJson(store: KeyValueStore, key: string): unknown {
  const stored = store.get(key);
  if (!stored) return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** Favourites or watched marks: entry records keyed by content id. */
export class EntryList {
  constructor(
    private readonly host: PersonalListHost,
    /** "favorites" or "watched": the store key prefix. */
    private readonly storePrefix: 'favorites' | 'watched',
    /** "favorite" or "watched": the profile field prefix. */
    private readonly profilePrefix: 'favorite' | 'watched',
  ) {}

  private profileArray(profile: PersonalProfile, kind: ListKind, create: boolean): EntryRecord[] | null {
    const name = `${this.profilePrefix}_${kind}`;
    const value = profile[name];
    if (Array.isArray(value)) return value as EntryRecord[];
    if (!create) return null;
    const made: EntryRecord[] = [];
    profile[name] = made;
    return made;
  }

  private channel(): MarkMirror | undefined {
    const content = this.host.mirror();
    return this.storePrefix === 'favorites' ? content?.favorites : content?.watched;
  }

  /** The map of a kind; in the profile form its values are the profile array's own records. */
  get(kind: ListKind): EntryMap {
    // keyed by outside ids: without a prototype, "__proto__" or "constructor" is just another id
    const map = Object.create(null) as EntryMap;
    const profile = this.host.profile();
    if (profile) {
      for (const entry of this.profileArray(profile, kind, false) ?? []) {
        if (entry && typeof entry === 'object' && isId(entry.content_id)) map[String(entry.content_id)] = entry;
      }
      return map;
    }
    const key = `${this.storePrefix}_${kind}`;
    const stored = readJson(this.host.store(), key);
    if (Array.isArray(stored)) {
      // the older array form is given up for an empty map
      this.host.store().set(key, '{}');
      return map;
    }
    if (stored && typeof stored === 'object') {
      for (const [id, entry] of Object.entries(stored as Record<string, unknown>)) {
        if (entry && typeof entry === 'object') map[id] = entry as EntryRecord;
      }
    }
    return map;
  }

  /** Sets or refreshes a mark; gives the entry record, or false without a kind or an id. */
  add(kind: ListKind | null | undefined, id: Id | null | undefined): EntryRecord | false {
    if (!kind || id === undefined || id === null || id === '') return false;
    const map = this.get(kind);
    const entry = map[String(id)] ?? (map[String(id)] = { content_id: id, time: 0 });
    entry.time = this.host.now();
    entry.content_id = id;
    const profile = this.host.profile();
    if (profile) {
      this.channel()?.add(kind, id);
      const array = this.profileArray(profile, kind, true) as EntryRecord[];
      if (!array.some((item) => item && sameValue(item.content_id, id))) array.push(entry);
    } else {
      this.host.store().set(`${this.storePrefix}_${kind}`, JSON.stringify(map));
    }
    return entry;
  }

  /** Clears a mark; gives none, or false without a kind or an id. */
  remove(kind: ListKind | null | undefined, id: Id | null | undefined): null | false {
    if (!kind || id === undefined || id === null || id === '') return false;
    const map = this.get(kind);
    delete map[String(id)];
    const profile = this.host.profile();
    if (profile) {
      this.channel()?.remove(kind, id);
      const array = this.profileArray(profile, kind, false);
      const index = array ? array.findIndex((item) => item && sameValue(item.content_id, id)) : -1;
      if (array && index >= 0) array.splice(index, 1);
    } else {
      this.host.store().set(`${this.storePrefix}_${kind}`, JSON.stringify(map));
    }
    return null;
  }
}

const HISTORY_KEY = 'channels_history';
const HISTORY_SIZE = 8;

export interface HistoryChannel {
  stream_id: Id;
  age_restricted?: unknown;
}

/** The channels last watched, oldest first. Ids compare exactly here: "12" and 12 differ. */
export class ChannelsHistory {
  constructor(private readonly host: PersonalListHost) {}

  get(): Id[] {
    const profile = this.host.profile();
    if (profile) {
      if (!Array.isArray(profile.channels_history)) profile.channels_history = [];
      return profile.channels_history;
    }
    const stored = readJson(this.host.store(), HISTORY_KEY);
    return Array.isArray(stored) ? stored.filter(isId) : [];
  }

  add(channel: HistoryChannel | null | undefined): void {
    if (!channel || channel.age_restricted) return;
    const history = this.get();
    const index = history.indexOf(channel.stream_id);
    if (index >= 0) history.splice(index, 1);
    // Only a history of exactly 8 drops its oldest: a longer one from the service keeps growing.
    if (history.length === HISTORY_SIZE) history.shift();
    history.push(channel.stream_id);
    // With a profile the next beat or the close sends it.
    if (!this.host.profile()) this.host.store().set(HISTORY_KEY, JSON.stringify(history));
  }

  getLastChannel(): Id | -1 {
    const history = this.get();
    return history.length ? history[history.length - 1] : -1;
  }
}
