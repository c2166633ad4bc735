// Which device holds each profile. A profile is busy while another device has beaten within BUSY_MS.
// Each opened session has a secret of its own: beats, mirrors and the close must carry it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { BadRequest } from '../account/fields.ts';

export const BUSY_MS = 15_000;

export interface Session {
  accountId: number;
  uuid: string;
  deviceId: string;
  listId: string;
  lastSeen: number;
  secret: string;
}

/** How a request's session secret compares with the profile's open session on that device. */
export type SecretCheck = 'valid' | 'missing' | 'wrong';

export const SESSION_FIELD = 'session_token';

/** Throws the answer for a request without its session's secret (401) or with another's (403). */
export function requireSecret(sessions: Sessions, uuid: string, deviceId: string, secret: string | undefined): void {
  const check = sessions.checkSecret(uuid, deviceId, secret);
  if (check === 'missing') throw new BadRequest('The session secret is missing.', 401, { success: false });
  if (check === 'wrong') throw new BadRequest('The session secret does not belong to this session.', 403, { success: false });
}

export class Sessions {
  private readonly byProfile = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Opens the profile's session for a device, or reports that another device holds it. */
  open(accountId: number, uuid: string, deviceId: string, listId: string): 'opened' | 'busy' {
    if (this.heldByOther(uuid, deviceId)) return 'busy';
    this.byProfile.set(uuid, { accountId, uuid, deviceId, listId, lastSeen: this.now(), secret: randomBytes(24).toString('hex') });
    return 'opened';
  }

  /** The secret of the device's open session of the profile. */
  secretOf(uuid: string, deviceId: string): string | undefined {
    const session = this.byProfile.get(uuid);
    return session && session.deviceId === deviceId ? session.secret : undefined;
  }

  checkSecret(uuid: string, deviceId: string, secret: string | undefined): SecretCheck {
    if (!secret) return 'missing';
    const expected = this.secretOf(uuid, deviceId);
    if (!expected || expected.length !== secret.length) return 'wrong';
    return timingSafeEqual(Buffer.from(expected), Buffer.from(secret)) ? 'valid' : 'wrong';
  }

  /** The device's open session of the profile, marked as seen now. */
  beat(accountId: number, uuid: string, deviceId: string): Session | undefined {
    const session = this.byProfile.get(uuid);
    if (!session || session.deviceId !== deviceId || session.accountId !== accountId) return undefined;
    session.lastSeen = this.now();
    return session;
  }

  heldByOther(uuid: string, deviceId: string): boolean {
    const session = this.byProfile.get(uuid);
    return !!session && session.deviceId !== deviceId && this.now() - session.lastSeen < BUSY_MS;
  }

  close(uuid: string, deviceId: string): void {
    if (this.byProfile.get(uuid)?.deviceId === deviceId) this.byProfile.delete(uuid);
  }
}
