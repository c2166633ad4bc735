// The player facade as screens, keys and the heartbeat use it; `utility.player` holds the one instance.
import type { PlayerShell } from '../core/contracts';
import type { PlayerType } from './PlayerBackend';
import type { DisplayMode } from '../platform/video/pictureBox';

export interface PlayerFacade extends PlayerShell {
  playerType: PlayerType;
  paused: boolean;
  readonly aspects: readonly string[];
  lasturl: string | null;
  /** output level in percent, what the volume overlay shows */
  volume: number;
  displayMode: DisplayMode;
  /** `retry` only for live channels of Xtream lists; `start` in seconds */
  playUrl(url: string, retry?: boolean, start?: number | null): void;
  play(): void;
  pause(): void;
  togglePlay(): void;
  isPlaying(): boolean;
  switchPlayer(type: string): void;
  getType(page: string): PlayerType;
  /** seconds, as the previous request reported (0 right after a start) */
  getDuration(): number;
  getCurrentTime(): number;
  setCurrentTime(seconds: number): void;
  forward(step: number): void;
  backward(step: number): void;
  setDisplayView(view: 'mini' | 'fullscreen' | string): void;
  selectAspect(position: number): void;
  getAspectRatio(): number | null;
  selectSubtitle(index: number | string): void;
  selectTrack(index: number | string): void;
  /** the subtitles sit above the full-screen controls */
  raiseSubtitles(raised: boolean): void;
  setSubtitles(records: unknown): void;
  setAudios(records: unknown): void;
  getSubtitles(): void;
  getAudios(): void;
  onMouseOver(): void;
  volumeUp(): void;
  volumeDown(): void;
  nextDisplayMode(): void;
}
