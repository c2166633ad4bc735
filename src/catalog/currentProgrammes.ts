// What a channel's record shows of its guide: the programme on now and the one after it.
import type { CatalogCore, CurrentEpg } from './host';
import type { Channel } from './records';

/** Puts what `found` holds on the channel when something runs now; the guide's last programme has none after it. */
export function showProgrammes(channel: Channel, found: CurrentEpg, core: Pick<CatalogCore, 'dateGetHours'>): boolean {
  if (!found.current) return false;
  channel.current_epg = found.current;
  if (found.next) found.next.startFormatted = core.dateGetHours(found.next.start);
  channel.next_epg = found.next;
  return true;
}
