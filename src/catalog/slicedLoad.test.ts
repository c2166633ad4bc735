/*
 * Runs a whole catalogue load under different time budgets and checks that slicing changes when
 * the work happens but not what it builds. `start` gives the catalogue a queue that puts its
 * continuations into a plain array, so nothing goes on until a test runs it. `answerAll` then
 * plays both provider and event loop, answering requests and running continuations until neither
 * is left. The last test does this by hand, to start a second load while work of the first is
 * still queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { SlicedQueue } from '../core/yieldToEvents';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';

/** Enough for a title list answer to be read in more than one piece. */
const TITLES = 2500;
/**
 * In seconds, like the guide's times. `Date` is faked and stands still, so runs within one test
 * see the same programmes as current.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The keys are the ends of request addresses, which `answerAll` matches with `endsWith`.
 */
function answers(): Record<string, string> {
  const categories = (prefix: string) => JSON.stringify([1, 2, 3].map((n) => ({ category_id: String(n), category_name: `${prefix} ${n}` })));
  // Titles go to the three categories in turn: of 2,500, category 1 gets 834 and the other two 833
  // each. Only the first five name a guide channel, g0.tv to g4.tv, the same five that `guide`
  // describes.
  const titles = (field: string) => JSON.stringify(Array.from({ length: TITLES }, (_, i) => ({
    [field]: i + 1, name: `Title ${i}`, category_id: String((i % 3) + 1), added: String(1_600_000_000 + i), rating: '7.5',
    epg_channel_id: i < 5 ? `g${i}.tv` : null, stream_icon: i % 2 ? '' : `https://image.tmdb.org/t/p/w600/${i}.jpg`,
  })));
  // Each channel has one programme halfway through its twenty minutes and another that follows
  // without a gap.
  const guide = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`g${i}.tv`, [
    { start: now() - 600, end: now() + 600, title: `Now ${i}`, description: 'On air' },
    { start: now() + 600, end: now() + 1200, title: `Next ${i}`, description: 'Later' },
  ]]));
  return {
    get_live_categories: categories('Live'), get_live_streams: titles('stream_id'),
    get_vod_categories: categories('Movies'), get_vod_streams: titles('stream_id'),
    get_series_categories: categories('Series'), get_series: titles('series_id'),
    '/epg/g1': JSON.stringify(guide),
  };
}

/**
 * The catalogue's side of one streamed body: `part` hands over text, `end` closes it with a
 * status.
 */
interface Stream { address: string; part(text: string): void; end(status: number): void }
interface Run { host: TestCatalogHost; catalog: Catalog; tasks: (() => void)[]; streams: Stream[] }

/**
 * A host whose catalogue gives way after every look at the clock; `tasks` are the continuations it left.
 * With `streamed`, bodies are handed over in parts, as a streaming fetch does.
 */
function start(budgetMs: number, streamed = false): Run {
  const host = createTestHost();
  const tasks: (() => void)[] = [];
  const streams: Stream[] = [];
  const core = streamed
    ? { ...host.core, streamText: (address: string, part: (text: string) => void, end: (status: number) => void) => void streams.push({ address, part, end }) }
    : host.core;
  // The third argument replaces the scheduler: a continuation waits in `tasks` until a test shifts
  // it out. With a budget of 0 the slice is spent at every look at the clock; with 1e9 it never
  // is.
  const catalog = new Catalog(host.main, core, () => null, new SlicedQueue(undefined, budgetMs, (fn) => tasks.push(fn)));
  host.main.loader = catalog;
  host.main.profileSwitch = vi.fn();
  // The list's `epg_id` ends up in the guide address, which is why `answers` has the key
  // `/epg/g1`.
  host.main.userInfo.lists = [{
    id: 7, name: 'Demo', epg_id: 'g1',
    iptv_info: { type: 'xtream', ssl: 'false', fqdn: 'tv.example', port: '80', username: 'u', password: 'p' },
  }];
  host.main.userInfo.subUser = { uuid: 'uuid-1', name: 'Ann', image: '', active_list: '7' };
  // Loader, lists and active user must be in place first, because the load starts from them.
  host.main.startLoading();
  return { host, catalog, tasks, streams };
}

/** Parts of an odd size, so that they cut texts, numbers and the marks between records anywhere. */
const PART_CHARS = 7_919;

/**
 * Answers every request as it is made, running the continuations between answers (and between the parts
 * of a streamed body) as the event loop would.
 */
function answerAll({ host, tasks, streams }: Run, texts: Record<string, string>): number {
  let continuations = 0;
  // The log and `streams` keep what was answered, so without this set the first entry would be
  // found again in every round.
  const answered = new Set<unknown>();
  // Matching the end keeps `get_series` apart from `get_series_categories`, which merely contains
  // it.
  const bodyOf = (address: string) => Object.entries(texts).find(([part]) => address.endsWith(part))?.[1] ?? '';
  // The bound ends the loop even if a load keeps leaving continuations. Waiting answers go before
  // leftover continuations, so work from several answers can be queued together.
  for (let round = 0; round < 100_000; round++) {
    const open = host.requests.log.find((request) => !answered.has(request));
    const stream = streams.find((each) => !answered.has(each));
    if (stream) {
      answered.add(stream);
      const body = bodyOf(stream.address);
      for (let at = 0; at < body.length; at += PART_CHARS) {
        stream.part(body.slice(at, at + PART_CHARS));
        // At most one continuation runs per part, so text can arrive faster than it is read; what
        // remains runs in later rounds.
        if (tasks.length) {
          continuations++;
          tasks.shift()?.();
        }
      }
      stream.end(200);
    } else if (open) {
      answered.add(open);
      const [, body] = Object.entries(texts).find(([part]) => open.address.endsWith(part)) ?? [];
      open.answer(body ?? '');
    } else if (tasks.length) {
      continuations++;
      tasks.shift()?.();
    } else {
      break;
    }
  }
  return continuations;
}

/**
 * What must not depend on the slicing. `allEpgs` is left out and checked separately by its titles.
 */
function catalogue(host: TestCatalogHost) {
  const { allChannels, allMovies, allSeries, channelCategories, moviesCategories, seriesCategories, columnsVodData } = host.main;
  return { allChannels, allMovies, allSeries, channelCategories, moviesCategories, seriesCategories, columnsVodData };
}

beforeEach(() => {
  // `performance` isn't in the list, so the parse timings in `TitleReading` still use the real
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a load in slices', () => {
  it('builds the same catalogue as a load in one go, with the programmes running now', () => {
    const texts = answers();
    const whole = start(1e9);
    expect(answerAll(whole, texts)).toBe(0);
    const sliced = start(0);
    // Shows that the load really was cut up; otherwise the comparison below would prove nothing.
    expect(answerAll(sliced, texts)).toBeGreaterThan(6);
    expect(sliced.host.main.appState).toBe(true);
    expect(catalogue(sliced.host)).toEqual(catalogue(whole.host));
    expect(sliced.host.main.allChannels[0].current_epg?.title).toBe('Now 0');
    expect(sliced.host.main.allChannels[4].next_epg?.title).toBe('Next 4');
    expect(sliced.host.main.allEpgs.get('g2.tv')?.map((entry) => entry.title)).toEqual(['Now 2', 'Next 2']);
    expect(sliced.catalog.processor.progress.titles).toBe(3 * TITLES);

    const streamed = start(0, true);
    // Here a cut may fall inside a text or a number, and the result must still equal the load in
    // one go.
    answerAll(streamed, texts);
    expect(streamed.streams.length).toBe(4);
    expect(streamed.host.main.appState).toBe(true);
    expect(catalogue(streamed.host)).toEqual(catalogue(whole.host));
    expect(streamed.host.main.allEpgs.get('g2.tv')?.map((entry) => entry.title)).toEqual(['Now 2', 'Next 2']);
  });

  it('keeps no title of a list that breaks off after its first pieces, and reports it', () => {
    const texts = answers();
    // Guards the premise: the answer must be long enough for some movies to be built before the
    // break is met.
    expect(texts.get_vod_streams.length).toBeGreaterThan(300_000);
    const run = start(0);
    // Cutting the last 200 characters removes the closing bracket, so the text turns out
    // unreadable only at its end. The movies built by then are dropped with their pass, while the
    // channels stay and the load still completes.
    answerAll(run, { ...texts, get_vod_streams: texts.get_vod_streams.slice(0, -200) });
    expect(run.host.main.appState).toBe(true);
    expect(run.host.main.requestErrors).toEqual(['movies']);
    expect([run.host.main.allMovies.length, run.host.main.allChannels.length]).toEqual([0, TITLES]);
  });

  it('leaves the work of a load behind once a new load has started', () => {
    const texts = answers();
    const run = start(0);
    run.host.requests.find('get_live_categories').answer(texts.get_live_categories);
    run.tasks.shift()?.();
    // Leaves the first load's channel work in the queue, which is the state the restart below has
    // to cope with.
    run.host.requests.find('get_live_streams').answer(texts.get_live_streams);
    expect(run.tasks.length).toBeGreaterThan(0);
    run.host.main.startLoading();
    const loads = run.host.requests.log.filter((request) => request.address.includes('get_live_categories'));
    expect(loads).toHaveLength(2);
    // Runs the leftovers of the first load; the second has had no answer yet.
    while (run.tasks.length) run.tasks.shift()?.();
    // the first load's channels never land in the new, empty catalogue
    expect(run.host.main.allChannels).toEqual([]);
    // A leftover step that still counted itself would have moved this number.
    expect(run.host.main.loadingCounter).toBe(7);
  });
});
