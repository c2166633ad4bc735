// The provider's per-channel guide: get_short_epg and get_simple_data_table.
import type { Channel } from './catalogue/types.ts';
import { DAY, dayOf, programmes, type Programme } from '../epg/guide.ts';
import type { JsonObject } from './panelRecords.ts';
import { zonedDateTime } from './zonedTime.ts';

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/**
 * A programme is live from its start up to, but not including, its end, so at the changeover
 * second only the later one gets `now_playing`. `has_archive` needs the whole programme to lie
 * inside the archive: one that began before `archiveFrom` and ended after it gets 0.
 */
function listing(channel: Channel, programme: Programme, now: number): JsonObject {
  const archiveFrom = now - channel.archiveDays * DAY;
  return {
    id: String(programme.id),
    epg_id: String(channel.streamId),
    title: base64(programme.title),
    lang: 'en',
    start: zonedDateTime(programme.start),
    end: zonedDateTime(programme.end),
    description: base64(programme.description),
    channel_id: channel.epgChannelId,
    start_timestamp: String(programme.start),
    stop_timestamp: String(programme.end),
    now_playing: programme.start <= now && now < programme.end ? 1 : 0,
    has_archive: channel.archiveDays > 0 && programme.end <= now && programme.start >= archiveFrom ? 1 : 0,
  };
}

/** Everything from the start of the archive (at least the day before) to two days ahead. */
export function simpleDataTable(channel: Channel, now: number): JsonObject {
  if (!channel.epgChannelId) return { epg_listings: [] };
  const today = dayOf(now);
  // At least one past day is asked for even without an archive: with `archiveDays` 7 the range
  // begins at today - 7, with 0 at today - 1.
  const list = programmes(channel.epgChannelId, channel.genre, today - Math.max(channel.archiveDays, 1), today + 3);
  return { epg_listings: list.map((programme) => listing(channel, programme, now)) };
}

/** The running programme and the next ones, `limit` in all. */
export function shortEpg(channel: Channel, now: number, limit: number): JsonObject {
  if (!channel.epgChannelId) return { epg_listings: [] };
  const today = dayOf(now);
  // Ended programmes go before the cut, so `limit` counts from the running one: with 3, the answer
  // holds it and the next two, not this morning's shows.
  const list = programmes(channel.epgChannelId, channel.genre, today, today + 3)
    .filter((programme) => programme.end > now)
    .slice(0, limit);
  return { epg_listings: list.map((programme) => listing(channel, programme, now)) };
}
