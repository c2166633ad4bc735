// HLS through hls.js, on every browser (Chromium claims native HLS but cannot play it).
import type Hls from 'hls.js';
import type { SourceEvents, StreamSource, TrackInfo } from './StreamSource';

/**
 * Both hls.js imports are types only, so loading this module does not load the library; the caller
 * hands the class in.
 */
export type HlsLibrary = typeof Hls;

export class HlsSource implements StreamSource {
  private hls: Hls | null = null;
  /**
   * Counts for the life of this object: `attach` does not reset it, so a second fatal media error
   * is reported as fatal.
   */
  private mediaRecoveries = 0;

  constructor(private readonly Library: HlsLibrary, private readonly events: SourceEvents) {}

  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void {
    const { Events, ErrorTypes } = this.Library;
    // A startPosition of -1 leaves the choice to hls.js: the live edge for a live stream, the
    // beginning otherwise.
    const hls = new this.Library({ startPosition: startSeconds ?? -1, enableWorker: true });
    this.hls = hls;
    hls.on(Events.ERROR, (_event, data) => {
      // hls.js retries non-fatal errors itself. The identity check silences an instance that
      // `destroy` has already let go.
      if (!data.fatal || this.hls !== hls) return;
      // a decoding hiccup is worth one recovery; anything else ends this attempt
      if (data.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < 1) {
        this.mediaRecoveries += 1;
        hls.recoverMediaError();
        return;
      }
      this.events.fatal(`${data.type}: ${data.details}`);
    });
    const tracks = () => { if (this.hls === hls) this.events.tracks(); };
    hls.on(Events.MANIFEST_PARSED, tracks);
    hls.on(Events.AUDIO_TRACKS_UPDATED, tracks);
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, tracks);
    hls.loadSource(url);
    hls.attachMedia(video);
  }

  audioTracks(): TrackInfo[] {
    return (this.hls?.audioTracks ?? []).map((track, index) => ({ index, name: track.name || `Audio ${index + 1}`, lang: track.lang ?? '' }));
  }

  subtitleTracks(): TrackInfo[] {
    return (this.hls?.subtitleTracks ?? []).map((track, index) => ({ index, name: track.name || `Subtitles ${index + 1}`, lang: track.lang ?? '' }));
  }

  selectAudio(index: number): void {
    if (this.hls && index >= 0 && index < this.hls.audioTracks.length) this.hls.audioTrack = index;
  }

  selectSubtitle(index: number): void {
    if (!this.hls) return;
    this.hls.subtitleDisplay = index >= 0;
    // An index past the end selects -1, no track, just as a negative one does.
    this.hls.subtitleTrack = index >= 0 && index < this.hls.subtitleTracks.length ? index : -1;
  }

  destroy(): void {
    const hls = this.hls;
    // Cleared before the teardown, so events raised during it fail the identity checks in
    // `attach`.
    this.hls = null;
    hls?.destroy();
  }
}
