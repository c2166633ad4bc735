// The file-list catalogue document: a playlist file's channels, movies and series in the six arrays the
// client loads, every title with its full stream address on this host's provider.
import { providerPassword } from '../provider/accounts.ts';
import { demoCatalogue } from '../provider/catalogue/demoCatalogue.ts';
import { seasonsOf } from '../provider/catalogue/episodes.ts';
import { episodeRecord } from '../provider/detailRecords.ts';
import { categoryRecords, liveStreamRecord, seriesRecord, vodStreamRecord, type JsonObject } from '../provider/panelRecords.ts';

/** The provider account whose credentials the playlist's addresses carry. */
const PLAYLIST_ACCOUNT = 'demo_playlist';

/** Playlist files the service holds: the demo one, and an empty one that shows how the client copes. */
export const PLAYLIST_FILES = ['demo_playlist.m3u', 'empty_playlist.m3u'] as const;

export function isPlaylistFile(file: string | null): boolean {
  return PLAYLIST_FILES.some((own) => own === file);
}

const credentials = (): string => `${encodeURIComponent(PLAYLIST_ACCOUNT)}/${encodeURIComponent(providerPassword())}`;

/** The channel records of one of the service's playlist files, as its document lists them; null for another file. */
export function playlistChannels(file: string, base: string): JsonObject[] | null {
  if (file === 'empty_playlist.m3u') return [];
  if (file !== 'demo_playlist.m3u') return null;
  const account = credentials();
  return demoCatalogue().channels.map((channel, i) => ({
    ...liveStreamRecord(channel, i, 'xtream', base),
    stream_url: `${base}/live/${account}/${channel.streamId}.ts`,
  }));
}

export function contentDocument(file: string, base: string): JsonObject | null {
  if (file === 'empty_playlist.m3u') {
    return { channels_categories: [], channels: [], movies_categories: [], movies: [], series_categories: [], series: [] };
  }
  if (file !== 'demo_playlist.m3u') return null;
  const catalogue = demoCatalogue();
  const account = credentials();
  return {
    channels_categories: categoryRecords(catalogue.liveCategories, 'xtream'),
    channels: playlistChannels(file, base) ?? [],
    movies_categories: categoryRecords(catalogue.vodCategories, 'xtream'),
    movies: catalogue.movies.map((movie, i) => ({
      ...vodStreamRecord(movie, i, 'xtream', base),
      stream_url: `${base}/movie/${account}/${movie.streamId}.${movie.extension}`,
    })),
    series_categories: categoryRecords(catalogue.seriesCategories, 'xtream'),
    series: catalogue.series.map((series, i) => {
      // Specials (season 0) after the numbered seasons, as a playlist lists them.
      const seasons = seasonsOf(series).sort((a, b) => (a.seasonNumber || 1e9) - (b.seasonNumber || 1e9));
      return {
        ...seriesRecord(series, i, 'xtream', base),
        seasons: seasons.map((season) => ({
          name: season.name ?? `Season ${season.seasonNumber}`,
          episodes: season.episodes.map((episode) => ({
            ...episodeRecord(episode, series.lastModified, base),
            stream_url: `${base}/series/${account}/${episode.id}.mp4`,
          })),
        })),
      };
    }),
  };
}
