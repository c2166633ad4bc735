// Test support: a core object and root state for the live screens, with a player and PIN dialog the test drives.
import { vi } from 'vitest';
import { Notices } from '../core/notices';
import { RenderLoop, Timers } from '../core/render';
import type { MediaKind } from '../core/contracts';
import { emptyUser, type Id } from '../account/userModel';
import type { Category, Channel, EpgEntry, Movie, Series } from '../catalog/records';
import type { PinCallback } from '../navigation/pinDialog';
import type { PopupDescriptor } from '../app/MainCtrl';
import type { LiveCore, LiveGuide, LiveRoot, PlayKind } from '../screens/liveHost';
import { emptyControls, type Controls } from '../app/contracts';

/**
 * All numbering derives from the 1-based number: `channel(7)` has index 6, num '007', stream id
 * 1007 and guide id 'ch7'. The given fields are applied last and nothing is recalculated, so
 * `channel(7, { id: 9 })` keeps stream id 1007.
 */
export function channel(number: number, fields: Partial<Channel> = {}): Channel {
  return {
    index: number - 1, id: number, num: String(number).padStart(3, '0'),
    category_id: '1', category_ids: ['1'], name: `Channel ${number}`, stream_icon: '',
    stream_id: 1000 + number, stream_type: 'live', tv_archive: false, favorite: false,
    epg_channel_id: `ch${number}`, stream_url: null, age_restricted: false, current_epg: null, next_epg: null,
    ...fields,
  };
}

/**
 * The callback receives the channel number, not the array index: `channels(3, (n) => ({ favorite:
 * n === 2 }))` marks 'Channel 2', which sits at index 1.
 */
export function channels(count: number, fields: (n: number) => Partial<Channel> = () => ({})): Channel[] {
  return Array.from({ length: count }, (_, i) => channel(i + 1, fields(i + 1)));
}

/**
 * The count is whatever the caller passes; it is not computed from any list. A null id is accepted
 * and is what the host below uses for its all-channels category.
 */
export function category(id: Id | null, name: string, content = 0): Category {
  return { category_id: id, category_name: name, content };
}

/**
 * Unlike `channel`, this takes the index itself: `movie(0)` is the first one, named 'Movie 0',
 * with stream id 5000.
 */
export function movie(index: number, fields: Partial<Movie> = {}): Movie {
  return {
    index, name: `Movie ${index}`, stream_icon: '', category_id: '10', category_ids: ['10'], added: undefined,
    stream_id: 5000 + index, rating: 7, favorite: false, favorite_object: null, watched: false, watched_object: null,
    watch_time: null, age_restricted: false, ...fields,
  };
}

/**
 * Ids start at 7000, apart from the movies' 5000 range, so `series(3)` has series id 7003 and
 * small fixtures of both kinds do not collide.
 */
export function series(index: number, fields: Partial<Series> = {}): Series {
  return {
    index, name: `Series ${index}`, category_id: '20', category_ids: ['20'], stream_icon: '', last_modified: undefined,
    series_id: 7000 + index, rating: 8, favorite: false, favorite_object: null, watched: false, watched_object: null,
    ...fields,
  };
}

export function programme(start: number, end: number, title: string, fields: Partial<EpgEntry> = {}): EpgEntry {
  return { start, end, title, description: '', ...fields };
}

export interface LiveTestHost {
  core: LiveCore & { currentMedia: MediaKind; currentPage: string; controls: Controls; history: Id[] };
  root: LiveRoot;
  guide: { [K in keyof LiveGuide]: ReturnType<typeof vi.fn> } & LiveGuide;
  /**
   * Streams in the order they were started, each with its kind and untouched argument list.
   */
  played: { kind: PlayKind; args: unknown[] }[];
  popups: PopupDescriptor[];
  /** Answers the PIN dialog that is open; throws when none is. */
  answerPin(answer: { correct?: boolean; canceled?: boolean }): void;
  pinOpen(): boolean;
  enterPage(page: string, previous: string): void;
}

/**
 * Wires fakes around one set of controls and one history array, both also reachable through the
 * core. Root fields given by the caller replace the defaults whole.
 */
export function liveTestHost(allChannels: Channel[] = [], rootFields: Partial<LiveRoot> = {}): LiveTestHost {
  const loop = new RenderLoop();
  loop.onError = (error) => { throw error; };
  const played: { kind: PlayKind; args: unknown[] }[] = [];
  const popups: PopupDescriptor[] = [];
  const history: Id[] = [];
  // Holds the callback of the open PIN dialog, with null meaning that none is open. There is one
  // slot, so opening a second dialog before answering the first drops the first callback.
  let pin: PinCallback | null = null;
  const controls = emptyControls();

  const core: LiveTestHost['core'] = {
    currentMedia: 'none',
    currentPage: 'loading',
    controls,
    history,
    notices: new Notices(),
    timers: new Timers(loop),
    player: { playerFullscreen: false, switchPlayer: vi.fn(), getType: vi.fn(() => 'vlc'), showPlayer: vi.fn(), play: vi.fn() },
    favorites: { add: vi.fn(), remove: vi.fn() },
    channelsHistory: {
      // Age-restricted channels are left out. Others are removed from their old place before being
      // pushed, so each stream id added this way appears once with the latest at the end: adding
      // 1001 to [1001, 1002, 1003] gives [1002, 1003, 1001].
      add: (added: Channel) => {
        if (added.age_restricted) return;
        const at = history.indexOf(added.stream_id);
        if (at !== -1) history.splice(at, 1);
        history.push(added.stream_id);
      },
      // An empty history answers -1 rather than undefined.
      getLastChannel: () => (history.length ? history[history.length - 1] : -1),
    },
    heartbeat: {
      active: true, close: vi.fn(),
      content: { favorites: { add: vi.fn(), remove: vi.fn() }, watched: { add: vi.fn(), remove: vi.fn() }, channel_history: vi.fn(), category: { set: vi.fn() } },
    },
    applyChanges: (change) => loop.applyChanges(change),
    // Writes into the existing controls object instead of replacing it, so holders of that object
    // see the new screen.
    register: (slot, screen) => { Object.assign(controls, { [slot]: screen }); },
    // A screen can clear its slot just while it still occupies it; a successor registered in the
    // meantime stays.
    unregister: (slot, screen) => { if (controls[slot] === screen) Object.assign(controls, { [slot]: null }); },
    switchPage: vi.fn(),
    openFullscreen: vi.fn(),
    setFooter: vi.fn(),
    // Besides recording, this updates `currentMedia`, so code that checks what is playing sees the
    // new kind as soon as the call returns.
    playStream: (kind, args) => {
      core.currentMedia = kind;
      played.push({ kind, args });
    },
  };

  // The all-channels count comes from the `allChannels` parameter. Overriding `allChannels`
  // through `rootFields` leaves that count and its category unchanged, so pass the channels as the
  // first argument when the count matters.
  const root: LiveRoot = {
    userInfo: emptyUser(),
    selectedList: { id: 1, name: 'list', type: 'xtream' },
    allChannels,
    channelCategories: [category(null, 'ALL CHANNELS', allChannels.length), category('favorites', 'FAVORITES')],
    allMovies: [],
    moviesCategories: [],
    allSeries: [],
    columnsVodData: [],
    homeVodsCategories: new Map(),
    allEpgs: new Map(),
    currentEpgIndexes: new Map(),
    placeholders: { channel: 'channel.svg', vod: 'vod.svg' },
    epgActive: false,
    t: (key, fallback) => fallback || key,
    showPopup: (descriptor) => { popups.push(descriptor); },
    hidePopup: vi.fn(),
    openPin: (_message, callback) => { pin = callback; },
    openNavbar: vi.fn(),
    select: vi.fn(),
    channelPopupAction: vi.fn(),
    viewEpg: vi.fn(),
    ...rootFields,
  };

  const guide = {
    getEpgFromXtream: vi.fn(),
    getChannelEpgList: vi.fn(),
    refreshCurrentProgrammes: vi.fn(),
  };

  return {
    core, root, guide, played, popups,
    answerPin({ correct = false, canceled = false }) {
      const callback = pin;
      if (!callback) throw new Error('no PIN dialog open');
      // Cleared before the callback runs, so that a callback which opens another dialog keeps the
      // new one; clearing afterwards would wipe it.
      pin = null;
      // The outcome is taken from the test's flags and no code is checked. An empty answer
      // therefore means a wrong PIN that was not canceled.
      callback({ code: correct ? '1234' : '0000', correct, canceled, pin: [0, 0, 0, 0] });
    },
    pinOpen: () => pin !== null,
    // The page is set before the notice goes out, so listeners that read `currentPage` already
    // find the new page.
    enterPage(page, previous) {
      core.currentPage = page;
      core.notices.emit('pageEntered', { page, previous });
    },
  };
}
