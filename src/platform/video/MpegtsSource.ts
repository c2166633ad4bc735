// Raw MPEG-TS (the usual live channel form) through mpegts.js; a bare media element cannot play it.
import type Mpegts from 'mpegts.js';
import type { SourceEvents } from './StreamSource';
import { ElementTrackSource } from './ElementTrackSource';
import { watchElementTracks } from './elementTracks';

export type MpegtsLibrary = typeof Mpegts;

export class MpegtsSource extends ElementTrackSource {
  private player: ReturnType<MpegtsLibrary['createPlayer']> | null = null;
  private unwatch: (() => void) | null = null;

  constructor(private readonly library: MpegtsLibrary, private readonly events: SourceEvents, private readonly live: boolean) {
    super();
  }

  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void {
    this.video = video;
    // mpegts.js resolves nothing itself: it needs the absolute address
    const absolute = new URL(url, video.ownerDocument.baseURI).href;
    const player = this.library.createPlayer(
      { type: 'mpegts', isLive: this.live, url: absolute },
      { isLive: this.live, enableWorker: false, lazyLoad: !this.live, liveBufferLatencyChasing: this.live, autoCleanupSourceBuffer: true },
    );
    this.player = player;
    player.on(this.library.Events.ERROR, (type: unknown, detail: unknown) => {
      if (this.player === player) this.events.fatal(`${String(type)}: ${String(detail)}`);
    });
    player.on(this.library.Events.MEDIA_INFO, () => { if (this.player === player) this.events.tracks(); });
    this.unwatch = watchElementTracks(video, () => this.events.tracks());
    player.attachMediaElement(video);
    player.load();
    if (startSeconds !== null && startSeconds > 0) {
      video.addEventListener('loadedmetadata', () => { if (this.player === player) player.currentTime = startSeconds; }, { once: true });
    }
  }

  destroy(): void {
    const player = this.player;
    this.player = null;
    this.unwatch?.();
    this.unwatch = null;
    this.video = null;
    if (!player) return;
    try {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    } catch {
      // a half-built player may throw on teardown; it is dropped either way
    }
  }
}
