// Which channels a category lists, and the search within it.
import type { Channel, Id } from '../../catalog/records';
import { sameId } from '../../catalog/readers';

/** The channels listed for a category: none lists all; "xui" lists match any of a channel's categories. */
export function listCategory(channels: Channel[], categoryId: Id | null | undefined, xui: boolean): Channel[] {
  if (categoryId == null) return channels;
  if (categoryId === 'favorites') return channels.filter((channel) => channel.favorite);
  if (categoryId === 'radio_streams') return channels.filter((channel) => channel.stream_type === 'radio_streams');
  if (xui) return channels.filter((channel) => channel.category_ids.some((id) => sameId(id, categoryId)));
  return channels.filter((channel) => sameId(channel.category_id, categoryId));
}

/** The scope a search looks in: a category by its channels' primary category, on every list type. */
export function categoryScope(channels: Channel[], categoryId: Id | null | undefined): Channel[] {
  return listCategory(channels, categoryId, false);
}

/** Channels whose name contains the text, ignoring letter case. */
export function searchChannels(channels: readonly Channel[], text: string): Channel[] {
  const wanted = text.toLowerCase();
  return channels.filter((channel) => channel.name.toLowerCase().includes(wanted));
}
