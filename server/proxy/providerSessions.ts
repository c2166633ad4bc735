// How the browser proves its account to the provider proxy on requests it cannot add headers to
// (<video src>, hls.js, mpegts.js): a random session id in an HttpOnly, SameSite=Strict cookie that the
// account service sets on every accepted sign-in (password, code or device token) and clears on sign-out.
// The cookie is sent only to /provider/, the sign-in and the sign-out, never readable by scripts, never in an address.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'tellavox_provider';
/** A session unused this long ends; a client signs in again at every start. */
export const SESSION_IDLE_MS = 12 * 3600_000;
const MAX_SESSIONS = 20_000;
// The sign-in and sign-out get it too, so that they can end the session they replace or close.
const COOKIE_PATHS = ['/provider/', '/v3/api/login', '/v3/api/logout'];
const LOGIN_ROUTE = '/v3/api/login';
const LOGOUT_ROUTE = '/v3/api/logout';

export class ProviderSessions {
  private readonly byId = new Map<string, { accountId: number; lastUsed: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(accountId: number): string {
    if (this.byId.size >= MAX_SESSIONS) {
      // Maps keep insertion order and use refreshes it: the first entry is the longest unused.
      const oldest = this.byId.keys().next().value;
      if (oldest !== undefined) this.byId.delete(oldest);
    }
    const id = randomBytes(32).toString('base64url');
    this.byId.set(id, { accountId, lastUsed: this.now() });
    return id;
  }

  /** The account of a live session, which counts as a use. */
  accountOf(id: string | undefined): number | undefined {
    if (!id) return undefined;
    const session = this.byId.get(id);
    if (!session) return undefined;
    if (this.now() - session.lastUsed > SESSION_IDLE_MS) {
      this.byId.delete(id);
      return undefined;
    }
    session.lastUsed = this.now();
    this.byId.delete(id);
    this.byId.set(id, session);
    return session.accountId;
  }

  end(id: string | undefined): void {
    if (id) this.byId.delete(id);
  }
}

export function sessionIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

function cookies(request: FastifyRequest, value: string, maxAge: number | null): string[] {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const age = maxAge === null ? '' : `; Max-Age=${maxAge}`;
  return COOKIE_PATHS.map((path) => `${SESSION_COOKIE}=${value}; Path=${path}; HttpOnly; SameSite=Strict${age}${secure}`);
}

function userIdOf(payload: unknown): number | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const answer = payload as Record<string, unknown>;
  return answer.allow === 1 && typeof answer.user_id === 'number' ? answer.user_id : undefined;
}

function addCookies(reply: FastifyReply, values: string[]): void {
  const existing = reply.getHeader('set-cookie');
  const before = existing === undefined ? [] : Array.isArray(existing) ? existing : [String(existing)];
  reply.header('set-cookie', [...before, ...values]);
}

/** Hooks on the root, so that they see the account service's sign-in and sign-out answers. */
export function registerSessionCookies(app: FastifyInstance, sessions: ProviderSessions): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const route = request.routeOptions.url;
    if (route === LOGIN_ROUTE && reply.statusCode === 200) {
      const accountId = userIdOf(payload);
      if (accountId !== undefined) {
        // A new sign-in on this browser replaces its old session.
        sessions.end(sessionIdOf(request));
        addCookies(reply, cookies(request, sessions.issue(accountId), null));
      }
    } else if (route === LOGOUT_ROUTE) {
      sessions.end(sessionIdOf(request));
      addCookies(reply, cookies(request, '', 0));
    }
    return payload;
  });
}
