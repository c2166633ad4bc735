// The provider proxy: "/provider/<list id>/..." forwards to the provider of that saved list, so that a
// desktop browser can use providers that send no CORS headers. It is no open proxy: the target origin comes
// from the account's stored list, only the signed-in account's lists answer, and every connection (redirects
// included) refuses private addresses unless the list's own provider is on one. A list imported from an M3U
// playlist has no provider origin: its streams' origins (and the hosts they redirect to) are what it may reach.
import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { accountById, playlistSourceOf, type ListRow } from '../account/accountStore.ts';
import { isRecord, textOf } from '../account/fields.ts';
import { localPort } from '../account/requireAccount.ts';
import { checkTarget, checkedAgent, TargetRefused, type LookupAll } from '../net/targets.ts';
import { ALLOW_PRIVATE_MARK, ChoosingDispatcher } from './choosingDispatcher.ts';
import { looksLikePlaylist, rewritePlaylist } from './hlsRewrite.ts';
import { HostGrants, listOrigin } from './listTargets.ts';
import { ListCallLimiter } from './listCallLimiter.ts';
import { BadProxyPath, parseProxyPath, proxyAddressOf, type ProxyPath } from './proxyPath.ts';
import { sessionIdOf, type ProviderSessions } from './providerSessions.ts';
import { playlistStreams, streamOptionsOf } from './playlistStreams.ts';
import { catchupTarget, playlistFileCatchup, registerCatchupRedirect } from './playlistCatchup.ts';
import { isPlaylistFile } from '../epg/contentDocument.ts';

export interface ProviderProxyOptions {
  db: Db;
  sessions: ProviderSessions;
  /** API calls one list may make a minute. */
  apiCallsPerMinute?: number;
  /** Test seams: name resolution and which addresses count as private. */
  lookup?: LookupAll;
  isPrivate?: (ip: string) => boolean;
  now?: () => number;
}

export const MAX_REDIRECTS = 3;
const API_SCRIPTS = new Set(['/player_api.php', '/tellavox_api.php', '/xmltv.php', '/get.php', '/panel_api.php']);
/** Playlists are read whole to be rewritten; a real one is a few kB. */
const MAX_PLAYLIST_BYTES = 4 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const FORWARDED_REQUEST = ['accept', 'range', 'if-range', 'if-none-match', 'if-modified-since'];
const RETURNED = [
  'content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag',
  'cache-control', 'expires', 'retry-after', 'content-disposition',
];
const PRIVATE_PROVIDER_MS = 60_000;
/** A file list's catch-up: "/catchup/<stream id>?utc=<start>&duration=<seconds>". */
const CATCHUP_PATH = /^\/catchup\/([^/?]*)(?:\?(.*))?$/;

interface Hop {
  listId: number;
  /** The list's provider origin; empty for an M3U list, whose every stream host goes in a `~` segment. */
  origin: string;
  target: URL;
  allowPrivate: boolean;
  userAgent: string | undefined;
  referrer?: string;
  /** The M3U entry whose options this stream carries on to the addresses of its playlists. */
  entry: number | null;
  api: boolean;
  redirects: number;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

function userAgentOf(db: Db, accountId: number): string | undefined {
  const account = accountById(db, accountId);
  if (!account) return undefined;
  try {
    const settings: unknown = JSON.parse(account.player_settings);
    const agent = isRecord(settings) ? textOf(settings.user_agent)?.trim() : undefined;
    return agent || undefined;
  } catch {
    return undefined;
  }
}

/** The address the request came in on: the demo provider listens on the same host, and no request text chooses it. */
function localHostOf(request: FastifyRequest): string {
  return request.socket.localAddress ?? '127.0.0.1';
}

function refusalIn(error: unknown): TargetRefused | undefined {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof TargetRefused) return cause;
  }
  return undefined;
}

function readAll(stream: Readable, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stream.destroy();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
  });
}

function isPlaylistAnswer(hop: Hop, headers: IncomingHttpHeaders): boolean {
  if (hop.api) return false;
  const type = String(headers['content-type'] ?? '').toLowerCase();
  return type.includes('mpegurl') || hop.target.pathname.toLowerCase().endsWith('.m3u8');
}

export async function providerProxy(app: FastifyInstance, options: ProviderProxyOptions): Promise<void> {
  const { db, sessions } = options;
  const now = options.now ?? Date.now;
  const rules = { lookup: options.lookup, isPrivate: options.isPrivate };
  const dispatcher = new ChoosingDispatcher(checkedAgent({ allowPrivate: false, ...rules }), checkedAgent({ allowPrivate: true, ...rules }));
  await app.register(replyFrom, { undici: dispatcher as never, disableRequestLogging: true, retryMethods: [] });

  const grants = new HostGrants(now);
  const limiter = new ListCallLimiter(options.apiCallsPerMinute ?? 600, now);
  const privateProviders = new Map<string, { isPrivate: boolean; at: number }>();

  /** Whether the list's own provider is on a private address, which then lets the list reach private addresses. */
  async function providerIsPrivate(origin: URL): Promise<boolean> {
    const known = privateProviders.get(origin.host);
    if (known && now() - known.at < PRIVATE_PROVIDER_MS) return known.isPrivate;
    let isPrivate = false;
    try {
      await checkTarget(origin, { allowPrivate: false, ...rules });
    } catch (error) {
      isPrivate = error instanceof TargetRefused && /private or local/.test(error.message);
    }
    if (privateProviders.size > 1000) privateProviders.clear();
    privateProviders.set(origin.host, { isPrivate, at: now() });
    return isPrivate;
  }

  function toProxy(hop: Hop, target: URL): string {
    if (target.origin !== hop.origin) grants.grant(hop.listId, target.origin, hop.allowPrivate);
    return proxyAddressOf(hop.listId, hop.origin, target, hop.entry);
  }

  function copyHeaders(reply: FastifyReply, headers: IncomingHttpHeaders, skip: ReadonlySet<string> = new Set()): void {
    for (const name of RETURNED) {
      const value = headers[name];
      if (value !== undefined && !skip.has(name)) reply.header(name, value);
    }
  }

  function followRedirect(reply: FastifyReply, hop: Hop, location: string): void {
    if (hop.redirects >= MAX_REDIRECTS) {
      refuse(reply, 502, `The provider redirected more than ${MAX_REDIRECTS} times.`);
      return;
    }
    let next: URL;
    try {
      next = new URL(location, hop.target);
    } catch {
      refuse(reply, 502, 'The provider redirected to an address that cannot be read.');
      return;
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      refuse(reply, 502, 'The provider redirected to an address that is not http or https.');
      return;
    }
    // The host the provider sent us to is allowed for this list for a while: its playlists name it again.
    if (next.origin !== hop.origin) grants.grant(hop.listId, next.origin, hop.allowPrivate);
    forward(reply, { ...hop, target: next, redirects: hop.redirects + 1 });
  }

  async function sendPlaylist(reply: FastifyReply, hop: Hop, stream: Readable, headers: IncomingHttpHeaders): Promise<void> {
    const text = await readAll(stream, MAX_PLAYLIST_BYTES).catch(() => null);
    if (text === null) {
      refuse(reply, 502, 'The provider\'s playlist could not be read.');
      return;
    }
    copyHeaders(reply, headers, new Set(['content-length', 'content-range', 'accept-ranges', 'etag']));
    const body = looksLikePlaylist(text) ? rewritePlaylist(text, hop.target, (target) => toProxy(hop, target)) : text;
    reply.send(body);
  }

  function forward(reply: FastifyReply, hop: Hop): void {
    try {
      reply.from(hop.target.href, {
        queryString: () => hop.target.search.slice(1),
        retryDelay: () => null,
        rewriteRequestHeaders: (request, headers) => {
          const outgoing: Record<string, string | string[]> = { host: String(headers.host ?? hop.target.host) };
          for (const name of FORWARDED_REQUEST) {
            const value = request.headers[name];
            if (value !== undefined) outgoing[name] = value;
          }
          // API answers may come compressed and go on as they are; playlists must arrive readable.
          if (hop.api && request.headers['accept-encoding']) outgoing['accept-encoding'] = request.headers['accept-encoding'];
          const agent = hop.userAgent ?? request.headers['user-agent'];
          if (agent) outgoing['user-agent'] = agent;
          if (hop.referrer) outgoing.referer = hop.referrer;
          if (hop.allowPrivate) outgoing[ALLOW_PRIVATE_MARK] = '1';
          return outgoing;
        },
        // Headers are chosen in onResponse, where the status is known.
        rewriteHeaders: () => ({}),
        onResponse: (_request, _reply, raw) => {
          // reply-from's type leaves out what it hands over: the upstream status, headers and body.
          const response = raw as unknown as { statusCode: number; headers: IncomingHttpHeaders; stream: Readable };
          const location = response.headers.location;
          if (REDIRECTS.has(response.statusCode) && typeof location === 'string') {
            response.stream.destroy();
            followRedirect(reply, hop, location);
            return;
          }
          if (isPlaylistAnswer(hop, response.headers) && response.statusCode === 200 && reply.request.method === 'GET') {
            void sendPlaylist(reply, hop, response.stream, response.headers);
            return;
          }
          copyHeaders(reply, response.headers);
          reply.send(response.stream);
        },
        onError: (_reply, { error }) => {
          const refused = refusalIn(error);
          refuse(reply, 502, refused ? refused.message : 'The provider could not be reached.');
        },
      });
    } catch {
      refuse(reply, 400, 'This provider address cannot be read.');
    }
  }

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const accountId = sessions.accountOf(sessionIdOf(request));
    if (accountId === undefined) return refuse(reply, 401, 'Sign in to reach the provider of a list.');
    let path: ProxyPath;
    try {
      path = parseProxyPath(request.raw.url ?? '');
    } catch (error) {
      if (error instanceof BadProxyPath) return refuse(reply, 400, error.message);
      throw error;
    }
    const row = db.prepare('SELECT * FROM lists WHERE id = ?').get(path.listId) as ListRow | undefined;
    if (!row) return refuse(reply, 404, 'There is no such list.');
    if (row.account_id !== accountId) return refuse(reply, 403, 'This list belongs to another account.');
    if (row.iptv_file !== null && playlistSourceOf(db, row.id)) return playlistStream(reply, path, accountId);
    const origin = listOrigin(row, localPort(request), localHostOf(request));
    if (!origin) return refuse(reply, 404, 'This list has no provider address.');
    const targetOrigin = path.otherOrigin ?? origin.origin;
    if (path.otherOrigin && path.otherOrigin !== origin.origin && !grants.allows(path.listId, path.otherOrigin)) {
      return refuse(reply, 403, 'This host is not one the list\'s provider sent you to.');
    }
    const catchup = !path.otherOrigin && isPlaylistFile(row.iptv_file) ? CATCHUP_PATH.exec(path.pathAndQuery) : null;
    let target: URL;
    if (catchup) {
      const found = playlistFileCatchup(row.iptv_file ?? '', catchup[1] ?? '', new URLSearchParams(catchup[2] ?? ''), now(), origin.origin);
      if (!found) return refuse(reply, 404, 'This channel has no catch-up for that programme.');
      target = found.target;
    } else target = new URL(`${targetOrigin}${path.pathAndQuery}`);
    // Compared parsed: the address built from the stored origin must still have that origin.
    if (target.origin !== targetOrigin) return refuse(reply, 400, 'This address leaves the provider of the list.');
    const api = API_SCRIPTS.has(target.pathname);
    if (api) {
      const wait = limiter.take(path.listId);
      if (wait > 0) {
        return reply.code(429).header('Retry-After', String(wait)).type('application/json; charset=utf-8')
          .send({ error: `Too many calls to this list's provider. Try again in ${wait} s.` });
      }
    }
    const hop: Hop = {
      listId: path.listId, origin: origin.origin, target, api, redirects: 0, entry: null,
      allowPrivate: await providerIsPrivate(origin), userAgent: userAgentOf(db, accountId),
    };
    forward(reply, hop);
    return reply;
  }

  /**
   * A stream of an M3U list: its host must be one the playlist's streams point at (a private one only when
   * that stream host itself is private) or one such a host sent the viewer to.
   */
  async function playlistStream(reply: FastifyReply, path: ProxyPath, accountId: number): Promise<FastifyReply> {
    const other = path.otherOrigin;
    const streams = playlistStreams(db, path.listId);
    if (!other) {
      const catchup = CATCHUP_PATH.exec(path.pathAndQuery);
      if (!catchup) return refuse(reply, 400, 'An M3U list\'s stream address names its host.');
      const found = catchupTarget(db, path.listId, catchup[1] ?? '', new URLSearchParams(catchup[2] ?? ''), now());
      if (!found) return refuse(reply, 404, 'This channel has no catch-up for that programme.');
      // the template is the playlist's own, so its host is one of the list's
      const own = URL.canParse(found.streamUrl) ? streams.byAddress.get(new URL(found.streamUrl).href) : undefined;
      forward(reply, {
        listId: path.listId, origin: '', target: found.target, api: false, redirects: 0, entry: own?.position ?? null,
        allowPrivate: await providerIsPrivate(new URL(found.target.origin)),
        userAgent: own?.userAgent ?? userAgentOf(db, accountId), referrer: own?.referrer ?? undefined,
      });
      return reply;
    }
    let allowPrivate: boolean;
    if (streams.origins.has(other)) allowPrivate = await providerIsPrivate(new URL(other));
    else {
      const grant = grants.use(path.listId, other);
      if (!grant) return refuse(reply, 403, 'This host is none of the list\'s streams.');
      allowPrivate = grant.allowPrivate;
    }
    const target = new URL(`${other}${path.pathAndQuery}`);
    if (target.origin !== other) return refuse(reply, 400, 'This address leaves the hosts of the list\'s streams.');
    const own = streamOptionsOf(streams, path.entry, target);
    forward(reply, {
      listId: path.listId, origin: '', target, api: false, redirects: 0, allowPrivate,
      entry: own?.position ?? null,
      userAgent: own?.userAgent ?? userAgentOf(db, accountId),
      referrer: own?.referrer ?? undefined,
    });
    return reply;
  }

  registerCatchupRedirect(app, db, now);
  app.route({ method: ['GET', 'HEAD'], url: '/provider/*', compress: false, handler: handle });
  app.route({ method: ['GET', 'HEAD'], url: '/provider', compress: false, handler: handle });
}
