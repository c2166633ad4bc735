// Live channels on the full-screen screen: scrolling, the channel list's tabs and its 4-entry pages.
import type { Channel } from '../../catalog/records';
import { sameId } from '../../catalog/readers';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { CHANNELS_PAGE, pageAt } from './listPaging';
import { pageItems, stepPage, type Paging } from '../../core/paging';
import { TAB_ALL, tabEntries } from './channelTabs';

/** A held key must not flood channel changes. */
export const CHANNEL_SCROLL_MS = 300;

export function scrollChannel(screen: PlayerFullscreenCtrl, direction: 'next' | 'back'): void {
  const now = Date.now();
  if (now - screen.channelTime < CHANNEL_SCROLL_MS) return;
  screen.channelTime = now;
  const page = screen.livePage;
  const list = page?.loadedChannels ?? [];
  if (!page || !list.length) return;
  const at = list.findIndex((channel) => sameId(channel.id, page.selectedChannel?.id));
  const target = direction === 'next'
    ? (at === -1 || at === list.length - 1 ? list[0] : list[at + 1])
    : (at <= 0 ? list[list.length - 1] : list[at - 1]);
  // the page plays it, keeps the history and asks the PIN of a restricted channel
  page.selectChannel(target.id);
  screen.refreshProgress('live');
  screen.refreshEPG();
}

export function chooseChannel(screen: PlayerFullscreenCtrl, channel: Channel | null | undefined): void {
  if (!channel) return;
  const page = screen.livePage;
  if (page && !sameId(channel.id, page.selectedChannel?.id)) {
    page.selectChannel(channel.id);
    page.paginateData('sync');
    screen.refreshProgress('live');
    screen.refreshEPG();
  }
  screen.channelMenuActive = false;
}

export function selectChannelData(screen: PlayerFullscreenCtrl, tab: number): void {
  screen.selectedTab = tab;
  screen.loadedChannels = tabEntries(tab, screen.root.allChannels, screen.core.channelsHistory.get());
  paginateChannels(screen, tab === TAB_ALL ? 'sync' : 'refresh');
}

export function paginateChannels(screen: PlayerFullscreenCtrl, direction: Paging | 'sync'): void {
  const entries = screen.loadedChannels;
  let view;
  if (direction === 'sync') {
    // the cursor goes to the playing channel in this list, which may differ from the page's own list
    const selected = screen.livePage?.selectedChannel;
    const at = selected ? entries.findIndex((channel) => sameId(channel.id, selected.id)) : -1;
    if (at === -1) return;
    view = pageAt(at, entries.length, CHANNELS_PAGE);
  } else {
    view = stepPage(direction, entries.length, CHANNELS_PAGE, screen.currentChannelsPage);
  }
  if (!view) return;
  screen.currentChannelsPage = view.page;
  screen.hoveredChannelCounter = view.hovered;
  screen.shownChannels = pageItems(entries, view.page, CHANNELS_PAGE);
}
