/*
 * Drives channel-number entry under fake timers, with a recording screen installed as the
 * `tvChannels` control. A case types digits, checks the popup fields, moves the clock past the 1.5
 * s wait and then looks at what the spies received. Since each digit restarts the wait, the clock
 * steps decide whether digits join into one number or a selection goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../catalog/records';
import { makeFrame, recorder } from '../testing/frame';
import { installFake } from '../testing/testApp';

type ChannelLike = Partial<Omit<Channel, 'id'>> & { id: number | string; name: string };

// The fake clock has to be in place before a digit starts its timeout, or advancing it would not
// fire the wait.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Channel n sits at index n - 1 with id n, so the number typed, the list position and the id
 * passed to `selectChannel` agree.
 */
function channels(count: number): Channel[] {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Channel ${index + 1}` }) as Channel);
}

function numberFrame(count = 150) {
  const f = makeFrame();
  f.main.allChannels = channels(count);
  const screen = recorder({
    selectedChannel: null as ChannelLike | null,
    selectChannel: vi.fn(),
    paginateData: vi.fn(),
  });
  installFake(f.utility, 'tvChannels', screen);
  f.utility.currentPage = 'tvChannels';
  const type = (digits: string) => { for (const digit of digits) f.main.channelPopupAction(digit); };
  return { ...f, screen, type };
}

describe('channel number popup', () => {
  it('selects channel 123 1.5 s after typing 1, 2, 3', () => {
    const f = numberFrame();
    f.type('1');
    vi.advanceTimersByTime(1000);
    f.type('2');
    // This brings the clock to 2000 ms after the first digit; nothing is chosen yet only because
    // the second digit restarted the wait.
    vi.advanceTimersByTime(1000);
    f.type('3');
    expect(f.main.channelPopupNum).toBe('123');
    expect(f.main.channelPopupName).toBe('Channel 123');
    vi.advanceTimersByTime(1499);
    expect(f.screen.selectChannel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Exactly one call proves that the waits begun by "1" and "12" were cancelled.
    expect(f.screen.selectChannel).toHaveBeenCalledExactlyOnceWith(123);
    expect(f.screen.paginateData).toHaveBeenCalledWith('sync');
    expect(f.main.channelPopup).toBe(false);
    expect(f.main.channelPopupNum).toBe('');
  });

  it('starts a new number with the sixth digit', () => {
    const f = numberFrame();
    f.type('12345');
    // Five digits are the limit, so the sixth clears them and stands alone, choosing channel 6
    // rather than 123456.
    f.type('6');
    expect(f.main.channelPopupNum).toBe('6');
    vi.advanceTimersByTime(1500);
    expect(f.screen.selectChannel).toHaveBeenCalledExactlyOnceWith(6);
  });

  it('shows an empty name beyond the channel count and changes nothing', () => {
    const f = numberFrame(20);
    // With 20 channels the last index is 19, and "21" reads index 20, which is empty.
    f.type('21');
    expect(f.main.channelPopupName).toBe('');
    vi.advanceTimersByTime(1500);
    expect(f.screen.selectChannel).not.toHaveBeenCalled();
    expect(f.main.channelPopup).toBe(false);
  });

  it('leaves the selected channel alone during live TV but selects it again during catch-up', () => {
    const f = numberFrame();
    // The id is text here and a number in the channel list; the two must still count as the same
    // channel.
    f.screen.selectedChannel = { id: '7', name: 'Channel 7' };
    f.utility.currentMedia = 'live';
    f.type('7');
    vi.advanceTimersByTime(1500);
    expect(f.screen.selectChannel).not.toHaveBeenCalled();
    f.utility.currentMedia = 'timeshift';
    f.type('7');
    vi.advanceTimersByTime(1500);
    expect(f.screen.selectChannel).toHaveBeenCalledWith(7);
  });

  it('refreshes the full-screen player after a change from catch-up', () => {
    const f = numberFrame();
    f.utility.currentMedia = 'timeshift';
    const calls: string[] = [];
    // The fake switches to live as it selects, because the guide refresh depends on the media type
    // after selection and `refreshMedia` on the type before it.
    f.screen.selectChannel = vi.fn(() => { f.utility.currentMedia = 'live'; calls.push('select'); });
    installFake(f.utility, 'player', {
      closeFullscreen() {},
      selectedTab: 2,
      refreshMedia: () => calls.push('refreshMedia'),
      selectChannelData: (tab: number) => calls.push(`tab ${tab}`),
      refreshEPG: () => calls.push('refreshEPG'),
    });
    f.type('9');
    vi.advanceTimersByTime(1500);
    expect(calls).toEqual(['select', 'refreshMedia', 'tab 2', 'refreshEPG']);
  });

  it('cancels on back: timer stopped, number cleared, nothing selected', () => {
    const f = numberFrame();
    f.type('4'); // the page hands the first digit over; further ones come through the dispatcher
    f.press('2');
    // A key that is neither a digit nor back leaves the number as typed.
    f.press('up');
    expect(f.main.channelPopupNum).toBe('42');
    f.press('back');
    expect(f.main.channelPopup).toBe(false);
    // 2000 ms is longer than the wait, so a timer left running would have selected channel 42.
    vi.advanceTimersByTime(2000);
    expect(f.screen.selectChannel).not.toHaveBeenCalled();
  });
});
