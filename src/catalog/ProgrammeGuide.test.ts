/*
 * Drives the guide through a real Catalog on a test host, with a fake clock and a plain object
 * standing in for the guide screen. Channels and guide maps go in as raw provider data, a guide
 * call or a clock step follows, and the expectations read what was left on the channel records,
 * the screen's lists and the host's request log. Host, catalog, screen and `now` are shared
 * variables rebuilt before each test, so a test may change them freely. Timers run only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import type { GuideScreen } from './guideScreen';
import type { Channel, EpgEntry } from './records';
import { encodeBase64Utf8 } from '../platform/base64';

let host: TestCatalogHost;
let catalog: Catalog;
/**
 * `pages` collects the position passed to each paginateEPG call, so a test can tell both which
 * page was asked for and whether a call happened at all.
 */
let screen: GuideScreen & { pages: (number | undefined)[] };
let now: number;

function fakeScreen(): typeof screen {
  const pages: (number | undefined)[] = [];
  return {
    selectedChannel: null, selectedChannelEpg: [], loadedEpgList: [], shownEpgList: [],
    currentEpgRequest: null, currentEpgRequestTimeout: null, pages,
    paginateEPG: (_direction, position) => { pages.push(position); },
  };
}

/**
 * Categories go in before channels because finishing the channel pass writes its counts into the
 * category list already on the root. The returned array is the root's own, so later guide updates
 * show on these records.
 */
function loadChannels(streams: object[], guide: Record<string, EpgEntry[]> = {}): Channel[] {
  catalog.processData('channels_categories', []);
  catalog.processData('channels', streams);
  catalog.processData('epgs', guide);
  return host.main.allChannels;
}

/**
 * Times are in whole seconds, the unit of `now`, not the milliseconds of Date.
 */
const entry = (start: number, end: number, title: string): EpgEntry => ({ start, end, title, description: '' });

beforeEach(() => {
  vi.useFakeTimers();
  // Local-time constructor with month index 2, so this is 20:00 on 7 March in whatever zone the
  // tests run, matching the dates in the listings below. It must be set before `now` is derived.
  vi.setSystemTime(new Date(2024, 2, 7, 20, 0, 0));
  now = Math.floor(Date.now() / 1000);
  host = createTestHost();
  screen = fakeScreen();
  catalog = new Catalog(host.main, host.core, () => screen);
  host.main.selectedList = {
    id: 1, name: 'L', epg_type: '2', url: 'http://tv.example:80', username: 'u', password: 'p',
  };
  catalog.clearContent();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('guide list of a channel', () => {
  // At the shared boundary, `end <= now` makes the first entry past, while the entry starting at
  // `now` is current. It sits at index 1, which is the position handed to paginateEPG.
  it('marks the programme ending now as past and the one starting now as current', () => {
    const guide = [entry(now - 3600, now, 'Ended'), entry(now, now + 1800, 'Now'), entry(now + 1800, now + 3600, 'Later')];
    const [channel] = loadChannels([{ stream_id: 1, name: 'A', epg_channel_id: 'a.de' }], { 'a.de': guide });
    screen.selectedChannel = channel;
    catalog.guide.getChannelEpgList(channel, false);
    expect(channel.current_epg?.title).toBe('Now');
    expect(channel.next_epg?.title).toBe('Later');
    expect(screen.loadedEpgList.map((e) => [e.title, e.isPast, e.isCurrent, e.startFormatted, e.date]))
      .toEqual([['Ended', true, false, '19:00', 'Today'], ['Now', false, true, '20:00', 'Today'], ['Later', false, false, '20:30', 'Today']]);
    expect(screen.pages).toEqual([1]);
  });

  // A null guide id gives no key to look up, so the list falls back to placeholder hours instead
  // of staying empty.
  it('gives a channel unknown to the guide map ten placeholder hours', () => {
    const [channel] = loadChannels([{ stream_id: 1, name: 'A', epg_channel_id: null }]);
    screen.selectedChannel = channel;
    catalog.guide.getChannelEpgList(channel, false);
    const list = screen.loadedEpgList;
    expect(list).toHaveLength(10);
    expect(list.map((e) => e.start - now)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => k * 3600));
    expect(list.every((e) => e.end - e.start === 3600 && e.title === host.main.t('no_information_for_program'))).toBe(true);
    expect(list[0].isCurrent).toBe(true);
  });

  // With `provider` true the source is the screen's selectedChannelEpg, which has no placeholder
  // fallback. No entry is current, so the position falls back to 0.
  it('leaves an empty provider guide empty', () => {
    const [channel] = loadChannels([{ stream_id: 1, name: 'A' }]);
    screen.selectedChannel = channel;
    catalog.guide.getChannelEpgList(channel, true);
    expect(screen.loadedEpgList).toEqual([]);
    expect(screen.pages).toEqual([0]);
  });
});

describe('provider guide', () => {
  const listing = (title: string, start: string, end: string) => ({
    id: '77', epg_id: '1', title: encodeBase64Utf8(title), description: encodeBase64Utf8(`${title} ✓`), start, end,
  });

  it('sends one request, for the last of quick channel changes, and decodes its listings', () => {
    const channels = loadChannels([1, 2, 3, 4, 5].map((id) => ({ stream_id: id, name: `C${id}` })));
    host.offset.minutes = -60;
    for (const channel of channels) {
      screen.selectedChannel = channel;
      catalog.guide.getEpgFromXtream(channel);
      // 200 ms is shorter than the 300 ms wait, so each further call clears the timeout before it
      // fires. After the loop the fifth has waited 200 ms, and the 100 ms below complete it.
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(100);
    const request = host.requests.find('get_simple_data_table');
    expect(host.requests.log).toHaveLength(1);
    expect(request.address).toBe('http://tv.example:80/player_api.php?username=u&password=p&action=get_simple_data_table&stream_id=5');
    // Only the first of the three listings is kept: the second has no times and a title that is
    // not base64, the third has empty times.
    request.answer(JSON.stringify({ epg_listings: [listing('Café', '2024-03-07 20:00:00', '2024-03-07 21:30:00'), { title: '%%%' }, listing('x', '', '')] }));
    expect(screen.selectedChannelEpg).toHaveLength(1);
    const [first] = screen.loadedEpgList;
    // The offset of -60 minutes turns the listed 20:00 into 19:00, and the accent and check mark
    // show that the base64 is read as UTF-8.
    expect([first.title, first.description, first.id, first.startFormatted]).toEqual(['Café', 'Café ✓', '77', '19:00']);
    expect(first.isCurrent).toBe(true);
    // Identity, not equality: the list holds the guide's own entries, so marks set on them are
    // also seen through the channel.
    expect(channels[4].current_epg).toBe(first);
    expect(screen.currentEpgRequest).toBeNull();
  });

  it('aborts the request in flight and gives a failed one an empty guide', () => {
    const [a, b] = loadChannels([{ stream_id: 1, name: 'A' }, { stream_id: 2, name: 'B' }]);
    screen.selectedChannel = a;
    catalog.guide.getEpgFromXtream(a);
    vi.advanceTimersByTime(300);
    // Leaves a stale entry in the guide, so that the empty result at the end proves the failed
    // request cleared it.
    screen.selectedChannelEpg.push(entry(now, now + 60, 'old'));
    screen.selectedChannel = b;
    catalog.guide.getEpgFromXtream(b);
    expect(host.requests.log[0].aborted).toBe(true);
    // The sequence number is raised before the abort, so even a failure reported by the aborted
    // request would build no list.
    expect(screen.pages).toEqual([]);
    vi.advanceTimersByTime(300);
    host.requests.find('stream_id=2').fail();
    expect(screen.selectedChannelEpg).toEqual([]);
    expect(screen.loadedEpgList).toEqual([]);
    expect(screen.pages).toEqual([0]);
  });
});

describe('30-second refresh', () => {
  it('moves each channel on from its remembered position and refreshes the shown guide in place', () => {
    const guide = [entry(now - 60, now + 30, 'First'), entry(now + 30, now + 90, 'Second'), entry(now + 90, now + 150, 'Third')];
    const [channel] = loadChannels([{ stream_id: 1, name: 'A', epg_channel_id: 7 }], { 7: guide });
    host.main.loadingCounter = 1;
    catalog.loadingHandler();
    expect(channel.current_epg?.title).toBe('First');
    // The tick chooses its source by the list's type; with this one it reads the guide map, the
    // same source the shown list was built from.
    host.main.selectedList!.epg_type = '0';
    screen.selectedChannel = channel;
    catalog.guide.getChannelEpgList(channel, false);
    const shown = screen.loadedEpgList;

    const timer = catalog.guide.startGuideRefresh();
    // Two ticks. At +30 s First has just ended and Second starts, so index 1 is remembered; at +60
    // s Second is still on and the channel is skipped.
    vi.advanceTimersByTime(60_000);
    expect(channel.current_epg?.title).toBe('Second');
    expect(channel.next_epg?.title).toBe('Third');
    expect(host.main.currentEpgIndexes.get('7')).toBe(1);
    // The refresh writes entries back by index into the same array and does not paginate, so
    // `pages` still holds only the 0 from the first build.
    expect(screen.loadedEpgList).toBe(shown);
    expect(shown.map((e) => [e.isPast, e.isCurrent])).toEqual([[true, false], [false, true], [false, false]]);
    expect(screen.pages).toEqual([0]);

    // A reloaded map shorter than the remembered position changes nothing.
    catalog.processData('epgs', { 7: [entry(now, now + 999, 'Other')] });
    // At +90 s Second has ended, but the search starts at remembered index 1 in a one-entry guide
    // and finds nothing, so the channel keeps what it showed.
    vi.advanceTimersByTime(30_000);
    expect(channel.current_epg?.title).toBe('Second');
    host.utility.timers.clear(timer);
  });

  it('leaves a programme still on as it is and moves on the channels whose programme ended', () => {
    const [long, short] = loadChannels([
      { stream_id: 1, name: 'A', epg_channel_id: 'a' }, { stream_id: 2, name: 'B', epg_channel_id: 'b' },
    ], {
      a: [entry(now - 60, now + 3600, 'Film')],
      b: [entry(now - 60, now + 20, 'News'), entry(now + 20, now + 600, 'Weather')],
    });
    host.main.loadingCounter = 1;
    catalog.loadingHandler();
    const film = long.current_epg;
    vi.advanceTimersByTime(30_000);
    // Called directly, as no interval was started here. At +30 s Film still runs and its record is
    // untouched; News ended at +20 s, and Weather is the last entry, so nothing follows it.
    catalog.guide.refreshCurrentProgrammes();
    expect(long.current_epg).toBe(film);
    expect([short.current_epg?.title, short.next_epg]).toEqual(['Weather', null]);
    expect(host.main.currentEpgIndexes.get('b')).toBe(1);
  });
});
