// The tables of the local services. Each statement can run on every start: new tables are added,
// existing ones and their rows stay.

export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    pin TEXT NOT NULL,
    provider_name TEXT NOT NULL,
    provider_info TEXT NOT NULL,
    player_settings TEXT NOT NULL,
    stream_codec INTEGER NOT NULL DEFAULT 1,
    created INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS lists (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    epg_id TEXT,
    epg_type TEXT NOT NULL DEFAULT '1',
    iptv_file TEXT,
    iptv_info TEXT,
    hidden_categories TEXT NOT NULL,
    locked_categories TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS lists_account ON lists(account_id)`,
  `CREATE TABLE IF NOT EXISTS profiles (
    uuid TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    active_list INTEGER REFERENCES lists(id) ON DELETE SET NULL,
    starting_page TEXT NOT NULL DEFAULT '',
    default_live_category TEXT NOT NULL DEFAULT '-1',
    default_vod_category TEXT NOT NULL DEFAULT '-1',
    default_series_category TEXT NOT NULL DEFAULT '-1',
    channels_history TEXT NOT NULL DEFAULT '[]'
  )`,
  `CREATE INDEX IF NOT EXISTS profiles_account ON profiles(account_id, position)`,
  // kind: "favorite_channels", "favorite_movies", "favorite_series", "watched_movies", "watched_series"
  `CREATE TABLE IF NOT EXISTS marks (
    profile_uuid TEXT NOT NULL REFERENCES profiles(uuid) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    content_id TEXT NOT NULL,
    time INTEGER NOT NULL,
    PRIMARY KEY (profile_uuid, kind, content_id)
  )`,
  // kind: "movies" or "episodes"
  `CREATE TABLE IF NOT EXISTS watch_times (
    profile_uuid TEXT NOT NULL REFERENCES profiles(uuid) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    content_id INTEGER NOT NULL,
    value INTEGER NOT NULL,
    time INTEGER NOT NULL,
    duration INTEGER,
    series_id TEXT,
    season TEXT,
    PRIMARY KEY (profile_uuid, kind, content_id)
  )`,
  `CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sender TEXT NOT NULL,
    body TEXT NOT NULL,
    time INTEGER NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS messages_account ON messages(account_id, time)`,
  // Device tokens stand in for the password on a TV signed in by code; only their hash is kept.
  `CREATE TABLE IF NOT EXISTS device_tokens (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    created INTEGER NOT NULL,
    last_used INTEGER
  )`,
  // Playlist-file lists made from an M3U address or an uploaded M3U file, with an optional XMLTV guide address.
  // The status columns hold the JSON summary of the last import (time, counts, the error when it failed).
  `CREATE TABLE IF NOT EXISTS playlist_sources (
    list_id INTEGER PRIMARY KEY REFERENCES lists(id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    m3u_url TEXT,
    xmltv_url TEXT,
    m3u_generation INTEGER NOT NULL DEFAULT 0,
    xmltv_generation INTEGER NOT NULL DEFAULT 0,
    m3u_status TEXT NOT NULL DEFAULT '{}',
    xmltv_status TEXT NOT NULL DEFAULT '{}',
    refreshed INTEGER NOT NULL DEFAULT 0
  )`,
  // An import writes a new generation beside the one served and switches over when it is complete.
  `CREATE TABLE IF NOT EXISTS playlist_entries (
    list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
    generation INTEGER NOT NULL,
    position INTEGER NOT NULL,
    kind TEXT NOT NULL,
    entry TEXT NOT NULL,
    PRIMARY KEY (list_id, generation, position)
  ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS guide_channels (
    list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
    generation INTEGER NOT NULL,
    channel_id TEXT NOT NULL,
    names TEXT NOT NULL,
    PRIMARY KEY (list_id, generation, channel_id)
  ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS guide_programmes (
    list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
    generation INTEGER NOT NULL,
    channel_id TEXT NOT NULL,
    start INTEGER NOT NULL,
    stop INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    PRIMARY KEY (list_id, generation, channel_id, start)
  ) WITHOUT ROWID`,
];
