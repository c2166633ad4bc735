// One native back-end as the facade drives it; each implementation keeps its own call shapes.
import type { Rect } from '../platform/video/stageMapping';
import type { StreamEvent } from '../platform/video/StreamSource';

export type PlayerType = 'vlc' | 'exo';

export interface BackendEnv {
  /**
   * Wraps a back-end callback so that its change runs through the render loop; a callback that returns false
   * changed nothing shown (a reading kept for later), and no redraw follows it.
   */
  answer(handle: (value: unknown) => void | boolean): (value?: unknown) => void;
  devicePixelRatio(): number;
}

/** `BackendEnv.answer` on a render loop: a callback's change is drawn, unless it returns false. */
export function loopAnswer(loop: { applyChangesIf(check: () => boolean): void }): BackendEnv['answer'] {
  return (handle) => (value) => loop.applyChangesIf(() => handle(value) !== false);
}

export interface StartRequest {
  url: string;
  startMs: number | null;
  page: string;
  userAgent: string;
  /** at placement time: the window belongs in the mini-player area */
  miniWindow(): boolean;
  /** the mini-player frame (layout pixels), for the ExoPlayer background */
  miniFrame(): Rect | null;
  tracks(report: unknown): void;
  /** the back-end was already initialised and plays at once */
  playing(): void;
  /** the window took its first mini place */
  placed(): void;
  /** the stream request has gone out: the back-end can take picture and sound settings */
  started(): void;
}

export interface PlayerBackend {
  readonly type: PlayerType;
  start(request: StartRequest): void;
  play(): void;
  pause(): void;
  togglePlay(): void;
  /** stop and hide the window */
  hide(): void;
  show(): void;
  /** stop, close and hide */
  close(): void;
  /** layout pixels; the back-end converts to its own units */
  resize(rect: Rect): void;
  readDuration(done: (answer: unknown) => void): void;
  /** `done` answers as `BackendEnv.answer` says: false when the reading changed nothing shown */
  readPosition(done: (answer: unknown) => void | boolean): void;
  queryPlaying(done: (playing: boolean) => void | boolean): void;
  seekTo(ms: number): void;
  selectAspect(position: number, name: string): void;
  selectSubtitle(index: string): void;
  selectAudio(index: string): void;
  setVolume(level: number): void;
  setDisplayMode(mode: string): void;
  /** what the back-end reports of its stream; a native one may report nothing, and stall detection stands in */
  onStreamEvent(listener: (event: StreamEvent) => void): void;
}
