// The VideoPlayerVLC service for browsers: every action of the bridge, answered with the service's shapes.
import type { BridgeCallback, VlcService } from './VideoPlayerVLC';
import type { PlaybackEngine } from '../../platform/video/VideoEngine';
import { WebBridgePlayer } from '../../platform/video/WebBridgePlayer';
import { DISPLAY_MODES, type DisplayMode } from '../../platform/video/pictureBox';
import { num, rect, rectOf, record, str } from '../../platform/video/read';

/** The service's mark for a track without a language. */
const UNKNOWN_LANG = '```';

/**
 * Takes what `exec` takes, less the action name. The outcome goes through one of the callbacks; a
 * return value would be lost.
 */
type Handler = (args: unknown[], success: BridgeCallback, failure: BridgeCallback) => void;

/**
 * Looks each action up in a table of handlers that share the inherited `engine`. The first `show`
 * creates it, later ones reuse it and `close` drops it; in between, most handlers go through
 * `withEngine` and fail with 'not initialised' when there is none.
 */
export class VlcWebService extends WebBridgePlayer implements VlcService {
  /**
   * Used by the inherited track report, where a track with an empty language is answered with this
   * mark.
   */
  protected override readonly unknownLang = UNKNOWN_LANG;

  exec(action: string, args: unknown[], success: BridgeCallback, failure: BridgeCallback): void {
    const handler = this.handlers[action];
    if (!handler) {
      failure(`unknown action ${action}`);
      return;
    }
    // Turns an exception into a failure answer, so the caller is not left waiting. It covers only
    // what is thrown while the handler runs, not what happens later in an engine event.
    try {
      handler(args, success, failure);
    } catch (error) {
      failure(error instanceof Error ? error.message : String(error));
    }
  }

  /** Runs `use` with the engine, or answers that the service has not been shown yet. */
  private withEngine(use: (engine: PlaybackEngine, args: unknown[], success: BridgeCallback) => void): Handler {
    // The engine is looked up on every call. The table is built with the instance, before any
    // `show`, so an engine captured at that point would stay null for good.
    return (args, success, failure) => {
      if (this.engine) use(this.engine, args, success);
      else failure('not initialised');
    };
  }

  /**
   * The keys are the action strings sent by VideoPlayerVLC and must match them exactly. Arrow
   * functions keep `this` bound when `exec` calls a handler on its own.
   */
  private readonly handlers: Record<string, Handler> = {
    show: (args, success, failure) => {
      // Anything that is not an object becomes an empty one and ends as 'no address' below.
      const params = record(args[0]) ?? {};
      const url = str(params.url);
      // Checked before the engine is touched, so a `show` without an address leaves the current
      // stream running.
      if (!url) {
        failure('no address');
        return;
      }
      // The listener is added only along with a new engine. Adding it on every `show` would report
      // each event once more per call.
      let engine = this.engine;
      if (!engine) {
        engine = this.createEngine();
        this.engine = engine;
        engine.on((event) => this.reportEngineEvent(event));
      }
      const bg = rect(params.bg);
      // At a pixel ratio of 1 the layout doubles the rectangle: top 26 becomes 52 and width 386
      // becomes 772. Without a `bg`, a reused engine is not moved.
      if (bg) engine.place(this.layout(bg));
      engine.setAspect(str(params.aspectRatio, 'original'));
      engine.show();
      // Answers later: on success with the track lists, on failure with the error added, or with
      // empty lists when the wait runs out.
      this.start(engine, url, num(params.time, null), success, failure);
    },
    // Changes the stream only; place, aspect and visibility stay as the last calls left them. The
    // third argument, the controller, is not read.
    setStream: (args, success, failure) => {
      if (this.engine) this.start(this.engine, str(args[0]), num(args[1], null), success, failure);
      else failure('not initialised');
    },
    getState: this.withEngine((engine, _args, success) => success({ state: engine.isPlaying() ? 'playing' : engine.currentUrl() ? 'paused' : 'stopped' })),
    // Written without `withEngine` because its failure carries an object, so a caller can read
    // `isPlaying` from either answer.
    isPlaying: (_args, success, failure) => {
      if (this.engine) success({ isPlaying: this.engine.isPlaying() });
      else failure({ isPlaying: false });
    },
    playPause: this.withEngine((engine, _args, success) => { engine.togglePlay(); success(); }),
    play: this.withEngine((engine, _args, success) => { engine.play(); success(); }),
    pause: this.withEngine((engine, _args, success) => { engine.pause(); success(); }),
    stop: this.withEngine((engine, _args, success) => { engine.unload(); success(); }),
    // Succeeds without an engine too, so closing twice does no harm. Clearing the field makes the
    // next `show` build a new engine with its own listener.
    close: (_args, success) => {
      this.engine?.destroy();
      this.engine = null;
      success();
    },
    seekTo: this.withEngine((engine, args, success) => { engine.seekTo(num(args[0], Number.NaN)); success(); }),
    seekBy: this.withEngine((engine, args, success) => { engine.seekTo(engine.positionMs() + num(args[0], 0)); success(); }),
    resize: this.withEngine((engine, args, success) => { engine.place(rectOf(args)); success(); }),
    createBg: this.withEngine((_engine, _args, success) => success()),
    getDuration: this.withEngine((engine, _args, success) => success({ data: engine.durationMs() })),
    getCurrentPosition: this.withEngine((engine, _args, success) => success({ data: engine.positionMs() })),
    hidePlayer: this.withEngine((engine, _args, success) => { engine.hide(); success(); }),
    showPlayer: this.withEngine((engine, _args, success) => { engine.show(); success(); }),
    getSubtitlesList: this.withEngine((engine, _args, success) => success(this.report(engine).subtitles)),
    getAudiosList: this.withEngine((engine, _args, success) => success(this.report(engine).audios)),
    getSubtitles: this.withEngine((engine, _args, success) => success(this.report(engine).subtitles)),
    getAudios: this.withEngine((engine, _args, success) => success(this.report(engine).audios)),
    getVideos: this.withEngine((engine, _args, success) => success(engine.currentUrl() ? [{ trackName: 'Video', trackIndex: 0, lang: UNKNOWN_LANG }] : [])),
    getPlaylist: this.withEngine((engine, _args, success) => success(engine.currentUrl() ? [engine.currentUrl()] : [])),
    selectSubtitle: this.withEngine((engine, args, success) => { engine.selectSubtitle(num(args[0], -1)); success(); }),
    selectAudio: this.withEngine((engine, args, success) => { engine.selectAudio(num(args[0], -1)); success(); }),
    aspectRatio: this.withEngine((engine, args, success) => { engine.setAspect(str(args[0], 'original')); success(); }),
    displayMode: this.withEngine((engine, args, success) => {
      const mode = str(args[0]) as DisplayMode;
      // The cast above proves nothing until this check. An unknown mode changes nothing, yet is
      // still answered as a success.
      if (DISPLAY_MODES.includes(mode)) engine.setDisplayMode(mode);
      success();
    }),
    setVolume: this.withEngine((engine, args, success) => { engine.setVolume(num(args[0], 100)); success(); }),
    // one address at a time: there is no other item to move to
    playPrevious: (_args, _success, failure) => failure('no previous item'),
    playNext: (_args, _success, failure) => failure('no next item'),
    // the application draws its own controls and messages in the page
    showController: (_args, success) => success(),
    hideController: (_args, success) => success(),
    setController: (_args, success) => success(),
    showToast: (_args, success) => success(),
  };
}
