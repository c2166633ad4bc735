// Draws the CDN's small pictures (profile avatars, white-label defaults) as PNG files.
// Run once after a change: node --import tsx server/cdn/makeArtwork.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pngFile } from './pngFile.ts';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba | undefined;

/**
 * The layers are tried in order for each pixel and the last one that returns a colour wins; a
 * pixel no layer covers stays transparent. Nothing is blended: a half-transparent colour replaces
 * what lies below it.
 */
export function png(width: number, height: number, layers: Painter[]): Buffer {
  // One extra byte leads each row, 641 bytes for a width of 160. The zero fill leaves it at 0,
  // PNG's "no filter", which is why pixels are written from row + 1.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      let pixel: Rgba = [0, 0, 0, 0];
      // Adding 0.5 samples the pixel's centre, so shapes come out symmetrical.
      for (const layer of layers) pixel = layer(x + 0.5, y + 0.5) ?? pixel;
      rows.set(pixel, row + 1 + x * 4);
    }
  }
  return pngFile(width, height, rows);
}

const disc = (cx: number, cy: number, r: number, colour: Rgba): Painter =>
  (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : undefined);
const box = (x0: number, y0: number, x1: number, y1: number, colour: Rgba): Painter =>
  (x, y) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? colour : undefined);

function avatar(background: Rgba): Buffer {
  const size = 160;
  const figure: Rgba = [255, 255, 255, 235];
  // Used only as a yes-or-no test, so its colour never shows. The shoulder disc reaches down to y
  // = 202 and would otherwise spill outside the round background.
  const inside = disc(80, 80, 80, [0, 0, 0, 255]);
  return png(size, size, [
    disc(80, 80, 80, background),
    disc(80, 62, 28, figure),
    (x, y) => (inside(x, y) && disc(80, 150, 52, figure)(x, y) ? figure : undefined),
  ]);
}

/** The word-mark stand-in: a play triangle in a rounded tile beside three bars. */
function mark(width: number, height: number, background: Rgba): Buffer {
  const accent: Rgba = [45, 108, 223, 255];
  const light: Rgba = [232, 234, 240, 255];
  const h = height;
  // The left edge is upright and the tip points right. With h = 160 it spans x 56 to 120 and y 40
  // to 120; at y = 60, halfway to the middle, reach is 88.
  const triangle: Painter = (x, y) => {
    const left = h * 0.35, right = h * 0.75, top = h * 0.25, bottom = h * 0.75;
    const mid = (top + bottom) / 2;
    const reach = left + ((right - left) * (1 - Math.abs(y - mid) / (mid - top)));
    return x >= left && x <= reach && y >= top && y <= bottom ? light : undefined;
  };
  // Each bar ends at least h * 0.2 before the right edge. At 480 by 160 the ends are 448, 448 and
  // 384.
  const bars = [0, 1, 2].map((i) => box(h * 1.2, h * (0.28 + i * 0.17), Math.min(width - h * 0.2, h * (3.6 - i * 0.6)), h * (0.36 + i * 0.17), light));
  return png(width, height, [box(0, 0, width, height, background), disc(h * 0.5, h * 0.5, h * 0.42, accent), triangle, ...bars]);
}

const AVATARS: Record<string, Rgba> = {
  'default.png': [110, 116, 130, 255],
  'avatar_blue.png': [45, 108, 223, 255],
  'avatar_green.png': [38, 160, 98, 255],
  'avatar_orange.png': [230, 126, 34, 255],
  'avatar_purple.png': [142, 68, 173, 255],
  'avatar_red.png': [200, 55, 70, 255],
};

// Importing png from here writes no files; drawing happens only when the script itself is started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const assets = fileURLToPath(new URL('./assets/', import.meta.url));
  mkdirSync(`${assets}images/subusers`, { recursive: true });
  mkdirSync(`${assets}providers_whitelabel`, { recursive: true });
  for (const [name, colour] of Object.entries(AVATARS)) writeFileSync(`${assets}images/subusers/${name}`, avatar(colour));
  writeFileSync(`${assets}providers_whitelabel/loading_default.png`, mark(480, 160, [16, 19, 26, 255]));
  writeFileSync(`${assets}providers_whitelabel/navbar_default.png`, mark(200, 60, [16, 19, 26, 0]));
}
