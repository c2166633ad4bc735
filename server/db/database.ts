// Opens (and on first start creates) the SQLite file of the local services.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'tellavox.sqlite';

/** Opens the database in the data folder; `fresh` tells whether it had no accounts yet. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true });
  // PINs and provider passwords stay usable, so they are readable by the owner alone, whatever the umask
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.transaction(() => {
    for (const statement of SCHEMA) db.exec(statement);
  })();
  // SQLite gives its journal files the database's mode; files left by an older start are set here
  for (const path of [`${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return { db, fresh: row.n === 0 };
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
