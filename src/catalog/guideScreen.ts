// The guide state of the TV channels screen, as the programme guide reads and fills it.
import type { TimerHandle } from '../core/render';
import type { RequestHandle } from './host';
import type { Channel, EpgEntry } from './records';

export interface GuideScreen {
  selectedChannel: Channel | Record<string, never> | null;
  /** The provider's guide of the selected channel. */
  selectedChannelEpg: EpgEntry[];
  loadedEpgList: EpgEntry[];
  shownEpgList: EpgEntry[];
  currentEpgRequest: RequestHandle | null;
  currentEpgRequestTimeout: TimerHandle | null;
  paginateEPG(direction: 'refresh', position?: number): void;
}

export function isChannel(value: unknown): value is Channel {
  return !!value && typeof value === 'object' && 'stream_id' in value && 'epg_channel_id' in value;
}

const HOUR = 3600;

/** Ten one-hour entries from now, for a channel the guide map does not know. */
export function placeholderHours(now: number, title: string): EpgEntry[] {
  const entries: EpgEntry[] = [];
  for (let k = 0; k < 10; k++) {
    entries.push({ start: now + k * HOUR, end: now + (k + 1) * HOUR, title, description: title });
  }
  return entries;
}
