// Where the video site's embed page of a key lives.

/**
 * "<base>/embed/<key><query>". The base is either the site itself ("https://www.youtube-nocookie.com") or
 * already its embed folder, as the local default "<origin>/embed/" is. Trailing slashes are dropped and
 * "/embed" is added only when the base does not end with it, so both forms give one address and no
 * "//embed/embed/".
 */
export function embedAddress(base: string, key: string, query = ''): string {
  const root = base.replace(/\/+$/, '');
  const folder = /\/embed$/.test(root) ? root : `${root}/embed`;
  return `${folder}/${encodeURIComponent(key)}${query}`;
}
