// The seed document: accounts with their lists, profiles and messages, read from outside JSON.
import { characterCount, isRecord } from '../account/fields.ts';
import { MAX_PROFILE_NAME, MAX_PROFILES, type NewList } from '../account/accountStore.ts';

/** A seeded list goes into the store as it stands. */
export type SeedList = NewList;

export interface SeedProfile {
  name: string;
  image: string;
  /** Name of the account's list the profile uses. */
  list: string | null;
  starting_page: string;
  /**
   * A category is an id as text or a whole number. The reader puts -1 where the document gives
   * none.
   */
  default_live_category: string | number;
  default_vod_category: string | number;
  default_series_category: string | number;
}

export interface SeedMessage {
  title: string;
  from: string;
  message: string;
  /** Unix seconds; a negative number counts back from the time of seeding. */
  time: number;
  /**
   * 1 for read, 0 for unread; the reader yields no other value.
   */
  seen: number;
}

export interface SeedAccount {
  username: string;
  password: string;
  pin: string;
  provider_name: string;
  provider_info: Record<string, unknown>;
  player_settings: Record<string, unknown>;
  stream_codec: number;
  lists: SeedList[];
  profiles: SeedProfile[];
  messages: SeedMessage[];
}

export interface SeedDocument {
  accounts: SeedAccount[];
}

/**
 * Not exported, so callers can tell these errors from others only by their message, which carries
 * the path of the faulty field.
 */
class SeedError extends Error {}

/**
 * The return type never tells the compiler that nothing runs after a call. That is why the readers
 * below can use a value as a string or an array right after their check, without a cast.
 */
function fail(path: string, what: string): never {
  throw new SeedError(`Seed file: ${path} ${what}`);
}

/**
 * The fallback replaces only a missing value; an explicit null is refused. Finite numbers are
 * accepted and turned into text, so a user name written as 123 becomes "123".
 */
function text(value: unknown, path: string, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') fail(path, 'must be a text');
  return value;
}

/**
 * Missing and null both give null, but an empty text stays an empty text.
 */
function maybeText(value: unknown, path: string): string | null {
  return value === undefined || value === null ? null : text(value, path);
}

function record(value: unknown, path: string, fallback?: Record<string, unknown>): Record<string, unknown> {
  if (value === undefined && fallback) return fallback;
  if (!isRecord(value)) fail(path, 'must be an object');
  return value;
}

/**
 * A missing array counts as empty, while null is an error.
 */
function array(value: unknown, path: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(path, 'must be an array');
  return value;
}

/**
 * Whole numbers stay numbers and texts stay texts, so 4 and "4" remain different. A fraction such
 * as 1.5 falls through to text() and becomes "1.5".
 */
function category(value: unknown, path: string): string | number {
  if (value === undefined || value === null) return -1;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return text(value, path);
}

function readList(value: unknown, path: string): SeedList {
  const list = record(value, path);
  const file = maybeText(list.iptv_file, `${path}.iptv_file`);
  const info = list.iptv_info === undefined || list.iptv_info === null ? null : record(list.iptv_info, `${path}.iptv_info`);
  // An empty file name counts as no source here. If provider details are present it gets past this
  // check, but then fails the pattern below, which wants at least one character.
  if (!file && !info) fail(path, 'needs "iptv_info" (a provider) or "iptv_file" (a playlist file)');
  // Slashes do not match, so '../x' is refused.
  if (file !== null && !/^[\w.-]{1,200}$/.test(file)) fail(`${path}.iptv_file`, 'must be a plain file name');
  // Called only for its check: the type must be there as a text or number. The other provider
  // fields are passed on as given, and so are the two category settings below.
  if (info) text(info.type, `${path}.iptv_info.type`);
  return {
    name: text(list.name, `${path}.name`),
    epg_id: maybeText(list.epg_id, `${path}.epg_id`),
    epg_type: text(list.epg_type, `${path}.epg_type`, '1'),
    iptv_file: file,
    iptv_info: info,
    hidden_categories: list.hidden_categories,
    locked_categories: list.locked_categories,
  };
}

function readProfile(value: unknown, path: string): SeedProfile {
  const profile = record(value, path);
  const name = text(profile.name, `${path}.name`);
  // Too long a name is an error and is not cut short.
  if (characterCount(name) > MAX_PROFILE_NAME) fail(`${path}.name`, `has more than ${MAX_PROFILE_NAME} characters`);
  return {
    name,
    image: text(profile.image, `${path}.image`, 'default.png'),
    list: maybeText(profile.list, `${path}.list`),
    starting_page: text(profile.starting_page, `${path}.starting_page`, ''),
    default_live_category: category(profile.default_live_category, `${path}.default_live_category`),
    default_vod_category: category(profile.default_vod_category, `${path}.default_vod_category`),
    default_series_category: category(profile.default_series_category, `${path}.default_series_category`),
  };
}

function readMessage(value: unknown, path: string): SeedMessage {
  const message = record(value, path);
  // Without a time the message is dated one hour before seeding. Null is treated like a missing
  // value here.
  const time = message.time ?? -3600;
  if (typeof time !== 'number' || !Number.isFinite(time)) fail(`${path}.time`, 'must be a number');
  // For seen, only the number 1 and true count as read; anything else, including the text "1",
  // gives 0.
  return {
    title: text(message.title, `${path}.title`),
    from: text(message.from, `${path}.from`, 'Tellavox'),
    message: text(message.message, `${path}.message`),
    time,
    seen: message.seen === 1 || message.seen === true ? 1 : 0,
  };
}

function readAccount(value: unknown, path: string): SeedAccount {
  const account = record(value, path);
  // The path grows with each level, so a fault in the first list of the first account is reported
  // as accounts[0].lists[0].
  const lists = array(account.lists, `${path}.lists`).map((entry, i) => readList(entry, `${path}.lists[${i}]`));
  const profiles = array(account.profiles, `${path}.profiles`).map((entry, i) => readProfile(entry, `${path}.profiles[${i}]`));
  if (profiles.length > MAX_PROFILES) fail(`${path}.profiles`, `holds more than ${MAX_PROFILES} profiles`);
  // This needs all lists of the account, so it runs after they have been read. Names must match
  // exactly, and a profile without a list passes. A wrong name is caught here, before anything is
  // stored.
  for (const [i, profile] of profiles.entries()) {
    if (profile.list !== null && !lists.some((list) => list.name === profile.list)) {
      fail(`${path}.profiles[${i}].list`, `names no list of this account ("${profile.list}")`);
    }
  }
  // A PIN may be written as a number, 1234 giving "1234". One with leading zeros has to be quoted,
  // since JSON does not allow them in numbers.
  const pin = text(account.pin, `${path}.pin`, '0000');
  if (!/^\d{4}$/.test(pin)) fail(`${path}.pin`, 'must be four digits');
  const codec = account.stream_codec ?? 1;
  if (typeof codec !== 'number') fail(`${path}.stream_codec`, 'must be a number');
  const username = text(account.username, `${path}.username`);
  // Whitespace of any kind is refused, as is an empty name.
  if (!/^\S{1,64}$/.test(username)) fail(`${path}.username`, 'must be 1 to 64 characters without spaces');
  return {
    username,
    password: text(account.password, `${path}.password`),
    pin,
    provider_name: text(account.provider_name, `${path}.provider_name`, 'Tellavox'),
    provider_info: record(account.provider_info, `${path}.provider_info`, {}),
    player_settings: record(account.player_settings, `${path}.player_settings`, { live: 'vlc', vod: 'vlc', user_agent: '' }),
    stream_codec: codec,
    lists,
    profiles,
    messages: array(account.messages, `${path}.messages`).map((entry, i) => readMessage(entry, `${path}.messages[${i}]`)),
  };
}

/**
 * Reading stops at the first fault and throws, so the caller gets either a complete document with
 * all defaults filled in or none. A document without accounts is valid and gives an empty array.
 * User names are not compared with each other here.
 */
export function readSeedDocument(value: unknown): SeedDocument {
  const document = record(value, 'the document');
  return { accounts: array(document.accounts, 'accounts').map((entry, i) => readAccount(entry, `accounts[${i}]`)) };
}
