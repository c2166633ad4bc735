// The catch-up request of a past programme: its start as local "YYYY-MM-DD:HH-MM" and its whole minutes.
import type { Channel, EpgEntry } from '../../catalog/records';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function catchUpStart(entry: EpgEntry): string {
  const date = new Date(entry.start * 1000);
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const clock = entry.startFormatted || `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `${day}:${clock.replace(':', '-')}`;
}

/** The arguments of the "timeshift" play request. */
export function catchUpArguments(channel: Channel, entry: EpgEntry): unknown[] {
  const minutes = Math.floor((entry.end - entry.start) / 60);
  return [channel.stream_id, catchUpStart(entry), minutes, entry.title, channel.name];
}
