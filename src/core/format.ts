// The system's date, time and number texts. Dates are shown in the device's local time zone.

export interface DateNames {
  /** Twelve month names, January first. */
  months: readonly string[];
  /** The locale's word for today; "Today" without one. */
  today?: string;
}

export interface CurrentEpg<T> {
  current: T | null;
  next: T | null;
  index: number | null;
}

/** The fields of a guide entry that the current-programme lookup reads. */
export interface TimedEntry {
  start: number | string;
  end: number | string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localDate(seconds: number): Date {
  return new Date(Number(seconds) * 1000);
}

/** "Now" in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** HH:MM on the 24-hour clock. */
export function dateGetHours(seconds: number): string {
  const date = localDate(seconds);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function monthAndDay(date: Date, names: DateNames): string {
  return `${names.months[date.getMonth()] ?? ''} ${date.getDate()}`;
}

/** The word for today on today's local date, else the month name and the day of the month. */
export function getDay(seconds: number, names: DateNames, now: number = Date.now()): string {
  const date = localDate(seconds);
  const today = new Date(now);
  if (date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) {
    return names.today || 'Today';
  }
  return monthAndDay(date, names);
}

export function getCurrentDate(names: DateNames, now: number = Date.now()): string {
  return monthAndDay(new Date(now), names);
}

/** DD.MM.YYYY */
export function notificationsDate(seconds: number): string {
  const date = localDate(seconds);
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

/** YYYY-MM-DD */
export function getEPGDate(seconds: number): string {
  const date = localDate(seconds);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** HH:MM:SS of a number of seconds counted from midnight, wrapping at 24 hours. */
export function fullscreenTimeFormat(seconds: number): string {
  const value = Math.floor(Number(seconds));
  if (!Number.isFinite(value)) return '00:00:00';
  const day = ((value % 86400) + 86400) % 86400;
  return `${pad(Math.floor(day / 3600))}:${pad(Math.floor((day % 3600) / 60))}:${pad(day % 60)}`;
}

/** Three digits with leading zeros; longer numbers unchanged. */
export function formatChannelNumber(n: number | string): string {
  return String(n).padStart(3, '0');
}

const GUIDE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Reads a guide time "YYYY-MM-DD HH:MM:SS" in local time, adds the offset in minutes and gives Unix seconds.
 * No text gives 0; an unreadable text gives NaN, which every comparison treats as false.
 */
export function getEPGTimestampFromDate(value: string | null | undefined, offset?: number | string | null): number {
  if (!value) return 0;
  const minutes = Number(offset) || 0;
  const slashed = String(value).replace('-', '/').replace('-', '/').trim();
  const parts = GUIDE_TIME.exec(slashed);
  const ms = parts
    ? new Date(+parts[1], +parts[2] - 1, +parts[3], +parts[4], +parts[5], +(parts[6] ?? 0)).getTime()
    : new Date(slashed).getTime();
  return Math.floor(ms / 1000 + minutes * 60);
}

/**
 * The entry running at `now` and the one after it, scanning from `start` (-1 for the whole list).
 * Entries before `start` are never looked at, so a caller passes the last known index.
 */
export function getCurrentEpg<T extends TimedEntry>(
  entries: readonly T[] | null | undefined, start: number, now: number = nowSeconds(),
): CurrentEpg<T> {
  const none = { current: null, next: null, index: null };
  if (!Array.isArray(entries)) return none;
  for (let i = start === -1 ? 0 : Math.max(0, Math.floor(Number(start)) || 0); i < entries.length; i++) {
    const entry = entries[i];
    if (entry && Number(entry.start) <= now && Number(entry.end) > now) {
      return { current: entry, next: entries[i + 1] ?? null, index: i };
    }
  }
  return none;
}
