// The generated pictures as PNG, as providers and picture services send them: an SVG picture costs the
// browser a document of its own for as long as it is kept, and real logos and posters are raster.
import { existsSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { svgArt, type ArtOptions } from './svgArt.ts';

/** Pictures kept once drawn: about the logos and posters of a long scroll through the lists. */
const KEPT = 2000;
const kept = new Map<string, Promise<Buffer>>();

/** The art's font where Debian puts it; elsewhere the system's fonts are searched, on every drawing. */
const DEJAVU = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((file) => `/usr/share/fonts/truetype/dejavu/${file}`);
let fonts: ResvgRenderOptions['font'] | undefined;

function fontOptions(): ResvgRenderOptions['font'] {
  fonts ??= DEJAVU.every((file) => existsSync(file))
    ? { loadSystemFonts: false, fontFiles: DEJAVU, defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };
  return fonts;
}

async function draw(options: ArtOptions): Promise<Buffer> {
  return (await renderAsync(svgArt(options), { font: fontOptions() })).asPng();
}

/** The picture as PNG bytes; the same options give the same bytes, drawn once while kept. */
function artPicture(options: ArtOptions): Promise<Buffer> {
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

/** Answers with the picture, cached by the browser for a day like the real services' pictures. */
export async function sendArt(reply: FastifyReply, options: ArtOptions): Promise<FastifyReply> {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(await artPicture(options));
}
