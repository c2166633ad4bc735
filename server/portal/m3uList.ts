// Adding a list by an M3U address or an uploaded M3U file, with an optional XMLTV guide address. The
// playlist is imported before the answer, so a file that is not M3U is refused on the spot; the guide
// follows in the background.
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { addList, addPlaylistSource, deleteList } from '../account/accountStore.ts';
import { BadRequest, optionalText, type Fields } from '../account/fields.ts';
import { importerFor } from '../import/importer.ts';
import { boundaryOf, MultipartError, MultipartReader } from '../import/multipart.ts';
import { ImportFailed, importPlaylist, MAX_PLAYLIST_BYTES } from '../import/playlistImport.ts';
import { listName } from './listForm.ts';

export interface M3uForm {
  name: string;
  m3uUrl: string | null;
  xmltvUrl: string | null;
}

/** The upload field; it comes after the text fields, as the form lists it. */
export const UPLOAD_FIELD = 'playlist';

function address(fields: Fields, name: string, what: string): string | null {
  const text = (optionalText(fields, name, 2000) ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BadRequest(`The ${what} must be a full web address (http:// or https://).`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new BadRequest(`The ${what} must start with http:// or https://.`);
  return url.href;
}

export function readM3uForm(fields: Fields, uploaded: boolean): M3uForm {
  const name = listName(fields);
  const m3uUrl = address(fields, 'm3u_url', 'M3U address');
  const xmltvUrl = address(fields, 'xmltv_url', 'XMLTV address');
  if (!m3uUrl && !uploaded) throw new BadRequest('An M3U list needs an M3U address or an uploaded playlist file.');
  if (m3uUrl && uploaded) throw new BadRequest('Give either an M3U address or a playlist file, not both.');
  return { name, m3uUrl, xmltvUrl };
}

const token = (): string => randomBytes(12).toString('hex');

/** Stores the list; its file name and guide id are unguessable, as the client fetches them without a session. */
function createList(db: Db, accountId: number, form: M3uForm): number {
  return db.transaction(() => {
    const id = addList(db, accountId, {
      name: form.name, epg_id: form.xmltvUrl ? `xmltv-${token()}` : null, epg_type: '0', iptv_file: `m3u-${token()}.m3u`, iptv_info: null,
    });
    addPlaylistSource(db, accountId, id, { m3u_url: form.m3uUrl, xmltv_url: form.xmltvUrl });
    return id;
  })();
}

/** Imports the playlist of a new list; a list whose playlist cannot be read is not kept. */
async function firstImport(db: Db, accountId: number, listId: number, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    deleteList(db, accountId, listId);
    if (error instanceof ImportFailed) throw new BadRequest(error.message, 422);
    throw error;
  }
  void importerFor(db).guide(listId).catch(() => undefined);
}

export async function addM3uByAddress(db: Db, accountId: number, fields: Fields): Promise<number> {
  const form = readM3uForm(fields, false);
  const listId = createList(db, accountId, form);
  await firstImport(db, accountId, listId, () => importerFor(db).firstPlaylist(listId));
  return listId;
}

async function* counted(bytes: AsyncIterable<Buffer>, max: number): AsyncGenerator<Buffer> {
  let total = 0;
  for await (const chunk of bytes) {
    total += chunk.length;
    if (total > max) throw new ImportFailed(`The playlist file is larger than ${max / 1024 / 1024} MB.`);
    yield chunk;
  }
}

/**
 * A multipart form: the text fields first, then the playlist file, which streams into the importer.
 * `signedIn` checks the form's token and names the account before anything is stored.
 */
export async function addM3uUpload(db: Db, body: Readable, contentType: string | undefined, signedIn: (fields: Fields) => number): Promise<number> {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new BadRequest('The form could not be read.');
  const reader = new MultipartReader(body, boundary);
  try {
    const fields: Fields = {};
    for (let part = await reader.nextPart(); part; part = await reader.nextPart()) {
      if (part.name === UPLOAD_FIELD && part.filename !== null) {
        const uploaded = part.filename !== '';
        const accountId = signedIn(fields);
        const form = readM3uForm(fields, uploaded);
        const listId = createList(db, accountId, form);
        const bytes = uploaded ? counted(reader.data(), MAX_PLAYLIST_BYTES) : null;
        await firstImport(db, accountId, listId, () => (bytes ? importPlaylist(db, listId, bytes) : importerFor(db).firstPlaylist(listId)));
        return listId;
      }
      if (Object.hasOwn(fields, part.name)) throw new BadRequest(`The field "${part.name}" must be given once.`);
      fields[part.name] = await reader.text(4096);
    }
    // a form without the file field is an address-only form
    const accountId = signedIn(fields);
    const form = readM3uForm(fields, false);
    const listId = createList(db, accountId, form);
    await firstImport(db, accountId, listId, () => importerFor(db).firstPlaylist(listId));
    return listId;
  } catch (error) {
    if (error instanceof MultipartError) throw new BadRequest(error.message);
    throw error;
  } finally {
    // the answer goes out after the whole upload is read, so the browser sees it
    await reader.drain();
  }
}
