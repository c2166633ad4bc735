// Creates the accounts of a seed document; accounts whose user name exists already are left alone.
import { readFileSync } from 'node:fs';
import type { Db } from '../db/database.ts';
import { nowSeconds } from '../db/database.ts';
import { addList, addMessage, addProfile } from '../account/accountStore.ts';
import { hashPassword } from '../account/passwords.ts';
import { readSeedDocument, type SeedAccount, type SeedDocument } from './seedDocument.ts';

/**
 * Lists are stored before profiles because a profile refers to its list by row id, which exists
 * only after the insert. The caller runs this within its transaction, so a throw here leaves no
 * half-made account.
 */
function createAccount(db: Db, account: SeedAccount, now: number): void {
  const result = db.prepare(
    `INSERT INTO accounts (username, password_hash, pin, provider_name, provider_info, player_settings, stream_codec, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.username, hashPassword(account.password), account.pin, account.provider_name,
    JSON.stringify(account.provider_info), JSON.stringify(account.player_settings), account.stream_codec, now,
  );
  // The driver may report the row id as a bigint, so it is converted to a plain number.
  const accountId = Number(result.lastInsertRowid);
  const listIds = new Map<string, number>();
  for (const list of account.lists) {
    const id = addList(db, accountId, list);
    // When two lists share a name, profiles get the first one.
    if (!listIds.has(list.name)) listIds.set(list.name, id);
  }
  for (const profile of account.profiles) {
    addProfile(db, accountId, { ...profile, active_list: profile.list === null ? null : listIds.get(profile.list) });
  }
  for (const message of account.messages) {
    // A negative time counts back from the seeding time: -3600 becomes one hour before now. Zero
    // and positive values are stored as given.
    addMessage(db, accountId, { ...message, time: message.time < 0 ? now + message.time : message.time });
  }
}

/**
 * All accounts are created in one transaction, so an error in any of them undoes the whole seed.
 * The lookup also sees rows inserted earlier in the same run, so a user name listed twice is
 * created once and then reported as skipped.
 */
export function applySeed(db: Db, document: SeedDocument): { created: string[]; skipped: string[] } {
  const created: string[] = [];
  const skipped: string[] = [];
  // Taken once, so that all accounts and relative message times share the same moment.
  const now = nowSeconds();
  const exists = db.prepare('SELECT 1 FROM accounts WHERE username = ?');
  db.transaction(() => {
    for (const account of document.accounts) {
      if (exists.get(account.username)) {
        skipped.push(account.username);
      } else {
        createAccount(db, account, now);
        created.push(account.username);
      }
    }
  })();
  return { created, skipped };
}

/** Reads a seed file; a missing or malformed file gives an error that names the problem. */
export function loadSeedFile(path: string): SeedDocument {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Seed file ${path} cannot be read: ${(error as Error).message}`, { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`Seed file ${path} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
  return readSeedDocument(value);
}
