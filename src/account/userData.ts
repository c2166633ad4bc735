// Filling the user model: from an accepted login answer and from the heartbeat login's personal data.
import type { AccountRoot } from './host';
import { id, isRecord, type JsonRecord } from './read';
import type { Profile, UserInfo } from './userModel';
import {
  readEntries, readHistory, readLists, readMessages, readPlayerSettings, readProfiles, readProviderInfo, readWatchTimes,
} from './userReaders';

/** The player facade's back-end choice, set once at every login. */
interface PlayerTypeTarget {
  playerType?: string;
}

/**
 * Fills the user model from an accepted login answer. Throws when the answer has no provider
 * information; the caller then treats the answer as unreadable.
 */
export function setVariables(main: AccountRoot, answer: JsonRecord): void {
  const utility = main.utility;
  const user = main.userInfo;
  user.id = id(answer.user_id, '');
  user.username = utility.getUsername() ?? '';
  user.password = utility.getPassword() ?? '';
  user.pin = id(answer.pin_code, '');
  user.mac = utility.getMacAddress() ?? '';
  user.iptv_name = typeof answer.provider_name === 'string' ? answer.provider_name : '';
  const rawProvider = answer.provider_info;

  main.playerInfo = readPlayerSettings(answer.player_settings);
  const player = utility.player as PlayerTypeTarget | null;
  if (player) player.playerType = main.playerInfo.live;

  user.subUsers = readProfiles(answer.subusers);

  user.notifications = [];
  if (answer.stream_codec !== undefined) utility.userPreferences.streamCodec = id(answer.stream_codec, 1);
  if (answer.messages !== undefined) user.notifications = readMessages(answer.messages);

  user.lists = readLists(answer.lists);
  main.hasUnseenNotifications();

  user.iptv_info = readProviderInfo(rawProvider);
}

/** Copies the heartbeat login's personal data into the active profile. */
export function setSubuserData(main: AccountRoot, data: unknown): void {
  const profile = main.userInfo.subUser;
  if (!profile) return;
  const record = isRecord(data) ? data : {};
  profile.channels_history = readHistory(record.channels_history);
  profile.favorite_channels = readEntries(record.favorite_channels);
  profile.favorite_movies = readEntries(record.favorite_movies);
  profile.favorite_series = readEntries(record.favorite_series);
  profile.watched_movies = readEntries(record.watched_movies);
  profile.watched_series = readEntries(record.watched_series);
  profile.watch_time_movies = readWatchTimes(record.watch_time_movies);
  profile.watch_time_episodes = readWatchTimes(record.watch_time_episodes);
  profile.live_category = id(record.default_live_category, -1);
  profile.vod_category = id(record.default_vod_category, -1);
  profile.series_category = id(record.default_series_category, -1);
}

export function getSubUserByUuid(user: UserInfo, uuid: string): Profile | null {
  return user.subUsers.find((profile) => profile.uuid === uuid) ?? null;
}
