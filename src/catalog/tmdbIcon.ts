// Posters on the TMDb image service are fetched at the size the grids show.
import { settings } from '../settings';

const TMDB_IMAGE_HOST = 'image.tmdb.org';

/**
 * A rewriter for one processing pass: an address on the TMDb image service becomes the configured
 * image base at w200 with the same file name.
 */
export function tmdbIconRewriter(): (address: string) => string {
  const base = settings.tmdbImages;
  const target = `${base}w200`;
  return (address) => {
    if (!address || (!address.includes(TMDB_IMAGE_HOST) && !(base && address.startsWith(base)))) return address;
    return target + address.slice(address.lastIndexOf('/'));
  };
}
