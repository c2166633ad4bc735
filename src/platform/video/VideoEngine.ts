// The one web video engine under both player back-ends: a video window plus the source that feeds it.
import type { Rect } from './stageMapping';
import type { DisplayMode } from './pictureBox';
import type { SourceEvents, StreamSource, TrackInfo } from './StreamSource';
import { cachedProbe, type SourceChoice, type SourceProbe } from './sourceKind';
import { createSource, type SourceFactory } from './createSource';
import type { VideoSurface, VideoWindow } from './VideoSurface';

/**
 * loaded: the stream's metadata (and first track lists) are known; buffering: waiting for data (also while it
 * opens); ready: the picture moves; ended: played to its end; fatal: the stream cannot go on.
 */
export type EngineEvent = 'loaded' | 'tracks' | 'buffering' | 'ready' | 'ended' | 'fatal';
/**
 * `detail` carries the message of a `fatal` event and is empty for the others.
 */
export type EngineListener = (event: EngineEvent, detail: string) => void;

/** What the back-end services need from an engine. */
export interface PlaybackEngine {
  load(url: string, startMs: number | null): void;
  /** stops the transfer and empties the picture; the window stays */
  unload(): void;
  destroy(): void;
  play(): void;
  pause(): void;
  togglePlay(): void;
  isPlaying(): boolean;
  isBuffering(): boolean;
  seekTo(ms: number): void;
  positionMs(): number;
  durationMs(): number;
  audioTracks(): TrackInfo[];
  subtitleTracks(): TrackInfo[];
  selectAudio(index: number): void;
  selectSubtitle(index: number): void;
  setAspect(name: string): void;
  setDisplayMode(mode: DisplayMode): void;
  setVolume(level: number): void;
  place(rect: Rect): void;
  show(): void;
  hide(): void;
  currentUrl(): string | null;
  on(listener: EngineListener): () => void;
}

/**
 * A probe given here replaces the page-wide cache for this engine.
 */
export interface EngineOptions {
  factory?: SourceFactory;
  probe?: SourceProbe;
}

/** One cache for every engine of the page: an address is probed once a session. */
const sessionProbe = cachedProbe();

export class VideoEngine implements PlaybackEngine {
  private readonly win: VideoWindow;
  private source: StreamSource | null = null;
  /**
   * Number of the current load. Work that finishes later compares its own number with this one and
   * stops when they differ.
   */
  private generation = 0;
  private url: string | null = null;
  /**
   * True from `load` until the metadata arrives, the load fails or it is unloaded.
   */
  private loading = false;
  private aspect = 'original';
  private mode: DisplayMode = 'fit';
  private readonly listeners = new Set<EngineListener>();
  private readonly factory: SourceFactory;
  private readonly probe: SourceProbe;

  constructor(surface: VideoSurface, options: EngineOptions = {}) {
    this.factory = options.factory ?? createSource;
    this.probe = options.probe ?? sessionProbe;
    this.win = surface.createWindow();
    const video = this.win.video;
    video.addEventListener('loadedmetadata', () => {
      // The flag makes `loaded` come once per load, even when the element reads its metadata
      // again, as it does after a media recovery in `HlsSource`.
      if (!this.loading) return;
      this.loading = false;
      this.emit('loaded');
    });
    // The source checks here and below drop element events that arrive while nothing is attached,
    // such as those left over from a stream just unloaded.
    video.addEventListener('waiting', () => { if (this.source) this.emit('buffering'); });
    video.addEventListener('playing', () => { if (this.source) this.emit('ready'); });
    video.addEventListener('ended', () => { if (this.source) this.emit('ended'); });
    // what the engines do not report themselves (mpegts.js fed something it cannot demux, for one)
    video.addEventListener('error', () => {
      // This listener was added before that of `NativeSource`. `fail` destroys the source, which
      // removes its own error listener, so one element error gives one `fatal`.
      if (this.source) this.fail(video.error?.message || `media error ${video.error?.code ?? ''}`.trim());
    });
  }

  get video(): HTMLVideoElement {
    return this.win.video;
  }

  on(listener: EngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: EngineEvent, detail = ''): void {
    // Goes over a copy, so listeners may add or remove listeners while they are called; one added
    // now first hears the next event.
    for (const listener of [...this.listeners]) listener(event, detail);
  }

  load(url: string, startMs: number | null): void {
    this.unload();
    // `unload` has already raised the number once. A first load therefore runs as 2 and a second
    // as 4, and whatever the first still has pending sees 2 against 4 and gives up.
    const generation = ++this.generation;
    this.url = url;
    this.loading = true;
    // `autoplay` doubles as the wish to play: `pause` clears it while the stream is still opening,
    // and `open` reads it after attaching.
    this.video.autoplay = true;
    const events: SourceEvents = {
      fatal: (message) => { if (generation === this.generation) this.fail(message); },
      ended: () => { if (generation === this.generation) this.emit('ended'); },
      tracks: () => { if (generation === this.generation) this.emit('tracks'); },
    };
    this.emit('buffering');
    void this.open(generation, url, startMs, events);
  }

  private async open(generation: number, url: string, startMs: number | null, events: SourceEvents): Promise<void> {
    try {
      const choice: SourceChoice = await this.probe(url);
      if (generation !== this.generation) return;
      const source = await this.factory(choice, events);
      // Another load or an unload came while the source was being made. It was never stored in
      // `source`, so nothing else would destroy it.
      if (generation !== this.generation) {
        source.destroy();
        return;
      }
      // Stored before `attach`, so that if attaching throws, `fail` finds the source and destroys
      // it.
      this.source = source;
      // The engine counts in milliseconds, the sources in seconds: 90000 becomes 90. Null stays
      // null, meaning no start position was asked for.
      source.attach(this.video, url, startMs === null ? null : startMs / 1000);
      if (this.video.autoplay) this.startPlaying();
    } catch (error) {
      // A failed probe, factory or attach ends here as a `fatal` event; errors of an outdated load
      // are dropped.
      if (generation === this.generation) this.fail(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Keeps `url`, so `currentUrl` still names the failed address. The event goes out last: a
   * listener may call `load` at once without its new source being dropped here.
   */
  private fail(message: string): void {
    this.loading = false;
    this.dropSource();
    this.emit('fatal', message);
  }

  private startPlaying(): void {
    const video = this.video;
    const attempt = video.play();
    // without a user gesture some browsers only allow muted playback: play muted rather than not at all
    attempt?.catch((error: unknown) => {
      if (error instanceof Error && error.name === 'NotAllowedError' && !video.muted) {
        // The element stays muted afterwards, until `setVolume` is called with a level above 0.
        video.muted = true;
        video.play()?.catch(() => {});
      }
    });
  }

  private dropSource(): void {
    const source = this.source;
    // Cleared before `destroy`, so element events raised by the teardown fail the source checks.
    this.source = null;
    source?.destroy();
    const video = this.video;
    // `NativeSource` removes the attribute itself; this covers a source that leaves it behind.
    // Calling `load()` without an address makes the element let go of its media.
    if (video.hasAttribute('src')) {
      video.removeAttribute('src');
      video.load();
    }
  }

  unload(): void {
    // Turns a pending `open` and late reports from the old source stale. No event is emitted for
    // an unload.
    this.generation += 1;
    this.loading = false;
    this.url = null;
    this.dropSource();
  }

  destroy(): void {
    this.unload();
    this.listeners.clear();
    this.win.remove();
  }

  play(): void {
    // Without a source only the wish is recorded: an opening stream starts once attached, but a
    // failed one is not loaded again.
    this.video.autoplay = true;
    if (this.source) this.startPlaying();
  }

  pause(): void {
    this.video.autoplay = false;
    this.video.pause();
  }

  togglePlay(): void {
    if (this.isPlaying()) this.pause();
    else this.play();
  }

  /** Meant to play: not paused, even while it loads, waits for data or has just failed. */
  isPlaying(): boolean {
    if (this.url === null) return false;
    // Before a source is attached the element is paused whatever was asked, so the wish in
    // `autoplay` answers instead.
    return this.source ? !this.video.paused : this.video.autoplay;
  }

  isBuffering(): boolean {
    // A `readyState` below 3 means the element has no data beyond the current frame.
    return this.loading || this.video.readyState < 3;
  }

  seekTo(ms: number): void {
    if (!this.source || !Number.isFinite(ms)) return;
    // A negative target goes to the beginning: -5000 becomes 0.
    this.video.currentTime = Math.max(0, ms / 1000);
  }

  positionMs(): number {
    return this.source ? this.video.currentTime * 1000 : 0;
  }

  durationMs(): number {
    // NaN stands for unknown, which is also what the element gives before its metadata; an
    // unbounded live stream gives Infinity. Callers must handle both.
    return this.source ? this.video.duration * 1000 : Number.NaN;
  }

  audioTracks(): TrackInfo[] {
    return this.source?.audioTracks() ?? [];
  }

  subtitleTracks(): TrackInfo[] {
    return this.source?.subtitleTracks() ?? [];
  }

  selectAudio(index: number): void {
    this.source?.selectAudio(index);
  }

  selectSubtitle(index: number): void {
    this.source?.selectSubtitle(index);
  }

  setAspect(name: string): void {
    this.aspect = name;
    this.win.setPicture(this.aspect, this.mode);
  }

  setDisplayMode(mode: DisplayMode): void {
    this.mode = mode;
    this.win.setPicture(this.aspect, this.mode);
  }

  setVolume(level: number): void {
    // 150 counts as 100 and gives volume 1; 0 or less gives volume 0 and also mutes.
    const clamped = Math.min(100, Math.max(0, level));
    this.video.volume = clamped / 100;
    this.video.muted = clamped === 0;
  }

  place(rect: Rect): void {
    this.win.place(rect);
  }

  show(): void {
    this.win.show();
  }

  hide(): void {
    this.win.hide();
  }

  currentUrl(): string | null {
    return this.url;
  }
}
