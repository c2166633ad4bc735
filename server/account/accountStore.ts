// Queries over accounts, profiles, lists and messages. Every statement takes its values as parameters.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';

/**
 * Rows are cast from `SELECT *` without a runtime check, so this interface and the table's columns
 * have to be changed together.
 */
export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  pin: string;
  provider_name: string;
  provider_info: string;
  player_settings: string;
  stream_codec: number;
}

/**
 * The three default categories hold JSON text as `addProfile` writes it, where "-1" means that
 * none was given.
 */
export interface ProfileRow {
  uuid: string;
  account_id: number;
  position: number;
  name: string;
  image: string;
  active_list: number | null;
  starting_page: string;
  default_live_category: string;
  default_vod_category: string;
  default_series_category: string;
  channels_history: string;
}

/**
 * The two category columns hold JSON text, and so does `iptv_info` unless it is null.
 */
export interface ListRow {
  id: number;
  account_id: number;
  name: string;
  epg_id: string | null;
  epg_type: string;
  iptv_file: string | null;
  iptv_info: string | null;
  hidden_categories: string;
  locked_categories: string;
}

/**
 * `sender` and `body` are the columns behind `from` and `message` in `addMessage`.
 */
export interface MessageRow {
  id: number;
  account_id: number;
  title: string;
  sender: string;
  body: string;
  time: number;
  seen: number;
}

/**
 * Not enforced by `addProfile`, which inserts without counting; the caller has to compare first.
 */
export const MAX_PROFILES = 5;
export const MAX_PROFILE_NAME = 12;

/**
 * Gives undefined for an unknown name, which `authenticate` relies on to take its dummy check.
 */
export function accountByName(db: Db, username: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/**
 * Stores the text as given, so the four-digit rule must be applied before this call.
 */
export function setPin(db: Db, accountId: number, pin: string): void {
  db.prepare('UPDATE accounts SET pin = ? WHERE id = ?').run(pin, accountId);
}

/**
 * `rowid` settles equal positions, which keeps the order stable between calls.
 */
export function profilesOf(db: Db, accountId: number): ProfileRow[] {
  return db.prepare('SELECT * FROM profiles WHERE account_id = ? ORDER BY position, rowid').all(accountId) as ProfileRow[];
}

/**
 * Matching the account as well keeps one account from reaching another's profile. The profile
 * updates and the delete below go by uuid alone, so callers need this lookup first to establish
 * ownership.
 */
export function profileOf(db: Db, accountId: number, uuid: string): ProfileRow | undefined {
  return db.prepare('SELECT * FROM profiles WHERE account_id = ? AND uuid = ?').get(accountId, uuid) as ProfileRow | undefined;
}

export interface NewProfile {
  name: string;
  image: string;
  active_list?: number | null;
  starting_page?: string;
  default_live_category?: unknown;
  default_vod_category?: unknown;
  default_series_category?: unknown;
}

/**
 * Returns the new uuid, by which the other profile functions address the row.
 */
export function addProfile(db: Db, accountId: number, profile: NewProfile): string {
  const uuid = randomUUID();
  // MAX over no rows is NULL, which becomes -1, so the first profile gets position 0. Positions 0
  // and 2, left after a deletion, lead to 3: gaps are not refilled.
  const last = db.prepare('SELECT COALESCE(MAX(position), -1) AS p FROM profiles WHERE account_id = ?').get(accountId) as { p: number };
  // Categories are stored as JSON so that their type survives: the number 8 becomes 8 and the
  // string "8" keeps its quotes. Null and undefined both become -1. `channels_history` is not
  // named here and takes the column's default.
  db.prepare(
    `INSERT INTO profiles (uuid, account_id, position, name, image, active_list, starting_page,
       default_live_category, default_vod_category, default_series_category)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    uuid, accountId, last.p + 1, profile.name, profile.image, profile.active_list ?? null, profile.starting_page ?? '',
    JSON.stringify(profile.default_live_category ?? -1),
    JSON.stringify(profile.default_vod_category ?? -1),
    JSON.stringify(profile.default_series_category ?? -1),
  );
  return uuid;
}

export function renameProfile(db: Db, uuid: string, name: string): void {
  db.prepare('UPDATE profiles SET name = ? WHERE uuid = ?').run(name, uuid);
}

export function setProfileImage(db: Db, uuid: string, image: string): void {
  db.prepare('UPDATE profiles SET image = ? WHERE uuid = ?').run(image, uuid);
}

/**
 * Null clears the choice. Whether the list belongs to the profile's account is not checked here;
 * `listOf` can answer that beforehand.
 */
export function setActiveList(db: Db, uuid: string, listId: number | null): void {
  db.prepare('UPDATE profiles SET active_list = ? WHERE uuid = ?').run(listId, uuid);
}

/**
 * The remaining profiles keep their positions, as ordering needs no unbroken sequence.
 */
export function deleteProfile(db: Db, uuid: string): void {
  db.prepare('DELETE FROM profiles WHERE uuid = ?').run(uuid);
}

/**
 * Ordering by id gives callers a fixed sequence, which the tests use when they pick lists by
 * index.
 */
export function listsOf(db: Db, accountId: number): ListRow[] {
  return db.prepare('SELECT * FROM lists WHERE account_id = ? ORDER BY id').all(accountId) as ListRow[];
}

/**
 * A list held by another account gives undefined, just like an id that does not exist.
 */
export function listOf(db: Db, accountId: number, id: number): ListRow | undefined {
  return db.prepare('SELECT * FROM lists WHERE account_id = ? AND id = ?').get(accountId, id) as ListRow | undefined;
}

/**
 * Takes `iptv_info` and the categories as values, whereas `ListRow` returns them as JSON text.
 */
export interface NewList {
  name: string;
  epg_id: string | null;
  epg_type: string;
  iptv_file: string | null;
  iptv_info: Record<string, unknown> | null;
  hidden_categories?: unknown;
  locked_categories?: unknown;
}

/**
 * Shared by all inserts, which is harmless because it is only serialised and never changed.
 */
const NO_CATEGORIES = { channels: [], vods: [], series: [] };

export function addList(db: Db, accountId: number, list: NewList): number {
  // A missing `iptv_info` is written as SQL NULL; passing it through `JSON.stringify` would store
  // the text "null" instead.
  const result = db.prepare(
    `INSERT INTO lists (account_id, name, epg_id, epg_type, iptv_file, iptv_info, hidden_categories, locked_categories)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId, list.name, list.epg_id, list.epg_type, list.iptv_file,
    list.iptv_info ? JSON.stringify(list.iptv_info) : null,
    JSON.stringify(list.hidden_categories ?? NO_CATEGORIES),
    JSON.stringify(list.locked_categories ?? NO_CATEGORIES),
  );
  // The driver may type the row id as a bigint, while the ids in these rows are plain numbers.
  return Number(result.lastInsertRowid);
}

/**
 * False means that the account has no such list. Setting the name it already has still counts as a
 * change and gives true.
 */
export function renameList(db: Db, accountId: number, id: number, name: string): boolean {
  return db.prepare('UPDATE lists SET name = ? WHERE account_id = ? AND id = ?').run(name, accountId, id).changes > 0;
}

export function deleteList(db: Db, accountId: number, id: number): boolean {
  return db.prepare('DELETE FROM lists WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}

export function messagesOf(db: Db, accountId: number): MessageRow[] {
  // Newest first; the id decides between messages with the same time.
  return db.prepare('SELECT * FROM messages WHERE account_id = ? ORDER BY time DESC, id DESC').all(accountId) as MessageRow[];
}

export function addMessage(db: Db, accountId: number, message: { title: string; from: string; message: string; time: number; seen: number }): void {
  db.prepare('INSERT INTO messages (account_id, title, sender, body, time, seen) VALUES (?, ?, ?, ?, ?, ?)')
    .run(accountId, message.title, message.from, message.message, message.time, message.seen);
}

/**
 * Marking a message that is already seen still gives true, because the row matches.
 */
export function markMessageSeen(db: Db, accountId: number, id: number): boolean {
  return db.prepare('UPDATE messages SET seen = 1 WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}

/**
 * A second delete of the same id gives false, which lets the caller refuse it.
 */
export function deleteMessage(db: Db, accountId: number, id: number): boolean {
  return db.prepare('DELETE FROM messages WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}

/** Where a playlist-file list made on the portal comes from; `m3u_url` is null for an uploaded file. */
export interface PlaylistSourceRow {
  list_id: number;
  account_id: number;
  m3u_url: string | null;
  xmltv_url: string | null;
  m3u_generation: number;
  xmltv_generation: number;
  m3u_status: string;
  xmltv_status: string;
  /**
   * Unix seconds, the unit `playlistSourcesDue` compares with.
   */
  refreshed: number;
}

/**
 * Expects an id from `addList` for the same account. Generations, statuses and `refreshed` are
 * left to the column defaults.
 */
export function addPlaylistSource(db: Db, accountId: number, listId: number, source: { m3u_url: string | null; xmltv_url: string | null }): void {
  db.prepare('INSERT INTO playlist_sources (list_id, account_id, m3u_url, xmltv_url) VALUES (?, ?, ?, ?)')
    .run(listId, accountId, source.m3u_url, source.xmltv_url);
}

/**
 * Not limited to an account, so the caller must already know that the list is the right one.
 */
export function playlistSourceOf(db: Db, listId: number): PlaylistSourceRow | undefined {
  return db.prepare('SELECT * FROM playlist_sources WHERE list_id = ?').get(listId) as PlaylistSourceRow | undefined;
}

export function playlistSourcesOf(db: Db, accountId: number): PlaylistSourceRow[] {
  return db.prepare('SELECT * FROM playlist_sources WHERE account_id = ? ORDER BY list_id').all(accountId) as PlaylistSourceRow[];
}

/** Sources whose last import is older than `before` (Unix seconds), oldest first. */
export function playlistSourcesDue(db: Db, before: number): PlaylistSourceRow[] {
  // Spans all accounts, and the bound is exclusive: with `before` at 1000, a source refreshed at
  // 999 is due and one at 1000 is not.
  return db.prepare('SELECT * FROM playlist_sources WHERE refreshed < ? ORDER BY refreshed, list_id').all(before) as PlaylistSourceRow[];
}

/** The list a playlist file name belongs to, for the account that holds it. */
export function playlistListByFile(db: Db, accountId: number, file: string): ListRow | undefined {
  // The join leaves out lists that have a file name but no row in `playlist_sources`.
  return db.prepare(
    'SELECT lists.* FROM lists JOIN playlist_sources ON playlist_sources.list_id = lists.id WHERE lists.account_id = ? AND lists.iptv_file = ?',
  ).get(accountId, file) as ListRow | undefined;
}

/** The imported list whose guide id this is. */
export function playlistListByGuide(db: Db, epgId: string): ListRow | undefined {
  // Searches across accounts, since the guide id is all the caller supplies.
  return db.prepare(
    'SELECT lists.* FROM lists JOIN playlist_sources ON playlist_sources.list_id = lists.id WHERE lists.epg_id = ?',
  ).get(epgId) as ListRow | undefined;
}
