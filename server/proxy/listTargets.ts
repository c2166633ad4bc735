// Where a saved list's provider is, and which other hosts the proxy may reach for that list for a while.
import type { ListRow } from '../account/accountStore.ts';
import { isRecord, textOf } from '../account/fields.ts';
import { isPlaylistFile } from '../epg/contentDocument.ts';

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The demo provider on a host of this machine: plain HTTP on its own listener's port. */
export function ownProviderOrigin(host: string, port: number): URL {
  const bare = host.replace(/^\[(.*)\]$/, '$1').replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
  return new URL(`http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`);
}

/**
 * The origin of the list's provider connection, as the login answer gives it to the client: a list without a
 * port of its own points at `defaultPort`. The service's own playlist files name streams of the demo provider,
 * reached on `localHost` (the address the request came in on, where that provider listens too). Null for lists
 * without a provider address.
 */
export function listOrigin(row: ListRow, defaultPort: number, localHost = '127.0.0.1'): URL | null {
  if (row.iptv_info === null && isPlaylistFile(row.iptv_file)) return ownProviderOrigin(localHost, defaultPort);
  const info = parsed(row.iptv_info);
  if (!isRecord(info)) return null;
  const fqdn = textOf(info.fqdn)?.trim();
  if (!fqdn) return null;
  const host = fqdn.includes(':') && !fqdn.startsWith('[') ? `[${fqdn}]` : fqdn;
  const given = textOf(info.port)?.trim();
  const port = given ? given : String(defaultPort);
  const scheme = textOf(info.ssl) === 'true' ? 'https' : 'http';
  try {
    const url = new URL(`${scheme}://${host}:${port}`);
    // A host text with a path, user or query in it is no provider origin.
    return url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password ? new URL(url.origin) : null;
  } catch {
    return null;
  }
}

/** How long a host a provider sent the viewer to stays reachable through that list, counted from its last use. */
export const GRANT_MS = 10 * 60_000;
const MAX_GRANTS_PER_LIST = 64;

interface Grant {
  at: number;
  /** Whether the host that led here could reach private addresses, which then holds for this one too. */
  allowPrivate: boolean;
}

/** Origins other than a list's own that its provider redirected to or named in a playlist. */
export class HostGrants {
  private readonly byList = new Map<number, Map<string, Grant>>();

  constructor(private readonly now: () => number = Date.now) {}

  grant(listId: number, origin: string, allowPrivate = false): void {
    let origins = this.byList.get(listId);
    if (!origins) {
      origins = new Map();
      this.byList.set(listId, origins);
    }
    origins.delete(origin);
    if (origins.size >= MAX_GRANTS_PER_LIST) {
      const oldest = origins.keys().next().value;
      if (oldest !== undefined) origins.delete(oldest);
    }
    origins.set(origin, { at: this.now(), allowPrivate });
  }

  /** Whether the origin is allowed for the list now; a use keeps it allowed. */
  allows(listId: number, origin: string): boolean {
    return this.use(listId, origin) !== undefined;
  }

  /** The live grant of the origin for the list, if any; a use keeps it allowed. */
  use(listId: number, origin: string): Grant | undefined {
    const origins = this.byList.get(listId);
    const grant = origins?.get(origin);
    if (!origins || grant === undefined) return undefined;
    origins.delete(origin);
    if (this.now() - grant.at > GRANT_MS) return undefined;
    const renewed = { at: this.now(), allowPrivate: grant.allowPrivate };
    origins.set(origin, renewed);
    return renewed;
  }
}
