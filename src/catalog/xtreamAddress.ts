// Addresses of the list's Xtream provider.
import type { ListRecord } from '../account/userModel';
import { text } from './readers';

/** Sets `url`, `username`, `password` and `type` on the list from its provider connection. */
export function setProviderFields(list: ListRecord): void {
  const info = list.iptv_info;
  if (!info) return;
  list.url = `${info.ssl === 'true' ? 'https://' : 'http://'}${text(info.fqdn)}:${text(info.port)}`;
  list.username = text(info.username);
  list.password = text(info.password);
  list.type = info.type;
}

/** `url` + script + the percent-encoded credentials; callers append their action. */
export function providerAddress(list: ListRecord, script: 'player_api.php' | 'tellavox_api.php'): string {
  return `${list.url ?? ''}/${script}?username=${encodeURIComponent(list.username ?? '')}&password=${encodeURIComponent(list.password ?? '')}`;
}
