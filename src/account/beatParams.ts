// What a heartbeat beat reports: the film or episode playing in full screen, or the channel history for live TV.
import type { AccountUtility, WatchedTitle } from './host';
import type { Id, WatchTimeEntry } from './userModel';

/**
 * The empty object means there is nothing to report. Only an episode may have a null duration; a
 * film of unknown length gives the empty object instead.
 */
export type BeatParams =
  | Record<string, never>
  | { contenttype: 'movies'; id: string; time: number; duration: number }
  | { contenttype: 'series'; id: string; time: number; duration: number | null; season: string; seriesid: string }
  | { contenttype: 'channels_history'; history: Id[] };

/** The player facade's cached position and duration, in seconds. */
interface PlaybackClock {
  playerFullscreen: boolean;
  getCurrentTime?(): number;
  getDuration?(): number;
}

/** The channel history as the personal lists keep it (store or profile). */
export function currentHistory(utility: AccountUtility): Id[] {
  return utility.channelsHistory.get();
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function readClock(clock: PlaybackClock): { time: number; duration: number } {
  // If the player lacks one of these methods, the value is Number(undefined), which is NaN and
  // stays NaN through floor. Callers therefore test the duration with isFinite. A position of 83.7
  // is reported as 83.
  return { time: Math.floor(Number(clock.getCurrentTime?.())), duration: Math.floor(Number(clock.getDuration?.())) };
}

function movieParams(utility: AccountUtility, clock: PlaybackClock): BeatParams {
  const title = utility.controls.movies?.content.selected;
  const main = utility.controls.main;
  if (!title || !main) return {};
  const { time, duration } = readClock(clock);
  // Leaves before any watch-time entry is touched, so a film whose length is not known yet keeps
  // its earlier progress.
  if (!Number.isFinite(duration)) return {};
  const entry = title.watch_time;
  if (entry) {
    // Changed in place and not replaced, because the catalogue record and the profile's list may
    // hold this same object and must see the new position.
    entry.value = time;
    entry.time = nowSeconds();
    entry.duration = duration;
  } else {
    // One object goes to the title, the catalogue record and the profile, so later beats update
    // all of them through the branch above. The id is stored as a number, '812' as 812, while the
    // beat reports it as a string.
    const created: WatchTimeEntry = { value: time, content_id: parseInt(String(title.stream_id), 10), time: nowSeconds(), duration };
    title.watch_time = created;
    const record = typeof title.index === 'number' ? (main.allMovies[title.index] as WatchedTitle | undefined) : undefined;
    if (record) record.watch_time = created;
    const profile = main.userInfo.subUser;
    // The list is created on the first film a profile watches. Without a profile the entry lives
    // only on the title and its record.
    if (profile) (profile.watch_time_movies ??= []).push(created);
  }
  return { contenttype: 'movies', id: String(title.stream_id), time, duration };
}

function episodeParams(utility: AccountUtility, clock: PlaybackClock): BeatParams {
  const series = utility.controls.series;
  const episode = series?.selectedEpisode;
  const main = utility.controls.main;
  if (!episode || !main) return {};
  const { time, duration } = readClock(clock);
  // Unlike a film, an episode is reported even without a length: the beat then carries null, while
  // a newly created entry stores 0.
  const known = Number.isFinite(duration);
  const seriesId = series?.content.selected?.series_id;
  const entry = episode.watch_time;
  if (entry) {
    entry.value = time;
    entry.time = nowSeconds();
    // An episode started before its length was known would otherwise never get one.
    if (known) entry.duration = duration;
  } else {
    const created: WatchTimeEntry = {
      value: time, content_id: parseInt(String(episode.id), 10), time: nowSeconds(), duration: known ? duration : 0,
    };
    // Set only when a selected series supplies it, so the entry has no series_id key otherwise.
    if (seriesId !== undefined) created.series_id = seriesId;
    episode.watch_time = created;
    const profile = main.userInfo.subUser;
    if (profile) (profile.watch_time_episodes ??= []).push(created);
  }
  return {
    contenttype: 'series', id: String(episode.id), time, duration: known ? duration : null,
    season: String(episode.season), seriesid: String(seriesId),
  };
}

/** Works out the next beat's parameters, updating the watch-time entries they report. */
export function refreshParams(utility: AccountUtility): BeatParams {
  let params: BeatParams = {};
  const clock: PlaybackClock | null = utility.player;
  // Films and episodes count only in full screen and with a player controller present; otherwise
  // the beat stays empty and no entry changes.
  if (clock?.playerFullscreen && utility.controls.player) {
    if (utility.currentMedia === 'movie') params = movieParams(utility, clock);
    else if (utility.currentMedia === 'serie') params = episodeParams(utility, clock);
  }
  // Not tied to full screen or to a player: for live TV and timeshift the history is reported on
  // every beat.
  if (utility.currentMedia === 'live' || utility.currentMedia === 'timeshift') {
    params = { contenttype: 'channels_history', history: currentHistory(utility) };
  }
  return params;
}
