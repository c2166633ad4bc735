// Entries of the channel list's three tabs: all channels, favourites, and the history from its newest entry back.
import type { Channel, Id } from '../../catalog/records';
import { sameId } from '../../catalog/readers';

export const TAB_ALL = 0;
export const TAB_FAVORITES = 1;
export const TAB_HISTORY = 2;

export function tabEntries(tab: number, all: Channel[], history: readonly Id[]): Channel[] {
  if (tab === TAB_FAVORITES) return all.filter((channel) => channel.favorite);
  if (tab === TAB_HISTORY) {
    const entries: Channel[] = [];
    for (let at = history.length - 1; at >= 0; at--) {
      const found = all.find((channel) => sameId(channel.stream_id, history[at]));
      if (found) entries.push(found);
    }
    return entries;
  }
  return all;
}
