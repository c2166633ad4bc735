// The portal's part of M3U lists: where each comes from, how its last imports went, and the add form,
// whose file field comes last so that the upload streams in after the fields that say what to do with it.
import type { PlaylistSourceRow } from '../account/accountStore.ts';
import { storedJson } from '../account/records.ts';
import { isRecord } from '../account/fields.ts';
import type { ImportStatus } from '../import/importStore.ts';
import { UPLOAD_FIELD } from './m3uList.ts';
import { csrfField, html, type Html } from './html.ts';

/**
 * Reads one stored status column. Text that yields no record becomes an empty status, so the page
 * still renders. The cast checks no field: each one may be absent, and sourceState tests the type
 * of `guide` itself before using it.
 */
function statusOf(text: string): ImportStatus {
  const value = storedJson(text, {});
  return isRecord(value) ? (value as ImportStatus) : {};
}

/**
 * Turns Unix seconds into minutes-precise UTC text: 1700000000 gives "2023-11-14 22:13 UTC". An
 * absent time and 0 both give an empty text.
 */
function when(seconds: number | undefined): string {
  return seconds ? new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ') + ' UTC' : '';
}

const count = (value: number | undefined): string => (value ?? 0).toLocaleString('en-US');

/**
 * Keeps the path and query, where a provider address may carry a user name, out of the page. Text
 * that is no URL is returned unchanged instead of throwing, as one bad address would otherwise
 * break the whole page.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * Counts win over an error, so the result of an earlier import stays visible beside the failure of
 * a later one. With an error and no counts the line is empty, because failure() then says what
 * happened.
 */
function playlistLine(status: ImportStatus): string {
  const c = status.counts;
  if (!c) return status.error ? '' : 'not read yet';
  const parts = [`${count(c.live)} channels`, `${count(c.movie)} films`, `${count(c.episode)} episodes`];
  if (c.skipped) parts.push(`${count(c.skipped)} broken lines or entries skipped`);
  return `${parts.join(', ')} · read ${when(status.imported)}`;
}

function guideLine(status: ImportStatus): string {
  const c = status.counts;
  if (!c) return status.error ? '' : 'being read…';
  const parts = [`${count(c.channels)} channels`, `${count(c.programmes)} programmes`];
  if (c.skipped) parts.push(`${count(c.skipped)} broken programmes skipped`);
  if (c.xml_errors) parts.push(`${count(c.xml_errors)} XML faults read past`);
  return `${parts.join(', ')} · read ${when(status.imported)}`;
}

/**
 * Uses `time`, the moment of the attempt, whereas the two lines above it use `imported`, so both
 * moments can show together.
 */
function failure(status: ImportStatus): Html | string {
  return status.error ? html`<br><b>Last attempt ${when(status.time)} failed: ${status.error}</b>` : '';
}

export function sourceState(source: PlaylistSourceRow, csrf: string): Html {
  const playlist = statusOf(source.m3u_status);
  const guide = statusOf(source.xmltv_status);
  // without an address of the user's, the guide the playlist's header names is read
  const guideAddress = source.xmltv_url ?? (typeof playlist.guide === 'string' ? playlist.guide : null);
  return html`<span class="note" data-list-state="${source.list_id}">M3U ${source.m3u_url ? `from ${hostOf(source.m3u_url)}` : '(uploaded file)'}: ${playlistLine(playlist)}${failure(playlist)}
${guideAddress ? html`<br>XMLTV guide${source.xmltv_url ? '' : ' (named by the playlist)'} from ${hostOf(guideAddress)}: ${guideLine(guide)}${failure(guide)}` : ''}</span>
<form class="inline" method="post" action="/portal/lists/refresh">${csrfField(csrf)}<input type="hidden" name="id" value="${source.list_id}">
<button type="submit">Refresh now</button></form>`;
}

/**
 * The multipart encoding applies even when no file is chosen, so this form reaches the upload
 * branch of the route with an address as well. The CSRF field stands first and is therefore read
 * before the file.
 */
export function m3uForm(csrf: string): Html {
  return html`<h2>Add an M3U list</h2>
<form method="post" action="/portal/lists/add-m3u" enctype="multipart/form-data">${csrfField(csrf)}
<p><label>Name <input name="name" required maxlength="60"></label></p>
<p><label>M3U address <input name="m3u_url" type="url" maxlength="2000" size="50" placeholder="http://provider.example/get.php?username=…&amp;type=m3u_plus"></label></p>
<p><label>XMLTV guide address (optional) <input name="xmltv_url" type="url" maxlength="2000" size="50" placeholder="http://provider.example/xmltv.php?…"></label></p>
<p><label>Instead of an M3U address, a playlist file <input name="${UPLOAD_FIELD}" type="file" accept=".m3u,.m3u8,audio/x-mpegurl,application/vnd.apple.mpegurl,text/plain"></label></p>
<p><button type="submit">Add M3U list</button></p></form>`;
}
