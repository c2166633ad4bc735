// The accepted login answer: every field the client's user model is filled from.
import type { Db } from '../db/database.ts';
import { listsOf, messagesOf, profilesOf, type AccountRow } from './accountStore.ts';
import { isRecord } from './fields.ts';
import { listRecord, messageRecord, profileRecord, storedJson } from './records.ts';

/**
 * Both defaults are shared by the answers of all accounts, so they must not be changed in place.
 */
const DISABLED_WHITE_LABEL = { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null };
const DISABLED_VPN = { enabled: false, api: false, api_url: '', streaming: false, streaming_url: '' };

/**
 * Stored fields are spread last and win over the defaults. The merge is shallow: a stored
 * vpn_settings replaces the whole default object, not single keys in it. Stored JSON that is not
 * an object, such as an array, counts as empty.
 */
export function providerInfo(account: AccountRow): Record<string, unknown> {
  const stored = storedJson(account.provider_info, {});
  const info = isRecord(stored) ? stored : {};
  return {
    white_labelling: DISABLED_WHITE_LABEL,
    vpn_settings: DISABLED_VPN,
    starting_page: 'home',
    home_category_movies: [],
    age_restriced_category: [],
    adult_vod_categories: [],
    tellavox_api: false,
    ...info,
  };
}

/**
 * The messages go out as JSON text inside the answer, whereas subusers and lists are real arrays;
 * changing either form changes what the client has to parse.
 */
export function loginAnswer(db: Db, account: AccountRow, localPort: number): Record<string, unknown> {
  return {
    allow: 1,
    user_id: account.id,
    pin_code: account.pin,
    provider_name: account.provider_name,
    provider_info: providerInfo(account),
    player_settings: storedJson(account.player_settings, { live: 'vlc', vod: 'vlc', user_agent: '' }),
    subusers: profilesOf(db, account.id).map(profileRecord),
    messages: JSON.stringify(messagesOf(db, account.id).map(messageRecord)),
    lists: listsOf(db, account.id).map((row) => listRecord(row, localPort)),
    stream_codec: account.stream_codec,
  };
}
