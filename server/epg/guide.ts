// Programme guide generation: each day of each guide channel is filled from its own seed, so the programmes
// around the present time are the same on every request and on every machine.
import { hashText, randomFrom } from '../provider/catalogue/random.ts';
import { PROGRAMME_SUBJECTS, PROGRAMME_TITLES } from './programmeWords.ts';

export interface Programme {
  id: number;
  /** Unix seconds, inclusive. */
  start: number;
  /** Unix seconds, exclusive. */
  end: number;
  title: string;
  description: string;
}

export const DAY = 86_400;
const LENGTHS = [30, 45, 60, 60, 90] as const;

export function dayProgrammes(guideChannelId: string, genre: string, day: number): Programme[] {
  const random = randomFrom(`${guideChannelId}@${day}`);
  const titles = PROGRAMME_TITLES[genre] ?? PROGRAMME_TITLES.news ?? ['Programme'];
  const idBase = (hashText(guideChannelId) % 1000) * 10_000_000 + (day % 10_000) * 100;
  const dayEnd = (day + 1) * DAY;
  const programmes: Programme[] = [];
  let start = day * DAY;
  while (start < dayEnd) {
    const end = Math.min(start + random.pick(LENGTHS) * 60, dayEnd);
    const title = random.pick(titles);
    programmes.push({
      id: idBase + programmes.length,
      start,
      end,
      title,
      description: `${title}: ${random.pick(PROGRAMME_SUBJECTS)}.`,
    });
    start = end;
  }
  return programmes;
}

/** Programmes of the whole days from `fromDay` on, until `count` programmes or `toDay` (exclusive) is reached. */
export function programmes(guideChannelId: string, genre: string, fromDay: number, toDay: number, count = Infinity): Programme[] {
  const list: Programme[] = [];
  for (let day = fromDay; day < toDay && list.length < count; day++) {
    for (const programme of dayProgrammes(guideChannelId, genre, day)) {
      if (list.length >= count) break;
      list.push(programme);
    }
  }
  return list;
}

export function dayOf(unixSeconds: number): number {
  return Math.floor(unixSeconds / DAY);
}
