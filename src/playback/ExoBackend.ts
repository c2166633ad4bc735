// The facade's use of the ExoPlayer-role plugin: positions in device pixels, aspect by position.
import type { ExoPlayerPlugin } from '../plugins/exoplayer/ExoPlayer';
import type { BackendEnv, PlayerBackend, StartRequest } from './PlayerBackend';
import { FIRST_MINI_PLACE, showParameters } from './showParameters';
import { record, scaleRect } from '../platform/video/read';
import type { Rect } from '../platform/video/stageMapping';
import type { StreamEvent } from '../platform/video/StreamSource';

/**
 * Used when the request has no mini frame, so show still gets a rectangle: 0 high and, through the
 * added 1, one ratio unit wide.
 */
const NO_FRAME: Rect = { top: 0, left: 0, width: 0, height: 0 };

/**
 * Looks only for the keys, so a report with empty lists still counts as a track report.
 */
function hasTrackLists(value: unknown): boolean {
  const fields = record(value);
  return !!fields && ('subtitles' in fields || 'audios' in fields);
}

export class ExoBackend implements PlayerBackend {
  readonly type = 'exo' as const;

  constructor(private readonly exo: ExoPlayerPlugin, private readonly env: BackendEnv) {}

  /**
   * Computed at each use, not stored. A devicePixelRatio of 3 gives 1.5, which turns a left of 200
   * into 300.
   */
  private get ratio(): number {
    return this.env.devicePixelRatio() / 2;
  }

  /**
   * getState decides the path: its success callback swaps the stream in the running player, its
   * failure callback shows the player first. Both end in request.started().
   */
  start(request: StartRequest): void {
    const { answer } = this.env;
    this.exo.getState(
      answer(() => {
        request.playing();
        this.exo.stop();
        this.exo.showPlayer();
        const tracks = answer((report) => request.tracks(report));
        // The one callback serves success and failure, so tracks reported either way reach the
        // request.
        this.exo.setStream(request.url, request.startMs, tracks, tracks);
        request.started();
      }),
      answer(() => {
        const frame = request.miniFrame() ?? NO_FRAME;
        const bg = scaleRect({ top: frame.top, left: frame.left, width: frame.width + 1, height: frame.height }, this.ratio);
        const params = showParameters({ bg, url: request.url, startMs: request.startMs, page: request.page, userAgent: request.userAgent, exo: true });
        this.exo.show(
          params,
          // events without lists are playback-state events
          answer((event) => { if (hasTrackLists(event)) request.tracks(event); }),
          answer((report) => request.tracks(report)),
        );
        // The mini window first gets a fixed place; request.placed() then lets the caller correct
        // it. Otherwise four zeros ask for the whole screen.
        if (request.miniWindow()) {
          this.resize(FIRST_MINI_PLACE);
          request.placed();
        } else {
          this.exo.resize(0, 0, 0, 0);
        }
        request.started();
      }),
    );
  }

  play(): void { this.exo.play(); }
  pause(): void { this.exo.pause(); }
  togglePlay(): void { this.exo.playPause(); }

  hide(): void {
    this.exo.stop();
    this.exo.hidePlayer();
  }

  show(): void { this.exo.showPlayer(); }

  close(): void {
    this.exo.stop();
    this.exo.close();
    this.exo.hidePlayer();
  }

  resize(rect: Rect): void {
    const box = scaleRect(rect, this.ratio);
    this.exo.resize(box.top, box.left, box.width, box.height);
  }

  /**
   * A failed read is dropped: done is not called, so the caller keeps what it had. readPosition
   * does the same.
   */
  readDuration(done: (answer: unknown) => void): void {
    this.exo.getDuration(this.env.answer(done), () => {});
  }

  readPosition(done: (answer: unknown) => void | boolean): void {
    this.exo.getCurrentPosition(this.env.answer(done), () => {});
  }

  /**
   * Both callbacks share one reader, and only the text 'false' means paused. An answer without
   * playWhenReady, or one that is no record, counts as playing.
   */
  queryPlaying(done: (playing: boolean) => void | boolean): void {
    const read = this.env.answer((value) => done(record(value)?.playWhenReady !== 'false'));
    this.exo.getState(read, read);
  }

  seekTo(ms: number): void { this.exo.seekTo(ms); }
  selectAspect(position: number): void { this.exo.setAspectRatio(position); }
  selectSubtitle(index: string): void { this.exo.selectSubtitle(index); }
  selectAudio(index: string): void { this.exo.selectAudio(index); }
  setVolume(level: number): void { this.exo.setVolume?.(level); }
  setDisplayMode(mode: string): void { this.exo.setDisplayMode?.(mode); }
  onStreamEvent(listener: (event: StreamEvent) => void): void { this.exo.onStreamEvent?.(listener); }
}
