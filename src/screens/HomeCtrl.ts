// The home screen: mini player with a five-row channel list, and up to three movie columns.
import type { KeyName } from '../core/contracts';
import { PAGE_INDEX, type HomeScreen, type TvChannelsScreen } from '../app/contracts';
import type { TimerHandle } from '../core/render';
import type { Channel, Id, Movie, Series } from '../catalog/records';
import { idKey } from '../catalog/readers';
import type { RowGuideSource } from '../catalog/rowGuides';
import type { LiveCore, LiveGuide, LiveRoot } from './liveHost';
import { askPin, indexOfChannel, playChannel, restartChannel, useLivePlayer } from './liveChannels';
import { lastPage, pageItems, pageOf, stepDown, stepUp, wrapDown, wrapUp } from '../core/paging';
import { fillHomeMovies, fillHomeSeries, rebuildContinueWatching } from './home/homeFill';
import { handleHomeKey } from './home/homeKeys';
import { rawForms } from '../catalog/rawIds';

export const HOME_CHANNELS_PAGE = 5;
export const HOME_TITLES_PAGE = 3;
export const HOME_COLUMNS = 3;
const GUIDE_REFRESH_MS = 30_000;

export type Title = Movie | Series;
/**
 * 'refresh' keeps the current page, pulled back if the list has become shorter; 'sync' moves to
 * the page that holds a given channel, by default the selected one.
 */
export type ChannelPaging = 'down' | 'up' | 'refresh' | 'sync';

export class HomeCtrl implements HomeScreen {
  /**
   * 0 is the live column and 1 to 3 are the movie columns, so a movie column's index is this value
   * minus one.
   */
  horizontalPosition = 0;
  /**
   * The same array as root.allChannels, not a copy. selectChannel takes the root's array again
   * when an id is not found here.
   */
  loadedChannels: Channel[];
  shownChannels: Channel[] = [];
  currentChannelsPage = 0;
  hoveredChannelCounter = 0;
  selectedChannel: Channel | null = null;
  shownMovies: Title[][] = [[], [], []];
  currentMoviesPage = [0, 0, 0];
  hoveredVodsCounters = [0, 0, 0];
  epgRefresh: TimerHandle | null = null;
  private readonly stopListening: () => void;

  constructor(readonly core: LiveCore, readonly root: LiveRoot, private readonly guide: LiveGuide & RowGuideSource) {
    this.loadedChannels = root.allChannels;
    core.register('home', this);
    // The returned function is kept because discard needs it to end the subscription.
    this.stopListening = core.notices.on('pageEntered', ({ page, previous }) => {
      if (page === 'home') this.pageEntered(previous);
    });
  }

  private get tvChannels(): TvChannelsScreen | null {
    return this.core.controls.tvChannels;
  }

  initializeHome(startPage: string): void {
    this.core.register('home', this);
    const last = this.core.channelsHistory.getLastChannel();
    // History holds stream ids while the fallback asks for channel id 1, hence the two different
    // lookups.
    const start = this.getChannelFromStreamId(last) ?? this.getChannelFromId(1);
    if (start) {
      this.selectChannel(start.id, startPage !== 'home');
      // a restricted channel is only selected after the PIN, so the page follows its id
      this.paginateData('sync', start.age_restricted ? start.id : undefined);
    }
    this.refreshHomeVods();
    this.startEpgRefresh();
  }

  private pageEntered(previous: string): void {
    useLivePlayer(this.core, 'home');
    this.core.setFooter([
      { command: 'blue', text: this.root.t('footer_fullscreen') },
      { command: 'yellow', text: this.root.t('footer_tv_channels') },
      { command: 'green', text: this.root.t('footer_movies') },
    ]);
    this.showRowGuides();
    // Coming from loading, initializeHome has already chosen the channel and the page, so neither
    // is touched again.
    if (previous === 'home' || previous === 'loading') return;
    // The TV channels screen shares the selection, so its stream simply continues. The list is
    // still synced, since the channel may have changed there.
    if (previous !== 'tvChannels') restartChannel(this.core, this.root, this.selectedChannel);
    this.paginateData('sync');
  }

  // channels

  selectChannel(id: Id, noPlay = false, forced = false): void {
    let channel = this.getChannelFromId(id);
    if (!channel) {
      // The id may belong to a newer catalogue, so the root's list is taken before falling back to
      // channel 1. With neither found, nothing changes.
      this.loadedChannels = this.root.allChannels;
      channel = this.getChannelFromId(id) ?? this.getChannelFromId(1);
      if (!channel) return;
    }
    // Choosing the selected channel again means full screen. During catch-up it goes on instead,
    // so that live playback is started.
    if (this.selectedChannel && channel.id === this.selectedChannel.id && !forced && this.core.currentMedia !== 'timeshift') {
      this.core.openFullscreen();
      return;
    }
    // A constant keeps the type narrowed to Channel inside the PIN callback, which a reassigned
    // variable would not.
    const chosen = channel;
    // forced skips this question, and like the PIN path it leaves the channel out of the history.
    if (chosen.age_restricted && !forced) {
      askPin(this.root, () => this.takeChannel(chosen, noPlay, false));
      return;
    }
    this.takeChannel(chosen, noPlay, !forced);
  }

  /**
   * Only sets the selection: no playing, no history and no call to the other screen, so a caller
   * mirroring its choice here starts no further round.
   */
  followChannel(channel: Channel): void {
    this.selectedChannel = channel;
  }

  private takeChannel(channel: Channel, noPlay: boolean, addToHistory: boolean): void {
    this.selectedChannel = channel;
    this.tvChannels?.followChannel(channel);
    if (!noPlay) playChannel(this.core, this.root, channel);
    if (addToHistory) this.core.channelsHistory.add(channel);
  }

  paginateData(direction: ChannelPaging, id?: Id): void {
    const count = this.loadedChannels.length;
    let view = { page: this.currentChannelsPage, hovered: 0 };
    if (direction === 'down') view = wrapDown(count, HOME_CHANNELS_PAGE, this.currentChannelsPage);
    else if (direction === 'up') view = wrapUp(count, HOME_CHANNELS_PAGE, this.currentChannelsPage);
    else if (direction === 'sync') {
      const position = this.getChannelIndexFromId(id ?? this.selectedChannel?.id);
      // An unknown or missing channel leaves page, row and shown channels as they were.
      if (position === -1) return;
      // Position 11 with five rows gives page 2, row 1.
      view = pageOf(position, HOME_CHANNELS_PAGE);
    } else view.page = Math.min(view.page, lastPage(count, HOME_CHANNELS_PAGE));
    this.currentChannelsPage = view.page;
    this.hoveredChannelCounter = view.hovered;
    this.shownChannels = pageItems(this.loadedChannels, view.page, HOME_CHANNELS_PAGE);
    // The page can be set before home is on screen; pageEntered then asks for the guides of the
    // rows shown.
    if (this.core.currentPage === 'home') this.showRowGuides();
  }

  /** The shown rows' current programmes, for lists whose guide comes from the provider. */
  private showRowGuides(): void {
    this.guide.showRowGuides?.(this.shownChannels);
  }

  /** The pointer over the mini player or the channel list. */
  hoverLiveColumn(): void {
    this.horizontalPosition = 0;
  }

  hoverChannel(row: number): void {
    this.horizontalPosition = 0;
    this.hoveredChannelCounter = row;
  }

  isSelectedChannelVisible(): boolean {
    const selected = this.selectedChannel;
    return !!selected && this.shownChannels.some((channel) => channel.id === selected.id);
  }

  getChannelIndexFromId(id: unknown): number {
    return indexOfChannel(this.loadedChannels, id);
  }

  getChannelFromId(id: unknown): Channel | undefined {
    const position = this.getChannelIndexFromId(id);
    return position === -1 ? undefined : this.loadedChannels[position];
  }

  getChannelFromStreamId(streamId: unknown): Channel | undefined {
    const key = idKey(streamId);
    if (key === null) return undefined;
    // When rawForms gives one form only, number repeats text and the second comparison adds
    // nothing.
    const [text, number = text] = rawForms(key);
    // compares the raw field: a text per channel would cost more than the search itself
    return this.loadedChannels.find((channel) => channel.stream_id === text || channel.stream_id === number);
  }

  // movie columns

  paginateMovies(column: number, direction: 'down' | 'up' | 'refresh'): void {
    const data = this.root.columnsVodData[column];
    if (!data) return;
    const page = this.currentMoviesPage[column];
    // Columns stop at their ends: with four titles Down leads from page 0 to page 1, and from
    // there the step gives no view, so the column stays as it is.
    const view = direction === 'down' ? stepDown(data.items.length, HOME_TITLES_PAGE, page)
      : direction === 'up' ? stepUp(HOME_TITLES_PAGE, page)
        : { page, hovered: 0 };
    if (!view) return;
    this.currentMoviesPage[column] = view.page;
    this.hoveredVodsCounters[column] = view.hovered;
    this.shownMovies[column] = pageItems(data.items, view.page, HOME_TITLES_PAGE);
  }

  hoverTitle(column: number, row: number): void {
    this.horizontalPosition = column + 1;
    this.hoveredVodsCounters[column] = row;
  }

  refreshHomeVods(): void {
    for (let column = 0; column < HOME_COLUMNS; column++) {
      if (this.root.columnsVodData[column]?.items.length) this.paginateMovies(column, 'refresh');
    }
  }

  selectMovie(title: Title | null | undefined, columnId?: Id): void {
    if (!title) return;
    // Held as a function so that it can run at once or only after the PIN. Nothing is switched or
    // loaded before then.
    const open = () => {
      // Title is a union without a kind field, so the presence of series_id tells the two apart.
      const isSeries = 'series_id' in title;
      const screen = isSeries ? this.core.controls.series : this.core.controls.movies;
      this.core.switchPage(isSeries ? PAGE_INDEX.series : PAGE_INDEX.movies);
      const options = columnId === 'continue_watching' ? { play: true, force_continue_watching: true } : {};
      screen?.loadContent(title.index, options);
    };
    if ('age_restricted' in title && title.age_restricted) askPin(this.root, open);
    else open();
  }

  fillHomeMovies(movies: readonly Movie[]): void {
    // Calls the imported function of the same name, not itself. The shown titles are not rebuilt
    // here; fillHomeSeries does that for all columns, so it belongs after this call.
    fillHomeMovies(this.root, movies);
  }

  fillHomeSeries(series: readonly Series[]): void {
    fillHomeSeries(this.root, series);
    this.refreshHomeVods();
  }

  refreshContinueWatching(): void {
    if (rebuildContinueWatching(this.root)) this.refreshHomeVods();
  }

  // keys and lifecycle

  handleKey(key: KeyName): void {
    handleHomeKey(this, key);
  }

  startEpgRefresh(): void {
    // Ends a running interval first, so a second start does not leave two refreshing side by side.
    this.stopEpgRefresh();
    this.epgRefresh = this.core.timers.interval(() => this.guide.refreshCurrentProgrammes(), GUIDE_REFRESH_MS);
  }

  stopEpgRefresh(): void {
    this.epgRefresh = this.core.timers.clear(this.epgRefresh);
  }

  discard(): void {
    // Without both steps the interval and the page notice would go on calling a discarded screen.
    this.stopEpgRefresh();
    this.stopListening();
  }
}
