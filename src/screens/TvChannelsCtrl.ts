// The TV channels screen: guide column, category line and popup, twelve-row channel list, search.
import type { KeyName } from '../core/contracts';
import type { HomeScreen, TvChannelsScreen } from '../app/contracts';
import type { TimerHandle } from '../core/render';
import type { Category, Channel, EpgEntry, Id } from '../catalog/records';
import type { RequestHandle } from '../catalog/host';
import { idKey } from '../catalog/readers';
import type { RowGuideSource } from '../catalog/rowGuides';
import { usesProviderGuide } from '../catalog/provider';
import { reportCategory, type LiveCore, type LiveGuide, type LiveRoot } from './liveHost';
import { askPin, indexOfChannel, playChannel, restartChannel, useLivePlayer } from './liveChannels';
import { lastPage, pageItems, pageOf, stepDown, stepUp, wrapDown, wrapUp, type PageView } from '../core/paging';
import { categoryScope, listCategory, searchChannels } from './tvChannels/channelFilters';
import { catchUpArguments } from './tvChannels/catchUp';
import { handleTvChannelsKey } from './tvChannels/tvChannelsKeys';

export const TV_CHANNELS_PAGE = 12;
export const TV_CATEGORIES_PAGE = 12;
export const TV_GUIDE_PAGE = 6;
/**
 * Day heading shown when the hovered guide row has no entry or no date.
 */
export const NO_DATE = 'No date';

/** The home screen as the TV channels screen keeps it on the same channel. */
export class TvChannelsCtrl implements TvChannelsScreen {
  /**
   * 0 is the column with mini player and guide, 1 the channel list, where the focus starts.
   */
  horizontalPosition = 1;
  /**
   * The category or search result being paged. After an unfiltered fallback it is the root's own
   * array, so it must not be changed in place.
   */
  loadedChannels: Channel[] = [];
  shownChannels: Channel[] = [];
  currentChannelsPage = 0;
  hoveredChannelCounter = 0;
  selectedChannel: Channel | null = null;
  selectedCategory: Category | null = null;
  categoriesOn = false;
  shownCategories: Category[] = [];
  currentCategoriesPage = 0;
  hoveredCategoriesCounter = 0;
  searchOn = false;
  /**
   * The text of the active filter, or null when the list is not filtered. Closing the field does
   * not clear it.
   */
  searchInput: string | null = null;
  /**
   * Set by an accepted PIN when the channel is played, and dropped as soon as an unrestricted
   * channel is taken.
   */
  adultPass = false;
  loadedEpgList: EpgEntry[] = [];
  shownEpgList: EpgEntry[] = [];
  currentEpgPage = 0;
  hoveredEpgCounter = 0;
  hoveredEpgDate = NO_DATE;
  selectedEpg: EpgEntry | null = null;
  // the provider guide of the selected channel and its pending request, kept by the catalogue's guide
  selectedChannelEpg: EpgEntry[] = [];
  currentEpgRequest: RequestHandle | null = null;
  currentEpgRequestTimeout: TimerHandle | null = null;
  private readonly stopListening: () => void;

  constructor(readonly core: LiveCore, readonly root: LiveRoot, private readonly guide: LiveGuide & RowGuideSource) {
    core.register('tvChannels', this);
    this.stopListening = core.notices.on('pageEntered', ({ page, previous }) => {
      if (page === 'tvChannels') this.pageEntered(previous);
    });
  }

  private get home(): HomeScreen | null {
    return this.core.controls.home;
  }

  /**
   * Evaluated at each use, so a change of the selected list takes effect at the next listing.
   */
  private get xui(): boolean {
    return this.root.selectedList?.type === 'xui';
  }

  /** Lists whose guide comes from the provider per channel. */
  get providerGuide(): boolean {
    return usesProviderGuide(this.root.selectedList);
  }

  /**
   * Lists all channels first, so a profile without a usable default category still has a full
   * list.
   */
  initializeChannels(): void {
    this.core.register('tvChannels', this);
    this.loadLiveStreams(null);
    // selectCategory reads the shown page, so the first page must exist before row 0 can be chosen
    // below.
    if (this.root.channelCategories.length) this.paginateCategories('refresh');
    const wanted = idKey(this.root.userInfo.subUser?.live_category);
    if (wanted === null || wanted === '-1') return;
    // -2 picks the first category entry and -3 the second; other values are looked up by category
    // id.
    if (wanted === '-2') this.selectCategory(0, true);
    else if (wanted === '-3') this.selectCategory(1, true);
    else {
      const position = this.root.channelCategories.findIndex((category) => idKey(category.category_id) === wanted);
      // An id that is no longer among the categories leaves the full list in place.
      if (position !== -1) this.selectCategory(position, true);
    }
  }

  private pageEntered(previous: string): void {
    useLivePlayer(this.core, 'tvChannels');
    this.core.setFooter([
      { command: 'blue', text: this.root.t('footer_fullscreen') },
      { command: 'yellow', text: this.root.t('footer_categories') },
      { command: 'green', text: this.root.t('footer_favorite') },
      { command: 'red', text: this.root.t('footer_search') },
    ]);
    this.showRowGuides();
    // Re-entering the same page renews the player, footer and row guides but keeps the position
    // and an open search.
    if (previous === 'tvChannels') return;
    // Home plays the same selected channel, so arriving from there needs no restart.
    if (previous !== 'home') restartChannel(this.core, this.root, this.selectedChannel);
    // The selection may have moved on another page, so the list is turned to it before the focus
    // returns there.
    this.paginateData('sync');
    this.horizontalPosition = 1;
    this.turnOffSearch();
  }

  // categories and listing

  loadLiveStreams(categoryId: Id | null | undefined): void {
    const all = this.root.allChannels;
    // With no channels loaded, the list, the search text and the page stay as they are.
    if (!all.length) return;
    // For xui lists a channel is listed under each of its categories, otherwise under its primary
    // one.
    this.loadedChannels = listCategory(all, categoryId, this.xui);
    this.searchInput = null;
    this.paginateData('refresh');
  }

  /**
   * position has two meanings: a row of the shown page when chosen in the popup, an index into the
   * whole category list with fromStart. Index 14 becomes page 1, row 2.
   */
  selectCategory(position: number, fromStart = false): void {
    let row = position;
    if (fromStart && position !== 0) {
      this.paginateCategories('page', Math.floor(position / TV_CATEGORIES_PAGE));
      row = position % TV_CATEGORIES_PAGE;
      // the popup opens later on the category in use
      this.hoveredCategoriesCounter = row;
    }
    const category = this.shownCategories[row];
    // A row past the end of a short page is ignored and the popup stays open.
    if (!category) return;
    this.selectedCategory = category;
    this.loadLiveStreams(category.category_id);
    this.categoriesOn = false;
    // Only a choice made by the user is reported, not the default applied at start.
    if (!fromStart) reportCategory(this.core, 0, category.category_id);
  }

  /**
   * The set a search runs in. It goes by the primary category even for xui lists, so it can be
   * smaller than the listed category.
   */
  getCategoryChannels(): Channel[] {
    return categoryScope(this.root.allChannels, this.selectedCategory?.category_id);
  }

  openCategories(): void {
    const favorites = this.root.channelCategories.find((category) => category.category_id === 'favorites');
    // Counted on opening, because toggleFavorite does not update this number. The entry is shared
    // with the shown page, so no new paging is needed.
    if (favorites) favorites.content = this.root.allChannels.filter((channel) => channel.favorite).length;
    this.categoriesOn = true;
  }

  closeCategories(): void {
    this.categoriesOn = false;
  }

  /**
   * 'down' and 'up' wrap round; 'page' is limited to the existing pages, and 'refresh' goes to the
   * first.
   */
  paginateCategories(direction: 'down' | 'up' | 'refresh' | 'page', page = 0): void {
    const count = this.root.channelCategories.length;
    const view: PageView = direction === 'down' ? wrapDown(count, TV_CATEGORIES_PAGE, this.currentCategoriesPage)
      : direction === 'up' ? wrapUp(count, TV_CATEGORIES_PAGE, this.currentCategoriesPage)
        : { page: direction === 'page' ? Math.min(Math.max(page, 0), lastPage(count, TV_CATEGORIES_PAGE)) : 0, hovered: 0 };
    this.currentCategoriesPage = view.page;
    this.hoveredCategoriesCounter = view.hovered;
    this.shownCategories = pageItems(this.root.channelCategories, view.page, TV_CATEGORIES_PAGE);
  }

  hoverCategory(row: number): void {
    this.hoveredCategoriesCounter = row;
  }

  // search

  turnOnSearch(): void {
    this.searchOn = true;
    this.horizontalPosition = 1;
  }

  turnOffSearch(): void {
    // Hides the field only; the text and the filtered list stay.
    this.searchOn = false;
  }

  /**
   * Searches the whole category scope and not the list in view, so deleting a letter can bring
   * channels back.
   */
  updateSearch(text: string): void {
    if (text.trim()) {
      this.searchInput = text;
      this.loadedChannels = searchChannels(this.getCategoryChannels(), text);
      this.paginateData('refresh');
    } else {
      // Loading the category also resets the search text to null.
      this.loadLiveStreams(this.selectedCategory?.category_id);
    }
  }

  // channels

  selectChannel(id: Id, noPlay = false, forced = false): void {
    this.chooseChannel(id, noPlay, forced, false);
  }

  /** Home's channel, selected here without playing, asking or telling Home back. */
  followChannel(channel: Channel): void {
    // The last argument keeps takeChannel from reporting back to Home; forced skips the PIN, which
    // Home has already handled.
    this.chooseChannel(channel.id, true, true, true);
  }

  /**
   * Shared path of a choice made here and one that comes from Home. It finds the channel, checks
   * for a repeated choice, then asks for the PIN if needed and hands over to takeChannel.
   */
  private chooseChannel(id: Id, noPlay: boolean, forced: boolean, fromHome: boolean): void {
    let channel = this.getChannelFromId(id);
    if (!channel) {
      // The channel may lie outside the category or search, so both are dropped and the full list
      // is used. With 9 of 30 channels listed, choosing 25 lands here.
      this.selectedCategory = this.root.channelCategories[0] ?? null;
      this.loadedChannels = this.root.allChannels;
      this.searchInput = null;
      this.paginateData('refresh');
      // Channel id 1 stands in for an unknown id; without it the selection does not change.
      channel = this.getChannelFromId(id) ?? this.getChannelFromId(1);
      if (!channel) return;
    }
    // Choosing the current channel again means full screen, except during timeshift, where it
    // returns to live.
    if (this.selectedChannel && channel.id === this.selectedChannel.id && !forced && this.core.currentMedia !== 'timeshift') {
      this.core.openFullscreen();
      return;
    }
    // The PIN callback runs later and needs a constant that keeps its non-null type.
    const chosen = channel;
    if (this.adultPass || !chosen.age_restricted || forced) {
      // The next restricted channel will ask for the PIN again.
      if (!chosen.age_restricted) this.adultPass = false;
      this.takeChannel(chosen, noPlay, fromHome);
      if (!forced && !fromHome) this.core.channelsHistory.add(chosen);
      return;
    }
    askPin(this.root, () => {
      // Selecting without playing does not earn the pass.
      if (!noPlay) this.adultPass = true;
      this.takeChannel(chosen, noPlay, fromHome);
    });
  }

  private takeChannel(channel: Channel, noPlay: boolean, fromHome: boolean): void {
    // Set before the guide is requested, since the guide's results belong to the selected channel.
    this.selectedChannel = channel;
    if (!fromHome) this.home?.followChannel(channel);
    if (!noPlay) playChannel(this.core, this.root, channel);
    // Provider lists fetch the guide per channel; others read it from the guide already loaded.
    if (this.providerGuide) this.guide.getEpgFromXtream(channel);
    else this.guide.getChannelEpgList(channel, false);
  }

  toggleFavorite(): void {
    // Acts on the hovered row, which need not be the selected channel. On an empty page there is
    // no row and nothing happens.
    const channel = this.shownChannels[this.hoveredChannelCounter];
    if (!channel) return;
    // The flag sits on the shared channel object, so other lists that hold the channel see it too;
    // the favourites store is told by stream id.
    channel.favorite = !channel.favorite;
    if (channel.favorite) this.core.favorites.add('channels', channel.stream_id);
    else this.core.favorites.remove('channels', channel.stream_id);
  }

  paginateData(direction: 'down' | 'up' | 'refresh' | 'sync'): void {
    const count = this.loadedChannels.length;
    // Also the result for 'refresh', which here goes back to the first row, unlike on Home.
    let view: PageView = { page: 0, hovered: 0 };
    if (direction === 'down') view = wrapDown(count, TV_CHANNELS_PAGE, this.currentChannelsPage);
    else if (direction === 'up') view = wrapUp(count, TV_CHANNELS_PAGE, this.currentChannelsPage);
    else if (direction === 'sync') {
      const position = this.getChannelIndexFromId(this.selectedChannel?.id);
      // The selected channel can be missing from a category or search result; the view then stays
      // where it is.
      if (position === -1) return;
      view = pageOf(position, TV_CHANNELS_PAGE);
    }
    this.currentChannelsPage = view.page;
    this.hoveredChannelCounter = view.hovered;
    this.shownChannels = pageItems(this.loadedChannels, view.page, TV_CHANNELS_PAGE);
    // Pages turned in the background request no guides; pageEntered does it on arrival.
    if (this.core.currentPage === 'tvChannels') this.showRowGuides();
  }

  /** The shown rows' current programmes, for lists whose guide comes from the provider. */
  private showRowGuides(): void {
    this.guide.showRowGuides?.(this.shownChannels);
  }

  hoverChannels(): void {
    this.horizontalPosition = 1;
  }

  hoverChannel(row: number): void {
    this.horizontalPosition = 1;
    this.hoveredChannelCounter = row;
  }

  /**
   * A position in the current list, so it changes with category and search, and is -1 when the
   * channel is filtered out.
   */
  getChannelIndexFromId(id: unknown): number {
    return indexOfChannel(this.loadedChannels, id);
  }

  getChannelFromId(id: unknown): Channel | undefined {
    const position = this.getChannelIndexFromId(id);
    return position === -1 ? undefined : this.loadedChannels[position];
  }

  isSelectedChannelVisible(): boolean {
    const selected = this.selectedChannel;
    return !!selected && this.shownChannels.some((channel) => channel.id === selected.id);
  }

  // guide

  paginateEPG(direction: 'down' | 'up' | 'refresh', position?: number): void {
    const count = this.loadedEpgList.length;
    if (direction === 'refresh') {
      const epgKey = idKey(this.selectedChannel?.epg_channel_id);
      // An explicit position wins over the one remembered for the channel's guide key; -1 means
      // that neither exists.
      const wanted = position ?? (epgKey === null ? -1 : this.root.currentEpgIndexes.get(epgKey) ?? -1);
      // The remembered index may lie beyond a shorter list, so the entry itself is checked.
      // Position 13 gives page 2, row 1; a missing one gives the first page.
      this.showEpgPage(wanted !== -1 && this.loadedEpgList[wanted] ? pageOf(wanted, TV_GUIDE_PAGE) : { page: 0, hovered: 0 });
      return;
    }
    const view = direction === 'down' ? stepDown(count, TV_GUIDE_PAGE, this.currentEpgPage) : stepUp(TV_GUIDE_PAGE, this.currentEpgPage);
    // The guide does not wrap: at its first or last page the helper returns nothing and the view
    // stays.
    if (view) this.showEpgPage(view);
  }

  private showEpgPage(view: PageView): void {
    this.currentEpgPage = view.page;
    this.hoveredEpgCounter = view.hovered;
    this.shownEpgList = pageItems(this.loadedEpgList, view.page, TV_GUIDE_PAGE);
    // Comes last, because the heading is read from the rows and the hover set just above.
    this.followHoveredEpg();
  }

  /** The day heading follows the hovered entry. */
  followHoveredEpg(): void {
    this.hoveredEpgDate = this.shownEpgList[this.hoveredEpgCounter]?.date || NO_DATE;
  }

  /** The pointer over the mini player or the guide. */
  hoverLiveColumn(): void {
    this.horizontalPosition = 0;
  }

  hoverEpg(row: number): void {
    this.horizontalPosition = 0;
    // Must be set before the heading is updated, which reads the hovered row.
    this.hoveredEpgCounter = row;
    this.followHoveredEpg();
  }

  viewEpg(entry: EpgEntry | null | undefined): void {
    this.root.viewEpg(entry);
  }

  /**
   * The entry is remembered even if it cannot be played; playback needs timeshift on the entry and
   * a selected channel.
   */
  selectEpg(entry: EpgEntry): void {
    this.selectedEpg = entry;
    const channel = this.selectedChannel;
    if (!entry.hasTimeShift || !channel) return;
    this.core.playStream('timeshift', catchUpArguments(channel, entry));
    this.root.epgActive = false;
    const fullscreen = this.core.controls.player;
    // If full screen is already open, its controller is told about the new media and refreshed,
    // since opening it again would not be a change of page.
    if (this.core.player?.playerFullscreen && fullscreen) {
      fullscreen.currentMedia = 'timeshift';
      fullscreen.refreshMedia();
    } else {
      this.core.openFullscreen();
    }
  }

  // keys and lifecycle

  handleKey(key: KeyName): void {
    handleTvChannelsKey(this, key);
  }

  discard(): void {
    this.stopListening();
    // Stops a pending guide request and its timeout, so that neither acts for a discarded screen.
    this.currentEpgRequest?.abort();
    this.core.timers.clear(this.currentEpgRequestTimeout);
  }
}
