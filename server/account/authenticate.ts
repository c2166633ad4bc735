// Checks a user name with its password or with one of its device tokens.
import type { Db } from '../db/database.ts';
import { accountByName, type AccountRow } from './accountStore.ts';
import { useDeviceToken } from './deviceTokens.ts';
import { looksLikeDeviceToken, verifyPassword } from './passwords.ts';

export interface Authenticated {
  account: AccountRow;
  /** The device token that was used, when the password field carried one. */
  token?: string;
}

export async function authenticate(db: Db, username: string | undefined, password: string | undefined): Promise<Authenticated | null> {
  if (!username || !password) return null;
  const account = accountByName(db, username);
  if (!account) {
    // Spend the same time as a real check so that unknown names cannot be told apart.
    await verifyPassword(password, DUMMY_HASH);
    return null;
  }
  if (looksLikeDeviceToken(password) && useDeviceToken(db, account.id, password)) return { account, token: password };
  return (await verifyPassword(password, account.password_hash)) ? { account } : null;
}

const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
