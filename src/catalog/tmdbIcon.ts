// Posters on the TMDb image service are fetched at the size the grids show.
import { settings } from '../settings';

const TMDB_IMAGE_HOST = 'image.tmdb.org';

/** An address on the TMDb image service becomes the configured image base at w200 with the same file. */
export function rewriteTmdbIcon(address: string): string {
  if (!address) return address;
  const base = settings.tmdbImages;
  if (!address.includes(TMDB_IMAGE_HOST) && !(base && address.startsWith(base))) return address;
  return `${base}w200${address.slice(address.lastIndexOf('/'))}`;
}
