// The proxy's own addresses: "/provider/<list id>/<provider path>" for the list's provider, and
// "/provider/<list id>/~<origin>/<path>" for a host the provider sent the viewer to (a redirect or a
// playlist entry), with the origin in base64url so that no text of it is ever read as a path. An M3U list's
// stream may carry "/@<entry>" before the origin: the playlist entry whose user agent and referrer the
// proxy sends (the entry is looked up in the list's own playlist, so the address chooses no header text).

export const PROXY_PREFIX = '/provider/';

export class BadProxyPath extends Error {}

export interface ProxyPath {
  listId: number;
  /** Another origin named by a `~` segment, still to be checked against the list's allowed hosts. */
  otherOrigin: string | null;
  /** The path and query to ask that origin for, starting with "/". */
  pathAndQuery: string;
  /** The playlist entry (its position) the address belongs to, for M3U lists. */
  entry: number | null;
}

const LEAVES = new BadProxyPath('This address leaves the provider of the list.');

function decodedFully(segment: string): string {
  let value = segment;
  // Double and triple encodings are undone too: a provider that decodes once more must not see "..".
  for (let round = 0; round < 3 && value.includes('%'); round += 1) {
    try {
      const next = decodeURIComponent(value);
      if (next === value) break;
      value = next;
    } catch {
      break;
    }
  }
  return value;
}

/** Refuses every way the path could climb or point elsewhere: leading "//" or "/\", dot segments, NUL, encoded or not. */
function checkPath(path: string): void {
  if (!path.startsWith('/')) throw LEAVES;
  const segments = path.slice(1).split('/');
  segments.forEach((segment, index) => {
    const decoded = decodedFully(segment);
    if (decoded.includes('\0')) throw LEAVES;
    if (index === 0 && (decoded === '' && segments.length > 1 || /^[/\\]/.test(decoded))) throw LEAVES;
    if (decoded.split(/[/\\]/).some((piece) => piece === '.' || piece === '..')) throw LEAVES;
  });
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function originOf(encoded: string): string {
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(encoded)) throw LEAVES;
  const text = Buffer.from(encoded, 'base64url').toString('utf8');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw LEAVES;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text) throw LEAVES;
  return url.origin;
}

/** Reads a raw request address (as it came on the wire, before any normalising) of the proxy. */
export function parseProxyPath(rawUrl: string): ProxyPath {
  const query = rawUrl.indexOf('?');
  const path = query === -1 ? rawUrl : rawUrl.slice(0, query);
  const search = query === -1 ? '' : rawUrl.slice(query);
  const match = /^\/provider\/(\d{1,12})(\/.*)?$/.exec(path);
  if (!match) throw new BadProxyPath('A provider address is /provider/<list id>/<path>.');
  const listId = Number(match[1]);
  let rest = match[2] ?? '';
  if (rest === '' || rest === '/') throw new BadProxyPath('The provider address names no path.');
  let otherOrigin: string | null = null;
  let entry: number | null = null;
  const marked = /^\/@(\d{1,9})(\/~.*)$/.exec(rest);
  if (marked) {
    entry = Number(marked[1]);
    rest = marked[2];
  }
  const other = /^\/~([^/]*)(\/.*)?$/.exec(rest);
  if (other) {
    otherOrigin = originOf(other[1]);
    rest = other[2] ?? '/';
  }
  checkPath(rest);
  return { listId, otherOrigin, pathAndQuery: rest + search, entry };
}

/**
 * The proxy address of an upstream address: the list's own origin plainly, any other origin in a `~` segment
 * (behind the playlist entry it belongs to, when there is one).
 */
export function proxyAddressOf(listId: number, listOrigin: string, target: URL, entry: number | null = null): string {
  const tail = `${target.pathname}${target.search}`;
  if (target.origin === listOrigin && entry === null) return `${PROXY_PREFIX}${listId}${tail}`;
  return `${PROXY_PREFIX}${listId}${entry === null ? '' : `/@${entry}`}/~${base64url(target.origin)}${tail}`;
}
