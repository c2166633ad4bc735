// The zap benchmark's baseline page: the client's video engine alone in a bare page, with none of the
// screens, the player facade or its back-ends around it.
import { VideoSurface } from '../src/platform/video/VideoSurface';
import { VideoEngine } from '../src/platform/video/VideoEngine';
import { createSource } from '../src/platform/video/createSource';
import { sourceKindOf } from '../src/platform/video/sourceKind';

export interface ZapBaseline {
  /** loads the engine library for the address, so that the timed load measures the stream alone */
  preload(url: string): Promise<void>;
  load(url: string): void;
  errors: string[];
}

declare global {
  interface Window {
    zapBaseline: ZapBaseline;
  }
}

// where the home screen's mini window lies on the 1920 × 1080 stage
const MINI = { top: 150, left: 100, width: 800, height: 450 };

const engine = new VideoEngine(new VideoSurface(document));
engine.place(MINI);
engine.show();
const errors: string[] = [];
engine.on((event, detail) => {
  if (event === 'fatal') errors.push(detail);
});

window.zapBaseline = {
  errors,
  async preload(url) {
    const choice = sourceKindOf(url);
    if (choice) (await createSource(choice, { fatal: () => {}, tracks: () => {} })).destroy();
  },
  load(url) {
    window.zapProbe.start();
    engine.load(url, null);
  },
};
document.title = 'ready';
