// Every setting with its default; a config.json served beside index.html overrides them at start.

export interface Settings {
  accountService: string;
  heartbeatService: string;
  epgService: string;
  accountPortal: string;
  assetCdn: string;
  tmdbApi: string;
  tmdbImages: string;
  tmdbApiKey: string;
  videoEmbed: string;
  supportWeb: string;
  supportMail: string;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

export function defaultSettings(origin = pageOrigin()): Settings {
  return {
    accountService: origin,
    heartbeatService: origin,
    epgService: origin,
    accountPortal: `${origin}/portal/`,
    assetCdn: `${origin}/cdn/`,
    tmdbApi: `${origin}/tmdb/3`,
    tmdbImages: `${origin}/tmdb/t/p/`,
    // The local TMDb stand-in accepts this key; a real deployment sets its own in config.json.
    tmdbApiKey: '0123456789abcdef0123456789abcdef',
    videoEmbed: `${origin}/embed/`,
    supportWeb: `${origin}/portal/`,
    supportMail: 'support@tellavox.example',
  };
}

export const settings: Settings = defaultSettings();

const KEYS = Object.keys(settings) as (keyof Settings)[];

/** Applies the overrides of a config record; unknown members and non-text values are ignored. */
export function applySettings(target: Settings, overrides: unknown): Settings {
  if (overrides && typeof overrides === 'object') {
    const record = overrides as Record<string, unknown>;
    for (const key of KEYS) {
      const value = record[key];
      if (typeof value === 'string' && value) target[key] = value;
    }
  }
  return target;
}

/** Reads config.json beside index.html; a missing or broken file keeps the defaults. */
export async function loadSettings(): Promise<Settings> {
  try {
    const answer = await fetch('config.json', { cache: 'no-store' });
    if (answer.ok) applySettings(settings, await answer.json());
  } catch {
    // no config.json: defaults stand
  }
  return settings;
}
