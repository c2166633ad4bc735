// Which device holds each profile. A profile is busy while another device has beaten within BUSY_MS.

export const BUSY_MS = 15_000;

export interface Session {
  accountId: number;
  uuid: string;
  deviceId: string;
  listId: string;
  lastSeen: number;
}

export class Sessions {
  private readonly byProfile = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Opens the profile's session for a device, or reports that another device holds it. */
  open(accountId: number, uuid: string, deviceId: string, listId: string): 'opened' | 'busy' {
    if (this.heldByOther(uuid, deviceId)) return 'busy';
    this.byProfile.set(uuid, { accountId, uuid, deviceId, listId, lastSeen: this.now() });
    return 'opened';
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
