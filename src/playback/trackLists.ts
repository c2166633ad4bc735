// Track entries for the full-screen screen's subtitle and audio lists, built from the back-ends' track records.
import { num, record, str } from '../platform/video/read';
import type { TrackEntry, TrackListScreen } from '../app/contracts';

export type { TrackEntry, TrackListScreen };

export interface TrackRecord {
  trackName: string;
  trackIndex: number;
  lang: string;
}

/** The VLC service's mark for a track without a language. */
const UNKNOWN_LANG = '```';

export const DISABLED_SUBTITLES = 'Disabled';

export function readTrackRecords(value: unknown): TrackRecord[] {
  if (!Array.isArray(value)) return [];
  const records: TrackRecord[] = [];
  for (const item of value) {
    const fields = record(item);
    const trackIndex = fields ? num(fields.trackIndex, null) : null;
    // a track without an index could never be chosen
    if (!fields || trackIndex === null) continue;
    records.push({ trackName: str(fields.trackName), trackIndex, lang: str(fields.lang) });
  }
  return records;
}

/** Every report replaces the list; an off entry is added when the back-end lists none. */
export function subtitleEntries(records: TrackRecord[]): TrackEntry[] {
  const entries: TrackEntry[] = records.map((track) => ({ name: track.trackName, index: track.trackIndex }));
  if (!records.some((track) => track.trackIndex === -1)) entries.push({ name: DISABLED_SUBTITLES, index: -1 });
  return entries;
}

export function audioEntries(records: TrackRecord[]): TrackEntry[] {
  return records.map((track) => ({ name: track.trackName, index: track.trackIndex }));
}

/** Entries of the VLC service's own lists: the name with its language, "Un" for an unknown one. */
export function listedEntries(records: TrackRecord[]): TrackEntry[] {
  return records.map((track) => ({
    name: `${track.trackName} (${track.lang === UNKNOWN_LANG ? 'Un' : track.lang})`,
    index: track.trackIndex,
  }));
}
