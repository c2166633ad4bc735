// The catalogue document and the guide map of a list imported from an M3U playlist and an XMLTV guide,
// in the shapes the client loads for playlist-file lists.
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { servedEntries, servedGuideChannels, servedGuideIds, servedProgrammes } from '../import/importStore.ts';
import { stableId, type StoredEntry } from '../import/playlistEntry.ts';
import { servedValue } from '../import/servedCache.ts';
import { catchupTemplate } from '../import/catchupTemplate.ts';
import type { Json, JsonObject } from '../provider/panelRecords.ts';

/** Past programmes stay in the map this long, for catch-up. */
const GUIDE_PAST_SECONDS = 7 * 86_400;

const normalName = (name: string): string => name.toLowerCase().replace(/\s+/g, ' ').trim();

/** Finds a channel's guide id: its tvg-id when the guide knows it, else a guide channel of its name. */
function guideResolver(db: Db, listId: number): (entry: StoredEntry) => string | null {
  const ids = new Map<string, string>();
  const names = new Map<string, string>();
  for (const id of servedGuideIds(db, listId)) ids.set(id.toLowerCase(), id);
  for (const channel of servedGuideChannels(db, listId)) {
    ids.set(channel.id.toLowerCase(), channel.id);
    for (const name of channel.names) if (!names.has(normalName(name))) names.set(normalName(name), channel.id);
  }
  return (entry) => (entry.tvgId ? ids.get(entry.tvgId.toLowerCase()) : undefined)
    ?? (entry.tvgName ? names.get(normalName(entry.tvgName)) : undefined)
    ?? names.get(normalName(entry.name))
    ?? entry.tvgId;
}

class Categories {
  private readonly ids = new Map<string, string>();
  constructor(private readonly kind: string) {}
  idOf(group: string | null): string | null {
    if (group === null) return null;
    let id = this.ids.get(group);
    if (!id) {
      id = String(stableId(`${this.kind}|${group}`));
      this.ids.set(group, id);
    }
    return id;
  }
  records(): JsonObject[] {
    return [...this.ids].map(([name, id]) => ({ category_id: id, category_name: name, parent_id: 0 }));
  }
}

/** Ids from the address, so that favourites and watch positions survive a refresh; a repeated address gets its own. */
function idMaker(): (entry: StoredEntry) => number {
  const seen = new Map<string, number>();
  return (entry) => {
    const count = seen.get(entry.url) ?? 0;
    seen.set(entry.url, count + 1);
    return stableId(count ? `${entry.url}#${count}` : entry.url);
  };
}

function extras(entry: StoredEntry): JsonObject {
  const out: JsonObject = {};
  if (entry.userAgent) out.user_agent = entry.userAgent;
  if (entry.referrer) out.http_referrer = entry.referrer;
  return out;
}

function archiveOf(entry: StoredEntry): string | null {
  return entry.catchupDays > 0 ? catchupTemplate(entry) : null;
}

function channelRecord(entry: StoredEntry, num: number, id: number, categoryId: string | null, epgId: string | null): JsonObject {
  const archive = archiveOf(entry);
  return {
    num,
    name: entry.name,
    stream_type: entry.radio ? 'radio_streams' : 'live',
    stream_id: id,
    stream_icon: entry.logo,
    epg_channel_id: epgId,
    added: '',
    is_adult: 0,
    category_id: categoryId,
    custom_sid: '',
    // catch-up is offered only where the playlist says how to play it
    tv_archive: archive ? 1 : 0,
    tv_archive_duration: archive ? entry.catchupDays : 0,
    ...(entry.catchup ? { catchup: entry.catchup } : {}),
    ...(entry.catchupSource ? { catchup_source: entry.catchupSource } : {}),
    ...(archive ? { catchup_url: archive } : {}),
    direct_source: '',
    thumbnail: '',
    ...extras(entry),
    stream_url: entry.url,
  };
}

function movieRecord(entry: StoredEntry, num: number, id: number, categoryId: string | null): JsonObject {
  return {
    num,
    name: entry.name,
    stream_type: 'movie',
    stream_id: id,
    stream_icon: entry.logo,
    rating: '',
    rating_5based: 0,
    added: '',
    is_adult: 0,
    category_id: categoryId,
    container_extension: entry.extension ?? 'mp4',
    custom_sid: null,
    direct_source: '',
    ...(entry.duration ? { duration_secs: entry.duration } : {}),
    ...extras(entry),
    stream_url: entry.url,
  };
}

function episodeRecord(entry: StoredEntry, id: number): JsonObject {
  return {
    id: String(id),
    episode_num: entry.episode ?? 0,
    title: entry.name,
    container_extension: entry.extension ?? 'mp4',
    info: { movie_image: entry.logo, duration_secs: entry.duration, name: entry.name },
    custom_sid: '',
    added: '',
    season: entry.season ?? 1,
    direct_source: '',
    ...extras(entry),
    stream_url: entry.url,
  };
}

interface SeriesBuild {
  record: JsonObject;
  seasons: Map<number, JsonObject[]>;
}

/** Numbered seasons first, ascending; specials (season 0) last, as a playlist lists them. */
function seasonList(seasons: Map<number, JsonObject[]>): Json[] {
  return [...seasons]
    .sort(([a], [b]) => (a || 1e9) - (b || 1e9))
    .map(([number, episodes]) => ({
      name: number === 0 ? 'Specials' : `Season ${number}`,
      episodes: episodes.sort((x, y) => Number(x.episode_num) - Number(y.episode_num)),
    }));
}

export function importedDocument(db: Db, listId: number): JsonObject {
  const guideId = guideResolver(db, listId);
  const idOf = idMaker();
  const categories = { live: new Categories('live'), movie: new Categories('movie'), series: new Categories('series') };
  const channels: JsonObject[] = [];
  const movies: JsonObject[] = [];
  const series = new Map<string, SeriesBuild>();

  for (const { kind, entry } of servedEntries(db, listId)) {
    const id = idOf(entry);
    if (kind === 'live') {
      channels.push(channelRecord(entry, channels.length + 1, id, categories.live.idOf(entry.group), guideId(entry)));
    } else if (kind === 'movie') {
      movies.push(movieRecord(entry, movies.length + 1, id, categories.movie.idOf(entry.group)));
    } else {
      const name = entry.series ?? entry.name;
      const key = `${entry.group ?? ''}|${name}`;
      let build = series.get(key);
      if (!build) {
        build = {
          record: {
            num: series.size + 1, name, series_id: stableId(`series|${key}`), cover: entry.logo, plot: '', cast: '', director: '',
            genre: '', releaseDate: '', last_modified: '', rating: '', rating_5based: 0, backdrop_path: [], youtube_trailer: '',
            episode_run_time: '', category_id: categories.series.idOf(entry.group),
          },
          seasons: new Map(),
        };
        series.set(key, build);
      }
      const season = entry.season ?? 1;
      const episodes = build.seasons.get(season) ?? [];
      episodes.push(episodeRecord(entry, id));
      build.seasons.set(season, episodes);
    }
  }
  return {
    channels_categories: categories.live.records(),
    channels,
    movies_categories: categories.movie.records(),
    movies,
    series_categories: categories.series.records(),
    series: [...series.values()].map((build) => ({ ...build.record, seasons: seasonList(build.seasons) })),
  };
}

type Encoding = 'br' | 'gzip';

interface KeptDocument {
  text: string;
  /** Compressed once per encoding asked for, off the main thread. */
  encoded: Map<Encoding, Promise<Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compressed(text: string, encoding: Encoding): Promise<Buffer> {
  const bytes = Buffer.from(text, 'utf8');
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipped(bytes, { level: 6 });
}

/** The best encoding the request accepts, brotli first; null for none. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  if ((weights.get('br') ?? 0) > 0) return 'br';
  if ((weights.get('gzip') ?? 0) > 0) return 'gzip';
  return null;
}

/**
 * Sends the document, built once for each playlist or guide the list serves (a large one takes a while)
 * and compressed once per encoding, so that each load costs no more than sending it.
 */
export async function sendImportedDocument(request: FastifyRequest, reply: FastifyReply, db: Db, listId: number): Promise<FastifyReply> {
  const kept = servedValue<KeptDocument>(db, listId, 'document', () => ({ text: JSON.stringify(importedDocument(db, listId)), encoded: new Map() }));
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(kept.text);
  let body = kept.encoded.get(encoding);
  if (!body) {
    body = compressed(kept.text, encoding);
    kept.encoded.set(encoding, body);
    body.catch(() => kept.encoded.delete(encoding));
  }
  // a set Content-Encoding tells the compression hook that the body is compressed already
  return reply.header('Content-Encoding', encoding).send(await body);
}

export interface ImportedArchive {
  /** The catch-up address template (see catchupTemplate.ts). */
  template: string;
  /** The live stream's address, whose entry's options go with its catch-up too. */
  url: string;
}

/** The catch-up templates of the served channels by their stream id in the document. */
export function importedArchives(db: Db, listId: number): ReadonlyMap<number, ImportedArchive> {
  return servedValue(db, listId, 'archives', () => {
    const idOf = idMaker();
    const archives = new Map<number, ImportedArchive>();
    for (const { kind, entry } of servedEntries(db, listId)) {
      const id = idOf(entry);
      const template = kind === 'live' ? archiveOf(entry) : null;
      if (template) archives.set(id, { template, url: entry.url });
    }
    return archives;
  });
}

/**
 * The guide map of the channels the playlist has, written channel by channel so that a large guide is
 * never held whole.
 */
export function importedGuideMap(db: Db, listId: number, now: number): Readable {
  const guideId = guideResolver(db, listId);
  const wanted = new Set<string>();
  for (const { kind, entry } of servedEntries(db, listId)) {
    const id = kind === 'live' ? guideId(entry) : null;
    if (id) wanted.add(id);
  }
  const since = now - GUIDE_PAST_SECONDS;
  return Readable.from((function* map(): Generator<string> {
    yield '{';
    let first = true;
    for (const id of wanted) {
      const programmes = servedProgrammes(db, listId, id, since);
      if (!programmes.length) continue;
      yield `${first ? '' : ','}${JSON.stringify(id)}:${JSON.stringify(programmes)}`;
      first = false;
    }
    yield '}';
  })());
}
