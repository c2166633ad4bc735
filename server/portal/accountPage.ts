// The signed-in portal page: profiles, lists, the TVs signed in with a device token, and the inbox link.
import type { AccountRow, ListRow, MessageRow, PlaylistSourceRow, ProfileRow } from '../account/accountStore.ts';
import type { DeviceTokenInfo } from '../account/deviceTokens.ts';
import { storedJson } from '../account/records.ts';
import { isRecord, textOf } from '../account/fields.ts';
import { csrfField, html, Html, page } from './html.ts';
import { notice } from './pages.ts';
import { m3uForm, sourceState } from './m3uSection.ts';

/**
 * Everything the page shows, gathered by the caller; the functions here only turn it into HTML and
 * query nothing. The csrf token goes into every form built here, and messages are only counted,
 * not printed.
 */
export interface AccountView {
  account: AccountRow;
  profiles: ProfileRow[];
  lists: ListRow[];
  /** Where the account's M3U lists come from, with the state of their last import. */
  sources: PlaylistSourceRow[];
  /** The port a list without one of its own points at: the demo provider's, as the sign-in answer gives it. */
  providerPort: number;
  devices: DeviceTokenInfo[];
  messages: MessageRow[];
  avatars: string[];
  csrf: string;
  flash?: string;
}

/**
 * Takes Unix seconds; null and 0 both read as "never". For example, 86400 becomes
 * 1970-01-02T00:00:00.000Z, is cut to 16 characters and shows as "1970-01-02 00:00 UTC".
 */
function date(seconds: number | null): string {
  return seconds ? new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ') + ' UTC' : 'never';
}

function listSource(list: ListRow, providerPort: number): string {
  // a file list without a playlist source is one of the demo files this server serves
  if (list.iptv_file !== null) return `playlist file ${list.iptv_file} on this server`;
  // A null column is handed over as the JSON text "null", so it ends at the record test below and
  // yields an empty description.
  const info = storedJson(list.iptv_info ?? 'null', null);
  if (!isRecord(info)) return '';
  // The flag is compared as text: only the string "true" shows https.
  const scheme = info.ssl === 'true' ? 'https' : 'http';
  const port = textOf(info.port);
  return `${textOf(info.type) ?? ''}: ${scheme}://${textOf(info.fqdn) ?? ''}${port ? `:${port}` : `:${providerPort} (no port given: the demo provider's)`} as ${textOf(info.username) ?? ''}`;
}

function profilesSection(view: AccountView): Html {
  // The picture name is escaped for two contexts: encodeURIComponent keeps it a single path
  // segment in the image address, and the html tag escapes it in the options. The selected
  // attribute is wrapped in Html because it is markup written here, not outside text.
  const rows = view.profiles.map((profile) => html`<tr>
<td><img class="avatar" src="/cdn/images/subusers/${encodeURIComponent(profile.image)}" alt=""> ${profile.name}</td>
<td><form class="inline" method="post" action="/portal/profiles/avatar">${csrfField(view.csrf)}
<input type="hidden" name="uuid" value="${profile.uuid}"><select name="image">${view.avatars.map((name) => html`<option value="${name}"${name === profile.image ? new Html(' selected') : ''}>${name}</option>`)}</select>
<button type="submit">Change picture</button></form></td></tr>`);
  return html`<h2>Profiles</h2><table>${rows.length ? rows : html`<tr><td>No profiles yet: add them on your TV.</td></tr>`}</table>`;
}

function listsSection(view: AccountView): Html {
  // Indexed by list id, so each row finds its source without a scan; lists that were not added
  // through an M3U source have no entry.
  const sources = new Map(view.sources.map((source) => [source.list_id, source]));
  const rows = view.lists.map((list) => {
    const source = sources.get(list.id);
    // A list with a source shows the state of its import instead of listSource, so its generated
    // playlist file name is not printed by this branch. The guide id likewise appears only for
    // lists without a source.
    return html`<tr><td><b>${list.name}</b><br>${source ? sourceState(source, view.csrf) : html`<span class="note">${listSource(list, view.providerPort)}${list.epg_id ? ` · guide ${list.epg_id}` : ''}</span>`}</td>
<td><form class="inline" method="post" action="/portal/lists/rename">${csrfField(view.csrf)}<input type="hidden" name="id" value="${list.id}">
<input name="name" value="${list.name}" required maxlength="60" aria-label="New name"><button type="submit">Rename</button></form>
<form class="inline" method="post" action="/portal/lists/delete">${csrfField(view.csrf)}<input type="hidden" name="id" value="${list.id}">
<button class="danger" type="submit">Delete</button></form></td></tr>`;
  });
  // One form serves all three kinds, so the browser insists on the name alone and the other fields
  // may arrive empty. The port placeholder is only a hint: a blank port is submitted blank, and
  // listSource then shows the provider's port for it. The M3U form follows after the closing tag,
  // since HTML forms cannot be nested.
  return html`<h2>Lists</h2><table>${rows.length ? rows : html`<tr><td>No lists yet.</td></tr>`}</table>
<h2>Add a list</h2>
<form method="post" action="/portal/lists/add">${csrfField(view.csrf)}
<p><label>Name <input name="name" required maxlength="60"></label>
<label>Kind <select name="kind"><option value="xtream">Xtream</option><option value="xui">XUI</option><option value="file">Playlist file</option></select></label></p>
<p><label><input type="checkbox" name="https" value="on"> HTTPS</label>
<label>Host <input name="host" maxlength="253" placeholder="provider.example"></label>
<label>Port <input name="port" inputmode="numeric" maxlength="5" placeholder="${view.providerPort} (demo provider)"></label></p>
<p><label>User <input name="user" maxlength="200" autocomplete="off"></label>
<label>Password <input name="password" type="password" maxlength="200" autocomplete="off"></label></p>
<p><label>Playlist file <input name="file" maxlength="200" placeholder="for playlist files"></label></p>
<p><label>Guide id <input name="epg_id" maxlength="100"></label>
<label>Guide from <select name="epg_type"><option value="1">the EPG service</option><option value="2">the Xtream server</option></select></label></p>
<p><button type="submit">Add list</button></p></form>
${m3uForm(view.csrf)}`;
}

/**
 * Each row posts only the device's id and the form token, so signing out one TV names no other. A
 * device without a last use reads "last used never".
 */
function devicesSection(view: AccountView): Html {
  const rows = view.devices.map((device) => html`<tr><td>${device.label}</td><td>signed in ${date(device.created)}<br>last used ${date(device.last_used)}</td>
<td><form class="inline" method="post" action="/portal/devices/revoke">${csrfField(view.csrf)}<input type="hidden" name="id" value="${device.id}">
<button class="danger" type="submit">Sign out</button></form></td></tr>`);
  return html`<h2>Signed-in TVs</h2><table>${rows.length ? rows : html`<tr><td>None.</td></tr>`}</table>`;
}

/**
 * Puts the sections together and returns the finished document as a string. The sections are Html
 * fragments, so they are inserted as they are, while the user name and provider name are escaped.
 * With three messages of which one has seen equal to 0, the link reads "Messages (3, 1 new)"; with
 * none unseen it reads "Messages (3)".
 */
export function accountPage(view: AccountView): string {
  const unseen = view.messages.filter((message) => message.seen === 0).length;
  return page('My account', html`<h1>${view.account.username}</h1>
${notice('ok', view.flash)}
<p>${view.account.provider_name} · <a href="/portal/messages">Messages (${view.messages.length}${unseen ? `, ${unseen} new` : ''})</a></p>
<form method="post" action="/portal/logout">${csrfField(view.csrf)}<button type="submit">Sign out of the portal</button></form>
${profilesSection(view)}${listsSection(view)}${devicesSection(view)}`);
}
