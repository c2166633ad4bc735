// The rules of a list's Xtream provider: which lists are Xtream lists, their server address and credentials,
// the player API addresses and whether the guide comes from the provider per channel.
import type { ListRecord, ProviderConnection } from '../account/userModel';
import { currentRuntime, type Runtime } from '../platform/runtime';
import { servicesOrigin, settings, type Settings } from '../settings';
import { text } from './readers';

const XTREAM_TYPES: ReadonlySet<string> = new Set(['xtream', 'xui']);

export type ProviderScript = 'player_api.php' | 'tellavox_api.php';

/** An Xtream provider connection ("xtream" or "xui"); other types are not loaded. */
export function isXtream(info: ProviderConnection | null | undefined): info is ProviderConnection {
  return !!info && XTREAM_TYPES.has(info.type);
}

/** A desktop browser cannot read providers that send no CORS headers; TV runtimes can. */
export function usesProviderProxy(mode: Settings['providerProxy'] = settings.providerProxy, runtime: Runtime = currentRuntime()): boolean {
  return mode === 'always' || (mode === 'auto' && runtime === 'desktop');
}

/**
 * The proxy base of a list: the account service's origin, which set the cookie the proxy reads, then
 * "/provider/<list id>".
 */
export function proxyBase(list: ListRecord, accountService: string = settings.accountService): string {
  let origin = accountService.replace(/\/+$/, '');
  try {
    origin = new URL(accountService).origin;
  } catch {
    // not an absolute address: the page's own origin
  }
  return `${origin}/provider/${encodeURIComponent(text(list.id))}`;
}

function originOf(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** base64url of an ASCII text (an origin is one: its host is in punycode). */
function base64url(value: string): string {
  return btoa(value).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A playlist-file list's stream address. Through the proxy an address outside the services (a provider's
 * stream, as an M3U playlist names it) goes by "/provider/<list id>/~<base64url origin>/<path>"; the
 * services' own addresses (the demo lists' streams) stay direct, and so does everything on a TV runtime.
 */
export function fileStreamAddress(list: ListRecord, address: string, viaProxy: boolean = usesProviderProxy(),
  services: readonly string[] = [settings.accountService, settings.epgService, servicesOrigin()]): string {
  if (!viaProxy) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return address;
  const own = services.some((service) => originOf(service, servicesOrigin()) === url.origin);
  return own ? address : `${proxyBase(list)}/~${base64url(url.origin)}${url.pathname}${url.search}`;
}

/**
 * Sets `url`, `username`, `password` and `type` from the list's Xtream connection; false for other lists.
 * Through the proxy only the base address changes: every address built on `url` keeps its form.
 */
export function connectProvider(list: ListRecord, viaProxy: boolean = usesProviderProxy()): boolean {
  const info = list.iptv_info;
  if (!isXtream(info)) return false;
  list.url = viaProxy ? proxyBase(list) : `${info.ssl === 'true' ? 'https://' : 'http://'}${text(info.fqdn)}:${text(info.port)}`;
  list.username = text(info.username);
  list.password = text(info.password);
  list.type = info.type;
  return true;
}

/** `url` + script + the percent-encoded credentials; callers append their action. */
export function providerAddress(list: ListRecord, script: ProviderScript): string {
  return `${list.url ?? ''}/${script}?username=${encodeURIComponent(list.username ?? '')}&password=${encodeURIComponent(list.password ?? '')}`;
}

/** A player API action with its parameters, each percent-encoded as a query value. */
export function playerApiAddress(list: ListRecord, action: string, params: Record<string, unknown> = {}): string {
  let address = `${providerAddress(list, 'player_api.php')}&action=${encodeURIComponent(action)}`;
  for (const [name, value] of Object.entries(params)) address += `&${name}=${encodeURIComponent(String(value))}`;
  return address;
}

/**
 * Xtream lists whose guide comes from the provider per channel (`epg_type` "1" or "2"); a playlist-file list
 * has no provider to ask and always uses its guide map.
 */
export function usesProviderGuide(list: ListRecord | null | undefined): boolean {
  if (!list || list.type === 'file' || list.iptv_file) return false;
  const type = text(list.epg_type);
  return type === '1' || type === '2';
}
