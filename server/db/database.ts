// Opens (and on first start creates) the SQLite file of the local services.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'tellavox.sqlite';

/** Opens the database in the data folder; `fresh` tells whether it had no accounts yet. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.transaction(() => {
    for (const statement of SCHEMA) db.exec(statement);
  })();
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return { db, fresh: row.n === 0 };
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
