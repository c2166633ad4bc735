// Reads the watch position a beat's parameters report, if any.
import { isRecord, textOf } from '../account/fields.ts';
import type { WatchReport } from './personalData.ts';

/**
 * Takes numbers and numeric text and rounds down: "12.9" gives 12. Blank text stays a string and
 * so gives undefined, where Number would have made it 0.
 */
function whole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? Math.floor(number) : undefined;
}

export function watchReportOf(params: unknown): WatchReport | undefined {
  if (!isRecord(params)) return undefined;
  // The client says "series" for what the watch_times table stores as "episodes".
  const kind = params.contenttype === 'movies' ? 'movies' : params.contenttype === 'series' ? 'episodes' : undefined;
  if (!kind) return undefined;
  const id = textOf(params.id);
  const value = whole(params.time);
  // Id and position are required, the rest is optional. Up to 15 digits convert to a number
  // exactly.
  if (id === undefined || !/^\d{1,15}$/.test(id) || value === undefined) return undefined;
  return {
    kind,
    contentId: Number(id),
    value,
    duration: whole(params.duration) ?? null,
    seriesId: kind === 'episodes' ? textOf(params.seriesid) ?? null : null,
    season: kind === 'episodes' ? textOf(params.season) ?? null : null,
  };
}
