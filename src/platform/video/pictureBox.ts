// How the picture sits in its window for an aspect choice and a display mode.

export type DisplayMode = 'fit' | 'fill' | 'zoom';

export const DISPLAY_MODES: readonly DisplayMode[] = ['fit', 'fill', 'zoom'];

export interface PictureBox {
  left: number;
  top: number;
  width: number;
  height: number;
  objectFit: 'contain' | 'cover' | 'fill';
}

/**
 * The forced picture ratio of an aspect name: null keeps the stream's own ratio, "fill" takes the window's.
 * "FIT_SCREEN" is the first-start request of the native players and means the stream's own ratio.
 */
export function aspectRatioOf(name: string): number | 'window' | null {
  if (name === 'fill') return 'window';
  const match = /^(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/.exec(name);
  if (match) {
    const ratio = Number(match[1]) / Number(match[2]);
    if (Number.isFinite(ratio) && ratio > 0) return ratio;
  }
  return null;
}

export function pictureBox(width: number, height: number, aspect: string, mode: DisplayMode): PictureBox {
  const whole: PictureBox = { left: 0, top: 0, width, height, objectFit: 'fill' };
  const ratio = aspectRatioOf(aspect);
  if (ratio === 'window' || mode === 'fill') return whole;
  if (ratio === null) return { ...whole, objectFit: mode === 'zoom' ? 'cover' : 'contain' };
  if (width <= 0 || height <= 0) return whole;
  // fit: the largest box of that ratio inside the window; zoom: the smallest that covers it (cropped)
  const wider = width / height > ratio;
  const byHeight = mode === 'fit' ? wider : !wider;
  const boxWidth = byHeight ? height * ratio : width;
  const boxHeight = byHeight ? height : width / ratio;
  return { left: (width - boxWidth) / 2, top: (height - boxHeight) / 2, width: boxWidth, height: boxHeight, objectFit: 'fill' };
}

/** The aspect choices both back-ends know, by position. */
export const ASPECT_CHOICES: readonly string[] = ['original', 'fill', '4:3', '16:9'];
