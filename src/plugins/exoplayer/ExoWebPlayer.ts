// The ExoPlayer-role plugin for browsers, on the web video engine.
import type { ExoCallback, ExoPlayerPlugin } from './ExoPlayer';
import { WebBridgePlayer } from '../../platform/video/WebBridgePlayer';
import { ASPECT_CHOICES, DISPLAY_MODES, type DisplayMode } from '../../platform/video/pictureBox';
import { num, rect, record, str } from '../../platform/video/read';

/**
 * The inherited `engine` field holds at most one engine. `show` replaces it and `close` clears it;
 * while it is null the query methods and `setStream` answer with a failure, and the plain controls
 * do nothing.
 */
export class ExoWebPlayer extends WebBridgePlayer implements ExoPlayerPlugin {
  getState(success: ExoCallback, failure: ExoCallback): void {
    const engine = this.engine;
    if (!engine) {
      failure({ playWhenReady: 'false', playbackState: 'STATE_IDLE' });
      return;
    }
    // The address is tested first, so an engine without a stream is idle whatever else it says. A
    // paused stream is still STATE_READY; the pause shows only in `playWhenReady`, which is sent
    // as the text 'true' or 'false'.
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
    // Each `show` drops the old engine first, so the listener below is bound to the callbacks of
    // this call alone.
    this.engine?.destroy();
    const engine = this.createEngine();
    this.engine = engine;
    // These callbacks answer many times, not once: a stream that stalls and recovers calls
    // `success` again for each change. The listener stays on the engine, so a later `setStream`
    // still reports its states to the callbacks given here.
    engine.on((event, detail) => {
      if (event === 'buffering') success({ playbackState: 'STATE_BUFFERING' });
      else if (event === 'ready') success({ playbackState: 'STATE_READY' });
      else if (event === 'ended') success({ playbackState: 'STATE_ENDED' });
      else if (event === 'fatal') failure({ error: detail });
      this.reportEngineEvent(event);
    });
    const bg = rect(fields.bg);
    if (bg) engine.place(this.layout(bg));
    engine.setAspect(str(fields.aspectRatio, 'original'));
    engine.show();
    // a failed start has been answered by the fatal event already
    this.start(engine, url, num(fields.time, null), success, () => {});
  }

  setStream(url: string, startMs: number | null, success: ExoCallback, failure: ExoCallback): void {
    const engine = this.engine;
    if (!engine) {
      failure({ error: 'not initialised' });
      return;
    }
    this.start(engine, url, startMs, success, failure);
  }

  /**
   * Unloading keeps the engine, so `setStream` still works after a stop; after `close` it fails
   * until the next `show`.
   */
  stop(): void { this.engine?.unload(); }
  showPlayer(): void { this.engine?.show(); }
  hidePlayer(): void { this.engine?.hide(); }

  close(): void {
    this.engine?.destroy();
    this.engine = null;
  }

  /**
   * The rectangle goes through `layout` just as `bg` does in `show`, so both are given in the same
   * units.
   */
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

  /**
   * `position` is an index into ASPECT_CHOICES; one outside the list finds no name and leaves the
   * picture as it is.
   */
  setAspectRatio(position: number): void {
    const name = ASPECT_CHOICES[position];
    if (name) this.engine?.setAspect(name);
  }

  /**
   * The index arrives as text; -1 is the fallback for what cannot be read as a number.
   */
  selectSubtitle(index: string): void { this.engine?.selectSubtitle(num(index, -1)); }
  selectAudio(index: string): void { this.engine?.selectAudio(num(index, -1)); }
  setVolume(level: number): void { this.engine?.setVolume(level); }

  /**
   * The cast is only valid because the list is checked first; an unknown mode is dropped without
   * an answer.
   */
  setDisplayMode(mode: string): void {
    if (DISPLAY_MODES.includes(mode as DisplayMode)) this.engine?.setDisplayMode(mode as DisplayMode);
  }
}
