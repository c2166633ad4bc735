// The bridge "tellavox-vlc.VideoPlayerVLC": every action goes to the service with its arguments as one ordered list.

import type { StreamEvent } from '../../platform/video/StreamSource';

export const MODULE_ID = 'tellavox-vlc.VideoPlayerVLC';
/**
 * Sent as the third argument of the native `exec`, which picks the service by this name.
 */
export const SERVICE_NAME = 'VideoPlayerVLC';

export type BridgeCallback = (answer?: unknown) => void;

/** What answers the bridge: the native service on a TV build, the web service in a browser. */
export interface VlcService {
  /**
   * Arguments are read by position, so their order is part of the contract between VideoPlayerVLC
   * and the service. An answer may come after `exec` has returned.
   */
  exec(action: string, args: unknown[], success: BridgeCallback, failure: BridgeCallback): void;
  /** What becomes of the stream (buffering, playing, ended, failed); only the web service reports it. */
  onStreamEvent?(listener: (event: StreamEvent) => void): void;
}

/**
 * The native call takes both callbacks first and the arguments last, the reverse of VlcService.
 */
type NativeBridge = { exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: unknown[]): void };

/** The plugin bridge of a TV package, when the page runs inside one. */
export function nativeVlcService(win: Window): VlcService | null {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the native bridge boundary
  const bridge: any = (win as any).cordova;
  // Null means the page has no usable bridge and the caller needs another service. The value is
  // untyped, so `exec` is checked to be a function before the cast below relies on it.
  if (!bridge || typeof bridge.exec !== 'function') return null;
  const native = bridge as NativeBridge;
  // Only `exec` is supplied here. With no `onStreamEvent` on this object, listeners added through
  // VideoPlayerVLC are never called on the native service.
  return { exec: (action, args, success, failure) => native.exec(success, failure, SERVICE_NAME, action, args) };
}

/**
 * Stands in for a callback the caller left out, so a service can call either one without testing
 * for it.
 */
const ignore: BridgeCallback = () => {};

/**
 * Turns typed calls into an action name and a list, and keeps no playback state of its own. Each
 * method name equals its action string, which must also be a key in the service's table:
 * `seekTo(90000)` becomes `exec('seekTo', [90000], ...)`. A renamed action that misses the table
 * is answered with a failure, not a type error.
 */
export class VideoPlayerVLC {
  constructor(private readonly service: VlcService) {}

  /**
   * The public methods pass their optional callbacks on as they are; an undefined one takes the
   * default here, which is why none of them needs its own.
   */
  private call(action: string, args: unknown[], success: BridgeCallback = ignore, failure: BridgeCallback = ignore): void {
    this.service.exec(action, args, success, failure);
  }

  /**
   * Returns nothing, so a caller cannot tell whether events will come and must not wait for them.
   */
  onStreamEvent(listener: (event: StreamEvent) => void): void {
    this.service.onStreamEvent?.(listener);
  }

  /**
   * `params` travels as one object in a list of one, unlike the other calls, which spread their
   * values. The web service answers only when the stream is known, has failed or the wait has run
   * out.
   */
  show(params: Record<string, unknown>, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('show', [params], success, failure); }
  /**
   * A null `startMs` names no start position. The web service reads the first two arguments and
   * leaves `controller` alone.
   */
  setStream(url: string, startMs: number | null, controller: Record<string, unknown> | null, success?: BridgeCallback, failure?: BridgeCallback): void {
    this.call('setStream', [url, startMs, controller], success, failure);
  }
  playPause(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('playPause', [], success, failure); }
  play(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('play', [], success, failure); }
  pause(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('pause', [], success, failure); }
  stop(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('stop', [], success, failure); }
  /**
   * An absolute position, where `seekBy` takes an offset: from 90000, `seekBy(-10000)` makes the
   * web service seek to 80000.
   */
  seekTo(ms: number, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('seekTo', [ms], success, failure); }
  seekBy(ms: number, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('seekBy', [ms], success, failure); }
  getState(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getState', [], success, failure); }
  /**
   * Before `show` the web service fails this with the object { isPlaying: false }, not with the
   * text the other queries give.
   */
  isPlaying(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('isPlaying', [], success, failure); }
  close(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('close', [], success, failure); }
  /**
   * Vertical comes before horizontal: `resize(10, 20, 300, 400)` means top 10 and left 20. All
   * four are plain numbers, so a swapped pair passes the type check.
   */
  resize(top: number, left: number, width: number, height: number, success?: BridgeCallback, failure?: BridgeCallback): void {
    this.call('resize', [top, left, width, height], success, failure);
  }
  /**
   * The web service confirms this without placing anything.
   */
  createBg(top: number, left: number, width: number, height: number, success?: BridgeCallback, failure?: BridgeCallback): void {
    this.call('createBg', [top, left, width, height], success, failure);
  }
  getDuration(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getDuration', [], success, failure); }
  getCurrentPosition(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getCurrentPosition', [], success, failure); }
  hidePlayer(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('hidePlayer', [], success, failure); }
  showPlayer(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('showPlayer', [], success, failure); }
  /**
   * The web service gives the same list for this action and for `getSubtitles`; the two audio
   * actions match in the same way.
   */
  getSubtitlesList(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getSubtitlesList', [], success, failure); }
  getAudiosList(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getAudiosList', [], success, failure); }
  getSubtitles(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getSubtitles', [], success, failure); }
  getAudios(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getAudios', [], success, failure); }
  getVideos(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getVideos', [], success, failure); }
  getPlaylist(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('getPlaylist', [], success, failure); }
  /**
   * The index is sent as text and turned into a number by the web service, with -1 as the
   * fallback.
   */
  selectSubtitle(index: string, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('selectSubtitle', [index], success, failure); }
  selectAudio(index: string, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('selectAudio', [index], success, failure); }
  aspectRatio(name: string, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('aspectRatio', [name], success, failure); }
  /**
   * The web service fails this and `playNext`, so callers need a failure callback to notice that
   * nothing moved.
   */
  playPrevious(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('playPrevious', [], success, failure); }
  playNext(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('playNext', [], success, failure); }
  showController(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('showController', [], success, failure); }
  hideController(success?: BridgeCallback, failure?: BridgeCallback): void { this.call('hideController', [], success, failure); }
  setController(controller: Record<string, unknown>, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('setController', [controller], success, failure); }
  showToast(message: string, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('showToast', [message], success, failure); }
  /** Output level in percent; a service without it answers with a failure, which callers ignore. */
  setVolume(level: number, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('setVolume', [level], success, failure); }
  /** "fit", "fill" or "zoom"; as optional as `setVolume`. */
  displayMode(mode: string, success?: BridgeCallback, failure?: BridgeCallback): void { this.call('displayMode', [mode], success, failure); }
}
