// Runs in the page before any of its scripts. It takes the times in the page itself, so that the round trips
// of the driver stay out of the figures: the key (or the direct load) and the first frame that a video element
// presents after a new stream was attached to it.

export interface ZapMark {
  /** performance.now() of the timed key, or of the direct load */
  startAt: number;
  /** the first new stream attached to a video element (its "loadstart") */
  attachedAt: number | null;
  /** presentation time of that element's first frame with a picture */
  frameAt: number | null;
  /** streams attached after the start; more than one means the client loaded twice */
  attaches: number;
  width: number;
  height: number;
}

export interface ZapProbe {
  /** the next keydown of `key` starts the clock */
  armKey(key: string): void;
  /** starts the clock now (the baseline's direct load) */
  start(): void;
  mark(): ZapMark | null;
}

declare global {
  interface Window {
    zapProbe: ZapProbe;
  }
}

// Plain JavaScript text: a compiled function could carry helpers of the Node-side compiler into the page.
export const ZAP_PROBE_SCRIPT = `(() => {
  if (window.zapProbe) return;
  let armed = null;
  let mark = null;
  const begin = () => { mark = { startAt: performance.now(), attachedAt: null, frameAt: null, attaches: 0, width: 0, height: 0 }; };
  window.addEventListener('keydown', (event) => {
    if (armed !== null && event.key === armed) { armed = null; begin(); }
  }, true);
  // media events do not bubble, but the capture phase sees them on every element of the document
  document.addEventListener('loadstart', (event) => {
    const video = event.target;
    const current = mark;
    if (!current || !(video instanceof HTMLVideoElement)) return;
    current.attaches += 1;
    if (current.attachedAt !== null) return;
    current.attachedAt = performance.now();
    const onFrame = (_now, meta) => {
      if (mark !== current || current.frameAt !== null) return;
      if (video.videoWidth > 0) {
        current.frameAt = meta.presentationTime;
        current.width = video.videoWidth;
        current.height = video.videoHeight;
      } else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }, true);
  window.zapProbe = {
    armKey: (key) => { armed = key; mark = null; },
    start: begin,
    mark: () => (mark ? { ...mark } : null),
  };
})();`;
