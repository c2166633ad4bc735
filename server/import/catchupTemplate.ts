// Catch-up addresses of M3U channels. A playlist says how its provider plays the past with `catchup`
// (default, append, shift, flussonic, xc) and often `catchup-source`, a template whose placeholders
// ({utc}, ${start}, {duration}, {offset}, {Y}-{m}-{d} ...) stand for the programme asked for.

export interface CatchupEntry {
  url: string;
  catchup: string | null;
  catchupSource: string | null;
}

export interface CatchupRequest {
  /** Unix seconds of the programme's start. */
  start: number;
  /** Seconds. */
  duration: number;
  /** Unix seconds now. */
  now: number;
}

const PLACEHOLDER = /\$?\{(utc|start|utcend|end|lutc|now|timestamp|duration|offset|Y|m|d|H|M|S)(?::([^}]*))?\}/g;
const HAS_PLACEHOLDER = /\$?\{(utc|start|utcend|end|lutc|now|timestamp|duration|offset|Y|m|d|H|M|S)(?::[^}]*)?\}/;

function joinQuery(url: string, query: string): string {
  const bare = query.replace(/^[?&]/, '');
  return `${url}${url.includes('?') ? '&' : '?'}${bare}`;
}

/** Flussonic addresses: HLS "…/index.m3u8" becomes "…/index-{utc}-{duration}.m3u8", MPEG-TS "…/mpegts" "…/timeshift_abs-{utc}.ts". */
function flussonic(url: string): string | null {
  const parsed = /^(.*\/)([^/?]*?)\.m3u8(\?.*)?$/i.exec(url);
  if (parsed) return `${parsed[1]}${parsed[2] || 'index'}-{utc}-{duration}.m3u8${parsed[3] ?? ''}`;
  const ts = /^(.*\/)mpegts(\?.*)?$/i.exec(url);
  if (ts) return `${ts[1]}timeshift_abs-{utc}.ts${ts[2] ?? ''}`;
  return null;
}

/** Xtream-style panels: "/live/<user>/<password>/<id>.<ext>" has its past at "/timeshift/…/<minutes>/<start>/<id>.<ext>". */
function xtream(url: string): string | null {
  const match = /^(https?:\/\/[^/]+)\/(?:live\/)?([^/]+)\/([^/]+)\/(\d+)(?:\.(\w+))?$/i.exec(url);
  if (!match) return null;
  const [, origin, user, password, id, extension] = match;
  return `${origin}/timeshift/${user}/${password}/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${id}.${extension ?? 'ts'}`;
}

/**
 * The channel's catch-up address as a template, or null when the playlist gives nothing that could be
 * played (an unknown mode, a source without a placeholder, an address that is no web address).
 */
export function catchupTemplate(entry: CatchupEntry): string | null {
  if (!entry.catchup) return null;
  const mode = entry.catchup.trim().toLowerCase();
  const source = entry.catchupSource?.trim() ?? '';
  let template: string | null;
  switch (mode) {
    case 'default':
      // a source with a scheme of its own is a whole address; any other is appended to the stream's
      template = !source ? joinQuery(entry.url, 'utc={utc}&lutc={lutc}')
        : /^[a-z][a-z0-9+.-]*:/i.test(source) ? source : `${entry.url}${source}`;
      break;
    case 'append':
      template = source ? `${entry.url}${source}` : null;
      break;
    case 'shift':
    case 'timeshift':
      template = joinQuery(entry.url, 'utc={utc}&lutc={lutc}');
      break;
    case 'flussonic':
    case 'flussonic-hls':
    case 'flussonic-ts':
    case 'fs':
      template = flussonic(entry.url);
      break;
    case 'xc':
      template = xtream(entry.url);
      break;
    default:
      template = null;
  }
  if (template === null || !HAS_PLACEHOLDER.test(template)) return null;
  try {
    const url = new URL(template);
    return url.protocol === 'http:' || url.protocol === 'https:' ? template : null;
  } catch {
    return null;
  }
}

const two = (value: number): string => String(value).padStart(2, '0');

/** A time by a format of Y m d H M S letters (UTC), as `{utc:Y-m-d H:M:S}` asks. */
function formatted(seconds: number, format: string): string {
  const date = new Date(seconds * 1000);
  const parts: Record<string, string> = {
    Y: String(date.getUTCFullYear()), m: two(date.getUTCMonth() + 1), d: two(date.getUTCDate()),
    H: two(date.getUTCHours()), M: two(date.getUTCMinutes()), S: two(date.getUTCSeconds()),
  };
  return format.replace(/[YmdHMS]/g, (letter) => parts[letter] ?? letter);
}

/** The address of one programme: every placeholder filled; values go in as numbers or digits only. */
export function expandCatchup(template: string, request: CatchupRequest): string {
  const start = Math.floor(request.start);
  const duration = Math.max(0, Math.floor(request.duration));
  const now = Math.floor(request.now);
  const times: Record<string, number> = { utc: start, start, utcend: start + duration, end: start + duration, lutc: now, now, timestamp: now };
  return template.replace(PLACEHOLDER, (_text, name: string, format: string | undefined) => {
    if (name in times) return format ? formatted(times[name]!, format) : String(times[name]);
    if (name === 'duration' || name === 'offset') {
      const value = name === 'duration' ? duration : Math.max(0, now - start);
      const divisor = Number(format);
      return String(format && Number.isFinite(divisor) && divisor > 0 ? Math.floor(value / divisor) : value);
    }
    return formatted(start, name);
  });
}
