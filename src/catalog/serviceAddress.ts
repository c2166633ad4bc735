// Addresses on the EPG service; outside values enter as encoded path segments.
import { settings } from '../settings';

function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

const segment = (value: unknown): string => encodeURIComponent(value == null ? '' : String(value));

export function guideMapAddress(epgId: unknown): string {
  return join(settings.epgService, `/epg/${segment(epgId)}`);
}

export function fileListAddress(userId: unknown, file: unknown): string {
  return join(settings.epgService, `/content/${segment(userId)}/${segment(file)}`);
}
