// The ExoPlayer-role player plugin: the same roles as the VLC service, with its own call shapes.

import type { StreamEvent } from '../../platform/video/StreamSource';

export type ExoCallback = (answer?: unknown) => void;

export interface ExoPlayerPlugin {
  /** success with a state record (`playWhenReady` as text) once shown; failure before */
  getState(success: ExoCallback, failure: ExoCallback): void;
  /** success: playback-state events and track reports; failure: track reports */
  show(params: Record<string, unknown>, success: ExoCallback, failure: ExoCallback): void;
  /** track reports on either callback */
  setStream(url: string, startMs: number | null, success: ExoCallback, failure: ExoCallback): void;
  stop(): void;
  showPlayer(): void;
  hidePlayer(): void;
  close(): void;
  /** device pixels: layout pixels times half the pixel ratio; all four 0 fills the screen */
  resize(top: number, left: number, width: number, height: number): void;
  getDuration(success: ExoCallback, failure: ExoCallback): void;
  getCurrentPosition(success: ExoCallback, failure: ExoCallback): void;
  seekTo(ms: number): void;
  playPause(): void;
  play(): void;
  pause(): void;
  /** the position of the aspect in the aspect choices */
  setAspectRatio(position: number): void;
  selectSubtitle(index: string): void;
  selectAudio(index: string): void;
  /** optional: not every plugin build has them */
  setVolume?(level: number): void;
  setDisplayMode?(mode: string): void;
  /** what becomes of the stream; only the web plugin reports it */
  onStreamEvent?(listener: (event: StreamEvent) => void): void;
}

/** The platform's plugin, when the page runs inside a TV package that has one. */
export function nativeExoPlayer(win: Window): ExoPlayerPlugin | null {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the native bridge boundary
  const plugin: any = (win as any).ExoPlayer;
  return plugin && typeof plugin.show === 'function' && typeof plugin.setStream === 'function' ? (plugin as ExoPlayerPlugin) : null;
}
