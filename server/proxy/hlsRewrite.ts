// HLS playlists name their segments, keys, renditions and variants by address. Through the proxy every
// one of them must lead back to the proxy: the viewer cannot reach the provider itself, and an address
// relative to the provider's root would land on the services' root.

const URI_ATTRIBUTE = /URI="([^"]*)"/g;

export function looksLikePlaylist(text: string): boolean {
  return /^\uFEFF?\s*#EXTM3U/.test(text);
}

/**
 * Rewrites the addresses of a playlist fetched from `base` (its final address, after redirects): URI lines
 * and URI="..." attributes of any tag. `toProxy` gives the proxy address of an http(s) address; other schemes
 * (data:, skd:) stay as they are.
 */
export function rewritePlaylist(text: string, base: URL, toProxy: (target: URL) => string): string {
  const rewrite = (reference: string): string => {
    let target: URL;
    try {
      target = new URL(reference, base);
    } catch {
      return reference;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return reference;
    return toProxy(target) + target.hash;
  };
  return text.split(/(\r?\n)/).map((line) => {
    const trimmed = line.trim();
    if (trimmed === '' || line === '\n' || line === '\r\n') return line;
    if (trimmed.startsWith('#')) return line.replace(URI_ATTRIBUTE, (_all, uri: string) => `URI="${rewrite(uri)}"`);
    return rewrite(trimmed);
  }).join('');
}
