// Device tokens: what a TV signed in by code keeps in place of the password. Revocable from the portal.
import type { Db } from '../db/database.ts';
import { nowSeconds } from '../db/database.ts';
import { newDeviceToken, tokenHash } from './passwords.ts';

export interface DeviceTokenInfo {
  id: number;
  label: string;
  created: number;
  last_used: number | null;
}

export function createDeviceToken(db: Db, accountId: number, label: string): string {
  const token = newDeviceToken();
  db.prepare('INSERT INTO device_tokens (account_id, token_hash, label, created) VALUES (?, ?, ?, ?)')
    .run(accountId, tokenHash(token), label, nowSeconds());
  return token;
}

/** Whether the token belongs to the account (noting its use); false for unknown or revoked tokens. */
export function useDeviceToken(db: Db, accountId: number, token: string): boolean {
  const row = db.prepare('SELECT id FROM device_tokens WHERE token_hash = ? AND account_id = ?')
    .get(tokenHash(token), accountId) as { id: number } | undefined;
  if (!row) return false;
  db.prepare('UPDATE device_tokens SET last_used = ? WHERE id = ?').run(nowSeconds(), row.id);
  return true;
}

export function deviceTokensOf(db: Db, accountId: number): DeviceTokenInfo[] {
  return db.prepare('SELECT id, label, created, last_used FROM device_tokens WHERE account_id = ? ORDER BY created DESC, id DESC')
    .all(accountId) as DeviceTokenInfo[];
}

export function revokeDeviceToken(db: Db, accountId: number, id: number): boolean {
  return db.prepare('DELETE FROM device_tokens WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}

/** A TV that signs in again replaces the token it had: one entry per TV on the portal. */
export function replaceDeviceToken(db: Db, accountId: number, label: string): string {
  db.prepare('DELETE FROM device_tokens WHERE account_id = ? AND label = ?').run(accountId, label);
  return createDeviceToken(db, accountId, label);
}

export function forgetDeviceToken(db: Db, accountId: number, token: string): void {
  db.prepare('DELETE FROM device_tokens WHERE account_id = ? AND token_hash = ?').run(accountId, tokenHash(token));
}
