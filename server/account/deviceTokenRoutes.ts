// A TV that cannot keep a password at rest trades it, once signed in, for a device token it keeps instead.
// The token signs in like the password, is listed on the portal and is revoked there.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { authenticate } from './authenticate.ts';
import { forgetDeviceToken, replaceDeviceToken } from './deviceTokens.ts';
import { BadRequest, fieldsOf, optionalText } from './fields.ts';
import { WRONG_CREDENTIALS } from './requireAccount.ts';

export const MAX_ISSUES = 10;
export const ISSUE_WINDOW_MS = 10 * 60 * 1000;

/** Tokens issued per account in a sliding window, so a leaked password cannot fill the portal's list. */
export class IssueLimit {
  private readonly byAccount = new Map<number, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Seconds until the account may have another token, or 0 after counting this one. */
  take(accountId: number): number {
    const now = this.now();
    const recent = (this.byAccount.get(accountId) ?? []).filter((at) => at + ISSUE_WINDOW_MS > now);
    if (recent.length >= MAX_ISSUES) {
      this.byAccount.set(accountId, recent);
      return Math.max(1, Math.ceil((recent[0] + ISSUE_WINDOW_MS - now) / 1000));
    }
    recent.push(now);
    this.byAccount.set(accountId, recent);
    return 0;
  }
}

/** How the portal names the TV: by its hardware address when it sent a usable one. */
function deviceLabel(mac: string | undefined): string {
  return mac && /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(mac) ? `TV ${mac.toLowerCase()} (signed in with the password)` : 'TV signed in with the password';
}

export async function deviceTokenRoutes(app: FastifyInstance, options: { db: Db; limit?: IssueLimit }): Promise<void> {
  const { db } = options;
  const limit = options.limit ?? new IssueLimit();

  app.post('/user/device/token', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const signedIn = await authenticate(db, optionalText(fields, 'username', 200), optionalText(fields, 'password', 1024));
    if (!signedIn) throw new BadRequest(WRONG_CREDENTIALS, 401, { success: false });
    // a TV signed in by code already holds a device token: it keeps that one
    if (signedIn.token) return { success: true, token: signedIn.token };
    const wait = limit.take(signedIn.account.id);
    if (wait > 0) {
      return reply.code(429).header('Retry-After', String(wait)).send({ success: false, error: 'Too many devices signed in. Try again later.' });
    }
    return { success: true, token: replaceDeviceToken(db, signedIn.account.id, deviceLabel(optionalText(fields, 'mac', 64))) };
  });

  // A TV signing out gives its token up, so that it leaves the portal's list; a password here changes nothing.
  app.post('/user/device/forget', async (request) => {
    const fields = fieldsOf(request.body);
    const signedIn = await authenticate(db, optionalText(fields, 'username', 200), optionalText(fields, 'password', 1024));
    if (!signedIn) throw new BadRequest(WRONG_CREDENTIALS, 401, { success: false });
    if (signedIn.token) forgetDeviceToken(db, signedIn.account.id, signedIn.token);
    return { success: true };
  });
}
