// Answers a start request once: when the stream's metadata is known, when it fails, or after a wait.
import type { PlaybackEngine } from './VideoEngine';

export const LOAD_ANSWER_WAIT_MS = 8000;

export function whenLoaded(
  engine: PlaybackEngine,
  loaded: () => void,
  failed: (message: string) => void,
  waitMs = LOAD_ANSWER_WAIT_MS,
): void {
  let done = false;
  const finish = (run: () => void) => {
    if (done) return;
    done = true;
    off();
    clearTimeout(timer);
    run();
  };
  const off = engine.on((event, detail) => {
    if (event === 'loaded') finish(loaded);
    else if (event === 'fatal') finish(() => failed(detail));
  });
  // a stream that neither starts nor fails must not hold up whoever waits for the answer
  const timer = setTimeout(() => finish(loaded), waitMs);
}
