// MP4, WebM and the like: the media element plays the address itself.
import type { SourceEvents, StreamSource, TrackInfo } from './StreamSource';
import { elementAudioTracks, elementSubtitleTracks, selectElementAudio, selectElementSubtitle, watchElementTracks } from './elementTracks';

export class NativeSource implements StreamSource {
  private video: HTMLVideoElement | null = null;
  private cleanup: (() => void)[] = [];

  constructor(private readonly events: SourceEvents) {}

  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void {
    this.video = video;
    const failed = () => this.events.fatal(video.error?.message || `media error ${video.error?.code ?? ''}`.trim());
    video.addEventListener('error', failed);
    this.cleanup.push(() => video.removeEventListener('error', failed), watchElementTracks(video, () => this.events.tracks()));
    if (startSeconds !== null && startSeconds > 0) {
      const seek = () => { video.currentTime = startSeconds; };
      video.addEventListener('loadedmetadata', seek, { once: true });
      this.cleanup.push(() => video.removeEventListener('loadedmetadata', seek));
    }
    video.src = url;
  }

  audioTracks(): TrackInfo[] {
    return this.video ? elementAudioTracks(this.video) : [];
  }

  subtitleTracks(): TrackInfo[] {
    return this.video ? elementSubtitleTracks(this.video) : [];
  }

  selectAudio(index: number): void {
    if (this.video) selectElementAudio(this.video, index);
  }

  selectSubtitle(index: number): void {
    if (this.video) selectElementSubtitle(this.video, index);
  }

  destroy(): void {
    for (const undo of this.cleanup.splice(0)) undo();
    const video = this.video;
    this.video = null;
    if (video) {
      video.removeAttribute('src');
      video.load();
    }
  }
}
