// The control panel's buttons by media kind, left to right; the position is `hoveredControl`.
import type { PlayKind } from './host';

/**
 * Defines which control buttons each media kind shows and in what order, so a position in a kind's
 * list identifies its button. The lookups accept any string and fall back to an empty list or
 * position 0 for other kinds.
 */
export type ButtonAction =
  | 'back' | 'channels' | 'guide' | 'prevChannel' | 'playPause' | 'nextChannel' | 'aspect'
  | 'rewind' | 'forward' | 'subtitles' | 'audio' | 'prevEpisode' | 'nextEpisode';

export const BUTTONS: Readonly<Record<PlayKind, readonly ButtonAction[]>> = {
  live: ['back', 'channels', 'guide', 'prevChannel', 'playPause', 'nextChannel', 'aspect'],
  timeshift: ['back', 'rewind', 'playPause', 'forward', 'aspect'],
  movie: ['back', 'subtitles', 'audio', 'rewind', 'playPause', 'forward', 'aspect'],
  serie: ['back', 'subtitles', 'audio', 'prevEpisode', 'rewind', 'playPause', 'forward', 'nextEpisode', 'aspect'],
};

/**
 * Must match the place of 'playPause' in `BUTTONS`: for serie, five buttons precede it, so it is
 * 5. Inserting a button before it means raising the number here too.
 */
export const PAUSE_INDEX: Readonly<Record<PlayKind, number>> = { live: 4, timeshift: 2, movie: 4, serie: 5 };

export function isPlayKind(kind: string): kind is PlayKind {
  return kind === 'live' || kind === 'timeshift' || kind === 'movie' || kind === 'serie';
}

export function buttonsOf(kind: string): readonly ButtonAction[] {
  return isPlayKind(kind) ? BUTTONS[kind] : [];
}

export function pauseIndexOf(kind: string): number {
  return isPlayKind(kind) ? PAUSE_INDEX[kind] : 0;
}
