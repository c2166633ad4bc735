// The EPG service's guide map: for every guide channel of the catalogue, its programmes from the start of
// yesterday on. The encoded JSON is made once per guide and day and kept.
import { catalogueFor } from '../provider/catalogueTexts.ts';
import { LARGE_SIZES } from '../provider/catalogue/largeCatalogue.ts';
import { dayOf, programmes } from './guide.ts';

/** Guide ids the service knows. In large mode "demo-guide" is the large guide, so the demo lists bench it. */
export const GUIDE_IDS = ['demo-guide'] as const;

export function guideMapJson(large: boolean, nowSeconds: number): Buffer {
  const today = dayOf(nowSeconds);
  const key = `${large}|${today}`;
  let bytes = cached.get(key);
  if (!bytes) {
    bytes = Buffer.from(JSON.stringify(buildGuideMap(large, today)), 'utf8');
    // Only today's guides are kept: the demo one and, in large mode, the large one.
    for (const old of cached.keys()) if (!old.endsWith(`|${today}`)) cached.delete(old);
    cached.set(key, bytes);
  }
  return bytes;
}

const cached = new Map<string, Buffer>();

export function buildGuideMap(large: boolean, today: number): Record<string, { start: number; end: number; title: string; description: string }[]> {
  const map: Record<string, { start: number; end: number; title: string; description: string }[]> = {};
  for (const channel of catalogueFor(large).channels) {
    if (!channel.epgChannelId || map[channel.epgChannelId]) continue;
    const list = large
      ? programmes(channel.epgChannelId, channel.genre, today - 1, today + 30, LARGE_SIZES.programmesPerChannel)
      : programmes(channel.epgChannelId, channel.genre, today - 1, today + 3);
    map[channel.epgChannelId] = list.map(({ start, end, title, description }) => ({ start, end, title, description }));
  }
  return map;
}
