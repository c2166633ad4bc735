// Raw MPEG-TS (the usual live channel form) through mpegts.js; a bare media element cannot play it.
import type Mpegts from 'mpegts.js';
import type { SourceEvents } from './StreamSource';
import { ElementTrackSource } from './ElementTrackSource';
import { watchElementTracks } from './elementTracks';
import { LatencyChaser } from './latencyChaser';

const CHASE_TICK_MS = 1000;
/** How near the buffered end counts as having played everything a finished live answer sent. */
const END_MARGIN_S = 0.5;

export type MpegtsLibrary = typeof Mpegts;

export class MpegtsSource extends ElementTrackSource {
  private player: ReturnType<MpegtsLibrary['createPlayer']> | null = null;
  private unwatch: (() => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly library: MpegtsLibrary, private readonly events: SourceEvents, private readonly live: boolean) {
    super();
  }

  attach(video: HTMLVideoElement, url: string, startSeconds: number | null): void {
    this.video = video;
    // mpegts.js resolves nothing itself: it needs the absolute address
    const absolute = new URL(url, video.ownerDocument.baseURI).href;
    const player = this.library.createPlayer(
      { type: 'mpegts', isLive: this.live, url: absolute },
      // the library's own chasing would skip a prebuffer burst at once: `LatencyChaser` decides instead; the
      // demuxing runs in the library's worker, off the thread that handles keys
      { isLive: this.live, enableWorker: true, lazyLoad: !this.live, liveBufferLatencyChasing: false, autoCleanupSourceBuffer: true },
    );
    this.player = player;
    player.on(this.library.Events.ERROR, (type: unknown, detail: unknown) => {
      if (this.player === player) this.events.fatal(`${String(type)}: ${String(detail)}`);
    });
    player.on(this.library.Events.MEDIA_INFO, () => { if (this.player === player) this.events.tracks(); });
    let complete = false;
    // a live answer that the server ends is an end of stream, even where the element never reports one
    player.on(this.library.Events.LOADING_COMPLETE, () => { complete = true; });
    this.unwatch = watchElementTracks(video, () => this.events.tracks());
    if (this.live) {
      const chaser = new LatencyChaser();
      this.ticker = setInterval(() => {
        if (this.player !== player || video.paused) return;
        const buffered = video.buffered;
        if (buffered.length === 0) return;
        const end = buffered.end(buffered.length - 1);
        if (complete && end - video.currentTime < END_MARGIN_S) {
          this.stopTicker();
          this.events.ended?.();
          return;
        }
        const jump = chaser.sample({ at: Date.now(), bufferedEnd: end, position: video.currentTime });
        if (jump !== null) video.currentTime = jump;
      }, CHASE_TICK_MS);
    }
    player.attachMediaElement(video);
    player.load();
    if (startSeconds !== null && startSeconds > 0) {
      video.addEventListener('loadedmetadata', () => { if (this.player === player) player.currentTime = startSeconds; }, { once: true });
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  destroy(): void {
    const player = this.player;
    this.player = null;
    this.stopTicker();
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
