// Generated pictures: channel logos, posters, backdrops and stills drawn as SVG (served as PNG, see artPicture.ts).
import { hashText } from './catalogue/random.ts';

function escapeXml(text: string): string {
  // Each character becomes a numeric reference, so "&" turns into "&#38;". One pass over the text
  // keeps the inserted ampersands from being escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a title into at most three lines of about `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for a non-empty line lets a word longer than `width` take a line of its own,
    // uncut, with no empty line pushed before it.
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  // Words past the third line are dropped without an ellipsis.
  return out.slice(0, 3);
}

export interface ArtOptions {
  width: number;
  height: number;
  title: string;
  caption?: string;
}

export function svgArt({ width, height, title, caption }: ArtOptions): string {
  const hue = hashText(title) % 360;
  const size = Math.round(Math.min(width, height) / 7);
  // Counts a character as 0.6 of the font size: a 300x450 picture gets size 43 and 11 characters a
  // line. The floor of 8 holds for narrow pictures.
  const titleLines = lines(title, Math.max(8, Math.floor(width / (size * 0.6))));
  // Centre of the first line, placed so that the block sits around the middle: height 280 and size
  // 40 put three lines at 92, 140 and 188.
  const top = height / 2 - ((titleLines.length - 1) * size * 1.2) / 2;
  const text = titleLines
    .map((line, i) => `<text x="50%" y="${Math.round(top + i * size * 1.2)}" font-size="${size}">${escapeXml(line)}</text>`)
    .join('');
  const small = caption
    ? `<text x="50%" y="${Math.round(height - size)}" font-size="${Math.round(size * 0.6)}" opacity="0.8">${escapeXml(caption)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,42%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},55%,18%)"/></linearGradient></defs>`
    + `<rect width="100%" height="100%" fill="url(#g)"/>`
    + `<g fill="#fff" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" text-anchor="middle" dominant-baseline="middle">${text}${small}</g>`
    + '</svg>';
}
