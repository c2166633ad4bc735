// What the browser stand-ins for the two native player bridges share: one engine at a time, the stream-error
// listeners, the bridges' rectangles and the start answer that carries the track lists.
import type { PlaybackEngine } from './VideoEngine';
import type { Rect } from './stageMapping';
import { scaleRect } from './read';
import { toTrackRecords, type TrackReport } from './trackRecords';
import { whenLoaded } from './whenLoaded';
import type { StreamEvent } from './StreamSource';
import type { EngineEvent } from './VideoEngine';

const STREAM_EVENTS: Partial<Record<EngineEvent, StreamEvent>> = { buffering: 'buffering', ready: 'playing', ended: 'ended', fatal: 'failed' };

type Answer = (answer?: unknown) => void;

export abstract class WebBridgePlayer {
  protected engine: PlaybackEngine | null = null;
  private readonly eventListeners: ((event: StreamEvent) => void)[] = [];
  /** What the bridge writes for a track that names no language. */
  protected readonly unknownLang: string = '';

  constructor(
    protected readonly createEngine: () => PlaybackEngine,
    private readonly devicePixelRatio: () => number = () => 1,
    private readonly loadWaitMs?: number,
  ) {}

  onStreamEvent(listener: (event: StreamEvent) => void): void {
    this.eventListeners.push(listener);
  }

  /** Passes the engine's news of its stream on to the bridge's listeners. */
  protected reportEngineEvent(event: EngineEvent): void {
    const reported = STREAM_EVENTS[event];
    if (reported) for (const listener of this.eventListeners) listener(reported);
  }

  /** The bridges give rectangles in device pixels scaled by half the pixel ratio; this gives layout pixels. */
  protected layout(box: Rect): Rect {
    return scaleRect(box, 2 / (this.devicePixelRatio() || 1));
  }

  protected report(engine: PlaybackEngine): TrackReport {
    return {
      subtitles: toTrackRecords(engine.subtitleTracks(), this.unknownLang),
      audios: toTrackRecords(engine.audioTracks(), this.unknownLang),
    };
  }

  /** Loads an address; answers with the track lists once it has loaded, or with them and the error. */
  protected start(engine: PlaybackEngine, url: string, startMs: number | null, success: Answer, failure: Answer): void {
    engine.load(url, startMs);
    whenLoaded(engine, () => success(this.report(engine)), (error) => failure({ ...this.report(engine), error }), this.loadWaitMs);
  }
}
