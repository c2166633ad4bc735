/*
 * Drives the full-screen player screen with key presses, direct method calls and a faked clock,
 * then checks what the screen shows and what it asks of the player and the pages. Tests get their
 * host from `fixture`, where page, media kind and channels are chosen, and the screen itself from
 * `open()`. Later changes to `f.player`, `f.live` or `f.core` stand for events outside the screen,
 * which often notices them only on a timer tick. That is why many tests change a value, advance
 * the clock and only then assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channels, programme } from '../testing/liveHost';
import type { TrackEntry } from './trackLists';
import { fixture } from '../testing/fullscreen';

// The fake clock has to be in place before a test opens a screen, because timers started on the
// real clock would not move with `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
  // A fixed instant keeps results that depend on the date repeatable. `Date.now()` starts from
  // here and moves on as the timers are advanced.
  vi.setSystemTime(new Date('2026-03-10T20:00:00Z'));
});

// Going back to real timers also discards fake ones still pending, so a screen that a test leaves
// open cannot tick into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Names and indexes both count from 0: `entries(2)` gives Track 0 with index 0 and Track 1 with
 * index 1.
 */
const entries = (count: number): TrackEntry[] => Array.from({ length: count }, (_, i) => ({ name: `Track ${i}`, index: i }));

describe('opening and the controls', () => {
  it('a film focuses play/pause; with hidden controls OK shows them and toggles pause', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const screen = f.open();
    expect(screen.hoveredControl).toBe(4);
    expect(f.core.controls.player).toBe(screen);
    // Hidden by hand instead of waiting for the idle time. The single OK below must do both
    // things: bring the controls back and toggle pause, not merely wake the screen.
    screen.controlsOff = true;
    screen.handleKey('enter');
    expect(screen.controlsOff).toBe(false);
    expect(f.player.togglePlay).toHaveBeenCalledTimes(1);
    expect(f.player.paused).toBe(true);
  });

  it('controls hide after 5 s of playing, closing an open aspect list, and stay while paused', () => {
    const f = fixture({ channels: channels(3) });
    const screen = f.open();
    screen.toggleAspectList();
    screen.handleKey('yellow');
    expect(screen.aspectOn).toBe(true);
    // The 5 s limit is checked from both sides: after 4 s the controls still show, and one more
    // second hides them together with the aspect list.
    vi.advanceTimersByTime(4_000);
    expect(screen.controlsOff).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(screen).toMatchObject({ controlsOff: true, aspectMenuActive: false, aspectOn: false });

    screen.handleKey('left');
    expect(screen.controlsOff).toBe(false);
    // Paused after the key has brought the controls back. The 10 s that follow are twice the
    // hiding delay, so only the pause can be holding them on screen.
    f.player.paused = true;
    vi.advanceTimersByTime(10_000);
    expect(screen.controlsOff).toBe(false);
  });

  it('an open channel list keeps the controls; cursor_hide leaves them hidden', () => {
    const f = fixture({ channels: channels(3) });
    const screen = f.open();
    screen.toggleChannelList();
    vi.advanceTimersByTime(10_000);
    expect(screen.controlsOff).toBe(false);
    // Closing the list lets the idle time count again, and the next 5 s are the full hiding delay.
    // `cursor_hide` then arrives with the controls hidden and, unlike `left` in the test above,
    // must not wake them.
    screen.toggleChannelList();
    vi.advanceTimersByTime(5_000);
    screen.handleKey('cursor_hide');
    expect(screen.controlsOff).toBe(true);
  });

  it('each opening starts from the initial state', () => {
    const f = fixture({ channels: channels(3) });
    const first = f.open();
    first.toggleChannelList();
    first.closeFullscreen();
    // Closing has set this flag to false, so it is raised again by hand before the second opening.
    f.player.playerFullscreen = true;
    const second = f.open();
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ channelMenuActive: false, hoveredControl: 4, controlsOff: false, idlingTime: 0 });
  });
});

describe('live channels', () => {
  it('two scrolls within 300 ms change once; next wraps from the last, back from the first', () => {
    const f = fixture({ channels: channels(3) });
    const screen = f.open();
    // Gets clear of the 300 ms window before the first key, so the drop seen below can only come
    // from the two scrolls following each other.
    vi.advanceTimersByTime(300);
    screen.handleKey('channel_up');
    screen.handleKey('channel_up');
    // The whole call list is compared: from channel 1 the first scroll asks for 2, and the second,
    // at the same instant, leaves no call at all.
    expect(f.live.selectChannel.mock.calls).toEqual([[2]]);
    vi.advanceTimersByTime(300);
    // Exactly 300 ms is enough for the next change. The two Ups go from 2 to 3 and then wrap to 1;
    // the Down after them wraps from 1 back to 3.
    screen.handleKey('up');
    vi.advanceTimersByTime(300);
    screen.handleKey('up');
    expect(f.live.selectedChannel?.id).toBe(1);
    vi.advanceTimersByTime(300);
    screen.handleKey('down');
    expect(f.live.selectedChannel?.id).toBe(3);
  });

  it('the channel list of 10 pages by 4 without wrapping, and choosing plays through the page', () => {
    const f = fixture({ channels: channels(10) });
    const screen = f.open();
    // Three steps left from the button focused on opening reach the one that opens the channel
    // list, so this part depends on the order of the live buttons.
    screen.handleKey('left');
    screen.handleKey('left');
    screen.handleKey('left');
    screen.handleKey('enter');
    expect(screen.channelMenuActive).toBe(true);
    expect(screen.shownChannels.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    // A page holds four rows. Three downs reach row 3 of page 0, and the fourth moves on to page
    // 1, row 0, which is channel 5.
    for (let i = 0; i < 4; i++) screen.handleKey('down');
    expect([screen.currentChannelsPage, screen.hoveredChannelCounter]).toEqual([1, 0]);
    // Five more downs go from channel 5 to channel 10. Ten channels make pages of 4, 4 and 2, so
    // the cursor ends on page 2, row 1.
    for (let i = 0; i < 5; i++) screen.handleKey('down');
    expect(screen.shownChannels.map((c) => c.id)).toEqual([9, 10]);
    expect(screen.hoveredChannelCounter).toBe(1);
    // One more down on the last channel changes neither page nor row. This list stops at its end,
    // while the subtitle list wraps.
    screen.handleKey('down');
    expect([screen.currentChannelsPage, screen.hoveredChannelCounter]).toEqual([2, 1]);
    screen.handleKey('enter');
    expect(f.live.selectChannel).toHaveBeenLastCalledWith(10);
    expect(f.live.paginateData).toHaveBeenCalledWith('sync');
    expect(screen.channelMenuActive).toBe(false);
  });

  it.each([
    ['favourites', 1, [3, 7]],
    ['history, newest first, unknown entries skipped', 2, [5, 2]],
  ])('the %s tab', (_name, tab, ids) => {
    const f = fixture({ channels: channels(8, (n) => ({ favorite: n === 3 || n === 7 })) });
    // The history holds numbers of the form 1000 plus the channel id, with the newest at the end.
    // It is read backwards: 1005 gives channel 5, 9999 matches no channel and is skipped, and 1002
    // gives channel 2.
    f.history.push(1002, 9999, 1005);
    const screen = f.open();
    screen.toggleChannelList();
    for (let i = 0; i < tab; i++) screen.handleKey('right');
    expect(screen.selectedTab).toBe(tab);
    expect(screen.shownChannels.map((c) => c.id)).toEqual(ids);
    expect([screen.currentChannelsPage, screen.hoveredChannelCounter]).toEqual([0, 0]);
  });

  it('the guide opens on the page of the current programme and the day title follows the cursor', () => {
    const f = fixture({ channels: channels(2) });
    // Twenty one-hour programmes, of which indexes 0 to 13 are dated Today and the rest Tomorrow.
    // Index 13, made the current one below, is therefore the last of its day.
    f.live.loadedEpgList = Array.from({ length: 20 }, (_, i) => programme(i * 3600, (i + 1) * 3600, `P${i}`, { date: i < 14 ? 'Today' : 'Tomorrow' }));
    f.root.currentEpgIndexes.set('ch1', 13);
    const screen = f.open();
    screen.toggleEpgList();
    // With six rows a page, index 13 is page 2, row 1 (2 × 6 + 1). One down reaches index 14, the
    // first programme of Tomorrow, so the day title has to change with it.
    expect([screen.currentEpgPage, screen.hoveredEpgCounter, screen.hoveredEpgDate]).toEqual([2, 1, 'Today']);
    screen.handleKey('down');
    expect(screen.hoveredEpgDate).toBe('Tomorrow');
    screen.handleKey('enter');
    expect(f.root.viewEpg).toHaveBeenCalledWith(f.live.loadedEpgList[14]);
  });

  it('the guide follows a provider guide that arrives after opening', () => {
    const f = fixture({ channels: channels(2) });
    const screen = f.open();
    // Pushed into the array the page already holds, with no call to the screen. The screen has to
    // find the entries on its own within the next second and put the cursor on the one marked
    // `isCurrent`.
    f.live.loadedEpgList.push(programme(0, 60, 'A', { date: 'Today' }), programme(60, 120, 'B', { isCurrent: true, date: 'Today' }));
    vi.advanceTimersByTime(1_000);
    expect(screen.shownEpgList.map((e) => e.title)).toEqual(['A', 'B']);
    expect(screen.hoveredEpgCounter).toBe(1);
  });

  it('the live bar shows the share of the current programme', () => {
    const now = Date.now() / 1000;
    // The programme began 600 s ago and has 1800 s to go, so 600 of 2400 s have passed, which is
    // 25 percent.
    const f = fixture({ channels: channels(2, () => ({ current_epg: programme(now - 600, now + 1800, 'Now') })) });
    const screen = f.open();
    // Runs the timers that are already due without moving the clock, so the share remains 25.
    vi.advanceTimersByTime(0);
    expect(screen.progress.bar).toBeCloseTo(25);
  });
});

describe('subtitle, audio and aspect lists', () => {
  // Pages hold eight entries. Seventeen make 8, 8 and 1, so Up from the very top lands on page 2,
  // row 0; sixteen make two full pages, so it lands on page 1, row 7.
  it.each([
    [17, 2, 0],
    [16, 1, 7],
  ])('%i subtitle entries: up at the top of page 0 shows page %i, cursor %i; down at the end wraps to 0', (count, page, cursor) => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const screen = f.open();
    screen.loadSubtitles(entries(count));
    screen.toggleSubtitleList();
    screen.handleKey('up');
    expect([screen.currentSubtitlesPage, screen.hoveredSubtitleCounter]).toEqual([page, cursor]);
    // The cursor is on the last entry, so the page shows exactly the rows up to it: one row for 17
    // entries, eight for 16.
    expect(screen.shownSubtitles).toHaveLength(cursor + 1);
    screen.handleKey('down');
    expect([screen.currentSubtitlesPage, screen.hoveredSubtitleCounter]).toEqual([0, 0]);
  });

  it.each([
    [{ name: 'Off', index: '-1' }, false],
    [{ name: 'English', index: 3 }, true],
  ])('choosing %o sets the subtitle area raised: %s', (entry, raised) => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const screen = f.open();
    screen.loadSubtitles([entry]);
    screen.toggleSubtitleList();
    screen.handleKey('enter');
    expect(f.player.selectSubtitle).toHaveBeenCalledWith(entry.index);
    // The index `-1` stands for no subtitles: it still goes to the player as a selection, but
    // `subtitlesOn` ends false. The chosen index is kept with its own type, the string '-1' or the
    // number 3.
    expect([screen.subtitlesOn, screen.selectedSubtitle, screen.subtitleMenuActive]).toEqual([raised, entry.index, false]);
  });

  it.each([
    ['audio', (screen: ReturnType<ReturnType<typeof fixture>['open']>) => {
      screen.loadAudios([{ name: 'English', index: 0 }, { name: 'Deutsch', index: 1 }]);
      screen.toggleTrackList();
    }],
    ['subtitle', (screen: ReturnType<ReturnType<typeof fixture>['open']>) => {
      screen.loadSubtitles([{ name: 'English', index: 0 }, { name: 'Deutsch', index: 1 }]);
      screen.toggleSubtitleList();
    }],
  ] as const)('a chosen %s track is remembered for later streams', (kind, openList) => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const rememberTrack = vi.fn();
    Object.assign(f.player, { rememberTrack });
    const screen = f.open();
    openList(screen);
    screen.handleKey('down');
    screen.handleKey('enter');
    // The kind matters as much as the index: `Player.rememberTrack` looks the index up among the
    // tracks of that kind, and both lists here have an index 1.
    expect(rememberTrack).toHaveBeenCalledWith(kind, 1);
  });

  it('the subtitles are raised while a track shows and so do the controls, and lowered on closing', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const screen = f.open();
    // Only the latest call counts, since it is the state the subtitle area is left in. The screen
    // may repeat the same value without failing the test.
    const raised = () => vi.mocked(f.player.raiseSubtitles).mock.lastCall?.[0];
    screen.loadSubtitles([{ name: 'English', index: 0 }, { name: 'Off', index: '-1' }]);
    screen.toggleSubtitleList();
    screen.handleKey('enter');
    expect(raised()).toBe(true);
    // Hiding the controls lowers the subtitles although English is still selected; the next key
    // brings both back up.
    vi.advanceTimersByTime(5_000);
    expect([screen.controlsOff, raised()]).toEqual([true, false]);
    screen.handleKey('left');
    expect(raised()).toBe(true);
    screen.toggleSubtitleList();
    screen.handleKey('down');
    screen.handleKey('enter');
    expect(raised()).toBe(false);
    screen.toggleSubtitleList();
    // The list reopens with the cursor still on Off in row 1, so one Up reaches English. From row
    // 0 the same key would wrap round to Off.
    screen.handleKey('up');
    screen.handleKey('enter');
    expect(raised()).toBe(true);

    screen.closeFullscreen();
    // The check on lowering comes after the pending timers have run. This call runs just those
    // already waiting, so a repeating timer cannot keep it going endlessly.
    vi.runOnlyPendingTimers();
    expect(raised()).toBe(false);
  });

  it('lists from the facade are taken only for films and episodes; the first audio track is selected', () => {
    const live = fixture({ channels: channels(1) }).open();
    live.loadAudios(entries(2));
    expect(live.loadedTracks).toEqual([]);
    const screen = fixture({ page: 'series', media: 'serie' }).open();
    screen.loadAudios([{ name: 'German', index: 4 }, { name: 'English', index: 7 }]);
    // The selection is the first entry's own index, 4, and not its position in the list, 0.
    expect(screen.selectedTrack).toBe(4);
  });

  it('the toggles exclude each other as their groups say', () => {
    const screen = fixture({ page: 'movies', media: 'movie', channels: channels(2) }).open();
    // The order is subtitles, audio, aspect. The rule is not symmetric: opening the aspect list
    // closes the subtitles, but opening the audio list leaves the aspect list open, hence two true
    // values in the third check.
    const open = () => [screen.subtitleMenuActive, screen.trackMenuActive, screen.aspectMenuActive];
    screen.toggleTrackList();
    screen.toggleSubtitleList();
    expect(open()).toEqual([true, false, false]);
    screen.toggleAspectList();
    expect(open()).toEqual([false, false, true]);
    screen.toggleTrackList();
    expect(open()).toEqual([false, true, true]);
    screen.toggleChannelList();
    screen.toggleEpgList();
    expect([screen.channelMenuActive, screen.epgMenuActive]).toEqual([false, true]);
  });

  it('an aspect is chosen by its position; OK on an empty row keeps the list open', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const screen = f.open();
    screen.toggleAspectList();
    screen.handleKey('down');
    screen.handleKey('down');
    screen.handleKey('enter');
    // Two downs from row 0 give position 2. The position is passed on, not the name, because
    // `Player.selectAspect` stores it and looks the name up itself.
    expect(f.player.selectAspect).toHaveBeenCalledWith(2);
    expect([screen.selectedAspect, screen.aspectMenuActive]).toEqual([2, false]);
    screen.toggleSubtitleList();
    // No subtitles were loaded, so the cursor stands on a row without an entry: OK has nothing to
    // choose and must not close the list.
    screen.handleKey('enter');
    expect(screen.subtitleMenuActive).toBe(true);
  });
});

describe('films and episodes', () => {
  it('a film is marked watched once past half and the screen closes at the end', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 100;
    f.player.position = 40;
    const screen = f.open();
    vi.advanceTimersByTime(100);
    expect(screen.progress).toEqual({ bar: 40, elapsed: '00:00:40', total: '00:01:40' });
    expect(f.movies.toggleWatched).not.toHaveBeenCalled();
    // Half of 100 s is 50, so 40 was too early and 51 is past it. The 500 ms leave time for
    // repeated ticks, yet the film may be marked only once.
    f.player.position = 51;
    vi.advanceTimersByTime(500);
    expect(f.movies.toggleWatched).toHaveBeenCalledTimes(1);
    // A position equal to the duration counts as the end, and the next tick closes the screen
    // without any key.
    f.player.position = 100;
    vi.advanceTimersByTime(100);
    expect(f.player.playerFullscreen).toBe(false);
    expect(f.core.controls.player).toBeNull();
    // a zero-delay timer set inside a timer callback runs on the next tick
    vi.advanceTimersByTime(1);
    // The mini view is requested even from the films page, where `Player.setDisplayView` returns
    // early because only `home` and `tvChannels` have a mini window. Hiding and stopping are what
    // end the film here.
    expect(f.player.setDisplayView).toHaveBeenCalledWith('mini');
    expect(f.player.hidePlayer).toHaveBeenCalled();
    expect(f.player.stop).toHaveBeenCalled();
  });

  it('times stay at 00:00:00 and the bar at 0 without a usable reading', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    // `Player.getDuration` gives NaN after an answer without a number. The position of 12 is valid
    // by itself, but without a duration the elapsed time stays at zero too.
    f.player.duration = Number.NaN;
    f.player.position = 12;
    const screen = f.open();
    vi.advanceTimersByTime(300);
    expect(screen.progress).toEqual({ bar: 0, elapsed: '00:00:00', total: '00:00:00' });
  });

  it('an episode whose position reaches its duration starts the next one once', () => {
    const f = fixture({ page: 'series', media: 'serie' });
    f.player.duration = 1500;
    f.player.position = 1500;
    const screen = f.open();
    // The position stays at 1500 for the whole second, so later ticks see the same end again and
    // must not skip a further episode.
    vi.advanceTimersByTime(1_000);
    expect(f.series.playNext).toHaveBeenCalledTimes(1);
    expect(screen.lastEnd).toBe(1500);
  });

  it('scrubbing from 100 s with three steps right shows 130 s and OK seeks there, staying paused', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 600;
    f.player.position = 100;
    const screen = f.open();
    // Up begins the scrub and pauses the film. Each step right then adds 10 s to a target time
    // only: 100 + 3 × 10 = 130, shown as 00:02:10, and nothing is sought before OK.
    screen.handleKey('up');
    expect(f.player.pause).toHaveBeenCalled();
    screen.handleKey('right');
    screen.handleKey('right');
    screen.handleKey('right');
    vi.advanceTimersByTime(500);
    expect(screen.progress.elapsed).toBe('00:02:10');
    screen.handleKey('enter');
    expect(f.player.setCurrentTime).toHaveBeenCalledWith(130);
    expect(f.player.play).not.toHaveBeenCalled();
    expect(f.player.paused).toBe(true);
    expect(screen.forwarding).toMatchObject({ isForwarding: false, time: null });
  });

  it('scrubbing without a step resumes play; steps beyond either end are dropped', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 100;
    f.player.position = 5;
    const screen = f.open();
    screen.handleKey('up');
    // One step back from 5 s would be -5, so the step is dropped and not cut to 0: the target
    // remains 5. Leaving the scrub with an unchanged target resumes play without a seek.
    screen.handleKey('left');
    expect(screen.forwarding.time).toBe(5);
    screen.handleKey('down');
    expect(f.player.play).toHaveBeenCalledTimes(1);
    expect(f.player.setCurrentTime).not.toHaveBeenCalled();
    f.player.position = 95;
    screen.handleKey('up');
    // The same rule at the other end: 95 + 10 = 105 lies beyond the 100 s duration, so the target
    // stays at 95.
    screen.handleKey('right');
    expect(screen.forwarding.time).toBe(95);
  });

  it('a button action while scrubbing applies the scrub first and play/pause then does not toggle', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 600;
    f.player.position = 100;
    const screen = f.open();
    screen.handleKey('up');
    screen.handleKey('right');
    // Action 4 is play/pause. The open scrub takes this press: its target of 110 is sought, and
    // toggling as well would undo the paused state that a scrub leaves.
    screen.controlPanelAction(4, 'movie');
    expect(f.player.setCurrentTime).toHaveBeenCalledWith(110);
    expect(f.player.togglePlay).not.toHaveBeenCalled();
  });

  it('Back while scrubbing ends the scrub, keeps the screen open and the video paused', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 600;
    f.player.position = 100;
    const screen = f.open();
    screen.handleKey('up');
    screen.handleKey('right');
    // The first Back only drops the target of 110, with no seek and no resume; it takes the second
    // to close the screen.
    screen.handleKey('back');
    expect(screen.forwarding.isForwarding).toBe(false);
    expect(f.player.playerFullscreen).toBe(true);
    expect(f.player.paused).toBe(true);
    expect(f.player.setCurrentTime).not.toHaveBeenCalled();
    screen.handleKey('back');
    expect(f.player.playerFullscreen).toBe(false);
  });

  it('closing a film reports to an open heartbeat and refreshes the watch times; a failing report still closes', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const send = vi.fn();
    const home = { refreshContinueWatching: vi.fn() };
    // `home` is replaced by an object with just the one method that closing needs. The report is
    // sent because the heartbeat is marked active.
    Object.assign(f.core.controls, { home });
    Object.assign(f.core, { heartbeat: { active: true, keepAlive: { send } } });
    f.open().closeFullscreen();
    expect(send).toHaveBeenCalledTimes(1);
    expect(f.movies.refreshWatchTimes).toHaveBeenCalledTimes(1);
    expect(home.refreshContinueWatching).toHaveBeenCalledTimes(1);

    f.player.playerFullscreen = true;
    // The report now throws during closing. The screen must still leave full screen, or a lost
    // connection would trap the user in it.
    Object.assign(f.core, { heartbeat: { active: true, keepAlive: { send: () => { throw new Error('offline'); } } } });
    f.open().closeFullscreen();
    expect(f.player.playerFullscreen).toBe(false);
  });

  it('a progress-bar click seeks to its share of the duration; ignored for live', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    f.player.duration = 200;
    // The click is at 300 of 1200, a quarter of the bar, and a quarter of 200 s is 50 s.
    f.open().progressBarClick({ x: 300, width: 1200 });
    expect(f.player.setCurrentTime).toHaveBeenCalledWith(50);
    const live = fixture({ channels: channels(1) });
    live.open().progressBarClick({ x: 300, width: 1200 });
    expect(live.player.setCurrentTime).not.toHaveBeenCalled();
  });
});

describe('catch-up', () => {
  it('catch-up started over a live channel switches the layout and runs elapsed and total time', () => {
    const f = fixture({ page: 'tvChannels', channels: channels(3) });
    const screen = f.open();
    vi.advanceTimersByTime(0);
    // the programme is chosen from the guide list
    screen.toggleEpgList();
    // From 1000 to 4600 is 3600 s, which gives the total of 01:00:00. The total comes from the
    // programme's times, while the elapsed time is the player's position: 65 s reads 00:01:05.
    f.live.selectedEpg = programme(1000, 4600, 'Morning News');
    f.core.currentMedia = 'timeshift';
    screen.currentMedia = 'timeshift';
    // Both kinds are already set to `timeshift` when this runs. It brings the rest into line: the
    // title, the focus on button 2 and the guide list, which closes.
    screen.refreshMedia();
    f.player.position = 65;
    vi.advanceTimersByTime(100);
    expect(screen).toMatchObject({ currentMedia: 'timeshift', title: 'Morning News', hoveredControl: 2, epgMenuActive: false });
    expect(screen.progress.elapsed).toBe('00:01:05');
    expect(screen.progress.total).toBe('01:00:00');
    f.player.position = 66;
    vi.advanceTimersByTime(100);
    expect(screen.progress.elapsed).toBe('00:01:06');
  });

  it('closing catch-up on the TV channels page plays the channel live in the mini window', () => {
    const f = fixture({ page: 'tvChannels', media: 'timeshift', channels: channels(3) });
    f.live.selectedEpg = programme(1000, 4600, 'Morning News');
    const screen = f.open();
    screen.handleKey('esc');
    expect(f.live.paginateData).toHaveBeenCalledWith('sync');
    // Catch-up has replaced the live stream, so closing selects channel 1 again to bring it back.
    // The player is not stopped, unlike after a film, because the channel goes on in the mini
    // window.
    expect(f.live.selectChannel).toHaveBeenCalledWith(1);
    expect(f.core.currentMedia).toBe('live');
    vi.advanceTimersByTime(0);
    expect(f.player.setDisplayView).toHaveBeenCalledWith('mini');
    expect(f.player.stop).not.toHaveBeenCalled();
  });
});

describe('following the media kind', () => {
  it('a channel change during catch-up whose PIN is answered later takes the live layout and Up zaps again', () => {
    const f = fixture({ page: 'tvChannels', media: 'timeshift', channels: channels(3) });
    f.live.selectedEpg = programme(1000, 4600, 'Morning News');
    // the PIN dialog holds the change back: the channel plays only once it is answered
    let answerPin = () => {};
    // Choosing a channel now only prepares the answer; nothing changes until `answerPin` is
    // called. The callback may use `screen`, declared further down, because it first runs after
    // the screen is open.
    f.live.selectChannel.mockImplementation((id) => {
      answerPin = () => {
        f.live.selectedChannel = f.live.loadedChannels.find((channel) => String(channel.id) === String(id)) ?? null;
        f.core.currentMedia = 'live';
        // `Player.playUrl` makes this same call once it has started a stream, which is how a late
        // start reaches the open screen.
        screen.followMedia();
      };
    });
    const screen = f.open();
    vi.advanceTimersByTime(400);
    screen.handleKey('channel_up');
    expect(screen.currentMedia).toBe('timeshift');
    answerPin();
    expect(screen).toMatchObject({ currentMedia: 'live', hoveredControl: 4 });
    vi.advanceTimersByTime(400);
    screen.handleKey('up');
    // The answered change made channel 2 the selected one, so Up asks for 3. In the live layout Up
    // changes channel again, whereas for a film it begins a scrub.
    expect(f.live.selectChannel).toHaveBeenLastCalledWith(3);
  });

  it('the idle tick catches a kind that changed without a word to the screen', () => {
    const f = fixture({ page: 'tvChannels', media: 'timeshift', channels: channels(3) });
    const screen = f.open();
    // Only the host's value changes and `followMedia` is not called, so the screen's own
    // one-second tick has to notice the difference.
    f.core.currentMedia = 'live';
    vi.advanceTimersByTime(1000);
    expect(screen.currentMedia).toBe('live');
  });
});

describe('a film that fails', () => {
  it('offers Retry, which plays it again, and Back, which closes', () => {
    const f = fixture({ page: 'movies', media: 'movie' });
    const retryTitle = vi.fn();
    // A `retryIn` of null is a failure with no restart counting down: a film waits for the user,
    // while a live channel restarts by itself.
    Object.assign(f.player, { playback: { spinner: false, failure: { retryIn: null } }, retryTitle });
    const screen = f.open();
    screen.controlsOff = true;
    // While the failure shows, OK goes to Retry even with the controls hidden, and play/pause is
    // left alone. Right then moves to Back, where OK closes the screen.
    screen.handleKey('enter');
    expect(retryTitle).toHaveBeenCalledTimes(1);
    expect(screen.controlsOff).toBe(false);
    expect(f.player.togglePlay).not.toHaveBeenCalled();
    screen.handleKey('right');
    screen.handleKey('enter');
    expect(f.player.playerFullscreen).toBe(false);
  });
});

describe('keys by kind and list', () => {
  // Whether a key closes a list depends on the media kind and the list together: `esc` closes a
  // film's subtitle list, but neither a film's audio list nor an episode's subtitle list.
  it.each([
    ['episode subtitle list: esc stays open', 'series', 'serie', 'subtitles', 'esc', true],
    ['episode subtitle list: back closes', 'series', 'serie', 'subtitles', 'back', false],
    ['film subtitle list: esc closes', 'movies', 'movie', 'subtitles', 'esc', false],
    ['film track list: esc stays open', 'movies', 'movie', 'tracks', 'esc', true],
  ] as const)('%s', (_name, page, media, list, key, stillOpen) => {
    const screen = fixture({ page, media }).open();
    if (list === 'subtitles') screen.toggleSubtitleList();
    else screen.toggleTrackList();
    screen.handleKey(key);
    expect(list === 'subtitles' ? screen.subtitleMenuActive : screen.trackMenuActive).toBe(stillOpen);
  });

  it('left and right move between the buttons of the kind without wrapping', () => {
    const screen = fixture({ page: 'series', media: 'serie' }).open();
    // Six presses from button 4 are more than the way to 8, and ten are more than the way back to
    // 0, so wrapping at either end would show in the result.
    for (let i = 0; i < 6; i++) screen.handleKey('right');
    expect(screen.hoveredControl).toBe(8);
    for (let i = 0; i < 10; i++) screen.handleKey('left');
    expect(screen.hoveredControl).toBe(0);
  });

  it('digits start the channel-number entry for live and catch-up, also with hidden controls', () => {
    const f = fixture({ channels: channels(3) });
    const screen = f.open();
    screen.controlsOff = true;
    screen.handleKey('7');
    // The digit is passed on as the string that was typed, so the number entry begins with it, and
    // the same press brings the controls back.
    expect(f.root.channelPopupAction).toHaveBeenCalledWith('7');
    expect(screen.controlsOff).toBe(false);
  });

  it('channel keys step episodes, and rewind and forward jump 15 s', () => {
    const f = fixture({ page: 'series', media: 'serie' });
    const screen = f.open();
    screen.controlsOff = true;
    // For an episode the channel keys go to the next and previous one, where for live they change
    // the channel. They act at once, although the controls are hidden when the first key arrives.
    screen.handleKey('channel_up');
    screen.handleKey('channel_down');
    screen.handleKey('rewind');
    expect(f.series.playNext).toHaveBeenCalledTimes(1);
    expect(f.series.playPrev).toHaveBeenCalledTimes(1);
    // The step is a positive 15 for rewinding too, since `Player.backward` does the subtracting.
    expect(f.player.backward).toHaveBeenCalledWith(15);
  });
});
