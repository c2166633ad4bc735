/*
 * Presses keys through the app's own key handling, with the clock held at NOW and fakes standing
 * in for the page screens, and checks what the guide grid shows or starts. The first set-up gives
 * twelve channels known guides and puts the fakes in place, which has to happen before the Guide
 * key builds a grid from them. Tests then read the registered grid or the calls the fakes
 * recorded. The last group adds a second set-up with fake requests, so programmes come from
 * answers given by hand instead of the guide map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyName } from '../../core/contracts';
import type { EpgEntry } from '../../catalog/records';
import { dispatchKey } from '../../navigation/keyHandler';
import { installFake, testApp, type TestApp } from '../../testing/testApp';
import { channels, programme } from '../../testing/liveHost';
import { FakeRequests } from '../../testing/FakeRequests';
import { encodeBase64Utf8 } from '../../platform/base64';
import { GuideGridCtrl, openGuideGrid } from './GuideGridCtrl';

/**
 * A multiple of 1800 seconds, so now lies exactly on a half hour.
 */
const NOW = 1_800_000_000;
let app: TestApp;
let home: { loadedChannels: ReturnType<typeof channels>; selectedChannel: ReturnType<typeof channels>[number] | null; selectChannel: ReturnType<typeof vi.fn>; followChannel: ReturnType<typeof vi.fn>; paginateData: ReturnType<typeof vi.fn> };
let tvChannels: { followChannel: ReturnType<typeof vi.fn>; selectEpg: ReturnType<typeof vi.fn> };

/** Every channel: a programme that ended, the current one, one to come. */
const guideOf = (): EpgEntry[] => [
  programme(NOW - 5400, NOW - 1800, 'Earlier'),
  programme(NOW - 1800, NOW + 1800, 'Now on'),
  programme(NOW + 1800, NOW + 5400, 'Later'),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  app = testApp({ throwErrors: true });
  app.main.appState = true;
  app.utility.currentPage = 'home';
  // Channels 1 and 2 have catch-up, 3 is restricted, and 4 to 12 are neither.
  const list = channels(12, (n) => ({ tv_archive: n <= 2, age_restricted: n === 3 }));
  // Each channel gets fresh entries because the grid writes on them (hasTimeShift, channel_icon);
  // shared ones would carry a mark from one channel to another.
  for (const channel of list) app.main.allEpgs.set(String(channel.epg_channel_id), guideOf());
  // Channel 2 plays, so the grid opens on row 1 with a channel above it and more below.
  home = { loadedChannels: list, selectedChannel: list[1], selectChannel: vi.fn(), followChannel: vi.fn(), paginateData: vi.fn() };
  tvChannels = { followChannel: vi.fn(), selectEpg: vi.fn() };
  installFake(app.utility, 'home', home);
  installFake(app.utility, 'tvChannels', tvChannels);
  const builders = { prepare: () => {}, pageScreens: () => {}, fullscreen: () => {}, guideGrid: () => openGuideGrid(app.main) };
  app.utility.screenBuilders = builders;
});

const press = (...keys: KeyName[]) => keys.forEach((key) => dispatchKey(app.utility, key));
/**
 * Read anew at each call, since closing the grid unregisters it and a held reference would hide
 * that.
 */
const grid = () => app.utility.controls.guideGrid as GuideGridCtrl | null;

describe('the guide grid layer', () => {
  // Down goes from channel 2 to 3 with the time kept at now, then Right jumps to the start of
  // 'Later' at NOW + 1800. Moving the focus must not change the playing channel.
  it('opens with the Guide key on the playing channel at now, takes the keys, and Back closes it', () => {
    press('guide');
    expect(grid()?.focusedChannel?.id).toBe(2);
    expect(grid()?.focusedEntry?.title).toBe('Now on');
    press('down', 'right');
    expect(grid()?.focusedChannel?.id).toBe(3);
    expect(grid()?.focusedEntry?.title).toBe('Later');
    expect(home.selectChannel).not.toHaveBeenCalled();
    press('back');
    expect(grid()).toBeNull();
  });

  it('does not open over the profiles layer or on pages without live channels', () => {
    app.main.displaySubUsers = true;
    press('guide');
    expect(grid()).toBeNull();
    // Cleared first, so that the page alone is what keeps the grid shut in the second half.
    app.main.displaySubUsers = false;
    app.utility.currentPage = 'movies';
    press('guide');
    expect(grid()).toBeNull();
  });

  it('leaves its keys to the programme popup opened over it', () => {
    press('guide', 'right', 'enter');
    expect(app.main.epgActive).toBe(true);
    expect(app.main.epg?.title).toBe('Later');
    press('back');
    expect(app.main.epgActive).toBe(false);
    expect(grid()).not.toBeNull();
  });
});

describe('OK on a programme', () => {
  // 'Now on' has started and ends after now, so it is neither future nor past and choose() falls
  // through to live play.
  it('plays the channel of a current programme, through the page, and closes', () => {
    press('guide', 'down', 'down', 'enter');
    expect(home.selectChannel).toHaveBeenCalledWith(4);
    expect(grid()).toBeNull();
  });

  // Up reaches channel 1, and Left goes from 'Now on' to the start of 'Earlier', NOW - 5400, still
  // inside the window that begins at NOW - 7200.
  it('plays a past programme of a catch-up channel as catch-up on that channel', () => {
    press('guide', 'up', 'left', 'enter');
    const channel = home.loadedChannels[0];
    expect(tvChannels.followChannel).toHaveBeenCalledWith(channel);
    expect(home.followChannel).toHaveBeenCalledWith(channel);
    expect(tvChannels.selectEpg).toHaveBeenCalledWith(expect.objectContaining({ title: 'Earlier', hasTimeShift: true }));
    expect(grid()).toBeNull();
  });

  // Channel 4 has no tv_archive, so choose() neither plays nor closes.
  it('does nothing with a past programme of a channel without catch-up', () => {
    press('guide', 'down', 'down', 'left', 'enter');
    expect(tvChannels.selectEpg).not.toHaveBeenCalled();
    expect(grid()).not.toBeNull();
  });

  it('asks the PIN before a restricted channel\'s programme opens', () => {
    press('guide', 'down', 'right', 'enter');
    expect(app.main.pinActive).toBe(true);
    expect(app.main.epgActive).toBe(false);
    // Answers the PIN by hand; the details open from this callback, not from the key press.
    app.main.pinCallback?.({ canceled: false, correct: true } as never);
    expect(app.main.epg?.title).toBe('Later');
  });
});

describe('guide data', () => {
  // A missing map entry gives an empty list, not null, because null means an answer is still
  // awaited.
  it('shows only the shown rows, and the channel without a guide map entry as empty', () => {
    app.main.allEpgs.delete(String(home.loadedChannels[1].epg_channel_id));
    press('guide');
    const rows = grid()!.shownRows();
    expect(rows.map((row) => row.channel.id)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(rows[0].entries).toEqual([]);
    expect(rows[1].entries?.map((entry) => entry.title)).toEqual(['Earlier', 'Now on', 'Later']);
  });
});

describe('rows beside the shown page', () => {
  it('are drawn once the key has been shown: a page turn shows rows drawn before it', () => {
    const list = channels(40);
    for (const channel of list) app.main.allEpgs.set(String(channel.epg_channel_id), guideOf());
    home.loadedChannels = list;
    home.selectedChannel = list[0];
    press('guide');
    const drawn = () => grid()!.drawnRows().map((row) => row?.index ?? null);
    expect(drawn()).toEqual(Array.from({ length: 21 }, (_, k) => k));
    // The first shown row goes from 0 to 7, but the range to keep drawn is still 0 to 20, so no
    // fill is due even after 60 ms.
    press('channel_down');
    expect(grid()!.shownRows().map((row) => row.index)).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(drawn()).toEqual(Array.from({ length: 21 }, (_, k) => k));
    vi.advanceTimersByTime(60);
    expect(drawn()).toEqual(Array.from({ length: 21 }, (_, k) => k));
    // With 14 as the first shown row the range becomes 7 to 27. Rows 14 to 20 are drawn already,
    // and slots 0 to 6 keep their old rows until the timer fires.
    press('channel_down');
    expect(drawn().slice(0, 7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    vi.advanceTimersByTime(60);
    expect(drawn()).toEqual([21, 22, 23, 24, 25, 26, 27, ...Array.from({ length: 14 }, (_, k) => k + 7)]);
  });
});

describe('the provider\'s guide', () => {
  let requests: FakeRequests;
  const streams = () => requests.log.map((request) => Number(new URL(request.address).searchParams.get('stream_id')));
  const listing = (title: string, start: number, end: number) => {
    // Cuts the UTC time to "YYYY-MM-DD HH:MM:SS", 19 characters.
    const text = (seconds: number) => new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19);
    return { id: '1', title: encodeBase64Utf8(title), description: encodeBase64Utf8(''), start: text(start), end: text(end) };
  };

  beforeEach(() => {
    requests = new FakeRequests();
    requests.run = (change) => app.utility.applyChanges(change);
    Object.assign(app.utility, { requests });
    // Must be set before the grid opens: the constructor decides once whether programmes come from
    // the provider or from the map.
    app.main.selectedList = { id: 1, name: 'L', epg_type: '2', url: 'http://tv.example:80', username: 'u', password: 'p' };
    // provider times read as UTC
    Object.assign(app.utility, { heartbeat: { offset: 0 } });
  });

  it('asks for the shown rows four at a time, and for a new page only once the rows rest', () => {
    press('guide');
    expect(streams()).toEqual([1002, 1003, 1004, 1005]);
    expect(grid()!.shownRows()[0].entries).toBeNull();
    requests.log[0].answer(JSON.stringify({ epg_listings: [listing('From the provider', NOW - 600, NOW + 600)] }));
    expect(grid()!.focusedEntry?.title).toBe('From the provider');
    // One answer frees one place, so the fifth row is asked for.
    expect(streams()).toEqual([1002, 1003, 1004, 1005, 1006]);
    for (const request of requests.log.slice(1)) request.answer(JSON.stringify({ epg_listings: [] }));
    expect(streams()).toHaveLength(7);
    // The first five are answered already; these are the last two of the seven shown rows.
    for (const request of requests.log.slice(5)) request.answer(JSON.stringify({ epg_listings: [] }));

    // moves that keep the rows ask nothing; the new rows are asked once the keys rest, the kept ones not again
    press('right', 'down', 'left', 'channel_down', 'channel_down');
    // With 12 channels the first page turn stops at first row 5, and the second only moves the
    // focus to the last channel.
    expect(grid()!.shownRows().map((row) => row.channel.id)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    vi.advanceTimersByTime(149);
    expect(streams()).toHaveLength(7);
    vi.advanceTimersByTime(1);
    // Channels 6 to 8 were answered on the first page, so four of the seven shown rows are left to
    // ask for.
    expect(streams().slice(7)).toEqual([1009, 1010, 1011, 1012]);
  });
});
