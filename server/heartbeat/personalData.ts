// A profile's personal data: favourites, watched marks, watch positions, channel history, default categories.
import type { Db } from '../db/database.ts';
import { nowSeconds } from '../db/database.ts';
import type { ProfileRow } from '../account/accountStore.ts';
import { storedJson } from '../account/records.ts';

/**
 * Group and kind joined by an underscore, such as `favorite_movies`, form both the `kind` stored
 * in the marks table and the key in the answer. Renaming an entry would therefore orphan the marks
 * already stored under the old name.
 */
export const MARK_KINDS = {
  favorite: ['channels', 'movies', 'series'],
  watched: ['movies', 'series'],
} as const;

export type MarkGroup = keyof typeof MARK_KINDS;

/**
 * The order is part of the protocol: the /category route picks a column by the position the client
 * sends. The names are also put straight into SQL, so they must be real columns of `profiles`.
 */
export const CATEGORY_COLUMNS = ['default_live_category', 'default_vod_category', 'default_series_category'] as const;

/** Whole numbers in text form go out as numbers, as the client got them from the provider. */
function idOut(text: string | null): string | number | null {
  if (text === null) return null;
  // Fifteen digits stay below the largest exact integer of a JavaScript number, so no digit is
  // lost. Longer ids and ids with other characters stay text.
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

interface MarkRow { kind: string; content_id: string; time: number }
interface WatchRow { kind: string; content_id: number; value: number; time: number; duration: number | null; series_id: string | null }

export function personalData(db: Db, profile: ProfileRow): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // Each list starts empty, so a profile without marks still gets all the keys.
  for (const [group, kinds] of Object.entries(MARK_KINDS)) for (const kind of kinds) data[`${group}_${kind}`] = [];
  const marks = db.prepare('SELECT kind, content_id, time FROM marks WHERE profile_uuid = ? ORDER BY time, rowid').all(profile.uuid) as MarkRow[];
  // Marks come oldest first, with rowid settling equal times. A stored kind that has no list in
  // the answer is skipped by the `?.`.
  for (const mark of marks) (data[mark.kind] as unknown[] | undefined)?.push({ content_id: mark.content_id, time: mark.time });

  const watch = db.prepare('SELECT * FROM watch_times WHERE profile_uuid = ? ORDER BY time, rowid').all(profile.uuid) as WatchRow[];
  data.watch_time_movies = watch.filter((row) => row.kind === 'movies')
    .map((row) => ({ content_id: row.content_id, value: row.value, time: row.time, duration: row.duration }));
  // Episodes also carry their series id; the stored season is not sent.
  data.watch_time_episodes = watch.filter((row) => row.kind === 'episodes')
    .map((row) => ({ content_id: row.content_id, value: row.value, time: row.time, duration: row.duration, series_id: idOut(row.series_id) }));

  const history = storedJson(profile.channels_history, []);
  // Stored JSON that is not an array is answered as an empty history.
  data.channels_history = Array.isArray(history) ? history : [];
  for (const column of CATEGORY_COLUMNS) data[column] = storedJson(profile[column], -1);
  return data;
}

export function setMark(db: Db, uuid: string, group: MarkGroup, kind: string, contentId: string, on: boolean): void {
  const name = `${group}_${kind}`;
  if (on) {
    // Adding a mark twice keeps one row and renews its time, which moves it to the end of its list
    // in personalData.
    db.prepare(`INSERT INTO marks (profile_uuid, kind, content_id, time) VALUES (?, ?, ?, ?)
      ON CONFLICT (profile_uuid, kind, content_id) DO UPDATE SET time = excluded.time`).run(uuid, name, contentId, nowSeconds());
  } else {
    db.prepare('DELETE FROM marks WHERE profile_uuid = ? AND kind = ? AND content_id = ?').run(uuid, name, contentId);
  }
}

/**
 * Null in duration, seriesId or season means the beat did not report it, not that it should be
 * erased.
 */
export interface WatchReport {
  kind: 'movies' | 'episodes';
  contentId: number;
  value: number;
  duration: number | null;
  seriesId: string | null;
  season: string | null;
}

export function recordWatchTime(db: Db, uuid: string, report: WatchReport): void {
  // One row per profile, kind and content. The position is replaced even when it goes back, while
  // a null keeps what is stored: after value 1200 with duration 5400, a report of value 300
  // without duration leaves 300 and 5400.
  db.prepare(`INSERT INTO watch_times (profile_uuid, kind, content_id, value, time, duration, series_id, season)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (profile_uuid, kind, content_id) DO UPDATE SET value = excluded.value, time = excluded.time,
      duration = COALESCE(excluded.duration, watch_times.duration),
      series_id = COALESCE(excluded.series_id, watch_times.series_id), season = COALESCE(excluded.season, watch_times.season)`)
    .run(uuid, report.kind, report.contentId, report.value, nowSeconds(), report.duration, report.seriesId, report.season);
}

/**
 * Replaces the whole history; nothing is merged with the stored one.
 */
export function setChannelsHistory(db: Db, uuid: string, history: unknown[]): void {
  db.prepare('UPDATE profiles SET channels_history = ? WHERE uuid = ?').run(JSON.stringify(history), uuid);
}

/**
 * The value is stored as JSON text so that its type survives: the number -1 and the text "42" come
 * back from storedJson as they went in.
 */
export function setDefaultCategory(db: Db, uuid: string, column: (typeof CATEGORY_COLUMNS)[number], value: string | number): void {
  // The column name comes from the fixed list above, never from the request.
  db.prepare(`UPDATE profiles SET ${column} = ? WHERE uuid = ?`).run(JSON.stringify(value), uuid);
}
