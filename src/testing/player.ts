// Test fixture: the facade on its real back-end adapters, with recording fakes of the two bridges.
import { vi } from 'vitest';
import { RenderLoop, Timers } from '../core/render';
import type { MediaKind, Screen } from '../core/contracts';
import type { Rect } from '../platform/video/stageMapping';
import type { StreamEvent } from '../platform/video/StreamSource';
import type { BridgeCallback, VlcService } from '../plugins/tellavox-vlc/VideoPlayerVLC';
import { VideoPlayerVLC } from '../plugins/tellavox-vlc/VideoPlayerVLC';
import type { ExoCallback, ExoPlayerPlugin } from '../plugins/exoplayer/ExoPlayer';
import { Player, type PlayerHost } from '../playback/Player';
import { VlcBackend } from '../playback/VlcBackend';
import { ExoBackend } from '../playback/ExoBackend';
import { loopAnswer, type BackendEnv } from '../playback/PlayerBackend';
import type { TrackEntry } from '../playback/trackLists';
import { MemoryStore } from './MemoryStore';

/**
 * The action or method name comes first and its arguments follow, so a seek to 5000 ms on the
 * player plugin is kept as ['seekTo', 5000].
 */
export type Call = [string, ...unknown[]];
/** An answer: which callback and with what; a missing answer means the bridge never calls back. */
export type Answer = { ok: unknown } | { fail: unknown };

/**
 * Stands in for the service under the real VLC adapter. `answers` is keyed by action and holds
 * functions of the arguments, so one action can succeed for one stream and fail for another.
 */
export class FakeVlc implements VlcService {
  calls: Call[] = [];
  answers: Record<string, (args: unknown[]) => Answer | undefined> = {};
  /**
   * One listener at a time: registering again replaces the earlier one, and events sent before any
   * registration are dropped.
   */
  private eventListener: ((event: StreamEvent) => void) | null = null;

  /**
   * The call is recorded before any callback runs, so a callback that looks at `calls` already
   * finds the call it belongs to. Callbacks fire synchronously, inside `exec` itself.
   */
  exec(action: string, args: unknown[], success: BridgeCallback, failure: BridgeCallback): void {
    this.calls.push([action, ...args]);
    const answer = this.answers[action]?.(args);
    if (!answer) return;
    // The key decides, not its value: { ok: 0 } and { ok: undefined } both count as success.
    if ('ok' in answer) success(answer.ok);
    else failure(answer.fail);
  }

  onStreamEvent(listener: (event: StreamEvent) => void): void {
    this.eventListener = listener;
  }

  /** What the web service would report of its stream. */
  streamEvent(event: StreamEvent): void {
    this.eventListener?.(event);
  }

  /**
   * Shortcut for the 'failed' event. It takes the same path as the other events, so it too needs a
   * registered listener to have an effect.
   */
  failStream(): void {
    this.streamEvent('failed');
  }

  actions(): string[] {
    return this.calls.map((call) => call[0]);
  }
}

/** Records every plugin call; `answers` decides the callbacks of the calls that have them. */
export class FakeExo implements ExoPlayerPlugin {
  calls: Call[] = [];
  /**
   * Fixed answers by method name, not functions as in `FakeVlc`. To change a reply between two
   * calls, a test assigns a new entry.
   */
  answers: Record<string, Answer | undefined> = {};

  /**
   * Shared path of the plugin methods. Those that pass no callbacks, such as `stop` or `seekTo`,
   * are only recorded: an entry in `answers` under their name changes nothing.
   */
  private record(name: string, args: unknown[], success?: ExoCallback, failure?: ExoCallback): void {
    this.calls.push([name, ...args]);
    const answer = this.answers[name];
    if (!answer) return;
    if ('ok' in answer) success?.(answer.ok);
    else failure?.(answer.fail);
  }

  getState(s: ExoCallback, f: ExoCallback): void { this.record('getState', [], s, f); }
  show(params: Record<string, unknown>, s: ExoCallback, f: ExoCallback): void { this.record('show', [params], s, f); }
  setStream(url: string, ms: number | null, s: ExoCallback, f: ExoCallback): void { this.record('setStream', [url, ms], s, f); }
  stop(): void { this.record('stop', []); }
  showPlayer(): void { this.record('showPlayer', []); }
  hidePlayer(): void { this.record('hidePlayer', []); }
  close(): void { this.record('close', []); }
  resize(top: number, left: number, width: number, height: number): void { this.record('resize', [top, left, width, height]); }
  getDuration(s: ExoCallback, f: ExoCallback): void { this.record('getDuration', [], s, f); }
  getCurrentPosition(s: ExoCallback, f: ExoCallback): void { this.record('getCurrentPosition', [], s, f); }
  seekTo(ms: number): void { this.record('seekTo', [ms]); }
  playPause(): void { this.record('playPause', []); }
  play(): void { this.record('play', []); }
  pause(): void { this.record('pause', []); }
  setAspectRatio(position: number): void { this.record('setAspectRatio', [position]); }
  selectSubtitle(index: string): void { this.record('selectSubtitle', [index]); }
  selectAudio(index: string): void { this.record('selectAudio', [index]); }
  setVolume(level: number): void { this.record('setVolume', [level]); }
  setDisplayMode(mode: string): void { this.record('setDisplayMode', [mode]); }
  private eventListener: ((event: StreamEvent) => void) | null = null;
  onStreamEvent(listener: (event: StreamEvent) => void): void { this.eventListener = listener; }
  streamEvent(event: StreamEvent): void { this.eventListener?.(event); }

  actions(): string[] {
    return this.calls.map((call) => call[0]);
  }
}

export interface FakeFullscreen extends Screen {
  loadedSubtitles: TrackEntry[];
  loadedTracks: TrackEntry[];
  hoveredAspectCounter: number;
  selectedAspect: number;
  loadSubtitles(entries: TrackEntry[]): void;
  loadAudios(entries: TrackEntry[]): void;
}

/**
 * The loaders write back to `screen` itself, so a test must keep the returned object and read its
 * lists from there; a spread copy would go on showing the empty ones.
 */
export function fakeFullscreen(): FakeFullscreen {
  const screen: FakeFullscreen = {
    loadedSubtitles: [], loadedTracks: [], hoveredAspectCounter: 0, selectedAspect: 0,
    loadSubtitles: (entries) => { screen.loadedSubtitles = entries; },
    loadAudios: (entries) => { screen.loadedTracks = entries; },
  };
  return screen;
}

/**
 * Drops `readonly` from the host's fields so a test can change the page, the media or the controls
 * after the player is built.
 */
type MutableHost = {
  -readonly [K in keyof PlayerHost]: PlayerHost[K];
} & { controls: { main: { playerInfo: { live: string; vod: string; user_agent?: string } | null; currentLocale: Record<string, string> } | null; home: Screen | null; tvChannels: Screen | null; player: Screen | null } };

export function playerFixture(options: { dpr?: number; miniArea?: Rect | null; page?: string; media?: MediaKind } = {}) {
  const loop = new RenderLoop();
  const store = new MemoryStore();
  const host: MutableHost = {
    timers: new Timers(loop),
    // Changes go through the same loop that drives the timers and is returned to the test.
    applyChanges: (change) => loop.applyChanges(change),
    applyChangesIf: (check) => loop.applyChangesIf(check),
    currentPage: options.page ?? 'home',
    currentMedia: options.media ?? 'none',
    store,
    controls: {
      main: { playerInfo: { live: 'vlc', vod: 'exo', user_agent: 'Tellavox-Test' }, currentLocale: { off: 'Aus' } },
      home: null, tvChannels: null, player: null,
    },
  };
  // One environment for both back-ends, so their answers come back through the same host.
  const env: BackendEnv = {
    answer: loopAnswer(host),
    // Read from `options` at each call, so a test that keeps its options object can change the
    // ratio later; without one it is 1.
    devicePixelRatio: () => options.dpr ?? 1,
  };
  const vlc = new FakeVlc();
  const exo = new FakeExo();
  const keepAwake = { keepOn: vi.fn(), allowSleep: vi.fn() };
  const frame = { show: vi.fn(), hide: vi.fn(), place: vi.fn() };
  // Only an omitted area gets the default rectangle. An explicit null is kept and means there is
  // no area, which `??` would have replaced with the default.
  const area = options.miniArea === undefined ? { top: 100, left: 200, width: 800, height: 450 } : options.miniArea;
  const miniArea = { measure: vi.fn(() => area), frameRect: vi.fn(() => area) };
  const subtitleArea = { raiseSubtitles: vi.fn() };
  // The facade, adapters and back-ends are the real ones; only the two bridges and the surrounding
  // page parts are fakes. A call on `player` can therefore be followed down to `vlc.calls` or
  // `exo.calls`.
  const player = new Player({
    utility: host,
    vlc: new VlcBackend(new VideoPlayerVLC(vlc), env),
    exo: new ExoBackend(exo, env),
    keepAwake, frame, miniArea, subtitleArea,
  });
  return { player, host, loop, store, vlc, exo, keepAwake, frame, miniArea, subtitleArea };
}
