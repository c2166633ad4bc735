// Screens are laid out on a 1920×1080 stage that is scaled into the window; video layers live outside it.

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface StageFrame {
  scale: number;
  left: number;
  top: number;
}

export const STAGE_WIDTH = 1920;
export const STAGE_HEIGHT = 1080;

/** Where the stage lies in the window: its drawn rectangle when present, else the fit the shell applies. */
export function stageFrame(doc: Document = document): StageFrame {
  const stage = doc.querySelector('.stage');
  if (stage) {
    const box = stage.getBoundingClientRect();
    if (box.width > 0) return { scale: box.width / STAGE_WIDTH, left: box.left, top: box.top };
  }
  const view = doc.defaultView;
  const width = view?.innerWidth ?? STAGE_WIDTH;
  const height = view?.innerHeight ?? STAGE_HEIGHT;
  const scale = Math.min(width / STAGE_WIDTH, height / STAGE_HEIGHT);
  return { scale, left: (width - STAGE_WIDTH * scale) / 2, top: (height - STAGE_HEIGHT * scale) / 2 };
}

export function stageToWindow(rect: Rect, frame: StageFrame): Rect {
  return {
    top: frame.top + rect.top * frame.scale,
    left: frame.left + rect.left * frame.scale,
    width: rect.width * frame.scale,
    height: rect.height * frame.scale,
  };
}

export function windowToStage(rect: Rect, frame: StageFrame): Rect {
  const scale = frame.scale || 1;
  return {
    top: (rect.top - frame.top) / scale,
    left: (rect.left - frame.left) / scale,
    width: rect.width / scale,
    height: rect.height / scale,
  };
}

/** All four zero asks for the whole screen. */
export function isFullScreen(rect: Rect): boolean {
  return rect.top === 0 && rect.left === 0 && rect.width === 0 && rect.height === 0;
}

export const FULL_SCREEN: Rect = { top: 0, left: 0, width: 0, height: 0 };
