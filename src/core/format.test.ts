// Runs in the runner's zone and, through format.zones.test.ts, again under other TZ values.
import { describe, expect, it } from 'vitest';
import {
  dateGetHours, formatChannelNumber, fullscreenTimeFormat, getCurrentDate, getCurrentEpg, getDay, getEPGDate,
  getEPGTimestampFromDate, notificationsDate,
} from './format';

/**
 * The word for today differs from the built-in "Today", so a result tells whether it came from
 * here or from the fallback.
 */
const names = { months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'], today: 'Heute' };

/** Unix seconds of a local wall-clock time. */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime() / 1000;

describe('zone under test', () => {
  // Runs when the variable is set, as format.zones.test.ts does for its child runs. It proves that
  // TZ took effect; otherwise the tests below could pass in the runner's own zone.
  it.runIf(process.env.TELLAVOX_EXPECT_OFFSET)('is the zone the runner was given', () => {
    // getTimezoneOffset counts minutes west of UTC as positive, so New York gives 300 and Kolkata
    // -330. The date is in January because summer time would shift the value.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(Number(process.env.TELLAVOX_EXPECT_OFFSET));
  });
});

describe('date and time texts in local time', () => {
  // Inputs are built from local wall-clock parts, so the expected texts hold in whatever zone the
  // run uses.
  it.each([
    ['evening clock', () => dateGetHours(local(2024, 3, 7, 21, 5)), '21:05'],
    ['midnight clock', () => dateGetHours(local(2024, 3, 7, 0, 0, 59)), '00:00'],
    ['notifications date', () => notificationsDate(local(2024, 3, 7, 23, 59)), '07.03.2024'],
    ['guide date just after midnight', () => getEPGDate(local(2024, 3, 7, 0, 1)), '2024-03-07'],
    ['guide date at the last second of the day', () => getEPGDate(local(2024, 12, 31, 23, 59, 59)), '2024-12-31'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('names today by the locale word, any other day by month and day without a leading zero', () => {
    // Half past midnight on March 8. March 7 23:59 is just 31 minutes earlier yet must not count
    // as today: the calendar date decides, not the distance.
    const now = new Date(2024, 2, 8, 0, 30).getTime();
    expect(getDay(local(2024, 3, 8, 0, 0), names, now)).toBe('Heute');
    expect(getDay(local(2024, 3, 7, 23, 59), names, now)).toBe('March 7');
    expect(getDay(local(2024, 3, 9, 0, 0), names, now)).toBe('March 9');
    expect(getDay(local(2024, 3, 8, 12), { months: names.months }, now)).toBe('Today');
    expect(getCurrentDate(names, now)).toBe('March 8');
  });
});

describe('durations and channel numbers', () => {
  // 90000 is 86400 + 3600, so it wraps to one o'clock; 59.9 is rounded down, and NaN falls back to
  // zeros.
  it.each([
    [3725, '01:02:05'], [0, '00:00:00'], [86399, '23:59:59'], [90000, '01:00:00'], [59.9, '00:00:59'], [Number.NaN, '00:00:00'],
  ])('fullscreenTimeFormat(%s) is %s', (seconds, expected) => {
    expect(fullscreenTimeFormat(seconds)).toBe(expected);
  });

  it.each([[7, '007'], [42, '042'], [100, '100'], [0, '000'], [1234, '1234'], ['5', '005']])(
    'formatChannelNumber(%s) is %s', (n, expected) => {
      expect(formatChannelNumber(n)).toBe(expected);
    });
});

describe('guide time texts', () => {
  it('reads the text as local time and adds the offset in minutes', () => {
    const base = getEPGTimestampFromDate('2024-03-07 20:15:00', 0);
    expect(base).toBe(local(2024, 3, 7, 20, 15));
    expect(getEPGTimestampFromDate('2024-03-07 20:15:00', 60)).toBe(base + 3600);
    // The offset may be text: "-90" becomes -90 minutes, which is -5400 seconds.
    expect(getEPGTimestampFromDate('2024-03-07 20:15:00', '-90')).toBe(base - 5400);
    expect(getEPGTimestampFromDate('2024-03-07 20:15:00')).toBe(base);
  });

  it('gives 0 without a text and an invalid time for one it cannot read', () => {
    expect(getEPGTimestampFromDate('')).toBe(0);
    expect(getEPGTimestampFromDate(null)).toBe(0);
    const unreadable = getEPGTimestampFromDate('soon', 0);
    // Both comparisons are false for NaN alone among numbers, so this also shows how callers'
    // range checks will treat such a time.
    expect(unreadable <= 0 || unreadable >= 0).toBe(false);
  });
});

describe('getCurrentEpg', () => {
  const now = 10_000;
  // Back-to-back entries of 1000 seconds: each one ends exactly where the next starts, which puts
  // the boundary rules to the test.
  const entries = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ id: i, start: 7000 + i * 1000, end: 8000 + i * 1000 }));
  // entry 3 runs 10000..11000: its start equals now

  it('finds the running entry and the one after it', () => {
    expect(getCurrentEpg(entries, -1, now)).toEqual({ current: entries[3], next: entries[4], index: 3 });
  });

  it('does not count an entry whose end equals now', () => {
    expect(getCurrentEpg(entries, -1, 11_000).index).toBe(4);
  });

  it('never looks before the start index', () => {
    // Entry 3 is running but lies before index 5, and entries 5 and 6 start at 12000 and 13000, so
    // nothing is found.
    expect(getCurrentEpg(entries, 5, now)).toEqual({ current: null, next: null, index: null });
  });

  it('gives no next entry for the last one and nothing without a list', () => {
    // 13500 falls in entry 6 (13000 to 14000); the missing entry after it comes back as null, not
    // undefined.
    expect(getCurrentEpg(entries, 0, 13_500)).toEqual({ current: entries[6], next: null, index: 6 });
    expect(getCurrentEpg(null, -1, now)).toEqual({ current: null, next: null, index: null });
  });
});
