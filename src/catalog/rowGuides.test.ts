/*
 * Drives the guides of channel rows through a real `Catalog` on a test host and checks them from
 * two sides: the host's request log and the programme fields on the channel records. `beforeEach`
 * stops the clock at 20:00 and builds a new host and catalogue, so no test inherits kept guides. A
 * test loads its channels, hands rows to `catalog.guide`, then answers the logged requests by
 * hand, which makes the sending order and the number in flight visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import type { GuideScreen } from './guideScreen';
import type { Channel } from './records';
import { encodeBase64Utf8 } from '../platform/base64';
import { GUIDE_KEEP_MS } from './providerGuide';

let host: TestCatalogHost;
let catalog: Catalog;
/**
 * The catalogue gets this through a closure, so a test can set a screen after `beforeEach` has
 * built the catalogue.
 */
let screen: GuideScreen | null;

const listing = (title: string, start: string, end: string) => ({
  id: '9', title: encodeBase64Utf8(title), description: encodeBase64Utf8(''), start, end,
});
/** Two programmes around the test's present time, 20:00. */
const guideOf = (name: string) => ({
  epg_listings: [
    listing(`${name} now`, '2024-03-07 19:30:00', '2024-03-07 20:05:00'),
    listing(`${name} next`, '2024-03-07 20:05:00', '2024-03-07 21:00:00'),
  ],
});

/**
 * The empty `epgs` answer gives the rows no programmes, so what a test finds on them came from a
 * row guide. Stream ids start at 1: `channels[0]` is stream 1, named C1.
 */
function loadChannels(count: number): Channel[] {
  catalog.processData('channels_categories', []);
  catalog.processData('channels', Array.from({ length: count }, (_, k) => ({ stream_id: k + 1, name: `C${k + 1}` })));
  catalog.processData('epgs', {});
  return host.main.allChannels;
}

const streamOf = (address: string) => new URL(address).searchParams.get('stream_id');
/**
 * Answered requests stay in this list; only aborted ones drop out. `sentStreams` is therefore the
 * whole sending history in order, not just what still waits.
 */
const open = () => host.requests.log.filter((request) => request.address.includes('get_simple_data_table') && !request.aborted);
const sentStreams = () => open().map((request) => streamOf(request.address));
/**
 * Takes the first request for the stream, so a repeated request for the same stream can't be
 * answered through this helper.
 */
const answer = (stream: string, body: unknown = guideOf(`C${stream}`)) => {
  const request = open().find((r) => streamOf(r.address) === stream);
  if (!request) throw new Error(`no request for ${stream}; sent ${sentStreams().join(',')}`);
  request.answer(JSON.stringify(body));
};
const titles = (channels: Channel[]) => channels.map((channel) => channel.current_epg?.title ?? null);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 2 is March and matches the dates in `guideOf`.
  vi.setSystemTime(new Date(2024, 2, 7, 20, 0, 0));
  host = createTestHost();
  screen = null;
  catalog = new Catalog(host.main, host.core, () => screen);
  host.main.selectedList = { id: 1, name: 'L', epg_type: '2', url: 'http://tv.example:80', username: 'u', password: 'p' };
  catalog.clearContent();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('guides of the shown rows', () => {
  it('keeps at most four requests in flight and fills every row as its answer comes', () => {
    const channels = loadChannels(6);
    catalog.guide.showRowGuides(channels);
    expect(sentStreams()).toEqual(['1', '2', '3', '4']);
    answer('2');
    expect(sentStreams()).toEqual(['1', '2', '3', '4', '5']);
    // The empty guide and the failure both give up their place. Only row 6 still waits, so two
    // free places lead to one more request.
    answer('1', { epg_listings: [] });
    open().find((r) => streamOf(r.address) === '3')?.fail();
    expect(sentStreams()).toEqual(['1', '2', '3', '4', '5', '6']);
    answer('4');
    // An unreadable answer leaves its row without a programme and doesn't disturb the row answered
    // after it.
    answer('5', 'not json');
    answer('6');
    expect(titles(channels)).toEqual([null, 'C2 now', null, 'C4 now', null, 'C6 now']);
    expect(channels[1].next_epg?.startFormatted).toBe('20:05');
  });

  it('asks only for the page now shown, not for rows of a page left before its turn', () => {
    const channels = loadChannels(12);
    catalog.guide.showRowGuides(channels.slice(0, 6));
    // Streams 1 to 4 are in flight and 5 and 6 wait. The new page replaces the waiting rows, so
    // the places freed below go to 7 and 8, while the requests already sent run to their end.
    catalog.guide.showRowGuides(channels.slice(6, 8));
    for (const stream of ['1', '2', '3', '4']) answer(stream);
    expect(sentStreams()).toEqual(['1', '2', '3', '4', '7', '8']);
  });

  it('serves a guide from the cache for ten minutes, then asks again on the refresh tick', () => {
    const channels = loadChannels(2);
    catalog.guide.showRowGuides(channels);
    answer('1');
    answer('2');
    // With the programme wiped, the title checked below can only come from the kept guide.
    Object.assign(channels[0], { current_epg: null });
    catalog.guide.showRowGuides(channels);
    expect(open()).toHaveLength(2);
    expect(channels[0].current_epg?.title).toBe('C1 now');

    // the 30-second tick moves the rows on from the cached guide, without a request
    vi.setSystemTime(new Date(2024, 2, 7, 20, 5, 0));
    // At 20:05:00 the first programme ends and the second starts; the row must take the second.
    catalog.guide.refreshCurrentProgrammes();
    expect(titles(channels)).toEqual(['C1 next', 'C2 next']);
    // the guide's last programme has nothing after it
    expect(channels.map((channel) => channel.next_epg)).toEqual([null, null]);
    expect(open()).toHaveLength(2);

    // The guides were kept at 20:00 and the clock stands at 20:05, so a full keeping time on top
    // puts both past their age.
    vi.setSystemTime(Date.now() + GUIDE_KEEP_MS);
    catalog.guide.refreshCurrentProgrammes();
    expect(sentStreams()).toEqual(['1', '2', '1', '2']);
  });

  it('reuses the selected channel’s provider guide for its row', () => {
    const channels = loadChannels(2);
    screen = {
      selectedChannel: channels[1], selectedChannelEpg: [], loadedEpgList: [], shownEpgList: [],
      currentEpgRequest: null, currentEpgRequestTimeout: null, paginateEPG: () => {},
    };
    catalog.guide.getEpgFromXtream(channels[1]);
    vi.advanceTimersByTime(300);
    answer('2');
    // Stream 2 already has its guide from the selected channel, so only stream 1 is added to the
    // log.
    catalog.guide.showRowGuides(channels);
    expect(sentStreams()).toEqual(['2', '1']);
  });

  // The second case keeps `epg_type` '2', the value that does send requests in the other tests, so
  // the file type alone must stop them.
  it.each([
    ['guide map list', { epg_type: '0' }],
    ['playlist file', { epg_type: '2', type: 'file' }],
  ])('sends nothing for a %s', (_name, fields) => {
    host.main.selectedList = { ...host.main.selectedList!, ...fields } as never;
    catalog.guide.showRowGuides(loadChannels(3));
    expect(open()).toEqual([]);
  });
});
