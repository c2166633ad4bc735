/*
 * Runs playlist entries through both steps of catch-up: building a template from the stream
 * address, mode and source, then filling its placeholders for one programme. The first table
 * compares the finished address; the second expects null from the first step, so nothing is
 * expanded. The fixed request keeps the results independent of the clock and time zone.
 */
import { describe, expect, it } from 'vitest';
import { catchupTemplate, expandCatchup } from './catchupTemplate.ts';

// 2024-03-05 20:15:00 UTC, an hour long, asked 3 hours later
const request = { start: 1709669700, duration: 3600, now: 1709669700 + 3 * 3600 };

describe('catch-up addresses of M3U channels', () => {
  // With now 10800 seconds after start, {offset} gives 10800, {duration:60} gives 3600 / 60 = 60,
  // and ${end} gives 1709669700 + 3600 = 1709673300.
  it.each([
    ['default with a full source', 'http://tv.example/live/1.m3u8', 'default', 'http://arc.example/1/{utc}/{duration}.m3u8', 'http://arc.example/1/1709669700/3600.m3u8'],
    ['default with a query source', 'http://tv.example/live/1.ts', 'default', '?utc={utc}&lutc={lutc}', 'http://tv.example/live/1.ts?utc=1709669700&lutc=1709680500'],
    ['default without a source shifts the stream', 'http://tv.example/live/1.ts?token=a', 'default', null, 'http://tv.example/live/1.ts?token=a&utc=1709669700&lutc=1709680500'],
    ['append with ${start} and ${end} forms', 'http://tv.example/ch/2', 'append', '?from=${start}&to=${end}', 'http://tv.example/ch/2?from=1709669700&to=1709673300'],
    ['shift', 'http://tv.example/ch/3.m3u8', 'shift', null, 'http://tv.example/ch/3.m3u8?utc=1709669700&lutc=1709680500'],
    ['offset and minutes', 'http://tv.example/ch/4', 'append', '?back={offset}&min={duration:60}', 'http://tv.example/ch/4?back=10800&min=60'],
    ['date parts and formats', 'http://tv.example/ch/5', 'default', 'http://arc.example/{Y}/{m}/{d}/{H}{M}.ts?e={utcend:YmdHMS}', 'http://arc.example/2024/03/05/2015.ts?e=20240305211500'],
    ['flussonic HLS', 'http://fl.example/news/index.m3u8?token=t', 'flussonic', null, 'http://fl.example/news/index-1709669700-3600.m3u8?token=t'],
    ['flussonic MPEG-TS', 'http://fl.example/news/mpegts', 'flussonic', null, 'http://fl.example/news/timeshift_abs-1709669700.ts'],
    ['an Xtream panel', 'http://xc.example:8080/live/u/p/77.ts', 'xc', null, 'http://xc.example:8080/timeshift/u/p/60/2024-03-05:20-15/77.ts'],
  ])('%s', (_case, url, catchup, catchupSource, expected) => {
    const template = catchupTemplate({ url, catchup, catchupSource });
    // A null template fails here, before the non-null assertion below hands it to the expansion.
    expect(template).not.toBeNull();
    expect(expandCatchup(template!, request)).toBe(expected);
  });

  // The rows fail at different points: the unknown mode has a usable source, so only its mode
  // rules it out, while the rtsp source has a placeholder and is refused by the protocol check.
  it.each([
    ['no mode', null, null],
    ['an unknown mode', 'vod', '?utc={utc}'],
    ['append without a source', 'append', null],
    ['a source without a placeholder', 'default', 'http://arc.example/always-the-same.ts'],
    ['a source of another scheme', 'default', 'rtsp://arc.example/{utc}'],
    ['flussonic on an address it cannot read', 'flussonic', null],
  ])('%s gives no catch-up', (_case, catchup, catchupSource) => {
    expect(catchupTemplate({ url: 'http://tv.example/ch/9', catchup, catchupSource })).toBeNull();
  });
});
