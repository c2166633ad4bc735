/*
 * Drives the movies screen through key presses and direct calls against a fake host, then checks
 * the screen's public state and what the host recorded. Each test builds a fresh host and
 * controller through start(), and provider and TMDb requests stay open until the test answers or
 * fails them, so the state while loading can be checked as well. Category indexes follow one
 * layout throughout: 0 is all movies, 1 favourites, 2 continue watching, and the provider's
 * categories start at 3. Grid positions follow the newest-first order, while loadContent takes an
 * index into the full movie list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyName } from '../../core/contracts';
import type { Movie } from '../../catalog/records';
import { MoviesCtrl } from './MoviesCtrl';
import { category, movie, moviesTestHost, PROVIDER_URL, type MoviesTestHost } from '../../testing/moviesHost';
import type { Profile } from '../../account/userModel';

/**
 * Movie i gets the added time 1000 + i, so the default newest-first order is the reverse of the
 * array: with three movies the grid starts with Movie 2. The fields callback is spread last and
 * can override anything, the added time included.
 */
function movies(count: number, fields: (i: number) => Partial<Movie> = () => ({})): Movie[] {
  return Array.from({ length: count }, (_, i) => movie(i, { added: 1000 + i, ...fields(i) }));
}

/**
 * Builds the host and the screen and runs initializeMovies, so a test begins with the default
 * category already selected. A profile has to be passed in here if it is to influence that
 * selection.
 */
function start(all: Movie[], options: { provided?: ReturnType<typeof category>[]; profile?: Partial<Profile> } = {}) {
  const host = moviesTestHost(all, options.provided ?? [category('10', 'Drama'), category('11', 'Comedy')], options.profile);
  const screen = new MoviesCtrl(host.core, host.root);
  screen.initializeMovies();
  // Each key runs in its own applyChanges call, so a sequence behaves like separate presses, with
  // the state settled in between.
  const press = (...keys: KeyName[]) => keys.forEach((key) => host.core.applyChanges(() => screen.handleKey(key)));
  return { host, screen, press };
}

const names = (list: readonly Movie[]) => list.map((each) => each.name);

/** Answers the provider's details request of a movie (no TMDb id unless given). */
function answerDetails(host: MoviesTestHost, streamId: number, info: Record<string, unknown> = {}, extension = 'mp4'): void {
  // The movie is picked by its stream id, which is 5000 plus its index in the array. The container
  // extension travels in movie_data, apart from the descriptive info fields.
  host.requests.last(`vod_id=${streamId}`).answer(JSON.stringify({ info, movie_data: { container_extension: extension } }));
}

// Restores the clock after each test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('grid paging and focus', () => {
  // A page holds 21 cells in rows of seven, so the 22nd movie is alone on page 1. Right from cell
  // 20 turns the page and lands on cell 0; Right and Down there have nowhere to go; Up returns to
  // the last cell of page 0.
  it('with 22 movies pages to the 22nd and back, and stops at the last page', () => {
    const { screen, press } = start(movies(22));
    expect(screen.content.shown).toHaveLength(21);
    screen.hoveredContentCounter = 20;
    press('right');
    expect([screen.currentContentPage, screen.hoveredContentCounter]).toEqual([1, 0]);
    expect(screen.content.shown).toEqual([screen.content.loaded[21]]);
    press('right', 'down');
    expect([screen.currentContentPage, screen.hoveredContentCounter]).toEqual([1, 0]);
    press('up');
    expect([screen.currentContentPage, screen.hoveredContentCounter]).toEqual([0, 20]);
  });

  // The expected cells follow from rows of seven. With ten movies only cells 0 to 9 exist: Down
  // from 3 would reach 10 and is refused, while Down from 2 reaches 9. Cell 7 starts the second
  // row, so Left there opens the bar instead of stepping back to cell 6.
  it.each<[string, number, number, KeyName, number, boolean]>([
    // case, movies, focused cell, key, focused after, navigation bar opened
    ['Down onto an empty cell stays', 10, 3, 'down', 3, false],
    ['Down onto an existing cell moves a row', 10, 2, 'down', 9, false],
    ['Left on cell 7 opens the bar', 21, 7, 'left', 7, true],
    ['Left inside a row moves one cell', 21, 8, 'left', 7, false],
    ['Right at a row end goes on with the next row', 21, 6, 'right', 7, false],
    ['Right on the last movie of a short page stays', 10, 9, 'right', 9, false],
    ['Up in row 1 moves a row', 21, 9, 'up', 2, false],
  ])('%s', (_case, count, from, key, to, navbar) => {
    const { host, screen, press } = start(movies(count));
    screen.hoveredContentCounter = from;
    press(key);
    expect(screen.hoveredContentCounter).toBe(to);
    expect(host.root.openNavbar).toHaveBeenCalledTimes(navbar ? 1 : 0);
  });

  // None of these movies is a favourite, so index 1 selects an empty list. Page -1 marks that
  // state and differs from page 0, which has content.
  it('an empty category gives page -1 with nothing shown', () => {
    const { screen } = start(movies(3));
    screen.selectCategory(1);
    expect([screen.currentContentPage, screen.content.shown]).toEqual([-1, []]);
  });
});

describe('category popup', () => {
  // A popup page holds twelve categories. Of 25 the last has index 24, which is page 2, entry 0;
  // of 24 it has index 23, which is page 1, entry 11. The two counts cover a last page with a
  // single entry and one that is exactly full.
  it.each([
    // categories in all (three pseudo-categories first), page and entry after Up on the first entry of page 0
    [25, 2, 0],
    [24, 1, 11],
  ])('with %i categories Up from the top wraps to page %i entry %i, the last category', (count, page, entry) => {
    // Three fewer are provided than the total, because the pseudo-categories are put in front of
    // them.
    const provided = Array.from({ length: count - 3 }, (_, i) => category(String(100 + i), `Category ${i}`));
    const { host, screen, press } = start(movies(3), { provided });
    press('yellow', 'up');
    expect([screen.currentCategoriesPage, screen.hoveredCategorieCounter]).toEqual([page, entry]);
    expect(screen.shownCategories[entry]).toBe(host.root.moviesCategories[count - 1]);
    press('down');
    expect([screen.currentCategoriesPage, screen.hoveredCategorieCounter]).toEqual([0, 0]);
  });

  it('OK chooses the focused category, reports it and closes the popup; xui lists use every category id', () => {
    // Movies 0 and 1 have Drama (10) as their main category, 2 and 3 Comedy (11). Only Movie 3
    // names Drama as a second id, so it tells apart matching by category_id and matching by
    // category_ids.
    const all = movies(4, (i) => ({ category_id: i < 2 ? '10' : '11', category_ids: i === 3 ? ['11', '10'] : [i < 2 ? '10' : '11'] }));
    const { host, screen, press } = start(all);
    // Three steps down pass the pseudo-categories and reach index 3, the first provider category.
    press('yellow', 'down', 'down', 'down', 'enter');
    expect(screen.categoriesOn).toBe(false);
    expect(screen.selectedCategory?.category_name).toBe('Drama');
    expect(names(screen.content.loaded)).toEqual(['Movie 1', 'Movie 0']);
    expect(host.mirror.category.set).toHaveBeenCalledWith(1, '10');
    // With the list type changed to xui the same category is selected again, and Movie 3 now joins
    // through its second id, first because it is the newest.
    host.root.selectedList = { ...host.root.selectedList, id: 1, name: 'x', type: 'xui' };
    screen.selectCategory(3);
    expect(names(screen.content.loaded)).toEqual(['Movie 3', 'Movie 1', 'Movie 0']);
  });

  it('opening recounts favourites and continue watching', () => {
    const all = movies(3, (i) => ({ favorite: i !== 1 }));
    // Movies 0 and 2 are favourites and one entry has a value above zero, so the counts after
    // opening are 2 and 1.
    const { host, screen, press } = start(all, { profile: { watch_time_movies: [{ content_id: 5000, value: 9, time: 1, duration: 90 }] } });
    press('yellow');
    expect(host.root.moviesCategories.slice(1, 3).map((each) => each.content)).toEqual([2, 1]);
    expect(screen.categoriesOn).toBe(true);
  });
});

describe('start', () => {
  // Negative codes stand for the pseudo-categories, other values are provider category ids. An id
  // that no category has, such as 99, falls back to all movies.
  it.each<[string, unknown, string]>([
    ['none', -1, 'all'],
    ['all', -2, 'all'],
    ['favourites', -3, 'favorites'],
    ['continue watching', -4, 'continue_watching'],
    ['a provider category', '11', '11'],
    ['an unknown category', 99, 'all'],
  ])('takes the default category %s silently', (_case, code, selected) => {
    const { host, screen } = start(movies(30), { profile: { vod_category: code as number } });
    expect(screen.selectedCategory?.category_id).toBe(selected);
    // Taking over the stored default must not be reported back to the heartbeat; only a choice
    // made by the user is mirrored.
    expect(host.mirror.category.set).not.toHaveBeenCalled();
  });

  it('hands all movies newest first to the home columns and keeps the popup on the default category page', () => {
    // The ids run from 100 to 112, so "110" is the eleventh provided category and has index 13
    // after the three pseudo-categories. With twelve to a page that is page 1.
    const provided = Array.from({ length: 13 }, (_, i) => category(String(100 + i), `C${i}`));
    const { host, screen } = start(movies(3), { provided, profile: { vod_category: '110' } });
    expect(names(host.home.fillHomeMovies.mock.calls[0][0] as Movie[])).toEqual(['Movie 2', 'Movie 1', 'Movie 0']);
    expect(host.home.refreshHomeVods).toHaveBeenCalled();
    expect(screen.currentCategoriesPage).toBe(1);
  });

  it('entering the page stops and hides the mini player and sets the grid footer', () => {
    const { host } = start(movies(3));
    host.enterPage('movies');
    expect(host.player.stop).toHaveBeenCalled();
    expect(host.player.switchPlayer).toHaveBeenCalledWith('vlc');
    expect(host.player.getType).toHaveBeenCalledWith('movies');
    expect(host.player.hidePlayer).toHaveBeenCalled();
    // Only the last setFooter call counts, since the footer may have been set before the page was
    // entered.
    expect(vi.mocked(host.core.setFooter).mock.calls.at(-1)?.[0].map((command) => command.command)).toEqual(['blue', 'yellow', 'red', 'green']);
  });
});

describe('sorting', () => {
  // The three records differ in order by date, name and rating, and cherry has no rating, so the
  // rating modes also show where an unrated movie goes.
  const rated = () => [
    movie(0, { name: 'banana', rating: 6, added: 30 }),
    movie(1, { name: 'Apple', rating: 9, added: 10 }),
    movie(2, { name: 'cherry', rating: undefined, added: 20 }),
  ];

  // Modes 0 and 1 sort by added time, newest or oldest first; 2 and 3 by name, ascending or
  // descending; 4 and 5 by rating, highest or lowest first. Cherry comes last in both rating
  // modes: a missing rating is not treated as the lowest value, which would put it first in mode
  // 5.
  it.each([
    [0, ['banana', 'cherry', 'Apple']],
    [1, ['Apple', 'cherry', 'banana']],
    [2, ['Apple', 'banana', 'cherry']],
    [3, ['cherry', 'banana', 'Apple']],
    [4, ['Apple', 'banana', 'cherry']],
    [5, ['banana', 'Apple', 'cherry']],
  ])('mode %i chosen in the sort popup orders the grid', (mode, order) => {
    const { screen, press } = start(rated());
    // The popup opens with mode 0 focused, so pressing Down as many times as the mode number
    // reaches that mode.
    press('green', ...Array<KeyName>(mode).fill('down'), 'enter');
    expect([screen.selectedSort, screen.sortOn]).toEqual([mode, false]);
    expect(names(screen.content.shown)).toEqual(order);
  });

  it('choosing favourites resets the sort to the time the favourite was set; a missing mark keeps the order', () => {
    const all = rated();
    all[0].favorite = true; all[0].favorite_object = { content_id: 5000, time: 5 };
    all[2].favorite = true; all[2].favorite_object = { content_id: 5002, time: 8 };
    const { screen, press } = start(all);
    // Sorting by name first makes the reset visible: selectedSort is 2 before favourites is chosen
    // and must be 0 afterwards.
    press('green', 'down', 'down', 'enter');
    press('yellow', 'down', 'enter');
    expect(screen.selectedSort).toBe(0);
    // Cherry was marked at time 8 and banana at 5, so the later mark comes first, regardless of
    // the added times.
    expect(names(screen.content.loaded)).toEqual(['cherry', 'banana']);
    // Apple is now a favourite without a favorite_object, so there is no time to compare. The list
    // then keeps the order of the movie array instead of being partly sorted.
    all[1].favorite = true;
    screen.selectCategory(1);
    expect(names(screen.content.loaded)).toEqual(['banana', 'Apple', 'cherry']);
  });

  it('continue watching lists played movies by the last watch, newest first', () => {
    // Apple has the latest time, 400, but a value of 0, so it must not appear at all. The id
    // "5002" is a string on purpose, because profile entries may hold ids as text or as numbers.
    const entries = [{ content_id: 5000, value: 30, time: 100, duration: 90 }, { content_id: '5002', value: 12, time: 300, duration: 90 }, { content_id: 5001, value: 0, time: 400, duration: 90 }];
    const all = rated().map((each, i) => ({ ...each, watch_time: entries.find((entry) => String(entry.content_id) === String(5000 + i)) ?? null }));
    const { screen } = start(all, { profile: { watch_time_movies: entries } });
    screen.selectCategory(2);
    expect(names(screen.content.loaded)).toEqual(['cherry', 'banana']);
  });
});

describe('search', () => {
  // Green has the highest added time and The Red Door the lowest, which gives the expected order
  // for a blank search.
  const titled = () => ['The Red Door', 'Redwood', 'Blue Red', 'Green'].map((name, i) => movie(i, { name, added: i }));

  // A leading space is part of the search: " red" finds the word inside "The Red Door" and "Blue
  // Red" but not "Redwood", which has no space before it. Text made only of spaces counts as no
  // search and lists everything.
  it.each([
    ['red', ['Blue Red', 'Redwood', 'The Red Door']],
    [' red', ['The Red Door', 'Blue Red']],
    ['   ', ['Green', 'Blue Red', 'Redwood', 'The Red Door']],
    ['', ['Green', 'Blue Red', 'Redwood', 'The Red Door']],
  ])('the text %j lists %j', (text, expected) => {
    const { screen, press } = start(titled());
    press('red');
    expect(screen.searchOn).toBe(true);
    screen.updateSearch(text);
    // For real matches only the set of titles is checked, so both sides are sorted; the order is
    // pinned just for blank text, where the default order applies.
    expect(names(screen.content.loaded).sort()).toEqual([...expected].sort());
    if (!text.trim()) expect(names(screen.content.loaded)).toEqual(expected);
  });

  it('keys other than the closing ones go to the field; choosing a category clears the text', () => {
    const { screen, press } = start(titled());
    press('red');
    screen.updateSearch('red');
    // None of these may act on the screen while the field is open: Yellow must not open the
    // category popup and Enter must not open a movie.
    press('down', 'enter', 'yellow');
    expect([screen.searchOn, screen.categoriesOn, screen.content.selected]).toEqual([true, false, null]);
    press('esc');
    expect(screen.searchOn).toBe(false);
    // Closing the field keeps the text and its result; only choosing a category drops both.
    expect(screen.searchInput).toBe('red');
    screen.selectCategory(0);
    expect([screen.searchInput, screen.content.loaded.length]).toEqual([null, 4]);
  });
});

describe('details', () => {
  it('opens with the merged record and the related row, sets the details footer and keys only Back while loading', () => {
    const all = movies(12, (i) => ({ category_id: i % 2 ? '11' : '10' }));
    const { host, screen, press } = start(all);
    // Cell 2 of the newest-first grid is Movie 9, after 11 and 10, so the request to answer is the
    // one for stream id 5009 and the selected index is 9.
    screen.hoveredContentCounter = 2;
    press('enter');
    expect(screen.displayLoader).toBe(true);
    // While the details load, Down and Green are ignored and Back asks to exit, hence exactly one
    // exit popup.
    press('down', 'green', 'back');
    expect(host.root.showExitPopup).toHaveBeenCalledTimes(1);
    // The answer carries both plot and description, and the description is the one that must end
    // up in the record.
    answerDetails(host, 5009, { plot: 'x', description: 'A heist.', genre: 'Crime' });
    expect(screen.displayLoader).toBe(false);
    expect(screen.content.selected).toMatchObject({ index: 9, description: 'A heist.', genre: 'Crime', content_type: 'movie', container_extension: 'mp4' });
    const related = names(screen.loadedRelated);
    // The related row starts with the six movies of the same category, the opened one included.
    // Their order is not fixed, so they are sorted before comparing; the other category follows in
    // array order.
    expect(related.slice(0, 6).sort()).toEqual(['Movie 1', 'Movie 11', 'Movie 3', 'Movie 5', 'Movie 7', 'Movie 9']);
    expect(related.slice(6)).toEqual(['Movie 0', 'Movie 2', 'Movie 4', 'Movie 6', 'Movie 8', 'Movie 10']);
    expect(screen.shownRelated).toHaveLength(7);
    expect(vi.mocked(host.core.setFooter).mock.calls.at(-1)?.[0].map((command) => command.command)).toEqual(['blue', 'yellow', 'green']);
    press('back');
    expect([screen.content.selected, screen.contentHoveredPosition]).toEqual([null, 0]);
  });

  // An answer that arrives but cannot be parsed closes the details with an error. A request that
  // fails outright is treated differently: the playlist-file test below still plays the movie
  // after one.
  it.each([
    ['unreadable', (host: MoviesTestHost) => host.requests.find('vod_id=5000').answer('<html>')],
  ])('an %s provider answer closes the spinner and shows the error popup', (_case, answer) => {
    const { host, screen } = start(movies(1));
    screen.loadContent(0);
    answer(host);
    expect([screen.displayLoader, screen.content.selected]).toEqual([false, null]);
    expect(host.popups.at(-1)).toMatchObject({ title: 'error', message: 'error_message' });
  });

  it('pages the related row by 7 without wrapping', () => {
    // All fifteen movies share one related row, which makes pages of 7, 7 and 1 entries.
    const { host, screen, press } = start(movies(15));
    screen.loadContent(0);
    answerDetails(host, 5000);
    // Down twice moves from the play button past the trailer button to the related row. Left on
    // its first entry stays put there, whereas Left in the row of buttons opens the navigation
    // bar.
    press('down', 'down');
    press('left');
    expect(host.root.openNavbar).not.toHaveBeenCalled();
    press(...Array<KeyName>(7).fill('right'));
    expect([screen.currentRelatedPage, screen.hoveredRelatedCounter]).toEqual([1, 0]);
    press(...Array<KeyName>(7).fill('right'));
    expect([screen.currentRelatedPage, screen.hoveredRelatedCounter, screen.shownRelated.length]).toEqual([2, 0, 1]);
    // Right on the only entry of the last page does nothing, and Left then goes back to the last
    // cell of page 1.
    press('right', 'left');
    expect([screen.currentRelatedPage, screen.hoveredRelatedCounter]).toEqual([1, 6]);
    press('up', 'left');
    expect(host.root.openNavbar).toHaveBeenCalledTimes(1);
  });

  // A cancelled entry wins even when it is also flagged correct: nothing opens and no error is
  // shown.
  it.each([
    // answer, details open, popup message
    [{ correct: true }, true, undefined],
    [{ correct: false }, false, 'entered_wrong_pin'],
    [{ canceled: true, correct: true }, false, undefined],
  ])('a restricted related entry asks the PIN: %j', (answer, opens, message) => {
    const all = movies(3, (i) => ({ age_restricted: i === 1 }));
    const { host, screen, press } = start(all);
    screen.loadContent(0);
    answerDetails(host, 5000);
    // Puts the restricted movie alone in the row, so the focus is on it whatever order the row was
    // built in.
    screen.shownRelated = [all[1]];
    press('down', 'down', 'enter');
    expect(host.pinOpen()).toBe(true);
    // The details may not be requested before the PIN is confirmed.
    expect(host.requests.to('vod_id=5001')).toHaveLength(0);
    host.answerPin(answer);
    expect(host.requests.to('vod_id=5001')).toHaveLength(opens ? 1 : 0);
    expect(host.popups.at(-1)?.message).toBe(message);
  });
});

describe('playing', () => {
  // The entry holds the id as text while the movie's stream id is a number, so finding the resume
  // point depends on comparing them as strings.
  const watched = (value: number) => ({ watch_time_movies: [{ content_id: '5000', value, time: 1, duration: 600 }] });

  // The limit lies between 5 and 6 seconds: at 5 the movie starts from the beginning without a
  // question, at 6 the popup asks first.
  it.each([
    // resume point, asks, start after Yes
    [5, false, 0],
    [6, true, 6],
  ])('a resume point of %i s asks: %s', (value, asks, start0) => {
    const { host, screen, press } = start(movies(2), { profile: watched(value) });
    screen.loadContent(0);
    answerDetails(host, 5000, {}, 'm3u8');
    press('enter');
    expect(host.popups.length).toBe(asks ? 1 : 0);
    if (asks) host.pressPopup('yes');
    expect(host.played).toEqual([['movie', 5000, 'm3u8', 'Movie 0', start0]]);
    expect(host.core.openFullscreen).toHaveBeenCalledTimes(1);
    // A start at 0 must not seek at all, so setCurrentTime is expected only for the resumed case.
    expect(host.player.setCurrentTime.mock.calls).toEqual(start0 ? [[start0]] : []);
  });

  it('No starts from the beginning', () => {
    const { host, screen } = start(movies(1), { profile: watched(60) });
    screen.loadContent(0);
    answerDetails(host, 5000);
    screen.play();
    host.pressPopup('no');
    expect(host.played).toEqual([['movie', 5000, 'mp4', 'Movie 0', 0]]);
  });

  it("Home's continue watching starts at the resume point without asking, once the details arrive", () => {
    const { host, screen } = start(movies(2), { profile: watched(60) });
    screen.loadContent(0, { play: true, force_continue_watching: true });
    // Playing has to wait for the details, because the container extension passed to the player
    // comes from that answer.
    expect(host.played).toEqual([]);
    answerDetails(host, 5000);
    expect(host.popups).toEqual([]);
    expect(host.played).toEqual([['movie', 5000, 'mp4', 'Movie 0', 60]]);
    expect(host.player.setCurrentTime).toHaveBeenCalledWith(60);
  });

  it('a playlist-file list plays the complete address; missing details still name a container', () => {
    const { host, screen } = start([movie(0, { stream_url: 'http://cdn.test/m0.mp4' })]);
    screen.loadContent(0);
    // After a failed request the movie can still be played, with mp4 as the container since no
    // answer named one.
    host.requests.last('vod_id=5000').fail();
    screen.play();
    expect(host.played.at(-1)).toEqual(['movie', 5000, 'mp4', 'Movie 0', 0]);
    // Changing only the list type switches the arguments from stream id, container and start time
    // to the complete address and the name.
    host.root.selectedList = { id: 2, name: 'file', type: 'file' };
    screen.play();
    expect(host.played.at(-1)).toEqual(['movie', 'http://cdn.test/m0.mp4', 'Movie 0', 'movie']);
    expect(host.requests.log[0].address.startsWith(PROVIDER_URL)).toBe(true);
  });
});

describe('marks', () => {
  it('green and yellow set and clear the marks on both records and in the profile', () => {
    const { host, screen, press } = start(movies(2));
    screen.loadContent(1);
    answerDetails(host, 5001);
    press('green', 'yellow');
    // The open details are a merged copy, not the catalogue record, so each mark has to be written
    // to both; otherwise the grid and the details would disagree.
    const record = host.root.allMovies[1];
    expect([record.favorite, record.watched, screen.content.selected?.favorite, screen.content.selected?.watched]).toEqual([true, true, true, true]);
    expect(record.favorite_object).toEqual({ content_id: 5001, time: host.clock.now });
    expect(host.profile.favorite_movies).toEqual([{ content_id: 5001, time: host.clock.now }]);
    expect(host.mirror.watched.add).toHaveBeenCalledWith('movies', 5001);
    // A second press clears the flag, sets favorite_object to null on both records and removes the
    // entry from the profile.
    press('green');
    expect([record.favorite, record.favorite_object, screen.content.selected?.favorite_object, host.profile.favorite_movies]).toEqual([false, null, null, []]);
  });

  it('removing a favourite while favourites is shown refreshes the grid without it', () => {
    const all = movies(3);
    const { host, screen } = start(all);
    for (const index of [0, 2]) {
      screen.loadContent(index);
      answerDetails(host, 5000 + index);
      screen.toggleFavorite();
    }
    screen.selectCategory(1);
    expect(names(screen.content.shown)).toEqual(['Movie 0', 'Movie 2']);
    // The index counts in the full movie list, not in the favourites shown: 2 opens Movie 2,
    // although the grid has only two entries.
    screen.loadContent(2);
    answerDetails(host, 5002);
    screen.toggleFavorite();
    expect(screen.selectedCategory?.category_id).toBe('favorites');
    expect(names(screen.content.shown)).toEqual(['Movie 0']);
  });

  it('refreshWatchTimes re-selects continue watching only while it is shown', () => {
    const entries = [{ content_id: 5000, value: 30, time: 100, duration: 90 }];
    const { host, screen } = start(movies(2, (i) => ({ watch_time: i === 0 ? entries[0] : null })), { profile: { watch_time_movies: entries } });
    screen.selectCategory(2);
    expect(names(screen.content.loaded)).toEqual(['Movie 0']);
    const added = { content_id: 5001, value: 8, time: 200, duration: 90 };
    // The same entry object goes into the profile and onto the record, as it does for a movie that
    // has been watched.
    host.profile.watch_time_movies?.push(added);
    host.root.allMovies[1].watch_time = added;
    screen.refreshWatchTimes();
    // Movie 1 was watched at 200 and Movie 0 at 100, so the refreshed list puts Movie 1 first.
    expect(names(screen.content.loaded)).toEqual(['Movie 1', 'Movie 0']);
    screen.selectCategory(0);
    screen.paginateContent('down');
    screen.refreshWatchTimes();
    expect(screen.selectedCategory?.category_id).toBe('all');
  });
});

describe('trailer', () => {
  it('a movie without a TMDb id answers with the trailer-not-found popup', () => {
    const { host, screen, press } = start(movies(1));
    screen.loadContent(0);
    answerDetails(host, 5000);
    // Down moves from the play button to the trailer button, which stays usable even when there is
    // no trailer to find.
    press('down', 'enter');
    expect(host.popups.at(-1)).toMatchObject({ title: 'trailer_not_found_title', message: 'trailer_not_found_message' });
    expect(screen.content.watchingTrailer).toBe(false);
  });

  it('plays the first trailer of the TMDb videos; Back stops it', () => {
    const { host, screen, press } = start(movies(1));
    screen.loadContent(0);
    answerDetails(host, 5000, { tmdb_id: '77' });
    host.requests.find('movie/77').answer(JSON.stringify({ id: 77 }));
    press('down', 'enter');
    // The teaser comes first and must be skipped; of the two trailers the first one, k1, is taken.
    host.requests.find('movie/77/videos').answer(JSON.stringify({ results: [{ type: 'Teaser', key: 't' }, { type: 'Trailer', key: 'k1' }, { type: 'Trailer', key: 'k2' }] }));
    expect([screen.trailerSrc, screen.content.watchingTrailer, screen.displayLoader]).toEqual(['k1', true, true]);
    // Stands in for the trailer having started: as the details test shows, Back during loading
    // brings up the exit popup, so the loader has to be gone for Back to stop the trailer. The
    // details stay open afterwards.
    screen.displayLoader = false;
    press('back');
    expect([screen.trailerSrc, screen.content.watchingTrailer, screen.content.selected?.index]).toEqual([null, false, 0]);
  });
});
