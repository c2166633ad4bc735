// Readers from the account service's answer into the user model's records.
import { id, isRecord, isTrue, optionalText, parseAnswer, records, text, whole, type JsonRecord } from './read';
import type {
  EntryRecord, Id, ListRecord, MessageRecord, PlayerSettings, Profile, ProviderInfo, VpnSettings, WatchTimeEntry, WhiteLabelling,
} from './userModel';

/**
 * A template only: `readProviderInfo` spreads it into a new object, so changing one provider's
 * record cannot alter the default for the next.
 */
const DISABLED_WHITE_LABEL: WhiteLabelling = { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null };

/**
 * Keeps the shape it was given: a list stays a list, a single value stays single. Entries without
 * an id drop out, so a list with none left gives an empty array, while a single value without an
 * id gives undefined.
 */
function idList(value: unknown): Id | Id[] | undefined {
  if (Array.isArray(value)) return value.map((entry) => id(entry, null)).filter((entry): entry is Id => entry !== null);
  const single = id(value, null);
  return single === null ? undefined : single;
}

/**
 * Null says that there was no record at all, which lets the caller put the disabled default in its
 * place. Within a record, absent texts become null, as the interface asks, not undefined.
 */
function readWhiteLabelling(value: unknown): WhiteLabelling | null {
  if (!isRecord(value)) return null;
  return {
    enabled: isTrue(value.enabled),
    loading_logo: optionalText(value.loading_logo) ?? null,
    navbar_logo: optionalText(value.navbar_logo) ?? null,
    navbar_text: optionalText(value.navbar_text) ?? null,
  };
}

function readVpn(value: unknown): VpnSettings | undefined {
  if (!isRecord(value)) return undefined;
  return {
    enabled: isTrue(value.enabled),
    api: isTrue(value.api),
    api_url: text(value.api_url),
    streaming: isTrue(value.streaming),
    streaming_url: text(value.streaming_url),
  };
}

/** Provider information; an absent white-labelling record becomes the disabled one. Throws without a record. */
export function readProviderInfo(value: unknown): ProviderInfo {
  // Stops here instead of falling back, unlike `readPlayerSettings`, so the caller has to handle
  // the error.
  if (!isRecord(value)) throw new Error('provider_info missing');
  // The raw members are spread first so that the converted ones below replace them; with the
  // spread last, the raw values would win. A home category without an id gets '' and is then
  // filtered out.
  return {
    ...value,
    white_labelling: readWhiteLabelling(value.white_labelling) ?? { ...DISABLED_WHITE_LABEL },
    vpn_settings: readVpn(value.vpn_settings),
    starting_page: optionalText(value.starting_page),
    home_category_movies: records(value.home_category_movies)
      .map((entry) => ({ category_id: id(entry.category_id, '') }))
      .filter((entry) => entry.category_id !== ''),
    age_restriced_category: idList(value.age_restriced_category),
    adult_vod_categories: idList(value.adult_vod_categories),
    tellavox_api: isTrue(value.tellavox_api),
  };
}

export function readPlayerSettings(value: unknown): PlayerSettings {
  // Anything but a record counts as an empty one, so both players end up as 'exo' and no user
  // agent is set.
  const record = isRecord(value) ? value : {};
  return { live: text(record.live, 'exo'), vod: text(record.vod, 'exo'), user_agent: optionalText(record.user_agent) };
}

export function readProfile(value: JsonRecord): Profile {
  // Members not named below, such as the category ids, keep the form in which they arrived. The
  // image uses `||` so that an empty text also becomes default.png.
  return {
    ...value,
    uuid: text(value.uuid),
    name: text(value.name),
    image: text(value.image) || 'default.png',
    active_list: id(value.active_list, null),
    starting_page: optionalText(value.starting_page),
  };
}

export function readProfiles(value: unknown): Profile[] {
  return records(value).map(readProfile);
}

export function readList(value: JsonRecord): ListRecord {
  // Only `id` and `name` are converted. The cast covers the rest, so `epg_id`, `iptv_info` and the
  // category lists have the declared type without having been checked.
  return { ...value, id: id(value.id, ''), name: text(value.name) } as ListRecord;
}

export function readLists(value: unknown): ListRecord[] {
  return records(value).map(readList);
}

function readMessage(value: JsonRecord): MessageRecord {
  // Built member by member with no spread, so anything else in the answer is dropped. `time` and
  // `seen` become numbers here.
  return {
    id: id(value.id, ''),
    title: text(value.title),
    from: text(value.from),
    message: text(value.message),
    time: whole(value.time),
    seen: whole(value.seen),
  };
}

/** The messages arrive as JSON text; an unreadable text gives no messages. */
export function readMessages(value: unknown): MessageRecord[] {
  // Text is parsed first, while a value that is already decoded goes straight on. If parsing gives
  // nothing, `?.` passes undefined to `records`.
  const parsed = typeof value === 'string' ? parseAnswer(value)?.value : value;
  return records(parsed).map(readMessage);
}

export function readEntries(value: unknown): EntryRecord[] {
  // An entry without an id is kept with `content_id` '', not dropped, so code that looks entries
  // up by id must expect that value.
  return records(value).map((entry) => ({ ...entry, content_id: id(entry.content_id, ''), time: whole(entry.time) }));
}

export function readWatchTimes(value: unknown): WatchTimeEntry[] {
  return records(value).map((entry) => {
    const result: WatchTimeEntry = {
      content_id: id(entry.content_id, ''),
      value: whole(entry.value),
      time: whole(entry.time),
      duration: whole(entry.duration),
    };
    const series = id(entry.series_id, null);
    // Set only when there is a series id, so that the member is absent from other entries rather
    // than present as null.
    if (series !== null) result.series_id = series;
    return result;
  });
}

export function readHistory(value: unknown): Id[] {
  // Filters by type alone: ids stay strings or numbers as sent, and order and duplicates are kept.
  // Code comparing them must allow for "5" and 5.
  return Array.isArray(value) ? value.filter((entry): entry is Id => typeof entry === 'string' || typeof entry === 'number') : [];
}
