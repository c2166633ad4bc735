// The facade's use of the VideoPlayerVLC service.
import type { VideoPlayerVLC } from '../plugins/tellavox-vlc/VideoPlayerVLC';
import type { BackendEnv, PlayerBackend, StartRequest } from './PlayerBackend';
import { FIRST_MINI_PLACE, VLC_BACKGROUND, showParameters } from './showParameters';
import { record, scaleRect } from '../platform/video/read';
import type { Rect } from '../platform/video/stageMapping';
import type { StreamEvent } from '../platform/video/StreamSource';

export class VlcBackend implements PlayerBackend {
  readonly type = 'vlc' as const;

  constructor(private readonly vlc: VideoPlayerVLC, private readonly env: BackendEnv) {}

  /**
   * Two paths: in `getState`'s first callback the player on hand is shown again and just given the
   * new stream; in its second a player is opened with the full set of parameters. Only the first
   * path calls `request.playing()`, and it leaves the size alone, while the second places the
   * window through `placeFirst`.
   */
  start(request: StartRequest): void {
    const { answer } = this.env;
    this.vlc.getState(
      answer(() => {
        request.playing();
        this.vlc.showPlayer();
        this.vlc.setStream(request.url, request.startMs, null, answer((report) => request.tracks(report)));
        request.started();
      }),
      answer(() => {
        // The background is scaled by half the pixel ratio: a ratio of 2 gives the factor 1, a
        // ratio of 1 gives 0.5.
        const bg = scaleRect(VLC_BACKGROUND, this.env.devicePixelRatio() / 2);
        const shown = answer((report) => {
          request.tracks(report);
          this.placeFirst(request);
        });
        // The same callback serves both outcomes, so the tracks are passed on and the window is
        // placed whichever one the service calls. `request.started()` below does not wait for that
        // answer.
        this.vlc.show(showParameters({ bg, url: request.url, startMs: request.startMs, page: request.page, userAgent: request.userAgent, exo: false }), shown, shown);
        request.started();
      }),
    );
  }

  private placeFirst(request: StartRequest): void {
    // Asked when the service answers, not when the start was requested, so a switch between mini
    // and full screen in the meantime still counts.
    if (request.miniWindow()) {
      const { top, left, width, height } = FIRST_MINI_PLACE;
      this.vlc.resize(top, left, width, height);
      this.vlc.showPlayer();
      request.placed();
      return;
    }
    // Four zeros stand for the whole page. They are sent before showing, right after it and once
    // more when `showPlayer` answers, so the full size is also the last one set after a late
    // answer.
    this.vlc.resize(0, 0, 0, 0);
    this.vlc.showPlayer(this.env.answer(() => this.vlc.resize(0, 0, 0, 0)));
    this.vlc.resize(0, 0, 0, 0);
  }

  play(): void { this.vlc.play(); }
  pause(): void { this.vlc.pause(); }
  togglePlay(): void { this.vlc.playPause(); }

  /**
   * Unlike `close`, this leaves out the service's own `close()` call.
   */
  hide(): void {
    this.vlc.stop();
    this.vlc.hidePlayer();
  }

  show(): void { this.vlc.showPlayer(); }

  close(): void {
    this.vlc.stop();
    this.vlc.close();
    this.vlc.hidePlayer();
  }

  resize(rect: Rect): void {
    this.vlc.resize(rect.top, rect.left, rect.width, rect.height);
  }

  readDuration(done: (answer: unknown) => void): void {
    this.vlc.getDuration(this.env.answer(done));
  }

  readPosition(done: (answer: unknown) => void | boolean): void {
    this.vlc.getCurrentPosition(this.env.answer(done));
  }

  queryPlaying(done: (playing: boolean) => void | boolean): void {
    // One reader takes both callbacks, so `done` hears from either. Only a real `true` in
    // `isPlaying` counts: an answer that is no record, lacks the field or holds the text "true"
    // reads as not playing.
    const read = this.env.answer((value) => done(record(value)?.isPlaying === true));
    this.vlc.isPlaying(read, read);
  }

  seekTo(ms: number): void { this.vlc.seekTo(ms); }
  /**
   * The service picks the aspect by name, so the position is ignored.
   */
  selectAspect(_position: number, name: string): void { this.vlc.aspectRatio(name); }
  selectSubtitle(index: string): void { this.vlc.selectSubtitle(index); }
  selectAudio(index: string): void { this.vlc.selectAudio(index); }
  setVolume(level: number): void { this.vlc.setVolume(level); }
  setDisplayMode(mode: string): void { this.vlc.displayMode(mode); }
  onStreamEvent(listener: (event: StreamEvent) => void): void { this.vlc.onStreamEvent(listener); }

  /** The service's own track lists (only this back-end has them). */
  subtitlesList(done: (records: unknown) => void): void {
    this.vlc.getSubtitlesList(this.env.answer(done));
  }

  audiosList(done: (records: unknown) => void): void {
    this.vlc.getAudiosList(this.env.answer(done));
  }
}
