// The track record shape both player back-ends report.
import type { TrackInfo } from './StreamSource';

export interface TrackRecord {
  trackName: string;
  trackIndex: number;
  lang: string;
}

export interface TrackReport {
  subtitles: TrackRecord[];
  audios: TrackRecord[];
}

/** `unknownLang` is what the back-end writes when a track names no language. */
export function toTrackRecords(tracks: TrackInfo[], unknownLang = ''): TrackRecord[] {
  return tracks.map((track) => ({ trackName: track.name, trackIndex: track.index, lang: track.lang || unknownLang }));
}
