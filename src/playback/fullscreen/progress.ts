// One reading of the progress display for a media kind, with the end-of-title actions of films and episodes.
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { moviesPageOf, seriesPageOf } from './pages';

/** A reading usable for display: both non-zero numbers and a finite duration. */
function titleReading(screen: PlayerFullscreenCtrl): { position: number; duration: number } | null {
  // Player positions and durations of 0 are treated as no reading, so a title that has not
  // reported yet gives null and the callers empty the bar instead of acting on an end that was
  // never reached.
  const player = screen.core.player;
  if (!player) return null;
  const position = player.getCurrentTime();
  const duration = player.getDuration();
  const usable = typeof position === 'number' && typeof duration === 'number'
    && position !== 0 && duration !== 0 && Number.isFinite(position) && Number.isFinite(duration);
  return usable ? { position, duration } : null;
}

/**
 * Only 0, false, '0', undefined and null count as not watched, so a flag given as the text '0' is
 * not mistaken for a set one, which plain truthiness would do.
 */
function isWatched(value: unknown): boolean {
  return !(value === 0 || value === false || value === '0' || value === undefined || value === null);
}

function refreshLive(screen: PlayerFullscreenCtrl): void {
  const programme = screen.livePage?.selectedChannel?.current_epg;
  const start = Number(programme?.start);
  const end = Number(programme?.end);
  // Number() of a missing field is NaN, which is falsy, so this one test covers absent, unreadable
  // and zero times. The end <= start part keeps the division below from getting a zero or negative
  // length.
  if (!programme || !start || !end || end <= start) {
    screen.progress.bar = 0;
    return;
  }
  // Programme times are in seconds and Date.now() is in milliseconds, hence the factor 1000. With
  // start 1000, end 2800 and the clock at 1900 seconds, the share is 900000 / 1800000 = 0.5 and
  // the bar shows 50.
  const share = (Date.now() - start * 1000) / ((end - start) * 1000);
  // A programme that is already over, or has not begun, stays at 100 or 0.
  screen.progress.bar = Math.min(100, Math.max(0, share * 100));
}

function refreshMovie(screen: PlayerFullscreenCtrl): void {
  const reading = titleReading(screen);
  if (!reading) {
    screen.progress.bar = 0;
    return;
  }
  screen.showProgress(reading.position, reading.duration);
  const movies = moviesPageOf(screen.core);
  const film = movies?.content.selected;
  // The watched test must come before the call, because toggleWatched takes no target state and
  // this line is reached again on later refreshes. The half is exclusive: with duration 100,
  // position 50 does nothing and 51 marks the film.
  if (movies && film && !isWatched(film.watched) && reading.position > reading.duration / 2) movies.toggleWatched();
  if (reading.position >= reading.duration) screen.closeFullscreen();
}

function refreshEpisode(screen: PlayerFullscreenCtrl): void {
  const reading = titleReading(screen);
  if (!reading) {
    screen.progress.bar = 0;
    return;
  }
  screen.showProgress(reading.position, reading.duration);
  // the facade keeps reporting the final position: only its first report starts the next episode
  if (reading.duration > 0 && reading.position >= reading.duration && reading.position !== screen.lastEnd) {
    // With duration 1500 and position 1500 read on three refreshes, the first passes and stores
    // 1500; the other two equal lastEnd and stop at the condition.
    screen.lastEnd = reading.position;
    seriesPageOf(screen.core)?.playNext();
  }
}

/**
 * The length comes from the selected guide entry, not from the player. Unlike films and episodes,
 * position 0 is accepted here and draws an empty bar through showProgress.
 */
function refreshCatchUp(screen: PlayerFullscreenCtrl): void {
  const position = screen.core.player?.getCurrentTime();
  const duration = screen.selectedEpg?.duration;
  if (typeof position === 'number' && Number.isFinite(position) && typeof duration === 'number' && duration > 0) {
    screen.showProgress(position, duration);
  } else {
    screen.progress.bar = 0;
  }
}

/**
 * Live is handled before the scrubbing test, so its bar follows the clock even while isForwarding
 * is set. A kind that matches no branch leaves the bar as it was.
 */
export function refreshProgress(screen: PlayerFullscreenCtrl, kind: string): void {
  if (kind === 'live') {
    refreshLive(screen);
    return;
  }
  // while scrubbing the display shows the scrub target
  if (screen.forwarding.isForwarding) return;
  if (kind === 'movie') refreshMovie(screen);
  else if (kind === 'serie') refreshEpisode(screen);
  else if (kind === 'timeshift') refreshCatchUp(screen);
}
