// Sign-in codes confirmed on the portal. A confirmed code hands out its device token to the code
// check until the code expires or the TV has signed in with the token.
import { tokenHash } from './passwords.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

interface Confirmed {
  username: string;
  token: string;
  expires: number;
}

export function isSignInCode(text: unknown): text is string {
  return typeof text === 'string' && /^\d{8}$/.test(text);
}

export class OtpCodes {
  private readonly codes = new Map<string, Confirmed>();

  constructor(private readonly now: () => number = Date.now) {}

  confirm(code: string, username: string, token: string): void {
    this.prune();
    this.codes.set(code, { username, token, expires: this.now() + CODE_LIFETIME_MS });
  }

  check(code: string): { username: string; password: string } | undefined {
    this.prune();
    const entry = this.codes.get(code);
    return entry && { username: entry.username, password: entry.token };
  }

  isConfirmed(code: string): boolean {
    return this.check(code) !== undefined;
  }

  /** Once a token has signed in, its code has done its work. */
  forgetToken(token: string): void {
    const hash = tokenHash(token);
    for (const [code, entry] of this.codes) if (tokenHash(entry.token) === hash) this.codes.delete(code);
  }

  private prune(): void {
    const now = this.now();
    for (const [code, entry] of this.codes) if (entry.expires <= now) this.codes.delete(code);
  }
}
