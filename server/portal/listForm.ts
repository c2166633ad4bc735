// Reads the portal's add-list form into a list record.
import type { NewList } from '../account/accountStore.ts';
import { BadRequest, characterCount, optionalText, type Fields } from '../account/fields.ts';

const HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/**
 * No slash is allowed and the first character cannot be a dot, so ".." and paths are refused.
 */
const FILE = /^[\w-][\w.-]{0,199}$/;
const GUIDE = /^[\w.-]{1,100}$/;

export function listName(fields: Fields): string {
  const name = (optionalText(fields, 'name', 200) ?? '').trim();
  if (!name || characterCount(name) > 60) throw new BadRequest('A list needs a name of 1 to 60 characters.');
  return name;
}

/**
 * A trimmed field, with an empty string for an absent one, so the checks below need no separate
 * case for undefined.
 */
function field(fields: Fields, name: string): string {
  return (optionalText(fields, name, 300) ?? '').trim();
}

/**
 * Returns a record with either iptv_file or iptv_info set and the other null. The first failing
 * check throws, so later mistakes are not reported together with it.
 */
export function readListForm(fields: Fields): NewList {
  const name = listName(fields);
  const kind = field(fields, 'kind');
  const epgId = field(fields, 'epg_id');
  if (epgId && !GUIDE.test(epgId)) throw new BadRequest('The guide id may hold letters, digits, ".", "-" and "_" only.');
  const epgType = field(fields, 'epg_type') || '1';
  if (epgType !== '1' && epgType !== '2') throw new BadRequest('The guide source must be 1 or 2.');
  const common = { name, epg_id: epgId || null, epg_type: epgType };

  if (kind === 'file') {
    const file = field(fields, 'file');
    if (!FILE.test(file)) throw new BadRequest('A playlist file list needs a plain file name (letters, digits, ".", "-", "_").');
    return { ...common, iptv_file: file, iptv_info: null };
  }
  if (kind !== 'xtream' && kind !== 'xui') throw new BadRequest('The kind must be Xtream, XUI or a playlist file.');
  const host = field(fields, 'host');
  if (!HOST.test(host)) throw new BadRequest('The host must be a host name or an IPv4 address.');
  const portText = field(fields, 'port');
  // The empty case is split off because Number('') is 0, which the range check would refuse. Text
  // such as "abc" becomes NaN and fails the integer test.
  const port = portText === '' ? undefined : Number(portText);
  if (port !== undefined && !(Number.isInteger(port) && port >= 1 && port <= 65535)) throw new BadRequest('The port must be a number from 1 to 65535.');
  const username = field(fields, 'user');
  // Read without `field`, which would trim spaces that may belong to the password.
  const password = optionalText(fields, 'password', 200) ?? '';
  if (!username || !password) throw new BadRequest('An Xtream list needs the provider user and password.');
  const info: Record<string, unknown> = { type: kind, ssl: fields.https === 'on' ? 'true' : 'false', fqdn: host, username, password };
  // Stored from the parsed number, so "0080" is saved as "80". Without a port the key is left out,
  // which the account page shows as "this server".
  if (port !== undefined) info.port = String(port);
  return { ...common, iptv_file: null, iptv_info: info };
}
