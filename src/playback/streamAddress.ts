// The stream address forms of Xtream lists, and the stream addresses of playlist-file lists.
import type { ListRecord } from '../account/userModel';
import { fileStreamAddress, proxyBase, usesProviderProxy } from '../catalog/provider';
import { fileListAddress } from '../catalog/serviceAddress';

export type PlayableKind = 'live' | 'timeshift' | 'movie' | 'serie';

/**
 * Holds the credentials unencoded; xtreamTarget encodes them once, so encoding them earlier would
 * turn a % into %25. The base gets its following slash from the address templates.
 */
export interface XtreamAccess {
  base: string;
  username: string;
  password: string;
}

/**
 * A null start means no start position is requested. Among Xtream addresses only live ones set
 * retry.
 */
export interface StreamTarget {
  url: string;
  start: number | null;
  retry: boolean;
}

/** RFC 3986 percent-encoding: everything but the unreserved characters (encodeURIComponent leaves !'()* too). */
export function encodeRfc3986(value: string): string {
  // The second step turns an asterisk, code 42, into hex 2a and then %2A. All five characters have
  // two-digit hex codes, so no padding is needed.
  return encodeURIComponent(value).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function isPlayableKind(kind: unknown): kind is PlayableKind {
  return kind === 'live' || kind === 'timeshift' || kind === 'movie' || kind === 'serie';
}

/** Parts are joined as the caller gives them; nothing is checked before playing. */
function part(value: unknown): string {
  return String(value);
}

function startOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Number('') and Number('  ') are 0, so without the trim test a blank text would become a start
  // at 0 instead of none. The text '754' gives 754.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The container of live streams: MPEG-TS for codec preference 1, HLS otherwise. */
export function liveContainer(streamCodec: unknown): 'ts' | 'm3u8' {
  return streamCodec === 1 || streamCodec === '1' ? 'ts' : 'm3u8';
}

/**
 * The same encoded user and password serve as path segments and as query values, which works
 * because the encoding also covers / and &.
 */
export function xtreamTarget(kind: PlayableKind, args: readonly unknown[], access: XtreamAccess, streamCodec: unknown): StreamTarget {
  const { base } = access;
  const user = encodeRfc3986(access.username);
  const password = encodeRfc3986(access.password);
  switch (kind) {
    case 'live':
      return { url: `${base}/live/${user}/${password}/${part(args[0])}.${liveContainer(streamCodec)}`, start: null, retry: true };
    // The catch-up time is part of the address itself, so the player gets no separate start.
    case 'timeshift':
      return {
        url: `${base}/streaming/timeshift.php?username=${user}&password=${password}&stream=${part(args[0])}&start=${part(args[1])}&duration=${part(args[2])}`,
        start: null,
        retry: false,
      };
    case 'movie':
      // Index 2 is skipped: callers pass the title there and the start after it.
      return { url: `${base}/movie/${user}/${password}/${part(args[0])}.${part(args[1])}`, start: startOf(args[3]), retry: false };
    case 'serie':
      return { url: `${base}/series/${user}/${password}/${part(args[0])}.${part(args[1])}`, start: startOf(args[3]), retry: false };
  }
}

/** The Unix seconds of a catch-up start given as local "YYYY-MM-DD:HH-MM"; null for another text. */
export function localStartSeconds(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(String(value));
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  const seconds = new Date(year, month - 1, day, hours, minutes).getTime() / 1000;
  return Number.isFinite(seconds) ? seconds : null;
}

/**
 * A playlist-file list plays the address its document gives, through the provider proxy where that is used.
 * Catch-up (`timeshift` with the stream id, the local start and the minutes) asks the services, which fill in
 * the template the playlist gives for the channel: through the proxy, or by the redirect beside the list's
 * document for a player that goes to providers directly.
 */
export function fileTarget(list: ListRecord, kind: PlayableKind, args: readonly unknown[], userId: unknown, viaProxy: boolean = usesProviderProxy()): StreamTarget {
  if (kind !== 'timeshift') return { url: fileStreamAddress(list, String(args[0]), viaProxy), start: null, retry: false };
  const start = localStartSeconds(args[1]);
  const query = `utc=${start ?? ''}&duration=${Math.round(Number(args[2]) * 60)}`;
  const channel = encodeURIComponent(String(args[0]));
  const base = viaProxy ? proxyBase(list) : fileListAddress(userId, list.iptv_file);
  return { url: `${base}/catchup/${channel}?${query}`, start: null, retry: false };
}
