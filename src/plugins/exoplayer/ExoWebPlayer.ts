// The ExoPlayer-role plugin for browsers, on the web video engine.
import type { ExoCallback, ExoPlayerPlugin } from './ExoPlayer';
import type { PlaybackEngine } from '../../platform/video/VideoEngine';
import { whenLoaded } from '../../platform/video/whenLoaded';
import { toTrackRecords, type TrackReport } from '../../platform/video/trackRecords';
import { ASPECT_CHOICES, DISPLAY_MODES, type DisplayMode } from '../../platform/video/pictureBox';
import { num, rect, record, scaleRect, str } from '../../platform/video/read';
import type { Rect } from '../../platform/video/stageMapping';

export class ExoWebPlayer implements ExoPlayerPlugin {
  private engine: PlaybackEngine | null = null;
  private readonly errorListeners: (() => void)[] = [];

  constructor(
    private readonly createEngine: () => PlaybackEngine,
    private readonly devicePixelRatio: () => number = () => 1,
    private readonly loadWaitMs?: number,
  ) {}

  onStreamError(listener: () => void): void {
    this.errorListeners.push(listener);
  }

  private report(engine: PlaybackEngine): TrackReport {
    return { subtitles: toTrackRecords(engine.subtitleTracks()), audios: toTrackRecords(engine.audioTracks()) };
  }

  /** Device pixels back to layout pixels. */
  private layout(box: Rect): Rect {
    return scaleRect(box, 2 / (this.devicePixelRatio() || 1));
  }

  getState(success: ExoCallback, failure: ExoCallback): void {
    const engine = this.engine;
    if (!engine) {
      failure({ playWhenReady: 'false', playbackState: 'STATE_IDLE' });
      return;
    }
    const playbackState = !engine.currentUrl() ? 'STATE_IDLE' : engine.isBuffering() ? 'STATE_BUFFERING' : 'STATE_READY';
    success({ playWhenReady: String(engine.isPlaying()), playbackState });
  }

  show(params: Record<string, unknown>, success: ExoCallback, failure: ExoCallback): void {
    const fields = record(params) ?? {};
    const url = str(fields.url);
    if (!url) {
      failure({ error: 'no address' });
      return;
    }
    this.engine?.destroy();
    const engine = this.createEngine();
    this.engine = engine;
    engine.on((event, detail) => {
      if (event === 'buffering') success({ playbackState: 'STATE_BUFFERING' });
      else if (event === 'ready') success({ playbackState: 'STATE_READY' });
      else if (event === 'fatal') {
        failure({ error: detail });
        for (const listener of this.errorListeners) listener();
      }
    });
    const bg = rect(fields.bg);
    if (bg) engine.place(this.layout(bg));
    engine.setAspect(str(fields.aspectRatio, 'original'));
    engine.show();
    engine.load(url, num(fields.time, null));
    whenLoaded(engine, () => success(this.report(engine)), () => {}, this.loadWaitMs);
  }

  setStream(url: string, startMs: number | null, success: ExoCallback, failure: ExoCallback): void {
    const engine = this.engine;
    if (!engine) {
      failure({ error: 'not initialised' });
      return;
    }
    engine.load(url, startMs);
    whenLoaded(engine, () => success(this.report(engine)), (error) => failure({ ...this.report(engine), error }), this.loadWaitMs);
  }

  stop(): void { this.engine?.unload(); }
  showPlayer(): void { this.engine?.show(); }
  hidePlayer(): void { this.engine?.hide(); }

  close(): void {
    this.engine?.destroy();
    this.engine = null;
  }

  resize(top: number, left: number, width: number, height: number): void {
    this.engine?.place(this.layout({ top, left, width, height }));
  }

  getDuration(success: ExoCallback, failure: ExoCallback): void {
    if (this.engine) success({ data: this.engine.durationMs() });
    else failure('not initialised');
  }

  getCurrentPosition(success: ExoCallback, failure: ExoCallback): void {
    if (this.engine) success({ data: this.engine.positionMs() });
    else failure('not initialised');
  }

  seekTo(ms: number): void { this.engine?.seekTo(ms); }
  playPause(): void { this.engine?.togglePlay(); }
  play(): void { this.engine?.play(); }
  pause(): void { this.engine?.pause(); }

  setAspectRatio(position: number): void {
    const name = ASPECT_CHOICES[position];
    if (name) this.engine?.setAspect(name);
  }

  selectSubtitle(index: string): void { this.engine?.selectSubtitle(num(index, -1)); }
  selectAudio(index: string): void { this.engine?.selectAudio(num(index, -1)); }
  setVolume(level: number): void { this.engine?.setVolume(level); }

  setDisplayMode(mode: string): void {
    if (DISPLAY_MODES.includes(mode as DisplayMode)) this.engine?.setDisplayMode(mode as DisplayMode);
  }
}
