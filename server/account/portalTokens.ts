// Portal sign-in tokens: what the settings screen's QR code carries in place of the password. Short-lived,
// single-use, one per account at a time (a new code makes the one shown before useless); only a hash is kept.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { tokenHash } from './passwords.ts';

export const PORTAL_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
const MAX_TOKENS = 10_000;

interface Issued {
  accountId: number;
  expires: number;
}

export class PortalTokens {
  private readonly tokens = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(accountId: number): { token: string; expiresIn: number } {
    this.prune();
    for (const [hash, issued] of this.tokens) if (issued.accountId === accountId) this.tokens.delete(hash);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(tokenHash(token), { accountId, expires: this.now() + PORTAL_TOKEN_LIFETIME_MS });
    return { token, expiresIn: PORTAL_TOKEN_LIFETIME_MS / 1000 };
  }

  /** The account a live token names, without using it up. */
  accountOf(token: string | undefined): number | undefined {
    if (!token) return undefined;
    this.prune();
    return this.tokens.get(tokenHash(token))?.accountId;
  }

  /** Uses the token up: the account it named, or undefined when it is unknown, used or expired. */
  take(token: string | undefined): number | undefined {
    const accountId = this.accountOf(token);
    if (accountId !== undefined && token) this.tokens.delete(tokenHash(token));
    return accountId;
  }

  private prune(): void {
    const now = this.now();
    for (const [hash, issued] of this.tokens) if (issued.expires <= now) this.tokens.delete(hash);
    while (this.tokens.size >= MAX_TOKENS) {
      const oldest = this.tokens.keys().next().value;
      if (oldest === undefined) break;
      this.tokens.delete(oldest);
    }
  }
}

const perDatabase = new WeakMap<Db, PortalTokens>();

/** The account service hands tokens out and the portal takes them in: both reach the same store by their database. */
export function portalTokensOf(db: Db): PortalTokens {
  let tokens = perDatabase.get(db);
  if (!tokens) perDatabase.set(db, (tokens = new PortalTokens()));
  return tokens;
}
