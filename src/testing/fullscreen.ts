// Test support: a core object, root state, player facade and page controllers for the full-screen screen.
import { vi, type Mock } from 'vitest';
import { RenderLoop, Timers } from '../core/render';
import { fullscreenTimeFormat } from '../core/format';
import type { MediaKind, PageName } from '../core/contracts';
import type { Channel, EpgEntry, Id } from '../catalog/records';
import type { FullscreenCore, FullscreenPlayer, FullscreenRoot } from '../playback/fullscreen/host';
import type { Controls, MoviesScreen, SeriesScreen } from '../app/contracts';

/**
 * Picking just these members keeps the fake small while still tying it to the real screen's
 * signatures: a changed signature there shows up as a type error here.
 */
type MoviesPage = Pick<MoviesScreen, 'content' | 'toggleWatched' | 'refreshWatchTimes'>;
type SeriesPage = Pick<SeriesScreen, 'content' | 'selectedEpisode' | 'selectedSeason' | 'playNext' | 'playPrev'>;
import { PlayerFullscreenCtrl } from '../playback/PlayerFullscreenCtrl';

/**
 * The added fields are plain writable state that the test sets to steer what the player's getters
 * report.
 */
export type FakePlayer = FullscreenPlayer & { position: number; duration: number; paused: boolean; playerFullscreen: boolean };

export function fakePlayer(): FakePlayer {
  // The functions below close over this very object, so writing `player.position = 30` makes the
  // next getCurrentTime return 30. A spread copy would keep reading the original's state, not its
  // own.
  const player: FakePlayer = {
    playerFullscreen: true, aspects: ['original', 'fill', '4:3', '16:9'], displayMode: 'fit', paused: false, position: 0, duration: 0,
    // Derived from `paused`, which starts false, so the fake counts as playing from the outset.
    // The play, pause and togglePlay mocks change that flag and nothing else; setCurrentTime just
    // records, so `position` stays put until the test moves it.
    isPlaying: () => !player.paused,
    getDuration: () => player.duration,
    getCurrentTime: () => player.position,
    setCurrentTime: vi.fn(),
    play: vi.fn(() => { player.paused = false; }),
    pause: vi.fn(() => { player.paused = true; }),
    togglePlay: vi.fn(() => { player.paused = !player.paused; }),
    forward: vi.fn(), backward: vi.fn(), setDisplayView: vi.fn(), hidePlayer: vi.fn(), stop: vi.fn(),
    selectSubtitle: vi.fn(), selectTrack: vi.fn(), raiseSubtitles: vi.fn(), selectAspect: vi.fn(), nextDisplayMode: vi.fn(),
  };
  return player;
}

export interface FakeLivePage {
  selectedChannel: Channel | null;
  loadedChannels: Channel[];
  selectChannel: Mock<(id: Id) => void>;
  paginateData: Mock<(direction: 'sync') => void>;
  loadedEpgList: EpgEntry[];
  selectedEpg: EpgEntry | null;
}

/**
 * The parts are shared, not copied: `core.player` is `player`, `core.channelsHistory` reads
 * `history`, and the pages sit in `core.controls`. Changing a part through the fixture is
 * therefore visible to the controller.
 */
export interface Fixture {
  core: FullscreenCore & { currentPage: PageName; currentMedia: MediaKind };
  root: FullscreenRoot;
  player: FakePlayer;
  history: Id[];
  live: FakeLivePage;
  movies: MoviesPage & { content: { selected: { name: string; stream_icon: string; watched: boolean } } };
  series: SeriesPage;
  registry: { register: ReturnType<typeof vi.fn>; unregister: ReturnType<typeof vi.fn> };
  open(): PlayerFullscreenCtrl;
}

/** A page like the home and TV channels screens: choosing a channel plays it live. */
function fakeLivePage(core: Fixture['core'], channels: Channel[]): FakeLivePage {
  const page: FakeLivePage = {
    selectedChannel: channels[0] ?? null,
    loadedChannels: channels,
    loadedEpgList: [],
    selectedEpg: null,
    selectChannel: vi.fn<(id: Id) => void>((id) => {
      // Ids are compared as strings, so 5 finds a channel whose id is '5'. An unknown id keeps the
      // present selection, yet the media kind below still becomes 'live'.
      page.selectedChannel = channels.find((channel) => String(channel.id) === String(id)) ?? page.selectedChannel;
      core.currentMedia = 'live';
    }),
    paginateData: vi.fn<(direction: 'sync') => void>(),
  };
  return page;
}

/**
 * Building goes from the inside out: the core needs the player and the controls object, the live
 * page needs the core, and the pages are put into the controls last. No controller exists until
 * `open` is called, so a test can adjust any part first.
 */
export function fixture(options: { page?: PageName; media?: MediaKind; channels?: Channel[] } = {}): Fixture {
  const loop = new RenderLoop();
  // Rethrowing here means the handler does not swallow an error raised by a change.
  loop.onError = (error) => { throw error; };
  const player = fakePlayer();
  // The core's history getter returns this same array, so entries a test pushes later are seen on
  // the next read.
  const history: Id[] = [];
  const channels = options.channels ?? [];
  // Kept loosely typed so that partial pages can be assigned after the core is built. The core
  // holds this same object, which is why the later assignments reach it.
  const controls: Record<string, unknown> = { home: null, tvChannels: null, movies: null, series: null, player: null };
  const core: Fixture['core'] = {
    currentPage: options.page ?? 'home',
    currentMedia: options.media ?? 'live',
    // the fakes offer what the full-screen screen calls of each page, not whole screens
    controls: controls as unknown as Controls,
    timers: new Timers(loop),
    player,
    heartbeat: null,
    channelsHistory: { get: () => history },
    applyChanges: (change) => loop.applyChanges(change),
    fullscreenTimeFormat,
  };
  const live = fakeLivePage(core, channels);
  // Both slots hold one page object, so a channel selected through home is also the selected one
  // through TV channels, whichever page is current.
  controls.home = live;
  controls.tvChannels = live;
  const movies: Fixture['movies'] = {
    content: { selected: { name: 'The Film', stream_icon: '', watched: false } },
    toggleWatched: vi.fn(() => { movies.content.selected.watched = !movies.content.selected.watched; }),
    refreshWatchTimes: vi.fn(),
  };
  const series: SeriesPage = {
    content: { selected: { stream_icon: '' } }, selectedEpisode: { title: 'Pilot' }, selectedSeason: '1',
    playNext: vi.fn(), playPrev: vi.fn(),
  };
  controls.movies = movies;
  controls.series = series;
  const root: FullscreenRoot = {
    allChannels: channels,
    currentEpgIndexes: new Map(),
    placeholders: { channel: 'channel.svg' },
    // Returns the fallback text, or the key when the fallback is missing or empty: `t('today',
    // 'Today')` gives 'Today' and `t('today')` gives 'today'.
    t: (key, fallback) => fallback || key,
    viewEpg: vi.fn(),
    channelPopupAction: vi.fn(),
  };
  // Unregistering clears the slot just when it still holds that same screen. Without the identity
  // check, an old controller closing late would remove the one that had replaced it.
  const registry = {
    register: vi.fn((screen: unknown) => { controls.player = screen; }),
    unregister: vi.fn((screen: unknown) => { if (controls.player === screen) controls.player = null; }),
  };
  return {
    core, root, player, history, live, movies, series, registry,
    // Each call constructs a new controller on the same core, root and registry, so state left by
    // an earlier one is still there.
    open: () => new PlayerFullscreenCtrl(core, root, registry),
  };
}
