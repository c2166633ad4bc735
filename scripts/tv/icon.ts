// The product's logo (src/styles/logo.svg: a rounded tile in a blue gradient, a white "T" and a dot) drawn as a
// PNG of any size, for the launcher icons the TV platforms ask for. Drawn here because the packaging has no
// SVG renderer; the shapes are the logo's, in its 120-unit box.
import { pngFile } from '../../server/cdn/pngFile.ts';

type Rgba = [number, number, number, number];

const FROM: Rgba = [0x38, 0xbd, 0xf8, 255];
const TO: Rgba = [0x63, 0x66, 0xf1, 255];
const WHITE: Rgba = [255, 255, 255, 255];

function insideTile(x: number, y: number): boolean {
  const r = 28;
  if (x < 0 || y < 0 || x > 120 || y > 120) return false;
  const cx = Math.min(Math.max(x, r), 120 - r);
  const cy = Math.min(Math.max(y, r), 120 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function insideMark(x: number, y: number): boolean {
  const bar = x >= 30 && x <= 90 && y >= 36 && y <= 50;
  const stem = x >= 53 && x <= 67 && y >= 50 && y <= 90;
  const dot = (x - 86) ** 2 + (y - 84) ** 2 <= 64;
  return bar || stem || dot;
}

/** The logo's colour at a point of its 120-unit box, or none outside the tile. */
function logoAt(x: number, y: number): Rgba | null {
  if (!insideTile(x, y)) return null;
  if (insideMark(x, y)) return WHITE;
  const t = (x + y) / 240;
  return [0, 1, 2].map((i) => Math.round(FROM[i] + (TO[i] - FROM[i]) * t)).concat(255) as Rgba;
}

/** The logo as a square RGBA PNG of `size` pixels, edges smoothed by 4 × 4 samples a pixel. */
export function logoPng(size: number): Buffer {
  const samples = 4;
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = logoAt(((px + (sx + 0.5) / samples) * 120) / size, ((py + (sy + 0.5) / samples) * 120) / size);
          if (!colour) continue;
          for (let i = 0; i < 3; i++) sum[i] += colour[i] * colour[3];
          sum[3] += colour[3];
        }
      }
      const at = py * (size * 4 + 1) + 1 + px * 4;
      const alpha = sum[3] / (samples * samples);
      rows[at] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      rows[at + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      rows[at + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      rows[at + 3] = Math.round(alpha);
    }
  }
  return pngFile(size, size, rows);
}

/** Width and height of a PNG, read from its header. */
export function pngSize(png: Buffer): { width: number; height: number } | null {
  if (png.length < 24 || png.readUInt32BE(0) !== 0x89504e47 || png.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
