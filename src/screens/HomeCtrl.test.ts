/*
 * Exercises HomeCtrl against a fake live host: a case builds channels and catalogue data, drives
 * the controller by keys or direct calls, then checks its paging fields and what the host recorded
 * as played, asked or opened. The start helper creates a TvChannelsCtrl beside it, because a
 * chosen channel is mirrored there. Movie-column cases go through withColumns, which adds columns
 * and a profile after start. Channel ids count from 1 and their stream ids are 1000 higher, while
 * pages, rows and title indexes count from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCtrl } from './HomeCtrl';
import { TvChannelsCtrl } from './TvChannelsCtrl';
import { channels, liveTestHost, movie, series, type LiveTestHost } from '../testing/liveHost';
import type { HomeColumn } from '../catalog/records';
import { CONTINUE_WATCHING_KEY, homeColumnKey } from '../catalog/homeColumns';

/**
 * The setup callback runs before either controller exists, so history entries, restrictions and
 * changed stream ids are in place when initializeHome picks the start channel. Without a history
 * that is channel 1, which is also played at once when the start page is home.
 */
function start(count: number, startPage = 'home', setup: (host: LiveTestHost) => void = () => {}) {
  const host = liveTestHost(channels(count));
  setup(host);
  const tv = new TvChannelsCtrl(host.core, host.root, host.guide);
  const home = new HomeCtrl(host.core, host.root, host.guide);
  tv.initializeChannels();
  home.initializeHome(startPage);
  return { host, home, tv };
}

// Gives back the real clock after the guide refresh cases, so a faked one cannot reach later
// tests.
afterEach(() => vi.useRealTimers());

describe('home channel list paging', () => {
  // Pages hold five rows and Up from the first row must land on the last channel. With 10 channels
  // that is index 9, page 1 row 4; with 11 it stands alone on page 2; with 5 there is one page and
  // only the row changes.
  it.each([
    // channels, expected page and row after Up on the first row of page 0
    [10, 1, 4],
    [11, 2, 0],
    [5, 0, 4],
  ])('with %i channels Up from the top shows page %i row %i', (count, page, row) => {
    const { home } = start(count);
    home.handleKey('up');
    expect([home.currentChannelsPage, home.hoveredChannelCounter]).toEqual([page, row]);
    expect(home.shownChannels[home.hoveredChannelCounter]).toBe(home.loadedChannels[count - 1]);
  });

  it('Down on the last row of the last page wraps to page 0; Down inside a page moves the row', () => {
    const { home } = start(11);
    // Eleven channels make pages of 5, 5 and 1, so paging up from page 0 stops on page 2 row 0,
    // which is the last row as well.
    home.paginateData('up');
    home.handleKey('down');
    expect([home.currentChannelsPage, home.hoveredChannelCounter]).toEqual([0, 0]);
    home.handleKey('down');
    expect(home.hoveredChannelCounter).toBe(1);
    // The channel key turns the whole page although the hover is on row 1, and the hover starts
    // again at row 0.
    home.handleKey('channel_down');
    expect([home.currentChannelsPage, home.hoveredChannelCounter]).toEqual([1, 0]);
  });
});

describe('home start channel', () => {
  it('plays the last channel of the history on the home page, and only selects it elsewhere', () => {
    // The last entry decides, not the first: stream id 1012 belongs to channel 12 at index 11,
    // hence page 2 row 1 below.
    const first = start(20, 'home', (host) => host.core.history.push(1007, 1012));
    expect(first.home.selectedChannel?.id).toBe(12);
    expect(first.tv.selectedChannel?.id).toBe(12);
    expect(first.host.played).toEqual([{ kind: 'live', args: [1012, 'Channel 12'] }]);
    expect([first.home.currentChannelsPage, first.home.hoveredChannelCounter]).toEqual([2, 1]);

    // A start page other than home passes noPlay, so the channel is selected without a stream
    // being opened.
    const other = start(20, 'movies', (host) => host.core.history.push(1012));
    expect(other.home.selectedChannel?.id).toBe(12);
    expect(other.host.played).toEqual([]);
  });

  it('falls back to channel 1 when the history names no channel of the catalogue', () => {
    const { home } = start(3, 'home', (host) => host.core.history.push(999));
    expect(home.selectedChannel?.id).toBe(1);
  });

  // A number and its plain decimal text find each other in both directions. A leading zero makes a
  // different id and NaN matches nothing, so those two rows end at the fallback, channel 1.
  it.each([
    // history entry, stream id of channel 3, the channel found
    ['1003', 1003, 3],
    [1003, '1003', 3],
    ['01003', 1003, 1],
    [Number.NaN, Number.NaN, 1],
  ])('finds the history entry %s among stream ids written as %s: channel %i', (last, streamId, expected) => {
    const { home } = start(5, 'home', (host) => {
      host.root.allChannels[2].stream_id = streamId;
      host.core.history.push(last);
    });
    expect(home.selectedChannel?.id).toBe(expected);
  });

  it('asks the PIN at once for a restricted start channel; cancelling leaves none selected', () => {
    const { host, home } = start(12, 'home', (host) => {
      host.root.allChannels[8].age_restricted = true;
      host.core.history.push(1009);
    });
    expect(host.pinOpen()).toBe(true);
    // Nothing is selected while the PIN is open, yet the list already shows channel 9 (index 8,
    // page 1 row 3), because initializeHome hands its id to the sync.
    expect([home.currentChannelsPage, home.hoveredChannelCounter]).toEqual([1, 3]);
    // A cancelled answer counts as cancelled even when it also says the PIN was correct.
    host.answerPin({ canceled: true, correct: true });
    expect(home.selectedChannel).toBeNull();
    expect(host.played).toEqual([]);
  });
});

describe('home channel selection', () => {
  it('OK on the playing channel opens full screen, but restarts live while catch-up plays', () => {
    const { host, home } = start(5);
    home.handleKey('enter');
    expect(host.core.openFullscreen).toHaveBeenCalledTimes(1);
    // Catch-up belongs to the same selected channel, so without the timeshift check OK would open
    // full screen again instead of returning to live.
    host.core.currentMedia = 'timeshift';
    home.handleKey('enter');
    expect(host.core.openFullscreen).toHaveBeenCalledTimes(1);
    expect(host.played.at(-1)).toEqual({ kind: 'live', args: [1001, 'Channel 1'] });
  });

  it('keeps the previous channel on a wrong PIN and takes the restricted one on a right PIN', () => {
    const { host, home, tv } = start(5);
    host.root.allChannels[2].age_restricted = true;
    // Two steps down put the hover on row 2, channel 3, which was restricted only after channel 1
    // had started.
    home.handleKey('down');
    home.handleKey('down');
    home.handleKey('enter');
    host.answerPin({ correct: false });
    expect(home.selectedChannel?.id).toBe(1);
    expect(host.popups.at(-1)).toMatchObject({ title: 'error', message: 'entered_wrong_pin' });

    home.handleKey('enter');
    host.answerPin({ correct: true });
    expect(home.selectedChannel?.id).toBe(3);
    expect(tv.selectedChannel?.id).toBe(3);
    expect(host.played.at(-1)?.args).toEqual([1003, 'Channel 3']);
    // The 1001 comes from the start channel. A channel unlocked by PIN is played but not added to
    // the history.
    expect(host.core.history).toEqual([1001]);
  });

  it('plays the complete address of a file list', () => {
    const { host, home } = start(3);
    host.root.selectedList = { id: 2, name: 'file', type: 'file' };
    host.root.allChannels[1].stream_url = 'http://example.test/2.ts';
    // File lists play the channel's own stream_url in place of its stream id, with the extra
    // 'live' argument.
    home.selectChannel(2);
    expect(host.played.at(-1)).toEqual({ kind: 'live', args: ['http://example.test/2.ts', 'Channel 2', 'live'] });
  });
});

describe('home page entered', () => {
  it('keeps the channel playing from TV channels and plays it again coming from elsewhere', () => {
    const { host, home } = start(12);
    home.selectChannel(9);
    // Refresh stays on page 0, so channel 9, index 8 on page 1, is out of view until entering the
    // page syncs the list.
    home.paginateData('refresh');
    const played = host.played.length;

    host.enterPage('home', 'tvChannels');
    expect(host.played.length).toBe(played);
    expect(home.currentChannelsPage).toBe(1);
    expect(host.core.setFooter).toHaveBeenLastCalledWith([
      { command: 'blue', text: 'footer_fullscreen' },
      { command: 'yellow', text: 'footer_tv_channels' },
      { command: 'green', text: 'footer_movies' },
    ]);

    // Coming from settings adds exactly one play, whereas the entry from TV channels above added
    // none.
    host.enterPage('home', 'settings');
    expect(host.played.length).toBe(played + 1);
    expect(host.core.player?.showPlayer).toHaveBeenCalled();
    expect(host.core.player?.play).toHaveBeenCalled();
  });
});

describe('home movie columns', () => {
  // Columns are put in place after start, so initializeHome has seen none of them and shownMovies
  // stays empty until a fill or refresh. The profile argument carries the watch times.
  function withColumns(columns: HomeColumn[], profile: Record<string, unknown> = {}) {
    const { host, home } = start(3);
    host.root.columnsVodData = columns;
    // The fill finds a column's position by key: continue watching has one of its own, other
    // columns use the key made from kind and category id.
    const key = (column: HomeColumn) => (column.id === 'continue_watching' ? CONTINUE_WATCHING_KEY : homeColumnKey('movie', column.id) ?? '');
    host.root.homeVodsCategories = new Map(columns.map((column, position) => [key(column), position]));
    host.root.userInfo.subUser = { uuid: 'p', name: 'P', image: '', active_list: 1, ...profile };
    return { host, home };
  }

  it('fills category columns to six and continue watching to nine, most recent first, without zero positions', () => {
    // Later entries have later times, and entry 3 has position zero. Newest first without it gives
    // 11 down to 4 and then 2, which is nine titles, so 1 and 0 no longer fit.
    const watch = Array.from({ length: 12 }, (_, i) => ({ content_id: String(5000 + i), value: i === 3 ? 0 : 60, duration: 600, time: 100 + i }));
    const { host, home } = withColumns([
      { id: 'continue_watching', genre: 'Continue Watching', items: [] },
      { id: '10', genre: 'Action', items: [] },
    ], { watch_time_movies: watch });
    const movies = Array.from({ length: 12 }, (_, i) => movie(i, { watch_time: watch[i] }));
    home.fillHomeMovies(movies);
    const [continueWatching, action] = host.root.columnsVodData;
    expect(action.items.map((title) => title.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(continueWatching.items.map((title) => title.index)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 2]);
  });

  it('finds the titles of a category and the watched titles that come last in a long list', () => {
    // Ids come as text and as numbers on purpose. The entry for 5998 is the newest but has
    // position 0, so it must not appear; 5500 leads with time 700, and 5003 and 5999 tie at 500.
    const watch = [
      { content_id: '5999', value: 60, duration: 600, time: 500 },
      { content_id: 5003, value: 60, duration: 600, time: 500 },
      { content_id: 5998, value: 0, duration: 600, time: 900 },
      { content_id: '5500', value: 60, duration: 600, time: 700 },
    ];
    const { host, home } = withColumns([
      { id: 'continue_watching', genre: 'Continue Watching', items: [] },
      { id: '10', genre: 'Action', items: [] },
      { id: 30, genre: 'Late', items: [] },
    ], { watch_time_movies: watch });
    // 1,000 titles of category 10; the two of category 30 are near the end, one with a numeric id
    const movies = Array.from({ length: 1000 }, (_, i) => movie(i, i === 997 ? { category_id: 30 } : i === 999 ? { category_id: '30' } : {}));
    home.fillHomeMovies(movies);
    const [continueWatching, action, late] = host.root.columnsVodData.map((column) => column.items.map((title) => title.index));
    expect(action).toEqual([0, 1, 2, 3, 4, 5]);
    expect(late).toEqual([997, 999]);
    // equal watch times keep the list's order, whatever the order of the profile's entries
    expect(continueWatching).toEqual([500, 3, 999]);
    // Compares identity: the title carries the profile's own entry object, not a copy.
    expect(movies[999].watch_time).toBe(watch[0]);
  });

  it('rebuilds continue watching from movies and series alike, ties keeping movies first', () => {
    // Both entries have time 80, so only the tie rule decides the order. They point at the last
    // title of each catalogue, movie 299 and series 199.
    const { host, home } = withColumns([{ id: 'continue_watching', genre: 'Continue Watching', items: [] }], {
      watch_time_movies: [{ content_id: 5299, value: 60, duration: 600, time: 80 }],
      watch_time_episodes: [{ content_id: 'e1', series_id: '7199', value: 30, duration: 900, time: 80 }],
    });
    host.root.allMovies = Array.from({ length: 300 }, (_, i) => movie(i));
    host.root.allSeries = Array.from({ length: 200 }, (_, i) => series(i));
    home.refreshContinueWatching();
    expect(home.shownMovies[0].map((title) => title.name)).toEqual(['Movie 299', 'Series 199']);
  });

  it('shows the first episode entry of a series and refreshes the columns', () => {
    // The first entry found for the series wins even though the second is newer, so 300 of 1200 is
    // expected, not 100 of 1000. The series ids differ in type and still match.
    const { host, home } = withColumns([{ id: 'continue_watching', genre: 'Continue Watching', items: [] }], {
      watch_time_episodes: [
        { content_id: 'e2', series_id: 7001, value: 300, duration: 1200, time: 50 },
        { content_id: 'e1', series_id: '7001', value: 100, duration: 1000, time: 90 },
      ],
    });
    home.fillHomeSeries([series(0), series(1)]);
    expect(home.shownMovies[0].map((title) => title.name)).toEqual(['Series 1']);
    expect(host.root.columnsVodData[0].items[0]).toMatchObject({ watch_time: { value: 300, duration: 1200, time: 50 } });
  });

  it('rebuilds continue watching from the catalogue after a title was watched', () => {
    // One object serves as the profile's entry and as the movie's watch_time, so changing its
    // value later is visible through both.
    const entry = { content_id: 5001, value: 0, duration: 600, time: 10 };
    const { host, home } = withColumns([{ id: 'continue_watching', genre: 'Continue Watching', items: [] }], { watch_time_movies: [entry] });
    host.root.allMovies = [movie(0), movie(1, { watch_time: entry })];
    home.refreshContinueWatching();
    // A position of 0 keeps the title out, and the rebuild leaves the column empty.
    expect(home.shownMovies[0]).toEqual([]);
    entry.value = 420;
    home.refreshContinueWatching();
    expect(home.shownMovies[0].map((title) => title.index)).toEqual([1]);
  });

  it('pages a column without wrapping and opens continue-watching titles with play options', () => {
    const { host, home } = withColumns([{ id: 'continue_watching', genre: 'Continue Watching', items: [0, 1, 2, 3].map((i) => movie(i)) }]);
    // Stands in for the movies screen, so the case can check which title is opened and with which
    // options.
    const movies = { loadContent: vi.fn(), handleKey: vi.fn() };
    Object.assign(host.core.controls, { movies });
    host.root.allMovies = host.root.columnsVodData[0].items as never;
    home.refreshHomeVods();
    home.handleKey('right');
    expect(home.horizontalPosition).toBe(1);
    // Up on the first row of the first page stays put; unlike the channel list, columns do not
    // wrap.
    home.handleKey('up');
    expect([home.currentMoviesPage[0], home.hoveredVodsCounters[0]]).toEqual([0, 0]);
    // Four titles make pages of 3 and 1: the first two presses reach row 2 and the third turns to
    // page 1 row 0.
    home.handleKey('down');
    home.handleKey('down');
    home.handleKey('down');
    expect([home.currentMoviesPage[0], home.hoveredVodsCounters[0]]).toEqual([1, 0]);
    // This is the last title, so another Down changes nothing and OK opens index 3.
    home.handleKey('down');
    expect([home.currentMoviesPage[0], home.hoveredVodsCounters[0]]).toEqual([1, 0]);
    home.handleKey('enter');
    expect(host.core.switchPage).toHaveBeenCalledWith(2);
    expect(movies.loadContent).toHaveBeenCalledWith(3, { play: true, force_continue_watching: true });
    home.handleKey('left');
    expect(home.horizontalPosition).toBe(0);
  });

  it('asks the PIN before opening a restricted movie', () => {
    const { host, home } = withColumns([]);
    home.selectMovie(movie(4, { age_restricted: true }), '10');
    expect(host.core.switchPage).not.toHaveBeenCalled();
    host.answerPin({ correct: true });
    expect(host.core.switchPage).toHaveBeenCalledWith(2);
  });
});

describe('home guide refresh', () => {
  // The clock must be faked before start runs, because initializeHome sets the refresh interval.
  beforeEach(() => vi.useFakeTimers());

  it('refreshes the current programmes every 30 seconds until stopped', () => {
    const { host, home } = start(2);
    // Sixty seconds hold two intervals of 30; the count staying at two after the next sixty shows
    // that the timer is gone.
    vi.advanceTimersByTime(60_000);
    expect(host.guide.refreshCurrentProgrammes).toHaveBeenCalledTimes(2);
    home.stopEpgRefresh();
    vi.advanceTimersByTime(60_000);
    expect(host.guide.refreshCurrentProgrammes).toHaveBeenCalledTimes(2);
  });
});
