// Profile pictures from the asset CDN; one that fails to load shows the channel placeholder.
import { html, type TemplateResult } from 'lit-html';
import type { Profile } from '../../account/userModel';
import { settings } from '../../settings';
import { imageFallback } from '../imageFallback';

/**
 * The CDN setting must end with a slash, as none is added here. Encoding keeps the name within one
 * path segment: `a b.png` becomes `a%20b.png`.
 */
export function avatarAddress(image: string): string {
  return `${settings.assetCdn}images/subusers/${encodeURIComponent(image)}`;
}

/**
 * A missing profile or an empty image name goes straight to the placeholder, without a CDN
 * request.
 */
export function avatar(profile: Profile | null, placeholder: string): TemplateResult {
  const source = profile?.image ? avatarAddress(profile.image) : placeholder;
  return html`<img class="avatar" src=${source} alt="" @error=${imageFallback(placeholder)} />`;
}

export function defaultAvatar(placeholder: string): TemplateResult {
  return html`<img class="avatar" src=${avatarAddress('default.png')} alt="" @error=${imageFallback(placeholder)} />`;
}
