// Portal sessions: an HttpOnly, SameSite=Lax cookie naming a server-side record with a CSRF token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const COOKIE = 'tvx_portal';
/**
 * Counted from the start of a session and not extended by use.
 */
const LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

export interface PortalSession {
  id: string;
  accountId: number | null;
  csrf: string;
  expires: number;
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // A value may contain '=' itself: 'a=b=c' gives the key 'a' and the value 'b=c'. The first
    // cookie of that name wins.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

export class PortalSessions {
  /**
   * Held in memory, so a restart signs everyone out. Insertion order matters, as prune() relies on
   * it.
   */
  private readonly sessions = new Map<string, PortalSession>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The caller's session; a fresh signed-out one (with its cookie set) when there is none. */
  current(request: FastifyRequest, reply: FastifyReply): PortalSession {
    const id = cookieValue(request.headers.cookie, COOKIE);
    const found = id ? this.sessions.get(id) : undefined;
    if (found && found.expires > this.now()) return found;
    return this.start(reply, null);
  }

  /** Signing in or out starts a new session, so an id known before cannot ride along. */
  start(reply: FastifyReply, accountId: number | null, previous?: PortalSession): PortalSession {
    if (previous) this.sessions.delete(previous.id);
    this.prune();
    const session = { id: token(), accountId, csrf: token(), expires: this.now() + LIFETIME_MS };
    this.sessions.set(session.id, session);
    // current() may already have set a cookie on this reply before a login calls start() again.
    // Fastify collects Set-Cookie headers, so without the removal both would be sent.
    reply.removeHeader('set-cookie');
    reply.header('Set-Cookie', `${COOKIE}=${session.id}; Path=/portal; HttpOnly; SameSite=Lax; Max-Age=${LIFETIME_MS / 1000}`);
    return session;
  }

  checkCsrf(session: PortalSession, sent: unknown): boolean {
    if (typeof sent !== 'string') return false;
    const a = Buffer.from(sent);
    const b = Buffer.from(session.csrf);
    // timingSafeEqual throws when lengths differ, so the length is compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private prune(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) if (session.expires <= now) this.sessions.delete(id);
    // Runs before the new session is added: at 10,000 the oldest goes, leaving 9,999 and room for
    // one. A Map yields its keys in insertion order, so the first key is the oldest.
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
  }
}
