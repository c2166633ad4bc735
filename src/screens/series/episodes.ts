// The episodes of the series screen: typed from the provider's records, with the profile's watch times, the
// episode images at the size the list shows, and the choice of what the play button starts.
import type { Id, Season, WatchTimeEntry } from '../../catalog/records';
import { idKey, isRecord, text } from '../../catalog/readers';
import { orderedSeasons, type SeasonMap } from '../../catalog/details/seriesDetails';

const TMDB_IMAGE_HOST = 'image.tmdb.org';

export interface Episode {
  id: Id;
  episode_num: Id | null;
  title: string;
  season?: Id;
  container_extension: string;
  info: { movie_image: string; duration_secs: number | null };
  stream_icon: string;
  /** Playlist-file lists play this address. */
  stream_url: string;
  /** The profile's entry, shared with its list. */
  watch_time?: WatchTimeEntry | null;
}

export type Seasons = SeasonMap | Season[] | undefined;

/** A TMDb image at the w342 base with the same file name; any other address as it is. */
export function episodeImage(address: string, tmdbImages: string): string {
  if (!address || (!address.includes(TMDB_IMAGE_HOST) && !(tmdbImages && address.startsWith(tmdbImages)))) return address;
  return `${tmdbImages}w342${address.slice(address.lastIndexOf('/'))}`;
}

function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const read = text(value);
  return read === '' ? null : read;
}

function readEpisode(raw: unknown, watchTimes: ReadonlyMap<string, WatchTimeEntry>, tmdbImages: string): Episode | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  const info = isRecord(raw.info) ? raw.info : {};
  const duration = Number(info.duration_secs);
  const episode: Episode = {
    id,
    episode_num: idOf(raw.episode_num),
    title: text(raw.title),
    container_extension: text(raw.container_extension),
    info: { movie_image: episodeImage(text(info.movie_image), tmdbImages), duration_secs: Number.isFinite(duration) ? duration : null },
    stream_icon: text(raw.stream_icon),
    stream_url: text(raw.stream_url),
  };
  const season = idOf(raw.season);
  if (season !== null) episode.season = season;
  const entry = watchTimes.get(idKey(id) ?? '');
  if (entry) episode.watch_time = entry;
  return episode;
}

/** The profile's episode entries by content id; the first entry of an id wins. */
export function watchTimesById(entries: readonly WatchTimeEntry[] | undefined): Map<string, WatchTimeEntry> {
  const byId = new Map<string, WatchTimeEntry>();
  for (const entry of entries ?? []) {
    const key = entry ? idKey(entry.content_id) : null;
    if (key !== null && !byId.has(key)) byId.set(key, entry);
  }
  return byId;
}

/** A season's episodes as the list shows them. */
export function seasonEpisodes(season: Season | undefined, watchTimes: readonly WatchTimeEntry[] | undefined, tmdbImages: string): Episode[] {
  const byId = watchTimesById(watchTimes);
  const episodes: Episode[] = [];
  for (const raw of season?.episodes ?? []) {
    const episode = readEpisode(raw, byId, tmdbImages);
    if (episode) episodes.push(episode);
  }
  return episodes;
}

/** The first season of that name in season order. */
export function seasonNamed(seasons: Seasons, name: string | null): { season: Season; position: number } | null {
  const ordered = orderedSeasons(seasons);
  const position = ordered.findIndex((season) => season.name === name);
  const season = ordered[position];
  return season ? { season, position } : null;
}

export interface EpisodeChoice {
  season: Season;
  episode: Episode;
}

/**
 * What the play button starts: the episode watched most recently (a non-zero position) across all seasons;
 * else the first episode of the first season; none without episodes.
 */
export function lastEpisode(seasons: Seasons, watchTimes: readonly WatchTimeEntry[] | undefined, tmdbImages: string): EpisodeChoice | null {
  const byId = watchTimesById(watchTimes);
  const ordered = orderedSeasons(seasons);
  let best: (EpisodeChoice & { time: number }) | null = null;
  for (const season of ordered) {
    for (const raw of season.episodes) {
      const episode = readEpisode(raw, byId, tmdbImages);
      const entry = episode?.watch_time;
      if (!episode || !entry || !Number(entry.value)) continue;
      const time = Number(entry.time) || 0;
      if (!best || time > best.time) best = { season, episode, time };
    }
  }
  if (best) return { season: best.season, episode: best.episode };
  for (const season of ordered.slice(0, 1)) {
    const episode = seasonEpisodes(season, watchTimes, tmdbImages)[0];
    if (episode) return { season, episode };
  }
  return null;
}
