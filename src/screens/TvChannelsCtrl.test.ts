/*
 * Drives the TV channels controller against a fake live host and checks the state it leaves and
 * the calls it makes. Most cases go through build, which puts a home controller on the same host
 * so that the two screens can be seen following one another. Keys, page changes and PIN answers
 * are simulated, and the host records what was played. In the fixtures channel ids count from 1
 * and stream ids are the id plus 1000, so channel 25 plays as 1025.
 */
import { describe, expect, it, vi } from 'vitest';
import { TvChannelsCtrl } from './TvChannelsCtrl';
import { HomeCtrl } from './HomeCtrl';
import { category, channels, liveTestHost, programme } from '../testing/liveHost';
import { catchUpStart } from './tvChannels/catchUp';
import type { Channel } from '../catalog/records';

/**
 * A given liveCategory becomes the profile's default. It has to be set before initializeChannels,
 * which reads it once while choosing the first list.
 */
function build(all: Channel[], liveCategory?: number | string) {
  const host = liveTestHost(all);
  // These are appended after the two entries the host already has, so News is at position 2 and
  // Sports at 3.
  host.root.channelCategories.push(category('1', 'News'), category('2', 'Sports'));
  if (liveCategory !== undefined) host.root.userInfo.subUser = { uuid: 'p', name: 'P', image: '', active_list: 1, live_category: liveCategory };
  const tv = new TvChannelsCtrl(host.core, host.root, host.guide);
  const home = new HomeCtrl(host.core, host.root, host.guide);
  tv.initializeChannels();
  return { host, tv, home };
}

describe('TV channel list paging', () => {
  // With twelve rows, 24 channels fill pages 0 and 1, so Up wraps to row 11 of page 1; a 25th
  // stands alone on page 2, row 0.
  it.each([
    [24, 1, 11],
    [25, 2, 0],
  ])('with %i channels in a category Up on the first row of page 0 shows page %i row %i', (count, page, row) => {
    // Three more channels go to category 2, so the expected length also proves that the category
    // filter was applied.
    const { tv } = build(channels(count + 3, (n) => ({ category_id: n <= count ? '1' : '2' })), '1');
    expect(tv.loadedChannels).toHaveLength(count);
    tv.handleKey('up');
    expect([tv.currentChannelsPage, tv.hoveredChannelCounter]).toEqual([page, row]);
    // Down on the last row wraps back to the start.
    tv.handleKey('down');
    expect([tv.currentChannelsPage, tv.hoveredChannelCounter]).toEqual([0, 0]);
  });
});

describe('TV channels start and categories', () => {
  it('applies the profile default category from start without reporting it; a chosen one is reported', () => {
    // The remainder by 14 puts channels 12, 26 and 40 into category 12.
    const all = channels(40, (n) => ({ category_id: String(n % 14) }));
    // Built by hand because the fourteen categories must exist before initializeChannels looks for
    // the default one.
    const host = liveTestHost(all);
    for (let id = 0; id < 14; id++) host.root.channelCategories.push(category(String(id), `Cat ${id}`));
    host.root.userInfo.subUser = { uuid: 'p', name: 'P', image: '', active_list: 1, live_category: 12 };
    const tv = new TvChannelsCtrl(host.core, host.root, host.guide);
    tv.initializeChannels();
    // position 14 lies on the second popup page
    expect(tv.currentCategoriesPage).toBe(1);
    expect(tv.selectedCategory?.category_name).toBe('Cat 12');
    expect(tv.loadedChannels.map((c) => c.id)).toEqual([12, 26, 40]);
    // The cast reaches the mock behind the typed heartbeat so that its calls can be checked.
    const heartbeat = host.core.heartbeat as unknown as { content: { category: { set: ReturnType<typeof vi.fn> } } };
    expect(heartbeat.content.category.set).not.toHaveBeenCalled();

    tv.handleKey('yellow');
    expect(tv.categoriesOn).toBe(true);
    // the popup opens on the category in use; the row above it is chosen
    expect(tv.hoveredCategoriesCounter).toBe(2);
    // Without fromStart the argument is a row of the shown page: row 1 of page 1 is position 13,
    // which holds Cat 11.
    tv.selectCategory(1);
    expect(tv.selectedCategory?.category_name).toBe('Cat 11');
    expect(tv.categoriesOn).toBe(false);
    expect(heartbeat.content.category.set).toHaveBeenCalledWith(0, '11');
  });

  it('lists xui categories by any of a channel\'s categories but searches by the primary one', () => {
    // Channel 3 has primary category 2 but also belongs to 1; the two lookups below differ on
    // exactly this channel.
    const all = channels(3, (n) => ({ category_id: n === 1 ? '1' : '2', category_ids: n === 3 ? ['2', '1'] : [n === 1 ? '1' : '2'] }));
    const { host, tv } = build(all);
    // The list type can be set after build because the controller reads it at each listing.
    host.root.selectedList = { id: 1, name: 'x', type: 'xui' };
    // Position 2 is News, whose category id is 1.
    tv.selectCategory(2, true);
    expect(tv.loadedChannels.map((c) => c.id)).toEqual([1, 3]);
    expect(tv.getCategoryChannels().map((c) => c.id)).toEqual([1]);
  });

  it('counts favourites anew when opened with Right, not with Yellow', () => {
    const { tv, host } = build(channels(4));
    // Green toggles the hovered channel, here row 0 with stream id 1001.
    tv.handleKey('green');
    expect(host.core.favorites.add).toHaveBeenCalledWith('channels', 1001);
    tv.handleKey('yellow');
    // The favourite is set already, but Yellow opens the popup with the old count.
    expect(tv.shownCategories[1].content).toBe(0);
    tv.closeCategories();
    tv.handleKey('right');
    expect(tv.categoriesOn).toBe(true);
    expect(tv.shownCategories[1].content).toBe(1);
  });
});

describe('TV channel selection', () => {
  it('switches to all channels for a channel number outside the listed category', () => {
    // Channels 1 to 9 form the listed category, so 25 is not among them.
    const { host, tv, home } = build(channels(30, (n) => ({ category_id: n < 10 ? '1' : '2' })), '1');
    tv.selectChannel(25);
    tv.paginateData('sync');
    expect(tv.selectedCategory?.category_id).toBeNull();
    // Checks identity: the full list is used as it is, without a copy.
    expect(tv.loadedChannels).toBe(host.root.allChannels);
    // Channel 25 has position 24, and 24 = 2 × 12 + 0.
    expect([tv.currentChannelsPage, tv.hoveredChannelCounter]).toEqual([2, 0]);
    expect(home.selectedChannel?.id).toBe(25);
    expect(host.played).toEqual([{ kind: 'live', args: [1025, 'Channel 25'] }]);
    expect(host.core.history).toEqual([1025]);
  });

  it('keeps the PIN pass for restricted channels until an unrestricted one is chosen', () => {
    // Channel 1 is the one unrestricted channel.
    const { host, tv } = build(channels(4, (n) => ({ age_restricted: n > 1 })));
    tv.selectChannel(2);
    host.answerPin({ correct: true });
    expect(tv.adultPass).toBe(true);
    // The pass from the first PIN still holds, so no dialog opens.
    tv.selectChannel(3);
    expect(host.pinOpen()).toBe(false);
    expect(tv.selectedChannel?.id).toBe(3);
    // An unrestricted choice ends the pass, so the next restricted channel asks again.
    tv.selectChannel(1);
    tv.selectChannel(4);
    expect(host.pinOpen()).toBe(true);
    host.answerPin({ correct: false });
    // A wrong PIN leaves the previous selection in place, and channel 4 is missing from the played
    // list.
    expect(tv.selectedChannel?.id).toBe(1);
    expect(host.played.map((entry) => entry.args[0])).toEqual([1002, 1003, 1001]);
  });

  it('loads the guide from the provider on epg_type 1 and 2, else from the guide map', () => {
    const { host, tv } = build(channels(3));
    tv.selectChannel(2);
    expect(host.guide.getChannelEpgList).toHaveBeenLastCalledWith(tv.selectedChannel, false);
    // The type is given as text here, and it must still switch to the provider's guide.
    host.root.selectedList = { id: 1, name: 'x', type: 'xtream', epg_type: '2' };
    tv.selectChannel(3);
    expect(host.guide.getEpgFromXtream).toHaveBeenLastCalledWith(tv.selectedChannel);
  });

  it('plays the channel again unless it comes from home, then syncs and closes the search', () => {
    const { host, tv } = build(channels(20));
    // Selected with noPlay and forced, so nothing has been played before the page is entered.
    tv.selectChannel(15, true, true);
    tv.turnOnSearch();
    host.enterPage('tvChannels', 'loading');
    expect(host.played).toEqual([{ kind: 'live', args: [1015, 'Channel 15'] }]);
    // Channel 15 has position 14, which is page 1, row 2.
    expect([tv.currentChannelsPage, tv.hoveredChannelCounter, tv.searchOn]).toEqual([1, 2, false]);
    host.enterPage('tvChannels', 'home');
    expect(host.played).toHaveLength(1);
  });
});

describe('TV channels search', () => {
  it('filters the category by name ignoring case; no match empties the list; clearing lists it again', () => {
    // BBC Sport matches the text but lies in category 2, so it must not appear in a search within
    // category 1.
    const all = channels(4, (n) => ({ name: ['BBC One', 'bbc two', 'CNN', 'BBC Sport'][n - 1], category_id: n === 4 ? '2' : '1' }));
    const { tv } = build(all, '1');
    tv.handleKey('red');
    tv.updateSearch('Bbc');
    expect(tv.loadedChannels.map((c) => c.name)).toEqual(['BBC One', 'bbc two']);
    tv.updateSearch('zzz');
    expect(tv.shownChannels).toEqual([]);
    // Blank text counts as no search and brings back the whole category.
    tv.updateSearch('  ');
    expect(tv.loadedChannels.map((c) => c.name)).toEqual(['BBC One', 'bbc two', 'CNN']);
    // Up has no effect while the search field is open.
    tv.handleKey('up');
    expect([tv.searchOn, tv.hoveredChannelCounter]).toEqual([true, 0]);
    tv.turnOffSearch();
    expect(tv.searchOn).toBe(false);
  });
});

describe('TV guide and catch-up', () => {
  it('shows the page of a remembered position and the hovered day; pages do not wrap', () => {
    const { tv, host } = build(channels(1));
    tv.selectChannel(1);
    // Fourteen entries make pages of 6, 6 and 2; the day changes at position 12, the first row of
    // page 2.
    tv.loadedEpgList = Array.from({ length: 14 }, (_, i) => programme(i * 60, i * 60 + 60, `P${i}`, { date: i < 12 ? 'Today' : 'March 8' }));
    tv.paginateEPG('refresh', 13);
    expect([tv.currentEpgPage, tv.hoveredEpgCounter, tv.hoveredEpgDate]).toEqual([2, 1, 'March 8']);
    // Page 2 is the last, so Down changes nothing.
    tv.paginateEPG('down');
    expect(tv.currentEpgPage).toBe(2);
    // Puts the focus on the guide, so the following keys move there and not in the channel list.
    tv.horizontalPosition = 0;
    // The first Up goes to row 0, the second to row 5 of page 1, which is position 11 and still
    // Today.
    tv.handleKey('up');
    tv.handleKey('up');
    expect([tv.currentEpgPage, tv.hoveredEpgCounter, tv.hoveredEpgDate]).toEqual([1, 5, 'Today']);
    // A remembered position beyond the list must fall back to the first page.
    host.root.currentEpgIndexes.set('ch1', 99);
    tv.paginateEPG('refresh');
    expect([tv.currentEpgPage, tv.hoveredEpgCounter]).toEqual([0, 0]);
    tv.loadedEpgList = [];
    tv.paginateEPG('refresh');
    expect(tv.hoveredEpgDate).toBe('No date');
  });

  it('a guide row under the pointer takes the focus and the day heading follows it', () => {
    const { tv } = build(channels(1));
    tv.selectChannel(1);
    tv.loadedEpgList = Array.from({ length: 6 }, (_, i) => programme(i * 60, i * 60 + 60, `P${i}`, { date: i < 4 ? 'Today' : 'March 8' }));
    tv.paginateEPG('refresh', 0);
    // A refresh leaves the focus on the channel list; hovering a row moves it to the guide.
    expect([tv.horizontalPosition, tv.hoveredEpgDate]).toEqual([1, 'Today']);
    tv.hoverEpg(4);
    expect([tv.horizontalPosition, tv.hoveredEpgCounter, tv.hoveredEpgDate]).toEqual([0, 4, 'March 8']);
    tv.hoverEpg(3);
    expect(tv.hoveredEpgDate).toBe('Today');
  });

  it.each([
    [new Date(2024, 2, 5, 20, 15), '2024-03-05:20-15'],
    [new Date(2023, 11, 31, 9, 5), '2023-12-31:09-05'],
  ])('writes the catch-up start of %s as %s', (date, text) => {
    const start = date.getTime() / 1000;
    expect(catchUpStart(programme(start, start + 60, 't'))).toBe(text);
  });

  it('plays a started programme as catch-up in whole minutes and opens full screen', () => {
    const { host, tv } = build(channels(2, () => ({ tv_archive: true })));
    tv.selectChannel(2);
    const start = new Date(2024, 2, 5, 20, 15).getTime() / 1000;
    // 45 minutes and 59 seconds must be passed on as 45, so the rest is dropped and not rounded
    // up.
    const entry = programme(start, start + 45 * 60 + 59, 'News', { startFormatted: '20:15', hasTimeShift: true });
    host.root.epgActive = true;
    tv.selectEpg(entry);
    expect(host.played.at(-1)).toEqual({ kind: 'timeshift', args: [1002, '2024-03-05:20-15', 45, 'News', 'Channel 2'] });
    expect(host.root.epgActive).toBe(false);
    expect(host.core.openFullscreen).toHaveBeenCalled();
    expect(tv.selectedEpg).toBe(entry);

    // No timeshift is set on this entry, so the count stays at the live start and the one
    // catch-up.
    tv.selectEpg(programme(start, start + 60, 'Later'));
    expect(host.played).toHaveLength(2);
  });
});

describe('TV channels search field and category list keys', () => {
  it('closes its open search field on cancel, back, esc or red and ignores other keys', () => {
    // A fresh controller for each key, since the first closing key would leave no open field for
    // the next.
    for (const key of ['cancel', 'back', 'esc', 'red'] as const) {
      const { tv, host } = build(channels(5));
      tv.turnOnSearch();
      const page = tv.currentChannelsPage;
      tv.handleKey('up');
      expect(tv.currentChannelsPage).toBe(page);
      tv.handleKey(key);
      expect(tv.searchOn).toBe(false);
      expect(host.root.openNavbar).not.toHaveBeenCalled();
    }
  });

  it('moves in its category list, pages at the shown ends, chooses and closes', () => {
    const { tv, host } = build(channels(5));
    // The spies still run the real methods, so the state changes along with the recorded calls.
    const paginate = vi.spyOn(tv, 'paginateCategories');
    const choose = vi.spyOn(tv, 'selectCategory');
    tv.handleKey('yellow');
    expect(tv.categoriesOn).toBe(true);
    tv.handleKey('up');
    expect(paginate).toHaveBeenLastCalledWith('up');
    // Back to row 0, so that the loop below walks the whole page.
    tv.paginateCategories('refresh');
    const last = tv.shownCategories.length - 1;
    for (let step = 0; step < last; step++) tv.handleKey('down');
    expect(tv.hoveredCategoriesCounter).toBe(last);
    // Down on the last shown row turns the page instead of moving the hover.
    tv.handleKey('down');
    expect(paginate).toHaveBeenLastCalledWith('down');
    tv.handleKey('rewind');
    expect(paginate).toHaveBeenLastCalledWith('up');
    tv.handleKey('channel_down');
    expect(paginate).toHaveBeenLastCalledWith('down');
    tv.paginateCategories('refresh');
    tv.handleKey('down');
    tv.handleKey('enter');
    expect(choose).toHaveBeenCalledWith(1);
    // Enter has closed the popup through selectCategory, so it is opened again to test Left.
    tv.categoriesOn = true;
    tv.handleKey('left');
    expect(tv.categoriesOn).toBe(false);
    // Left is used up by the popup and does not reach the navigation bar.
    expect(host.root.openNavbar).not.toHaveBeenCalled();
  });
});
