// Channel categories and channels.
import type { CatalogCore, CatalogRoot } from './host';
import type { Channel } from './records';
import { channelPseudoCategories, radioCategory } from './pseudoCategories';
import { applyProviderLocks, detectAdultCategories, lockedCategories } from './adultCategories';
import { readVisibleCategories } from './providerCategories';
import { TitleListReader } from './titleList';
import { archiveFlag, categoryIdsReader } from './titleFields';
import { runPass, type TitlePass } from './titlePass';
import { entryFor } from './personalEntries';
import { id, idSet, text } from './readers';

/**
 * The category list and the channel reader both take their hidden ids from here, so the two agree
 * on what is left out.
 */
function hiddenChannelCategories(root: CatalogRoot): Set<string> {
  return idSet(root.selectedList?.hidden_categories?.channels);
}

export function processChannelCategories(root: CatalogRoot, data: unknown): void {
  const list = root.selectedList;
  // Must come before the locks are read: provider locks apply only to a list without any, so
  // detecting by name first would shut them out.
  applyProviderLocks(list, 'channels', root.userInfo.iptv_info?.age_restriced_category);
  const provided = readVisibleCategories(data, hiddenChannelCategories(root));
  const categories = [...channelPseudoCategories((key, fallback) => root.t(key, fallback)), ...provided];
  // With a list selected this is the array stored on its record, so ids pushed by the name
  // detection stay with the list. Without one it is a throwaway array.
  const locked = lockedCategories(list, 'channels');
  // Name detection only when neither the list nor the provider locks anything.
  if (!locked.length) detectAdultCategories(categories, locked);
  root.channelCategories = categories;
}

export function processChannels(root: CatalogRoot, core: CatalogCore, data: unknown): number {
  return runPass(channelsPass(root, core, data));
}

/**
 * Start this after the categories are processed: the locked ids are copied into a set here, once,
 * and `finish` fills the category list then on the root. Nothing on the root changes until
 * `finish`.
 */
export function channelsPass(root: CatalogRoot, core: CatalogCore, data: unknown): TitlePass {
  const categoryIds = categoryIdsReader();
  const favorites = core.favoriteEntries('channels');
  const locked = idSet(lockedCategories(root.selectedList, 'channels'));
  let radioCount = 0;

  const read = new TitleListReader(data, hiddenChannelCategories(root), 'stream_id', (raw, categoryId, categoryKey, index): Channel => {
    const streamId = id(raw.stream_id) ?? '';
    const streamType = text(raw.stream_type);
    const streamUrl = raw.stream_url;
    if (streamType === 'radio_streams') radioCount++;
    // `index` counts from 0, while `id` and the formatted number count from 1. A channel without a
    // category key is not age restricted.
    return {
      index,
      id: index + 1,
      num: core.formatChannelNumber(index + 1),
      category_id: categoryId,
      category_ids: categoryIds(raw.category_ids, categoryId),
      name: text(raw.name),
      stream_icon: text(raw.stream_icon),
      stream_id: streamId,
      stream_type: streamType,
      tv_archive: archiveFlag(raw.tv_archive),
      favorite: entryFor(favorites, streamId) !== null,
      epg_channel_id: id(raw.epg_channel_id),
      stream_url: typeof streamUrl === 'string' ? streamUrl : null,
      age_restricted: categoryKey !== null && locked.has(categoryKey),
      current_epg: null,
      next_epg: null,
    };
  });

  return {
    read: (due) => read.read(due),
    append: (records) => read.append(records),
    // Run once per freshly built category list, since another run would insert a second radio row.
    // Positions 0 and 1 are taken to be the total and the favourites.
    finish: () => {
      const categories = root.channelCategories;
      if (categories[0]) categories[0].content = read.titles.length;
      if (categories[1]) categories[1].content = read.favoriteCount;
      let first = 2;
      // The radio row already carries its count, so counting starts after it. With 4 radio streams
      // it lands at position 2 and the provided categories are counted from 3; without radio they
      // start at 2.
      if (radioCount > 0) {
        categories.splice(2, 0, radioCategory(radioCount));
        first = 3;
      }
      // Edits the array in place: provided categories counted 5, 0 and 2 shrink to the first and
      // third, in their old order.
      read.counter.countAndPrune(categories, first);
      root.allChannels = read.titles;
      return read.withoutId;
    },
  };
}
