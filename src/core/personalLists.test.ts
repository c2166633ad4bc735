/*
 * Tests favourites, watched marks and channel history in both of their homes: the arrays of a
 * profile record, and JSON texts in a store when there is no profile. A fresh store, profile,
 * mirror and clock are made before each test and reached through one host object. Tests switch
 * homes by assigning the profile, then look at the raw arrays or stored texts as well as at the
 * returned values, and at the mirror to see what would be sent on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelsHistory, EntryList, type PersonalListHost } from './personalLists';
import type { HeartbeatContent } from './contracts';
import type { Profile } from '../account/userModel';
import { MemoryStore } from '../testing/MemoryStore';

/**
 * All calls land in one array, so their order and the list they came from can be compared at once.
 * JSON.stringify keeps the quotes of a text id, which tells "12" from 12.
 */
function mirrorSpy(): HeartbeatContent & { calls: string[] } {
  const calls: string[] = [];
  const mark = (name: string) => ({
    add: (kind: string, id: string | number) => { calls.push(`${name}.add ${kind} ${JSON.stringify(id)}`); },
    remove: (kind: string, id: string | number) => { calls.push(`${name}.remove ${kind} ${JSON.stringify(id)}`); },
  });
  return { calls, favorites: mark('favorites'), watched: mark('watched'), channel_history: vi.fn() };
}

let store: MemoryStore;
let profile: Profile | null;
let mirror: ReturnType<typeof mirrorSpy>;
let clock: number;
let host: PersonalListHost;

beforeEach(() => {
  store = new MemoryStore();
  profile = null;
  mirror = mirrorSpy();
  clock = 1000;
  // The members are functions that read the variables at call time, so a test may change the
  // profile or the clock after the list was constructed.
  host = { store: () => store, profile: () => profile, mirror: () => mirror, now: () => clock };
});

/**
 * Leaves out the list fields, so tests that start from it also cover the creation of a missing
 * array.
 */
const makeProfile = (extra: Partial<Profile> = {}): Profile => ({ uuid: 'p1', name: 'Ann', image: 'default.png', active_list: 1, ...extra });

describe('favourites with a profile', () => {
  it('refreshes an existing entry without appending, whatever its position, and mirrors the change', () => {
    const entries = [{ content_id: 1, time: 1 }, { content_id: 2, time: 2 }, { content_id: 12, time: 3 }];
    profile = makeProfile({ favorite_movies: entries });
    const favorites = new EntryList(host, 'favorites', 'favorite');
    clock = 5000;
    // The map is keyed by the text form, so '12' finds the record whose id is the number 12. That
    // record is updated in place, its id takes the new form, and nothing is pushed because
    // sameValue already finds it in the array.
    const record = favorites.add('movies', '12');
    expect(entries).toHaveLength(3);
    expect(record).toBe(entries[2]);
    expect(entries[2]).toEqual({ content_id: '12', time: 5000 });
    expect(mirror.calls).toEqual(['favorites.add movies "12"']);
  });

  it('appends a new entry and hands out the profile array\'s own records', () => {
    profile = makeProfile();
    const favorites = new EntryList(host, 'favorites', 'favorite');
    const record = favorites.add('channels', 7);
    expect(profile.favorite_channels).toEqual([{ content_id: 7, time: 1000 }]);
    expect(favorites.get('channels')['7']).toBe(record);
    expect(store.values.size).toBe(0);
  });

  it('removes exactly the matching entry, the third of the array here', () => {
    const entries = [{ content_id: 1, time: 1 }, { content_id: 2, time: 2 }, { content_id: 3, time: 3 }, { content_id: 4, time: 4 }];
    profile = makeProfile({ watched_series: entries });
    const watched = new EntryList(host, 'watched', 'watched');
    // A completed removal gives null, while false is kept for a refused call, so the two must not
    // be confused as merely falsy.
    expect(watched.remove('series', '3')).toBeNull();
    // The text '3' matches the number 3 at index 2, and splice changes the caller's own array.
    expect(entries.map((entry) => entry.content_id)).toEqual([1, 2, 4]);
    expect(mirror.calls).toEqual(['watched.remove series "3"']);
  });

  it('refuses a missing kind or id', () => {
    profile = makeProfile();
    const favorites = new EntryList(host, 'favorites', 'favorite');
    expect(favorites.add(undefined, 1)).toBe(false);
    expect(favorites.add('movies', null)).toBe(false);
    expect(favorites.remove('movies', '')).toBe(false);
    // Refused calls return before the mirror is reached, so nothing is sent.
    expect(mirror.calls).toEqual([]);
  });
});

describe('favourites without a profile', () => {
  it('keeps the map in the store under its own key', () => {
    const watched = new EntryList(host, 'watched', 'watched');
    watched.add('movies', 5);
    clock = 2000;
    watched.add('movies', '5');
    watched.add('movies', 6);
    watched.remove('movies', 6);
    // Both forms of 5 share one key, so the second add overwrites the id and moves the time from
    // 1000 to 2000 instead of adding a record; 6 was added and removed again.
    expect(JSON.parse(store.get('watched_movies') ?? '')).toEqual({ 5: { content_id: '5', time: 2000 } });
    expect(mirror.calls).toEqual([]);
  });

  it.each([
    ['the older array form, replaced by an empty map', '[{"content_id":1}]', '{}'],
    ['an unreadable value', '{oops', '{oops'],
  ])('reads %s as empty', (_name, stored, after) => {
    store.set('favorites_series', stored);
    expect(new EntryList(host, 'favorites', 'favorite').get('series')).toEqual({});
    // Reading has a side effect for the array form, which is overwritten with '{}'; text that
    // cannot be parsed also reads as empty but stays in the store.
    expect(store.get('favorites_series')).toBe(after);
  });
});

describe('channel history', () => {
  const channel = (stream_id: string | number, age_restricted = false) => ({ stream_id, age_restricted });

  it('drops the oldest of 8 for a ninth channel, and moves a re-added one to the end', () => {
    const history = new ChannelsHistory(host);
    for (let id = 1; id <= 8; id++) history.add(channel(id));
    history.add(channel(9));
    expect(history.get()).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // The old 4 is taken out first, leaving seven ids, so the check for exactly eight does not
    // fire and 2 survives.
    history.add(channel(4));
    expect(history.get()).toEqual([2, 3, 5, 6, 7, 8, 9, 4]);
    expect(JSON.parse(store.get('channels_history') ?? '')).toEqual([2, 3, 5, 6, 7, 8, 9, 4]);
  });

  it('compares ids exactly: the text "12" and the number 12 differ', () => {
    const history = new ChannelsHistory(host);
    history.add(channel(12));
    history.add(channel('12'));
    expect(history.get()).toEqual([12, '12']);
    // indexOf compares strictly, so only the number is moved to the end and the text stays.
    history.add(channel(12));
    expect(history.get()).toEqual(['12', 12]);
  });

  it('lets a longer history from the service grow, in the profile, without sending anything', () => {
    const delivered = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    profile = makeProfile({ channels_history: delivered });
    const history = new ChannelsHistory(host);
    history.add(channel(11));
    // The length is ten when 11 arrives, not eight, so no id is dropped.
    expect(delivered).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(history.get()).toBe(delivered);
    expect(mirror.channel_history).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  it('keeps age-restricted channels out and gives -1 when empty', () => {
    const history = new ChannelsHistory(host);
    expect(history.getLastChannel()).toBe(-1);
    history.add(channel(3, true));
    expect(history.get()).toEqual([]);
    history.add(channel(3));
    expect(history.getLastChannel()).toBe(3);
    // Replaces the history just stored with text that is not JSON, which must read as an empty
    // history and not throw.
    store.set('channels_history', 'not json');
    expect(history.get()).toEqual([]);
  });

  it('gives a profile without a history an array that later additions fill', () => {
    profile = makeProfile();
    const history = new ChannelsHistory(host);
    history.add(channel(5));
    // get puts a new array into the profile and hands out that same array, so the push lands in
    // the profile without a separate write.
    expect(profile.channels_history).toEqual([5]);
  });
});

describe('outside ids that name object members', () => {
  const IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

  it.each([
    ['with a profile', () => { profile = makeProfile(); }],
    ['without a profile', () => { profile = null; }],
  ])('are marks like any other, %s, and touch no object prototype', (_case, setUp) => {
    // Runs inside the test because beforeEach resets the profile to null.
    setUp();
    for (const [list, name] of [[new EntryList(host, 'favorites', 'favorite'), 'favourites'], [new EntryList(host, 'watched', 'watched'), 'watched']] as const) {
      for (const kind of ['channels', 'movies', 'series'] as const) {
        // Each kind must start empty, which also shows that marks from the previous kind or list
        // did not leak into this one.
        expect([name, kind, Object.keys(list.get(kind))]).toEqual([name, kind, []]);
        for (const id of IDS) list.add(kind, id);
        expect([name, kind, Object.keys(list.get(kind)).sort()]).toEqual([name, kind, [...IDS].sort()]);
        // On an ordinary object this key would reach the prototype; the map has none, so it holds
        // a plain record, even after a round trip through stored JSON.
        expect(list.get(kind)['__proto__']).toMatchObject({ content_id: '__proto__' });
        list.remove(kind, '__proto__');
        expect([name, kind, Object.keys(list.get(kind)).sort()]).toEqual([name, kind, IDS.slice(1).sort()]);
      }
    }
    // Had a mark been written onto Object.prototype, every fresh object would inherit its
    // content_id.
    expect(({} as Record<string, unknown>).content_id).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'time')).toBe(false);
  });
});
