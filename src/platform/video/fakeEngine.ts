// Test double of the web video engine: state the test sets, events the test sends.
import type { EngineEvent, EngineListener, PlaybackEngine } from './VideoEngine';
import type { TrackInfo } from './StreamSource';
import type { Rect } from './stageMapping';
import type { DisplayMode } from './pictureBox';

/**
 * Commands only write fields and send no events: a test that wants listeners to hear of a change
 * has to call `emit` itself.
 */
export class FakeEngine implements PlaybackEngine {
  url: string | null = null;
  startMs: number | null = null;
  playing = false;
  buffering = false;
  position = 0;
  /**
   * NaN is also what a media element reports before its length is known.
   */
  duration = Number.NaN;
  audios: TrackInfo[] = [];
  subtitles: TrackInfo[] = [];
  rect: Rect | null = null;
  shown = false;
  destroyed = false;
  aspect = '';
  mode: DisplayMode = 'fit';
  volume = 100;
  /**
   * -2 is no list position, so a test can tell that nothing has been selected yet.
   */
  selected = { audio: -2, subtitle: -2 };
  private readonly listeners = new Set<EngineListener>();

  emit(event: EngineEvent, detail = ''): void {
    // Goes through a copy, so a listener that adds or removes listeners during the call does not
    // change who hears this event.
    for (const listener of [...this.listeners]) listener(event, detail);
  }

  /**
   * Position, duration and track lists stay as the test set them, also across a second load.
   */
  load(url: string, startMs: number | null): void { this.url = url; this.startMs = startMs; this.playing = true; }
  unload(): void { this.url = null; this.playing = false; }
  /**
   * Listeners stay registered, so `emit` still reaches them afterwards.
   */
  destroy(): void { this.unload(); this.destroyed = true; }
  play(): void { this.playing = true; }
  pause(): void { this.playing = false; }
  togglePlay(): void { this.playing = !this.playing; }
  isPlaying(): boolean { return this.playing; }
  isBuffering(): boolean { return this.buffering; }
  seekTo(ms: number): void { this.position = ms; }
  positionMs(): number { return this.position; }
  durationMs(): number { return this.duration; }
  audioTracks(): TrackInfo[] { return this.audios; }
  subtitleTracks(): TrackInfo[] { return this.subtitles; }
  selectAudio(index: number): void { this.selected.audio = index; }
  selectSubtitle(index: number): void { this.selected.subtitle = index; }
  setAspect(name: string): void { this.aspect = name; }
  setDisplayMode(mode: DisplayMode): void { this.mode = mode; }
  setVolume(level: number): void { this.volume = level; }
  place(rect: Rect): void { this.rect = rect; }
  show(): void { this.shown = true; }
  hide(): void { this.shown = false; }
  currentUrl(): string | null { return this.url; }
  /**
   * Held in a set: the same function added twice is called once per event, and one unsubscribe
   * removes it.
   */
  on(listener: EngineListener): () => void { this.listeners.add(listener); return () => this.listeners.delete(listener); }
}
