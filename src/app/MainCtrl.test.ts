/*
 * Drives the main controller in a test frame and checks the state it leaves behind, with no view
 * involved. Each case builds its own frame, calls the controller or presses keys, and reads the
 * public fields. Other screens are replaced by recorders installed under their page names, so a
 * case can see what was handed to them. Popup cases work in two steps, because `showPopup` sets
 * the title and count at once and the rest only when the pending timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, EpgEntry } from '../catalog/records';

/**
 * Loosens `Channel` so that a case gives just the id, the name and the members it depends on.
 */
type ChannelLike = Partial<Omit<Channel, 'id'>> & { id: number | string; name: string };
import { makeFrame, recorder } from '../testing/frame';
import { installFake } from '../testing/testApp';

// Must come before `makeFrame`: the controller starts its clock interval in the constructor, and
// an interval made with real timers could not be advanced by the tests.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('main popup', () => {
  it('keeps the previous title and button count when the descriptor has none', () => {
    const { main } = makeFrame();
    main.showPopup({ title: 'Error', message: 'first', buttons: [{ text: 'A', action: () => {} }, { text: 'B', action: () => {} }] });
    // Runs just the timers already waiting. The clock interval renews itself forever, so running
    // timers until none are left would not end.
    vi.runOnlyPendingTimers();
    main.showPopup({ message: '<b>second</b>' });
    // The popup is still open, so the second call does not reset it, and a descriptor without
    // title or buttons leaves both values alone.
    expect(main.mainPopup.title).toBe('Error');
    expect(main.mainPopup.buttons_count).toBe(2);
    vi.runOnlyPendingTimers();
    expect(main.mainPopup.message).toBe('<b>second</b>');
    // The deferred step empties the button list even though `buttons_count` keeps its 2.
    expect(main.mainPopup.buttons).toEqual([]);
  });

  it('fills message and buttons after the current event and runs the action by index', () => {
    const { main } = makeFrame();
    const second = vi.fn();
    main.showPopup({ title: 'Question', message: 'Sure?', buttons: [{ text: 'No', action: () => main.hidePopup() }, { text: 'Yes', action: second }] });
    expect(main.mainPopup.display).toBe(true);
    // Still empty: texts and actions are filled in by the deferred step, not by the call itself.
    expect(main.mainPopup.buttons).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(main.mainPopup.buttons).toEqual(['No', 'Yes']);
    expect(main.mainPopup.button_position).toBe(0);
    // Index 1 is the mock, which leaves the popup open, so the action at index 0 is still there
    // for the next call to close it.
    main.mainPopupKeyHandler(1);
    expect(second).toHaveBeenCalledOnce();
    main.mainPopupKeyHandler(0);
    expect(main.mainPopup.display).toBe(false);
    // Now the popup is closed, so opening it starts from a fresh state: the old title is carried
    // over, but the count goes back to 0.
    main.showPopup({});
    vi.runOnlyPendingTimers();
    expect(main.mainPopup.title).toBe('Question');
    expect(main.mainPopup.message).toBe('');
    expect(main.mainPopup.buttons_count).toBe(0);
  });
});

describe('programme popup', () => {
  // Months count from 0, so this is 7 March, 20:15 local time, in seconds as the guide entries
  // use.
  const start = Math.floor(new Date(2024, 2, 7, 20, 15).getTime() / 1000);

  function epgFrame(channel: ChannelLike | null) {
    const f = makeFrame();
    // The time is 21:00, 45 minutes after `start`, so a programme beginning at `start` counts as
    // started.
    vi.setSystemTime(new Date(2024, 2, 7, 21, 0));
    const screen = recorder({ selectedChannel: channel, selectEpg: vi.fn() });
    installFake(f.utility, 'tvChannels', screen);
    f.utility.currentPage = 'tvChannels';
    return { ...f, screen };
  }

  it('sets times, length and channel icon, and offers Watch only for a started archive programme', () => {
    const f = epgFrame({ id: 1, name: 'One', tv_archive: true, stream_icon: 'one.png' });
    // 5430 seconds are 90.5 minutes: the programme ends at 21:45:30, which shows as 21:45.
    const programme: EpgEntry = { start, end: start + 5430, title: 'Evening news', description: '' };
    f.main.viewEpg(programme);
    expect(f.main.epgActive).toBe(true);
    expect(programme).toMatchObject({ started: '20:15', ended: '21:45', timeDiff: 90.5, hasTimeShift: true, channel_icon: 'one.png' });
    // 7200 seconds after 20:15 is 22:15, later than the set 21:00, so Watch is refused although
    // the channel has an archive.
    const later: EpgEntry = { start: start + 7200, end: start + 9000, title: '', description: '' };
    f.main.viewEpg(later);
    expect(later.hasTimeShift).toBe(false);
  });

  it('has no Watch without archive or selected channel, and ignores a missing programme', () => {
    const f = epgFrame({ id: 1, name: 'One', tv_archive: false, stream_icon: '' });
    const programme: EpgEntry = { start, end: start + 60, title: '', description: '' };
    f.main.viewEpg(programme);
    // The channel's empty icon text is expected as null on the programme.
    expect(programme).toMatchObject({ hasTimeShift: false, channel_icon: null });
    // Cleared by hand, since the call before opened the popup; otherwise the next check could not
    // tell whether the missing programme was ignored.
    f.main.epgActive = false;
    f.main.viewEpg(undefined);
    expect(f.main.epgActive).toBe(false);
  });

  it('hands the focused guide entry to the TV channels screen on enter', () => {
    const f = epgFrame({ id: 1, name: 'One', tv_archive: true });
    const entries: EpgEntry[] = [{ start, end: start + 60, title: '', description: '' }, { start: start + 60, end: start + 120, title: '', description: '' }];
    // The hovered position 1 points at the same entry that is opened below, so the viewed and the
    // focused programme agree.
    Object.assign(f.screen, { shownEpgList: entries, hoveredEpgCounter: 1 });
    f.main.viewEpg(entries[1]);
    f.press('enter');
    expect(f.screen.selectEpg).toHaveBeenCalledWith(entries[1]);
    f.press('back');
    expect(f.main.epgActive).toBe(false);
  });
});

describe('navigation bar state', () => {
  it('recomputes the unseen dot from the messages', () => {
    const { main } = makeFrame();
    main.userInfo.notifications = [{ id: 1, title: '', from: '', message: '', time: 0, seen: 1 }];
    main.hasUnseenNotifications();
    expect(main.unseen).toBe(false);
    main.userInfo.notifications.push({ id: 2, title: '', from: '', message: '', time: 0, seen: 0 });
    // Pushing a message does not move the dot by itself; the value changes only when this is
    // called again.
    main.hasUnseenNotifications();
    expect(main.unseen).toBe(true);
  });

  it('ticks the clock every minute', () => {
    // Set before the frame is made because the constructor takes the first reading. One minute
    // after 09:05:30 is 09:06:30, shown as 09:06.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 30));
    const { main } = makeFrame();
    // `month` holds the whole date and `day` the time of day, whatever the names suggest.
    expect(main.currentTime).toEqual({ month: 'March 7', day: '09:05' });
    vi.advanceTimersByTime(60_000);
    expect(main.currentTime.day).toBe('09:06');
  });
});

describe('search popup pointer', () => {
  it('a click on an entry moves the cursor there and opens that page', () => {
    const { utility, main, errors } = makeFrame();
    installFake(utility, 'home', recorder({ initializeHome() {} }));
    installFake(utility, 'movies', recorder({ searchOn: false, selectCategory() {}, closeContent() {} }));
    utility.currentPage = 'home';
    main.allMovies = [{ name: 'A' }] as never;
    main.searchActive = true;
    // Positions here are those of the search popup, not of the navigation bar: 1 opens movies,
    // which is 2 in `PAGE_INDEX`.
    main.pickSearchPage(1);
    expect([main.hoveredSearchPage, main.searchActive, utility.currentPage]).toEqual([1, false, 'movies']);
    expect(errors).toEqual([]);
  });
});
