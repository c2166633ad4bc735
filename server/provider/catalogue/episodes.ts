// Seasons and episodes are derived from a series' season plan on demand, so that large catalogues stay small.
import type { Catalogue, Episode, Season, Series } from './types.ts';
import { TITLE_ADJECTIVES, TITLE_NOUNS } from './words.ts';
import { randomFrom } from './random.ts';

/** Episode ids encode series, season and number, so an id alone finds its episode. */
export function episodeId(seriesId: number, season: number, episodeNum: number): number {
  // Season 2, episode 5 of series 3001 becomes 3001205. The season must stay within 0 to 9 and the
  // episode within 1 to 99, or the parts overlap and `findEpisode` reads them wrongly.
  return seriesId * 1000 + season * 100 + episodeNum;
}

export function seasonsOf(series: Series): Season[] {
  return series.seasonPlan.map(({ seasonNumber, named, episodes }) => {
    // Seeding by series and season makes each season come out the same on every call, whatever was
    // generated before it. That lets a single episode be rebuilt later without storing it.
    const random = randomFrom(`${series.seriesId}/${seasonNumber}`);
    const list: Episode[] = [];
    for (let n = 1; n <= episodes; n++) {
      const code = `S${String(seasonNumber).padStart(2, '0')}E${String(n).padStart(2, '0')}`;
      list.push({
        id: episodeId(series.seriesId, seasonNumber, n),
        episodeNum: n,
        season: seasonNumber,
        title: `${series.name} - ${code} - ${random.pick(TITLE_ADJECTIVES)} ${random.pick(TITLE_NOUNS)}`,
        durationSecs: series.episodeRunTime * 60 + random.int(-90, 90),
        plot: `Episode ${n} of ${seasonNumber === 0 ? 'the specials' : `season ${seasonNumber}`}.`,
      });
    }
    const name = named ? (seasonNumber === 0 ? 'Specials' : `Season ${seasonNumber}`) : null;
    return { seasonNumber, name, episodes: list };
  });
}

export function findEpisode(catalogue: Catalogue, id: number): { series: Series; episode: Episode } | null {
  if (!Number.isSafeInteger(id) || id < 0) return null;
  const series = catalogue.seriesById.get(Math.floor(id / 1000));
  if (!series) return null;
  // Undoes `episodeId`: 3001205 leaves 205, so season 2 and episode 5. The plan is checked first,
  // so an id outside it is refused before any season is generated.
  const seasonNumber = Math.floor((id % 1000) / 100);
  const plan = series.seasonPlan.find((entry) => entry.seasonNumber === seasonNumber);
  const num = id % 100;
  if (!plan || num < 1 || num > plan.episodes) return null;
  const season = seasonsOf(series).find((entry) => entry.seasonNumber === seasonNumber);
  // Episodes are listed from number 1 without gaps, so the index is the number minus one.
  const episode = season?.episodes[num - 1];
  return episode ? { series, episode } : null;
}
