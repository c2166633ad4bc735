// The generated pictures as PNG, as providers and picture services send them: an SVG picture costs the
// browser a document of its own for as long as it is kept, and real logos and posters are raster.
import { renderAsync } from '@resvg/resvg-js';
import { svgArt, type ArtOptions } from './svgArt.ts';

/** Pictures kept once drawn: about the logos and posters of a long scroll through the lists. */
const KEPT = 2000;
const kept = new Map<string, Promise<Buffer>>();

async function draw(options: ArtOptions): Promise<Buffer> {
  const rendered = await renderAsync(svgArt(options), { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } });
  return rendered.asPng();
}

/** The picture as PNG bytes; the same options give the same bytes, drawn once while kept. */
export function artPicture(options: ArtOptions): Promise<Buffer> {
  const key = JSON.stringify([options.width, options.height, options.title, options.caption ?? '']);
  let picture = kept.get(key);
  if (picture) {
    kept.delete(key);
  } else {
    picture = draw(options);
    // a failed drawing is not kept, so the next request draws it again
    picture.catch(() => kept.delete(key));
  }
  kept.set(key, picture);
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
  return picture;
}
