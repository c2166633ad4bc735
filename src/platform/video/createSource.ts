// Loads the engine library a stream needs on first use.
import type { SourceChoice } from './sourceKind';
import type { SourceEvents, StreamSource } from './StreamSource';
import { NativeSource } from './NativeSource';

export type SourceFactory = (choice: SourceChoice, events: SourceEvents) => Promise<StreamSource>;

export const createSource: SourceFactory = async (choice, events) => {
  // Library and wrapper are imported side by side, and only for the kind that needs them. A failed
  // import rejects the returned promise, so the caller has to handle it.
  if (choice.kind === 'hls') {
    const [{ default: Hls }, { HlsSource }] = await Promise.all([import('hls.js'), import('./HlsSource')]);
    return new HlsSource(Hls, events);
  }
  if (choice.kind === 'mpegts') {
    const [{ default: mpegts }, { MpegtsSource }] = await Promise.all([import('mpegts.js'), import('./MpegtsSource')]);
    // `live` reaches only this source; the other two get no such flag.
    return new MpegtsSource(mpegts, events, choice.live);
  }
  return new NativeSource(events);
};
