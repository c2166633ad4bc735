// One way of feeding a stream into the media element (hls.js, mpegts.js or the element itself).

export interface TrackInfo {
  index: number;
  name: string;
  /** language code, empty when the stream names none */
  lang: string;
}

/** What a player bridge reports of its stream: waiting for data, moving, played to its end, failed for good. */
export type StreamEvent = 'buffering' | 'playing' | 'ended' | 'failed';

export interface SourceEvents {
  /** the source cannot go on; the engine reports it and stops */
  fatal(message: string): void;
  /** the stream has played to its end (a live answer the server closed, for one) */
  ended?(): void;
  /** the track lists changed */
  tracks(): void;
}

export interface StreamSource {
  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void;
  audioTracks(): TrackInfo[];
  subtitleTracks(): TrackInfo[];
  selectAudio(index: number): void;
  /** -1 turns subtitles off */
  selectSubtitle(index: number): void;
  destroy(): void;
}
