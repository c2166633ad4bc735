// The one entry through which screens start a stream: builds the address of the active list and plays it.
import type { MediaKind, PlayerShell } from '../core/contracts';
import type { PlayerFacade } from './PlayerFacade';
import type { ListRecord, ProviderInfo, UserInfo } from '../account/userModel';
import { fileTarget, isPlayableKind, xtreamTarget, type StreamTarget } from './streamAddress';
import { isOn } from '../platform/read';

/** What stream addressing uses of the core object (`Utility`). */
export interface StreamHost {
  currentMedia: MediaKind;
  readonly userPreferences: { streamCodec: unknown };
  readonly player: PlayerShell | null;
  readonly controls: { readonly main: { readonly selectedList: ListRecord | null; readonly userInfo: UserInfo } | null };
}

/** The VPN streaming address replaces the list's server when it is switched on and given. */
export function streamBase(list: ListRecord, provider: ProviderInfo | null | undefined): string {
  const vpn = provider?.vpn_settings;
  const streamingUrl = vpn?.streaming_url;
  if (vpn && isOn(vpn.enabled) && typeof streamingUrl === 'string' && streamingUrl !== '') return streamingUrl;
  return typeof list.url === 'string' ? list.url : '';
}

/** Where a request leads: null plays nothing (and names no media kind). */
export function streamTarget(utility: StreamHost, list: ListRecord, kind: string, args: readonly unknown[]): StreamTarget | null {
  if (!isPlayableKind(kind)) return null;
  if (list.type === 'file') return fileTarget(list, kind, args, utility.controls.main?.userInfo.id);
  const access = {
    base: streamBase(list, utility.controls.main?.userInfo.iptv_info),
    username: typeof list.username === 'string' ? list.username : String(list.username ?? ''),
    password: typeof list.password === 'string' ? list.password : String(list.password ?? ''),
  };
  return xtreamTarget(kind, args, access, utility.userPreferences.streamCodec);
}

export function playStream(utility: StreamHost, kind: string | null | undefined, args: readonly unknown[] | null | undefined): void {
  if (!kind || !args || args.length === 0) return;
  const list = utility.controls.main?.selectedList;
  if (!list) return;
  const target = streamTarget(utility, list, kind, args);
  if (!target || !isPlayableKind(kind)) {
    utility.currentMedia = 'none';
    return;
  }
  // the facade's track lists and the full-screen screen read the kind as soon as playing starts
  utility.currentMedia = kind;
  (utility.player as PlayerFacade | null)?.playUrl(target.url, target.retry, target.start);
}
