// The names of display modes and aspect choices in the interface language; ratios such as "4:3" need none.
import type { NoticeTexts } from './playbackNotice';

const MODE_KEYS: Readonly<Record<string, [string, string]>> = {
  fit: ['display_fit', 'Fit'], fill: ['display_fill', 'Fill'], zoom: ['display_zoom', 'Zoom'],
};
const ASPECT_KEYS: Readonly<Record<string, [string, string]>> = {
  original: ['aspect_original', 'Original'], fill: ['aspect_fill', 'Fill'],
};

export function displayModeName(texts: NoticeTexts, mode: string): string {
  const known = MODE_KEYS[mode];
  return known ? texts.t(known[0], known[1]) : mode;
}

export function aspectName(texts: NoticeTexts, aspect: string): string {
  const known = ASPECT_KEYS[aspect];
  return known ? texts.t(known[0], known[1]) : aspect;
}
