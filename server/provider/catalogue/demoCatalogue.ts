// The demo catalogue: about 60 channels, 300 movies and 40 series, the same on every run.
import type { Catalogue, Channel, Movie, Series } from './types.ts';
import { indexCatalogue } from './indexCatalogue.ts';
import { randomFrom, type Random } from './random.ts';
import {
  CHANNEL_GENRES, CHANNEL_NAMES, FIRST_NAMES, GENRE_PAIRS, LAST_NAMES, LIVE_CATEGORIES, PLOT_ENDINGS,
  PLOT_MIDDLES, PLOT_OPENINGS, SERIES_CATEGORIES, SERIES_NOUNS, TITLE_ADJECTIVES, TITLE_NOUNS, VOD_CATEGORIES,
} from './words.ts';

/** Where real panels point posters that come from TMDb; the client rewrites these to its own image base. */
export const TMDB_POSTER_BASE = 'https://image.tmdb.org/t/p/w600_and_h900_bestv2/';

/**
 * Unix seconds, 2023-11-14 22:13:20 UTC. A fixed moment instead of the clock keeps the dates equal
 * on every run; channels follow an hour apart, movies half a day and series a day.
 */
const ADDED_BASE = 1_700_000_000;
/**
 * Ids come from positions in the word lists: this is the eighth live category, and 111 the
 * eleventh movie category (101 + 10). Reordering those lists moves the adult mark to another
 * category.
 */
export const ADULT_LIVE_CATEGORY = 8;
export const ADULT_VOD_CATEGORY = 111;

export function person(random: Random): string {
  return `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
}

export function plot(random: Random): string {
  return `${random.pick(PLOT_OPENINGS)} ${random.pick(PLOT_MIDDLES)} ${random.pick(PLOT_ENDINGS)}`;
}

/**
 * NFKD splits an accent from its letter, and the replacement then drops the accent with all spaces
 * and signs: "Café 24" becomes "cafe24". A name with nothing left becomes "channel".
 */
export function slug(name: string): string {
  return name.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '') || 'channel';
}

function demoChannels(): Channel[] {
  const channels: Channel[] = [];
  CHANNEL_NAMES.forEach((names, categoryIndex) => {
    names.forEach((name, indexInCategory) => {
      // Counts across all categories, as it is read before the push. Ids go up in steps of three:
      // 1001, 1004, 1007.
      const i = channels.length;
      const streamId = 1000 + i * 3 + 1;
      // CHANNEL_NAMES and CHANNEL_GENRES must keep the order of LIVE_CATEGORIES, because only the
      // position links them.
      const categoryId = categoryIndex + 1;
      const radio = name.startsWith('Radio ');
      // The remainders spread gaps evenly: channel 12 has no guide id, 4 has no icon, and 16 names
      // a picture that the asset route answers with 404. Channels 0, 1, 5 and 9 keep a three-day
      // archive unless they are radio.
      channels.push({
        streamId,
        name,
        // A few channels come without a category, as on real panels.
        categoryId: i === 8 || i === 54 ? null : categoryId,
        extraCategoryIds: categoryId === 7 && indexInCategory < 3 ? [1] : categoryId === 2 && indexInCategory === 0 ? [7] : [],
        epgChannelId: i % 13 === 12 ? null : `${slug(name)}.tv`,
        icon: i % 9 === 4 ? '' : i % 17 === 16 ? `/provider-assets/channel/missing-${streamId}.png` : `/provider-assets/channel/${streamId}.png`,
        radio,
        archiveDays: !radio && (i === 0 || i % 4 === 1) ? 3 : 0,
        added: ADDED_BASE + i * 3600,
        adult: categoryId === ADULT_LIVE_CATEGORY,
        genre: CHANNEL_GENRES[categoryIndex] ?? 'news',
      });
    });
  });
  return channels;
}

/**
 * Mixes the forms a client must read: empty, "7.5/10", null and "7.3". The tests do not overlap,
 * as a number with remainder 7 by 25 ends in 2 or 7.
 */
function movieRating(i: number, random: Random): string | null {
  if (i % 10 === 0) return '';
  if (i % 10 === 3) return `${random.int(5, 9)}.5/10`;
  if (i % 25 === 7) return null;
  return (random.int(40, 95) / 10).toFixed(1);
}

function demoMovies(): Movie[] {
  // The seed fixes the whole sequence, so adding, removing or reordering a draw changes the titles
  // after it.
  const random = randomFrom('demo-movies');
  const used = new Set<string>();
  const movies: Movie[] = [];
  for (let i = 0; i < 300; i++) {
    const categoryIndex = i % VOD_CATEGORIES.length;
    const categoryName = VOD_CATEGORIES[categoryIndex] ?? 'Drama';
    const categoryId = 101 + categoryIndex;
    let name: string;
    // Draws until the pair is new, so the word lists must offer at least 300 pairs or the loop
    // would not end. The bare pair is recorded, before "Private" or a year is added.
    do {
      name = `${random.pick(TITLE_ADJECTIVES)} ${random.pick(TITLE_NOUNS)}`;
    } while (used.has(name));
    used.add(name);
    if (categoryId === ADULT_VOD_CATEGORY) name = `Private ${name}`;
    const year = random.int(1975, 2024);
    if (i % 7 === 2) name = `${name} (${year})`;
    const streamId = 20000 + i * 2;
    const tmdbId = i % 3 === 0 ? 100000 + i : null;
    // The empty icon is tested first: movie 27 has a tmdbId but no icon. Movie 0 gets a TMDb
    // address and movie 1 the provider's own "m20002.png".
    const icon = i % 11 === 5
      ? ''
      : tmdbId !== null
        ? `${TMDB_POSTER_BASE}poster_m${streamId}.png`
        : `/provider-assets/poster/m${streamId}.png`;
    // Values are drawn in the order the properties are written, so moving a property that uses
    // `random` alters the catalogue. The extra category stays within 101 to 110, which leaves out
    // the adult one: movie 1 gets 104.
    movies.push({
      streamId,
      name,
      categoryId,
      extraCategoryIds: i % 5 === 1 ? [101 + ((categoryIndex + 2) % 10)] : [],
      icon,
      rating: movieRating(i, random),
      added: ADDED_BASE + i * 43_200,
      extension: i < VOD_CATEGORIES.length || i % 10 === 4 ? 'm3u8' : 'mp4',
      tmdbId,
      year,
      genre: (GENRE_PAIRS[categoryName] ?? ['Drama']).join(', '),
      runtimeMinutes: random.int(78, 155),
      director: person(random),
      cast: [person(random), person(random), person(random)].join(', '),
      plot: plot(random),
      trailerKey: i % 4 === 1 ? `trailer-m${streamId}` : '',
      adult: categoryId === ADULT_VOD_CATEGORY,
    });
  }
  return movies;
}

function seriesRating(i: number, random: Random): string | null {
  switch (i % 6) {
    case 0: return `${random.int(6, 9)}.${random.int(0, 9)}`;
    case 1: return String(random.int(5, 9));
    case 2: return '';
    case 3: return `${random.int(6, 9)}.5/10`;
    case 4: return null;
    default: return (random.int(50, 95) / 10).toFixed(1);
  }
}

function demoSeries(): Series[] {
  const random = randomFrom('demo-series');
  const used = new Set<string>();
  const list: Series[] = [];
  for (let i = 0; i < 40; i++) {
    const seriesId = 3001 + i;
    // The first title carries an "&", which a search query must keep.
    let name = 'Crane & Varga';
    // For the first series `used` is empty and the fixed name stays. Afterwards that name is
    // taken, so at least one draw follows.
    while (used.has(name)) name = `The ${random.pick(TITLE_ADJECTIVES)} ${random.pick(TITLE_NOUNS)} ${SERIES_NOUNS[i % SERIES_NOUNS.length]}`;
    used.add(name);
    // One to four seasons in turn. Series 2 has three, the second of them unnamed.
    const seasonCount = 1 + (i % 4);
    const seasonPlan = Array.from({ length: seasonCount }, (_, s) => ({
      seasonNumber: s + 1,
      // One series leaves its second season out of the panel's season list.
      named: !(i === 2 && s === 1),
      episodes: random.int(4, 12),
    }));
    // Season 0 comes after seasons 1 and 2 in the plan, so the list is not sorted by number.
    if (i === 1) seasonPlan.push({ seasonNumber: 0, named: true, episodes: 3 });
    const tmdbId = i % 3 === 2 ? null : 200000 + i;
    // Series 0 has a TMDb cover, 1 and 2 the provider's own, and 6 none. Series 4, 9 and so on
    // lack both genre and plot, and skip the plot's draws.
    list.push({
      seriesId,
      name,
      categoryId: 201 + (i % SERIES_CATEGORIES.length),
      extraCategoryIds: i % 4 === 3 ? [201 + ((i + 3) % SERIES_CATEGORIES.length)] : [],
      cover: i % 13 === 6 ? '' : tmdbId !== null && i % 2 === 0
        ? `${TMDB_POSTER_BASE}poster_s${seriesId}.png`
        : `/provider-assets/poster/s${seriesId}.png`,
      rating: seriesRating(i, random),
      lastModified: ADDED_BASE + i * 86_400,
      year: random.int(1990, 2024),
      genre: i % 5 === 4 ? '' : (SERIES_CATEGORIES[i % SERIES_CATEGORIES.length] ?? 'Drama').replace(' Series', ''),
      plot: i % 5 === 4 ? '' : plot(random),
      cast: [person(random), person(random), person(random), person(random), person(random), person(random)].join(', '),
      director: i % 3 === 0 ? '' : person(random),
      episodeRunTime: random.pick([22, 25, 42, 45, 55]),
      trailerKey: i % 2 === 0 ? '' : `trailer-s${seriesId}`,
      tmdbId,
      seasonPlan,
    });
  }
  return list;
}

/**
 * Built on first use and then shared by all callers in the process, so a change to the returned
 * catalogue would show everywhere.
 */
let cached: Catalogue | null = null;

export function demoCatalogue(): Catalogue {
  // The category ids start at 1, 101 and 201, the same bases the three generators use; change them
  // together.
  cached ??= indexCatalogue({
    liveCategories: LIVE_CATEGORIES.map((name, i) => ({ id: i + 1, name })),
    channels: demoChannels(),
    vodCategories: VOD_CATEGORIES.map((name, i) => ({ id: 101 + i, name })),
    movies: demoMovies(),
    seriesCategories: SERIES_CATEGORIES.map((name, i) => ({ id: 201 + i, name })),
    series: demoSeries(),
  });
  return cached;
}
