// A source whose audio and subtitle tracks the media element itself holds (mpegts.js and native playback).
import type { StreamSource, TrackInfo } from './StreamSource';
import { elementAudioTracks, elementSubtitleTracks, selectElementAudio, selectElementSubtitle } from './elementTracks';

export abstract class ElementTrackSource implements StreamSource {
  /** The attached element; none before `attach` and after `destroy`. */
  protected video: HTMLVideoElement | null = null;

  abstract attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void;
  abstract destroy(): void;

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
}
