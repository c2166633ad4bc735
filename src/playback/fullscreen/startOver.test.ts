import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, EpgEntry } from '../../catalog/records';
import { channels, programme } from '../../testing/liveHost';
import { fixture, type Fixture } from '../../testing/fullscreen';
import { choosePlatform, KeyNames } from '../../navigation/keyMap';
import { DIGIT_KEYS } from '../../navigation/keyInput';
import { catchUpArguments } from '../../screens/tvChannels/catchUp';
import { xtreamTarget } from '../streamAddress';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { startOverProgramme } from './startOver';

/**
 * Months count from 0, so 2 is March. The time is local and returned in seconds, as programme
 * bounds are.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 10, hours, minutes, seconds).getTime() / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  // The clock wants milliseconds, hence the factor 1000. 20:40 lies inside the 20:15 to 21:00:59
  // programme.
  vi.setSystemTime(at(20, 40) * 1000);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A live channel with catch-up whose programme began at 20:15 and runs 45 min 59 s, on the TV channels page. */
function startOverFixture(fields: Partial<Channel> = {}, page: 'home' | 'tvChannels' = 'tvChannels') {
  // The numbering starts at 1, so list[0] has stream 41 and 'Show 1'. The given fields are spread
  // last and override these defaults.
  const list = channels(3, (n) => ({
    tv_archive: true, stream_id: 40 + n,
    current_epg: programme(at(20, 15), at(21, 0, 59), `Show ${n}`),
    next_epg: programme(at(21, 0, 59), at(22, 0), 'Later'),
    ...fields,
  }));
  const f: Fixture = fixture({ page, channels: list });
  // Declared before the mocks because selectEpg refers to it, but filled only once the mocks are
  // in place and the screen opens.
  let screen: PlayerFullscreenCtrl | null = null;
  const chosen: EpgEntry[] = [];
  // the TV channels screen's part: it plays its selected channel's programme as catch-up; below Home it is
  // a screen of its own
  const tv: { selectedChannel: Channel | null; selectedEpg: EpgEntry | null } = page === 'home' ? { selectedChannel: list[0], selectedEpg: null } : f.live;
  if (page === 'home') Object.assign(f.core.controls, { tvChannels: tv });
  const followChannel = vi.fn((channel: Channel) => { tv.selectedChannel = channel; });
  Object.assign(tv, {
    followChannel,
    selectEpg: vi.fn((entry: EpgEntry) => {
      // The title records which channel was selected at the moment of the call, so a test can tell
      // that followChannel ran before selectEpg.
      chosen.push({ ...entry, title: `${entry.title} on ${tv.selectedChannel?.name}` });
      tv.selectedEpg = entry;
      f.core.currentMedia = 'timeshift';
      if (screen) {
        screen.currentMedia = 'timeshift';
        screen.refreshMedia();
      }
    }),
  });
  screen = f.open();
  return { f, screen, chosen, list, followChannel };
}

describe('the Rewind key', () => {
  it.each([
    ['desktop', '', { key: 'r', keyCode: 82 }],
    ['desktop', '', { key: 'R', keyCode: 82 }],
    ['desktop', '', { key: 'MediaRewind', keyCode: 0 }],
    ['webOS', 'Web0S', { key: 'Unidentified', keyCode: 412 }],
    ['Tizen', 'Tizen', { key: 'MediaRewind', keyCode: 412 }],
    ['Android TV', 'Android', { key: 'MediaRewind', keyCode: 227 }],
  ] as const)('%s: %o is rewind', (_platform, userAgent, event) => {
    // The webOS row has no usable key text, so code 412 must decide; the desktop MediaRewind row
    // has code 0, so its text must.
    const names = new KeyNames(choosePlatform({ userAgent }), DIGIT_KEYS);
    expect(names.nameOf(names.resolve(event))).toBe('rewind');
  });
});

describe('start over', () => {
  it('plays the current programme as catch-up from its start, addressed as the programme began', () => {
    const { screen, chosen, list } = startOverFixture();
    screen.handleKey('rewind');
    expect(chosen).toHaveLength(1);
    const args = catchUpArguments(list[0], chosen[0]);
    const target = xtreamTarget('timeshift', args, { base: 'http://tv.example:8080', username: 'u', password: 'p' }, 1);
    // The programme lasts 2759 seconds, which is 45 minutes and 59 seconds. The address carries
    // whole minutes rounded down, 45, while the screen's own entry keeps the full length.
    expect(target.url).toBe('http://tv.example:8080/streaming/timeshift.php?username=u&password=p&stream=41&start=2026-03-10:20-15&duration=45');
    expect(screen).toMatchObject({ currentMedia: 'timeshift', title: 'Show 1', hoveredControl: 2 });
    expect(chosen[0].title).toBe(`Show 1 on ${list[0].name}`);
    expect(screen.selectedEpg?.duration).toBe(45 * 60 + 59);
    // Catch-up is now playing, and start over is offered for live only.
    expect(startOverProgramme(screen)).toBeNull();
  });

  it('works with the controls hidden and shows them; from Home the TV channels screen takes the channel first', () => {
    const { f, screen, chosen, list, followChannel } = startOverFixture({}, 'home');
    // The live page moves to the third channel while the TV channels screen still holds the first,
    // so the ids differ and followChannel is needed.
    f.live.selectedChannel = list[2];
    screen.controlsOff = true;
    screen.handleKey('rewind');
    expect(screen.controlsOff).toBe(false);
    expect(followChannel).toHaveBeenCalledWith(list[2]);
    expect(chosen.map((entry) => entry.title)).toEqual([`Show 3 on ${list[2].name}`]);
  });

  it.each([
    ['a channel without catch-up', { tv_archive: false }],
    ['no programme information', { current_epg: null }],
    ['a current programme that has already ended', { current_epg: programme(at(19, 0), at(20, 0), 'Old') }],
  ])('does nothing on %s and offers no hint', (_name, fields) => {
    // Each row fails a different condition; the last programme ended at 20:00, before the frozen
    // 20:40.
    const { screen, chosen } = startOverFixture(fields as Partial<Channel>);
    expect(startOverProgramme(screen)).toBeNull();
    screen.handleKey('rewind');
    expect(chosen).toEqual([]);
    expect(screen.currentMedia).toBe('live');
  });

  it('Blue returns to the channel live, without a PIN or history entry; Rewind keeps its catch-up jump', () => {
    const { f, screen, list } = startOverFixture();
    // In live, blue matches no branch, so nothing is selected.
    screen.handleKey('blue');
    expect(f.live.selectChannel).not.toHaveBeenCalled();
    screen.handleKey('rewind');
    // The first press switched to catch-up, so this second one falls through to the 15-second
    // jump.
    screen.handleKey('rewind');
    expect(f.player.backward).toHaveBeenCalledWith(15);
    screen.handleKey('blue');
    expect(f.live.selectChannel.mock.calls).toEqual([[list[0].id, false, true]]);
    expect(screen).toMatchObject({ currentMedia: 'live', hoveredControl: 4 });
    // Live again at the same frozen time, so the programme is on offer once more.
    expect(startOverProgramme(screen)?.title).toBe('Show 1');
  });
});
