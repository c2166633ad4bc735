// The demo accounts created on first start. Provider accounts, category ids and guide ids match what
// the local Xtream provider (on its own port) and EPG service serve.
import type { SeedDocument, SeedList } from './seedDocument.ts';

/**
 * Describes the demo data as one constant holding two accounts, each with its lists, profiles and
 * messages. The xtream helper builds the common shape of a provider list, and entries that differ
 * spread its result and replace whole fields. Profiles point to a list by its name, so renaming a
 * list means changing its profiles as well. Message times are negative numbers of seconds, built
 * from this constant: -2 * DAY is -172800.
 */
const DAY = 86400;
/**
 * One object serves both category fields of every list the helper builds, and spreading does not
 * copy it. Changing it in place would change all those lists, so a list with its own categories
 * replaces the whole object.
 */
const NO_CATEGORIES = { channels: [], vods: [], series: [] };

/**
 * A list has either iptv_info or iptv_file, with the other null; this builds the first kind. The
 * epg argument supplies both guide fields.
 */
function xtream(name: string, type: string, username: string, epg: { epg_id: string | null; epg_type: string }): SeedList {
  return {
    name,
    ...epg,
    iptv_file: null,
    // No port: the login answer fills in the demo provider's own port.
    iptv_info: { type, ssl: 'false', fqdn: '127.0.0.1', username, password: 'demo' },
    hidden_categories: NO_CATEGORIES,
    locked_categories: NO_CATEGORIES,
  };
}

/**
 * Both accounts hold this same object.
 */
const PLAYER_SETTINGS = { live: 'vlc', vod: 'exo', user_agent: 'Tellavox/1.2.12' };

/**
 * Each account spreads this and adds its own tellavox_api flag. The spread is shallow, so the
 * nested objects remain shared. Categories 8 and 111 named here are also the ones Demo XUI locks.
 */
const PROVIDER_INFO = {
  white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null },
  vpn_settings: { enabled: false, api: false, api_url: '', streaming: false, streaming_url: '' },
  starting_page: 'home',
  home_category_movies: [{ category_id: '101' }, { category_id: '103' }],
  age_restriced_category: '8',
  adult_vod_categories: ['111'],
};

/**
 * Default categories mix string ids with negative numbers, so readers must accept both. Message
 * bodies mix plain text and HTML. The account notice carries a script and an image error handler
 * that set the page title, so a client that runs message markup shows it there.
 */
export const DEMO_SEED: SeedDocument = {
  accounts: [
    {
      username: 'demo',
      password: 'demo',
      pin: '1234',
      provider_name: 'Tellavox Demo',
      provider_info: { ...PROVIDER_INFO, tellavox_api: false },
      player_settings: PLAYER_SETTINGS,
      stream_codec: 1,
      lists: [
        xtream('Demo TV', 'xtream', 'demo_xtream', { epg_id: null, epg_type: '2' }),
        {
          ...xtream('Demo XUI', 'xui', 'demo_xui', { epg_id: 'demo-guide', epg_type: '1' }),
          hidden_categories: { channels: [], vods: ['112'], series: [] },
          locked_categories: { channels: ['8'], vods: ['111'], series: [] },
        },
        {
          name: 'Demo Playlist',
          epg_id: 'demo-guide',
          epg_type: '1',
          iptv_file: 'demo_playlist.m3u',
          iptv_info: null,
        },
        {
          ...xtream('Old Portal', 'stalker', 'demo_stalker', { epg_id: null, epg_type: '1' }),
          iptv_info: { type: 'stalker', ssl: 'false', fqdn: '127.0.0.1', username: 'demo_stalker', password: 'demo' },
        },
      ],
      profiles: [
        {
          name: 'Alex', image: 'default.png', list: 'Demo TV', starting_page: '',
          default_live_category: '1', default_vod_category: -4, default_series_category: -2,
        },
        {
          name: 'Sam', image: 'avatar_blue.png', list: 'Demo XUI', starting_page: 'tv_channels',
          default_live_category: -3, default_vod_category: '102', default_series_category: '201',
        },
        {
          name: 'Kids', image: 'avatar_green.png', list: 'Demo Playlist', starting_page: 'movies',
          default_live_category: '5', default_vod_category: '104', default_series_category: '205',
        },
      ],
      messages: [
        {
          title: 'Welcome to Tellavox', from: 'Tellavox Team', seen: 1, time: -20 * DAY,
          message: 'Thank you for choosing Tellavox. Your demo account is ready.',
        },
        {
          title: 'New channels added', from: 'Tellavox Demo', seen: 0, time: -2 * DAY,
          message: '<b>Three new radio stations</b> are now in your list.<br>Look for them under <i>Radio</i>.<br><br>Enjoy!',
        },
        {
          title: 'Planned maintenance', from: 'Tellavox Demo', seen: 0, time: -1 * DAY,
          message: 'The guide may be out of date for a few minutes on Sunday night.',
        },
        {
          title: 'Account notice', from: 'Unknown sender', seen: 0, time: -3600,
          message: 'Please check your account.<script>document.title="hacked"</script>'
            + '<img src="x" onerror="document.title=\'hacked\'"> Nothing else to do.',
        },
      ],
    },
    {
      username: 'onecall',
      password: 'onecall',
      pin: '1234',
      provider_name: 'Tellavox One-Call',
      provider_info: { ...PROVIDER_INFO, tellavox_api: true },
      player_settings: PLAYER_SETTINGS,
      stream_codec: 1,
      lists: [xtream('One-Call TV', 'xtream', 'demo_onecall', { epg_id: null, epg_type: '2' })],
      profiles: [
        { name: 'Main', image: 'default.png', list: 'One-Call TV', starting_page: '', default_live_category: -2, default_vod_category: -2, default_series_category: -2 },
      ],
      messages: [
        { title: 'Welcome', from: 'Tellavox One-Call', seen: 0, time: -DAY, message: 'Your lists load in <b>one call</b>.' },
      ],
    },
  ],
};
