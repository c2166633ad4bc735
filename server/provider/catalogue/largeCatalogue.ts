// The large catalogue for benchmarks: 30,000 channels in 600 categories, 150,000 movies in 400 categories and
// 20,000 series in 200 categories; the first 2,000 channels have a guide. Built once, on first use.
import type { Catalogue, Category, Channel, Movie, Series } from './types.ts';
import { indexCatalogue } from './indexCatalogue.ts';
import { randomFrom } from './random.ts';
import { person, plot } from './demoCatalogue.ts';
import { CHANNEL_GENRES, SERIES_NOUNS, TITLE_ADJECTIVES, TITLE_NOUNS } from './words.ts';

/**
 * The loops below hand out categories by remainder, so these sizes give 50 channels, 375 movies or
 * 100 series per category.
 */
export const LARGE_SIZES = {
  channels: 30_000,
  liveCategories: 600,
  movies: 150_000,
  vodCategories: 400,
  series: 20_000,
  seriesCategories: 200,
  guideChannels: 2_000,
  programmesPerChannel: 300,
} as const;

const ADDED_BASE = 1_600_000_000;

/**
 * Ids run without gaps from `firstId`, and the remainder sums in `largeParts` rely on that. The
 * three calls cover 1 to 600, 1001 to 1400 and 5001 to 5200, so the ranges do not overlap.
 */
function categories(count: number, firstId: number, label: string): Category[] {
  return Array.from({ length: count }, (_, i) => ({ id: firstId + i, name: `${label} ${i + 1}` }));
}

/** Shared texts, so 150,000 records do not each carry their own strings. */
function pool<T>(size: number, make: (i: number) => T): T[] {
  return Array.from({ length: size }, (_, i) => make(i));
}

function largeParts(): Omit<Catalogue, 'channelById' | 'movieById' | 'seriesById'> {
  const random = randomFrom('large');
  // People and plots are made from one seeded generator, so a new pool size or a swap of these two
  // lines can change the texts.
  const people = pool(64, () => person(random));
  const plots = pool(64, () => plot(random));
  // The multipliers vary who appears together: entry 1 joins people 1, 10 and 18.
  const casts = pool(64, (i) => `${people[i % 64]}, ${people[(i * 7 + 3) % 64]}, ${people[(i * 13 + 5) % 64]}`);
  // Pairs 20 adjectives with each of 20 nouns; entry 45 takes adjective 5 and noun 2.
  const titles = pool(400, (i) => `${TITLE_ADJECTIVES[i % 20]} ${TITLE_NOUNS[Math.floor(i / 20) % 20]}`);

  const liveCategories = categories(LARGE_SIZES.liveCategories, 1, 'Channels');
  const channels: Channel[] = [];
  for (let i = 0; i < LARGE_SIZES.channels; i++) {
    const streamId = 100_000 + i;
    // Index 600 is back in category 1. The guide ends with index 1,999 (`large2000.tv`); later
    // channels carry null.
    channels.push({
      streamId,
      name: `${titles[i % 400]} TV ${i + 1}`,
      categoryId: 1 + (i % LARGE_SIZES.liveCategories),
      extraCategoryIds: [],
      epgChannelId: i < LARGE_SIZES.guideChannels ? `large${i + 1}.tv` : null,
      icon: i % 10 === 0 ? '' : `/provider-assets/channel/${streamId}.png`,
      radio: i % 500 === 499,
      archiveDays: i % 8 === 0 ? 2 : 0,
      added: ADDED_BASE + i,
      adult: false,
      genre: CHANNEL_GENRES[i % 7] ?? 'news',
    });
  }

  const vodCategories = categories(LARGE_SIZES.vodCategories, 1001, 'Movies');
  const movies: Movie[] = [];
  for (let i = 0; i < LARGE_SIZES.movies; i++) {
    const streamId = 1_000_000 + i;
    // Titles and categories both repeat every 400, so a category holds one title with numbers 1 to
    // 375: index 400 is title 0, number 2, in category 1001. Ratings lie between 4.0 and 9.9, with
    // every ninth empty.
    movies.push({
      streamId,
      name: `${titles[i % 400]} ${Math.floor(i / 400) + 1}`,
      categoryId: 1001 + (i % LARGE_SIZES.vodCategories),
      extraCategoryIds: [],
      icon: i % 10 === 0 ? '' : `/provider-assets/poster/m${streamId}.png`,
      rating: i % 9 === 0 ? '' : ((i % 60) / 10 + 4).toFixed(1),
      added: ADDED_BASE + i * 60,
      extension: 'mp4',
      tmdbId: null,
      year: 1970 + (i % 55),
      genre: 'Drama',
      runtimeMinutes: 80 + (i % 70),
      director: people[i % 64] ?? '',
      cast: casts[i % 64] ?? '',
      plot: plots[i % 64] ?? '',
      trailerKey: '',
      adult: false,
    });
  }

  const seriesCategories = categories(LARGE_SIZES.seriesCategories, 5001, 'Series');
  const series: Series[] = [];
  for (let i = 0; i < LARGE_SIZES.series; i++) {
    const seasons = 1 + (i % 4);
    // Index 13 is rated "8.3" and has two seasons. The director is taken one place further than
    // the first cast name, so the two come from different pool entries.
    series.push({
      seriesId: 10_000 + i,
      name: `The ${titles[i % 400]} ${SERIES_NOUNS[i % 10]} ${Math.floor(i / 400) + 1}`,
      categoryId: 5001 + (i % LARGE_SIZES.seriesCategories),
      extraCategoryIds: [],
      cover: i % 10 === 0 ? '' : `/provider-assets/poster/s${10_000 + i}.png`,
      rating: i % 7 === 0 ? '' : `${5 + (i % 5)}.${i % 10}`,
      lastModified: ADDED_BASE + i * 600,
      year: 1990 + (i % 35),
      genre: 'Drama',
      plot: plots[i % 64] ?? '',
      cast: casts[i % 64] ?? '',
      director: people[(i + 1) % 64] ?? '',
      episodeRunTime: 45,
      trailerKey: '',
      tmdbId: null,
      seasonPlan: Array.from({ length: seasons }, (_, s) => ({ seasonNumber: s + 1, named: true, episodes: 8 })),
    });
  }
  return { liveCategories, channels, vodCategories, movies, seriesCategories, series };
}

let cached: Catalogue | null = null;

export function largeCatalogue(): Catalogue {
  // Every caller gets the same object, so a change made to it would show everywhere. If building
  // throws, `cached` stays null and the next call tries again.
  cached ??= indexCatalogue(largeParts());
  return cached;
}
