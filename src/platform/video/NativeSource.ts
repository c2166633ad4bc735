// MP4, WebM and the like: the media element plays the address itself.
import type { SourceEvents } from './StreamSource';
import { ElementTrackSource } from './ElementTrackSource';
import { watchElementTracks } from './elementTracks';

export class NativeSource extends ElementTrackSource {
  private cleanup: (() => void)[] = [];

  constructor(private readonly events: SourceEvents) {
    super();
  }

  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void {
    this.video = video;
    // Without a message from the browser the code is reported, for example "media error 4".
    const failed = () => this.events.fatal(video.error?.message || `media error ${video.error?.code ?? ''}`.trim());
    video.addEventListener('error', failed);
    this.cleanup.push(() => video.removeEventListener('error', failed), watchElementTracks(video, () => this.events.tracks()));
    if (startSeconds !== null && startSeconds > 0) {
      const seek = () => { video.currentTime = startSeconds; };
      video.addEventListener('loadedmetadata', seek, { once: true });
      // Needed when the source is dropped before the metadata arrives: the late seek would
      // otherwise move the next stream on the same element.
      this.cleanup.push(() => video.removeEventListener('loadedmetadata', seek));
    }
    video.src = url;
  }

  destroy(): void {
    // The listeners go first, so emptying the element below is not reported as a failure;
    // `splice(0)` also empties the list, so a second call undoes nothing twice.
    for (const undo of this.cleanup.splice(0)) undo();
    const video = this.video;
    this.video = null;
    if (video) {
      video.removeAttribute('src');
      video.load();
    }
  }
}
