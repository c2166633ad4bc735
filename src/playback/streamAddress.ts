// The stream address forms of Xtream lists, and the stream addresses of playlist-file lists.
import type { ListRecord } from '../account/userModel';
import { fileStreamAddress } from '../catalog/provider';

export type PlayableKind = 'live' | 'timeshift' | 'movie' | 'serie';

export interface XtreamAccess {
  base: string;
  username: string;
  password: string;
}

export interface StreamTarget {
  url: string;
  start: number | null;
  retry: boolean;
}

/** RFC 3986 percent-encoding: everything but the unreserved characters (encodeURIComponent leaves !'()* too). */
export function encodeRfc3986(value: string): string {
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
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The container of live streams: MPEG-TS for codec preference 1, HLS otherwise. */
export function liveContainer(streamCodec: unknown): 'ts' | 'm3u8' {
  return streamCodec === 1 || streamCodec === '1' ? 'ts' : 'm3u8';
}

export function xtreamTarget(kind: PlayableKind, args: readonly unknown[], access: XtreamAccess, streamCodec: unknown): StreamTarget {
  const { base } = access;
  const user = encodeRfc3986(access.username);
  const password = encodeRfc3986(access.password);
  switch (kind) {
    case 'live':
      return { url: `${base}/live/${user}/${password}/${part(args[0])}.${liveContainer(streamCodec)}`, start: null, retry: true };
    case 'timeshift':
      return {
        url: `${base}/streaming/timeshift.php?username=${user}&password=${password}&stream=${part(args[0])}&start=${part(args[1])}&duration=${part(args[2])}`,
        start: null,
        retry: false,
      };
    case 'movie':
      return { url: `${base}/movie/${user}/${password}/${part(args[0])}.${part(args[1])}`, start: startOf(args[3]), retry: false };
    case 'serie':
      return { url: `${base}/series/${user}/${password}/${part(args[0])}.${part(args[1])}`, start: startOf(args[3]), retry: false };
  }
}

/** A playlist-file list plays the address its document gives, through the provider proxy where that is used. */
export function fileTarget(list: ListRecord, address: unknown, viaProxy?: boolean): StreamTarget {
  return { url: fileStreamAddress(list, String(address), viaProxy), start: null, retry: false };
}
