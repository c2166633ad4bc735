/*
 * Drives the series screen through its keys and methods against a test host that records requests,
 * popups and played streams. A case starts the screen on a small catalogue, opens series 0 by
 * answering the pending provider and TMDb lookups by hand, then presses keys and compares focus,
 * listed season and the last stream. The answers have to be given before the panel has episodes to
 * act on. Episode ids follow season times 100 plus episode, so 203 is S2E3.
 */
import { describe, expect, it } from 'vitest';
import type { KeyName } from '../../core/contracts';
import type { Series, WatchTimeEntry } from '../../catalog/records';
import type { Profile } from '../../account/userModel';
import { SeriesCtrl } from './SeriesCtrl';
import { episodeImage } from './episodes';
import { category, episodeRecord, series, seriesAnswer, seriesTestHost, TMDB_IMAGES, type SeriesTestHost } from '../../testing/seriesHost';

/**
 * The last_modified value rises with the index, so the highest index is the newest series; the
 * fields callback can override it for one series.
 */
function catalogue(count: number, fields: (i: number) => Partial<Series> = () => ({})): Series[] {
  return Array.from({ length: count }, (_, i) => series(i, { last_modified: 1000 + i, ...fields(i) }));
}

function start(all: Series[] = catalogue(3), profile: Partial<Profile> = {}) {
  const host = seriesTestHost(all, [category('20', 'Drama'), category('21', 'Comedy')], profile);
  const screen = new SeriesCtrl(host.core, host.root);
  screen.initializeSeries();
  // Each key runs in its own applyChanges, so a sequence behaves as separate presses and not as
  // one combined change.
  const press = (...keys: KeyName[]) => keys.forEach((key) => host.core.applyChanges(() => screen.handleKey(key)));
  return { host, screen, press };
}

/** Opens series 0 with the provider answer; TMDb finds nothing. */
function open(host: SeriesTestHost, screen: SeriesCtrl, answer: string, options = {}): void {
  // The lookup is started first because the two answers below need a pending request to match; the
  // provider's answer comes before the TMDb search.
  host.core.applyChanges(() => screen.loadContent(0, options));
  host.requests.last('series_id=7000').answer(answer);
  host.requests.last('search/tv').answer('{"results":[]}');
}

/**
 * The value is the resume position in seconds and time only ranks how recent the entry is. The
 * series_id 7000 is that of series 0.
 */
const watched = (id: string, value: number, time: number): WatchTimeEntry => ({ content_id: id, value, time, duration: 1200, series_id: 7000 });
const listed = (screen: SeriesCtrl) => screen.content.selected?.episodes.map((each) => each.title);
const lastPlayed = (host: SeriesTestHost) => host.played[host.played.length - 1];

describe('start and grid', () => {
  it.each<[string, unknown, string | null]>([
    ['all', -2, 'all'],
    ['favourites', -3, 'favorites'],
    ['continue watching, which series lack: the first provider category', -4, '20'],
    ['a provider category', '21', '21'],
    ['none', -1, 'all'],
  ])('the default category %s is taken silently', (_case, code, selected) => {
    const { host, screen } = start(catalogue(3), { series_category: code as number });
    expect(screen.selectedCategory?.category_id).toBe(selected);
    // Taking the default at start must not be written back as if the viewer had chosen a category.
    expect(host.mirror.category.set).not.toHaveBeenCalled();
  });

  it('hands all series newest first to Home, and sorts by last_modified; favourites alone reset the sort', () => {
    const { host, screen } = start();
    // With last_modified 1000, 1001 and 1002 the newest is index 2, so Home receives 2, 1, 0.
    expect(host.home.fillHomeSeries).toHaveBeenCalledWith([host.root.allSeries[2], host.root.allSeries[1], host.root.allSeries[0]]);
    // Sort 1 turns the start order round, giving 0, 1, 2.
    screen.selectSort(1);
    expect(screen.content.loaded.map((each) => each.index)).toEqual([0, 1, 2]);
    // Entry 2 is the provider category 20 and keeps sort 1, while entry 1, the favourites, puts
    // the sort back to 0.
    screen.selectCategory(2);
    expect([screen.selectedSort, host.mirror.category.set.mock.calls[0]]).toEqual([1, [2, '20']]);
    screen.selectCategory(1);
    expect(screen.selectedSort).toBe(0);
  });

  it.each<[string, number, number, number, number, boolean]>([
    // case, grid page, focused cell, page after, cell after, navigation bar
    ['Left inside a page moves one cell, also from column 0', 0, 7, 0, 6, false],
    ['Left on cell 0 of page 1 pages up onto cell 20', 1, 0, 0, 20, false],
    ['Left on cell 0 of page 0 opens the bar', 0, 0, 0, 0, true],
  ])('%s', (_case, page, cell, pageAfter, cellAfter, navbar) => {
    // Thirty titles are needed for a second page, which the case starting on page 1 depends on.
    const { host, screen, press } = start(catalogue(30));
    if (page) screen.paginateContent('down');
    // The focus is set directly, so the case tests the one Left press and not the way to the cell.
    screen.hoveredContentCounter = cell;
    press('left');
    expect([screen.currentContentPage, screen.hoveredContentCounter]).toEqual([pageAfter, cellAfter]);
    expect(host.root.openNavbar).toHaveBeenCalledTimes(navbar ? 1 : 0);
  });

  it('OK closes the open search field as Back does', () => {
    const { screen, press } = start();
    press('red');
    expect(screen.searchOn).toBe(true);
    press('enter');
    expect(screen.searchOn).toBe(false);
  });
});

describe('details panel', () => {
  it('lists seasons 1, 2, then the specials; the play button without history starts season 1 episode 1', () => {
    const { host, screen, press } = start();
    // The provider's season 0 holds the specials and is listed last although its number is the
    // lowest.
    open(host, screen, seriesAnswer({ 0: 2, 1: 3, 2: 2 }));
    expect(screen.shownSeasons.map((season) => season.name)).toEqual(['Season 1', 'Season 2', 'Specials']);
    expect([screen.selectedSeason, listed(screen)]).toEqual(['Season 1', ['S1E1', 'S1E2', 'S1E3']]);
    press('enter');
    // Id 101 is season 1 episode 1, and the closing 0 is the start second, as there is no watch
    // history.
    expect(lastPlayed(host)).toEqual(['serie', '101', 'mkv', 'S1E1', 0]);
    expect(host.core.openFullscreen).toHaveBeenCalledTimes(1);
  });

  it('with 12 episodes Down and Up follow the rows of five', () => {
    const { host, screen, press } = start();
    open(host, screen, seriesAnswer({ 1: 12 }));
    // The presses pass the trailer row (1) and the season selector (2) to reach the episodes (3).
    press('down', 'down', 'down');
    expect(screen.verticalPosition).toBe(3);
    // Twelve episodes fill rows 0-4, 5-9 and 10-11. Down from 6 lands on 11, but from 7 it would
    // need index 12, so the focus stays. Up from 2 is already in the first row and leaves for row
    // 2, the season selector.
    const cases: [number, KeyName, number, number][] = [
      // focused episode (index), key, focus after, row after
      [6, 'down', 11, 3],
      [7, 'down', 7, 3],
      [2, 'up', 2, 2],
      [7, 'up', 2, 3],
      [11, 'right', 11, 3],
      [0, 'left', 0, 3],
    ];
    for (const [from, key, to, row] of cases) {
      // Both values are reset for each case, since the Up case leaves the episode row and would
      // spoil the next one.
      screen.verticalPosition = 3;
      screen.hoveredEpisode = from;
      press(key);
      expect([key, from, screen.hoveredEpisode, screen.verticalPosition]).toEqual([key, from, to, row]);
    }
  });

  it('the season popup pages by 8 without wrapping; Back returns to the selected season\'s page', () => {
    // Ten seasons of one episode each give a full popup page of 8 and a second page of 2.
    const plan = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 1, 1]));
    const { host, screen, press } = start();
    open(host, screen, seriesAnswer(plan));
    press('down', 'down', 'enter');
    expect([screen.seasonsOn, screen.verticalPosition]).toEqual([true, 5]);
    // Up on the first entry of the first page must not jump to the last page.
    press('up');
    expect([screen.currentSeasonPage, screen.hoveredSeasonIndex]).toEqual([0, 0]);
    // Seven presses go from entry 0 to 7, the eighth turns to page 1 entry 0 and the ninth reaches
    // entry 1, which is Season 10.
    press(...Array<KeyName>(9).fill('down'), 'enter');
    expect([screen.selectedSeason, screen.seasonsOn, screen.verticalPosition, listed(screen)]).toEqual(['Season 10', false, 2, ['S10E1']]);
    // The popup reopens on page 1 entry 1; the first Up goes to entry 0 and the second turns back
    // to page 0 on its last entry, 7.
    press('enter', 'up', 'up');
    expect([screen.currentSeasonPage, screen.hoveredSeasonIndex]).toEqual([0, 7]);
    // Nothing was selected while browsing, so Back restores the place of Season 10: position 9 is
    // page 1, entry 1.
    press('back');
    expect([screen.seasonsOn, screen.verticalPosition, screen.currentSeasonPage, screen.hoveredSeasonIndex]).toEqual([false, 2, 1, 1]);
    expect(screen.shownSeasons[1].name).toBe('Season 10');
  });

  it('attaches the profile\'s watch times and shows TMDb episode images at w342', () => {
    const entry = watched('102', 300, 5);
    const { host, screen } = start(catalogue(1), { watch_time_episodes: [entry] });
    const answer = JSON.parse(seriesAnswer({ 1: 2 })) as { episodes: Record<string, Record<string, unknown>[]> };
    // One image is on the TMDb host at another size and one is elsewhere; only the first may be
    // rewritten.
    answer.episodes['1'][0].info = { movie_image: 'https://image.tmdb.org/t/p/original/still.jpg', duration_secs: 1200 };
    answer.episodes['1'][1].info = { movie_image: 'http://other.test/img/still.jpg', duration_secs: 1200 };
    open(host, screen, JSON.stringify(answer));
    const [first, second] = screen.content.selected?.episodes ?? [];
    expect([first.info.movie_image, second.info.movie_image]).toEqual([`${TMDB_IMAGES}w342/still.jpg`, 'http://other.test/img/still.jpg']);
    // Only episode 102 has a profile entry, so the first episode carries no watch time.
    expect([first.watch_time, second.watch_time]).toEqual([undefined, entry]);
    // An address already at the configured image base changes size too, here from w185 to w342.
    expect(episodeImage(`${TMDB_IMAGES}w185/a.png`, TMDB_IMAGES)).toBe(`${TMDB_IMAGES}w342/a.png`);
  });

  it('the play button resumes the most recently watched episode of any season, asking above 5 s', () => {
    // Entry 201 has the latest time, 900, but position 0 and so does not count. Of the rest 203
    // wins with time 500 against 300 and 100, although it is neither the first nor the last
    // season.
    const { host, screen, press } = start(catalogue(1), {
      watch_time_episodes: [watched('102', 40, 100), watched('201', 0, 900), watched('203', 90, 500), watched('301', 5, 300)],
    });
    open(host, screen, seriesAnswer({ 1: 3, 2: 3, 3: 1 }));
    press('enter');
    // the listed season follows the episode
    expect([screen.selectedSeason, screen.hoveredEpisode, screen.selectedEpisode?.id]).toEqual(['Season 2', 2, '203']);
    // Position 90 is above 5 seconds, so nothing may play until the popup is answered.
    expect(host.played).toEqual([]);
    host.pressPopup('yes');
    expect(lastPlayed(host)).toEqual(['serie', '203', 'mkv', 'S2E3', 90]);
    expect(host.player.setCurrentTime).toHaveBeenCalledWith(90);
  });

  it('Home\'s continue watching plays at once from the resume point', () => {
    const { host, screen } = start(catalogue(1), { watch_time_episodes: [watched('202', 60, 10)] });
    // The play option starts the episode inside the details answer, and force_continue_watching
    // skips the question even though 60 is above 5 seconds.
    open(host, screen, seriesAnswer({ 1: 2, 2: 2 }), { play: true, force_continue_watching: true });
    expect([host.popups.length, lastPlayed(host), screen.selectedSeason]).toEqual([0, ['serie', '202', 'mkv', 'S2E2', 60], 'Season 2']);
    expect(host.player.setCurrentTime).toHaveBeenCalledWith(60);
  });

  it('no episodes: the play button tells so and Down from the season selector stays', () => {
    const { host, screen, press } = start();
    open(host, screen, JSON.stringify({ seasons: [], episodes: {}, info: {} }));
    press('enter');
    expect(host.popups.map((popup) => popup.message)).toEqual(['no_episodes_found']);
    // The first two presses reach the season selector; the third has no episode to enter, so row 2
    // remains.
    press('down', 'down', 'down');
    expect(screen.verticalPosition).toBe(2);
  });

  it('the trailer key comes from the details; without one the not-found popup shows', () => {
    const { host, screen, press } = start();
    open(host, screen, seriesAnswer({ 1: 1 }, { youtube_trailer: '' }));
    press('down', 'enter');
    expect(host.popups.map((popup) => popup.title)).toEqual(['trailer_not_found_title']);
    // Closing the panel puts the focus back on the play row, so the same Down and Enter reach the
    // trailer button after the second opening.
    press('back');
    open(host, screen, seriesAnswer({ 1: 1 }, { youtube_trailer: 'abc123' }));
    press('down', 'enter');
    expect([screen.trailerSrc, screen.content.watchingTrailer]).toEqual(['abc123', true]);
  });

  it('green and yellow mark the series by series_id; favourites stay selected as they are', () => {
    const { host, screen, press } = start();
    // The favourites category is empty at this point, which lets the check below show that marking
    // from the panel leaves the loaded list as it was.
    screen.selectCategory(1);
    open(host, screen, seriesAnswer({ 1: 1 }));
    press('green', 'yellow');
    expect([host.root.allSeries[0].favorite, host.root.allSeries[0].watched, screen.content.loaded]).toEqual([true, true, []]);
    expect(host.mirror.favorites.add).toHaveBeenCalledWith('series', 7000);
    // A second Yellow takes the mark away again, through the same mirror.
    press('yellow');
    expect(host.mirror.watched.remove).toHaveBeenCalledTimes(1);
    press('back');
    expect([screen.content.selected, screen.verticalPosition]).toEqual([null, 0]);
  });

  it('a lookup that cannot start shows the error popup', () => {
    const { host, screen } = start();
    // The throw happens while the lookup is being started, before any answer, which is the path
    // the catch in loadContent handles.
    host.core.details.getSerieInfo = () => { throw new Error('offline'); };
    screen.loadContent(1);
    expect([screen.displayLoader, screen.content.selected, host.popups[0].message]).toEqual([false, null, 'error_message']);
  });
});

describe('neighbour steps', () => {
  // Opens series 0 and starts the given episode by keys alone, so the steps begin from the state a
  // viewer would leave. For season 2 episode 1 the popup takes one Down, and no Right follows.
  function playing(plan: Record<number, number>, season: number, episode: number) {
    const opened = start();
    open(opened.host, opened.screen, seriesAnswer(plan));
    const { screen, press } = opened;
    // to the season selector; another season through its popup
    press('down', 'down');
    if (season !== 1) press('enter', ...Array<KeyName>(season - 1).fill('down'), 'enter');
    press('down', ...Array<KeyName>(episode - 1).fill('right'), 'enter');
    // Stops a wrong key path here, before it can look like a failure of the neighbour step.
    expect(screen.selectedEpisode?.id).toBe(String(season * 100 + episode));
    return opened;
  }

  it.each<[string, 'playNext' | 'playPrev', number, number, string | null, string, number]>([
    // case, step, season, episode played, episode id started (none: full screen closes), season listed, focus
    ['next within the season', 'playNext', 1, 1, '102', 'Season 1', 1],
    ['next from the last of season 1 lists season 2 and starts its first', 'playNext', 1, 3, '201', 'Season 2', 0],
    ['previous from the first of season 2 lists season 1 and starts its last', 'playPrev', 2, 1, '103', 'Season 1', 2],
    ['next on the last of the last season closes full screen', 'playNext', 2, 2, null, 'Season 2', 1],
    ['previous on the first of the first season closes full screen', 'playPrev', 1, 1, null, 'Season 1', 0],
  ])('%s', (_case, step, season, episode, started, listedSeason, focus) => {
    const { host, screen } = playing({ 1: 3, 2: 2 }, season, episode);
    // The set-up has already played one episode, so the closing cases compare counts instead of
    // expecting an empty list.
    const before = host.played.length;
    host.core.applyChanges(() => screen[step]());
    // The title is rebuilt from the id: 201 gives S2E1.
    if (started) expect(lastPlayed(host)).toEqual(['serie', started, 'mkv', `S${started[0]}E${started[2]}`, 0]);
    else expect([host.played.length, host.core.closeFullscreen.mock.calls.length]).toEqual([before, 1]);
    // Where full screen closes, the listed season and the focus must stay on the episode that was
    // playing.
    expect([screen.selectedSeason, screen.hoveredEpisode]).toEqual([listedSeason, focus]);
  });

  it('a step to an episode with a resume point asks first', () => {
    const { host, screen } = playing({ 1: 2 }, 1, 1);
    // The entry is added after playback began, so the step has to read the profile's current watch
    // times. Position 30 is above 5 seconds and brings up the question.
    host.profile.watch_time_episodes = [watched('102', 30, 1)];
    screen.playNext();
    expect(host.popups.map((popup) => popup.title)).toEqual(['continue_watching_title']);
  });

  it('playlist-file lists play the episode\'s stream_url with the series and episode names', () => {
    const { host, screen } = start();
    host.root.selectedList = { id: 2, name: 'File', url: '', username: '', password: '', type: 'file' };
    // For a playlist-file list the seasons sit on the series record itself, so only the TMDb
    // search is left to answer.
    const seasons = [{ name: 'Season 1', episodes: [episodeRecord(1, 1, { stream_url: 'http://cdn.test/s1e1.mp4' })] }];
    host.root.allSeries[0].seasons = seasons;
    host.core.applyChanges(() => screen.loadContent(0));
    host.requests.last('search/tv').answer('{"results":[]}');
    screen.playLastEpisode();
    // The address stands in place of the id, followed by the two names; no container or start
    // second is passed.
    expect(lastPlayed(host)).toEqual(['serie', 'http://cdn.test/s1e1.mp4', 'Series 0', 'S1E1']);
  });
});
