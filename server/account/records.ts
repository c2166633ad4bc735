// The wire form of the stored rows, as the client reads them.
import type { ListRow, MessageRow, ProfileRow } from './accountStore.ts';
import { isRecord } from './fields.ts';

/**
 * The fallback covers SQL NULL and text that does not parse. The JSON text "null" does parse, so
 * it yields null and not the fallback.
 */
function parsed(text: string | null, fallback: unknown): unknown {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

export function profileRecord(row: ProfileRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    name: row.name,
    image: row.image,
    active_list: row.active_list,
    starting_page: row.starting_page,
  };
}

const EMPTY_CATEGORIES = { channels: [], vods: [], series: [] };

/** An Xtream list without a port of its own points at the port the request came in on. */
export function listRecord(row: ListRow, localPort: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    epg_id: row.epg_id,
    epg_type: row.epg_type,
  };
  if (row.iptv_file !== null) record.iptv_file = row.iptv_file;
  const info = parsed(row.iptv_info, null);
  // Anything other than a JSON object leaves iptv_info out of the record.
  if (isRecord(info)) {
    // A missing, null or empty port becomes the local one as text, so 8080 is sent as "8080"; a
    // stored port keeps its own type. The info is copied with the port written last, so it
    // overrides the empty one.
    const port = info.port;
    record.iptv_info = { ...info, port: port === undefined || port === null || port === '' ? String(localPort) : port };
  }
  record.hidden_categories = parsed(row.hidden_categories, EMPTY_CATEGORIES);
  record.locked_categories = parsed(row.locked_categories, EMPTY_CATEGORIES);
  return record;
}

/**
 * Reverses the renaming in addMessage: sender goes out as from, and body as message.
 */
export function messageRecord(row: MessageRow): Record<string, unknown> {
  return { id: row.id, title: row.title, from: row.sender, message: row.body, time: row.time, seen: row.seen };
}

export function storedJson(text: string, fallback: unknown): unknown {
  return parsed(text, fallback);
}
