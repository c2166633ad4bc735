// The user model that the account login fills.

import type { EntryRecord, Id, WatchTimeEntry } from '../core/contracts';
import type { PersonalProfile } from '../core/personalLists';

/**
 * Passed on from the core contracts so that account code can take these types together with the
 * model, as the readers do.
 */
export type { EntryRecord, Id, WatchTimeEntry };

export interface WhiteLabelling {
  enabled: boolean;
  loading_logo: string | null;
  navbar_logo: string | null;
  navbar_text: string | null;
}

/**
 * The flags stay unknown because services send them in differing forms; `readVpn` turns them into
 * booleans through `isTrue` and the addresses into text.
 */
export interface VpnSettings {
  enabled?: unknown;
  api?: unknown;
  api_url?: string;
  streaming?: unknown;
  streaming_url?: string;
}

/** A list's provider connection, as the account service sends it. */
export interface ProviderConnection {
  type: string;
  ssl?: string;
  fqdn?: string;
  port?: Id;
  username?: string;
  password?: string;
}

export interface ProviderInfo {
  white_labelling: WhiteLabelling;
  vpn_settings?: VpnSettings;
  starting_page?: string;
  home_category_movies?: { category_id: Id }[];
  /**
   * One id or a list of them, so code that reads it must handle both shapes; undefined when a
   * single value gives no id.
   */
  age_restriced_category?: Id | Id[];
  adult_vod_categories?: Id | Id[];
  tellavox_api?: unknown;
  [member: string]: unknown;
}

export interface PlayerSettings {
  /**
   * The union widens to plain string, so the compiler accepts any player name here and a switch on
   * it needs a default case.
   */
  live: 'vlc' | 'exo' | string;
  vod: 'vlc' | 'exo' | string;
  user_agent?: string;
}

export interface Profile extends PersonalProfile {
  uuid: string;
  name: string;
  image: string;
  active_list: Id | null;
  starting_page?: string;
  live_category?: Id;
  vod_category?: Id;
  series_category?: Id;
  /**
   * Lets members that `readProfile` copies unchanged through; the price is that a misspelled
   * member name still compiles, as unknown.
   */
  [member: string]: unknown;
}

export interface ListRecord {
  id: Id;
  name: string;
  epg_id?: Id | null;
  epg_type?: string;
  iptv_file?: string;
  iptv_info?: ProviderConnection;
  hidden_categories?: { channels?: Id[]; vods?: Id[]; series?: Id[] };
  locked_categories?: { channels?: Id[]; vods?: Id[]; series?: Id[] };
  // added at run time
  url?: string;
  username?: string;
  password?: string;
  type?: string;
  max_connections?: unknown;
  expire_date?: unknown;
  user_timezone?: unknown;
  timezone?: unknown;
  [member: string]: unknown;
}

export interface MessageRecord {
  id: Id;
  title: string;
  from: string;
  message: string;
  time: number;
  /**
   * 0 means unseen: `hasUnseenNotifications` lights the dot as soon as one message has 0 here.
   */
  seen: number;
  /** The local date of `time` as dd.mm.yyyy, set by the notifications screen. */
  dateFormatted?: string;
}

export interface UserInfo {
  id: Id;
  username: string;
  password: string;
  pin: Id;
  mac: string;
  iptv_name: string;
  iptv_info: ProviderInfo | null;
  subUsers: Profile[];
  lists: ListRecord[];
  notifications: MessageRecord[];
  subUser: Profile | null;
}

/**
 * Builds a new object with new arrays on each call. A shared constant would carry lists or
 * notifications pushed for one user into the state after `resetUser`.
 */
export function emptyUser(): UserInfo {
  return {
    id: '', username: '', password: '', pin: '', mac: '', iptv_name: '', iptv_info: null,
    subUsers: [], lists: [], notifications: [], subUser: null,
  };
}

/** An account holds at most this many profiles. */
export const MAX_PROFILES = 5;
