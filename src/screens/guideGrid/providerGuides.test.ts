/*
 * Runs ProviderGuides against a test host that logs each request and lets the test decide when it
 * is answered or fails. Time comes from the clock variable passed to the constructor, so expiry is
 * tested by adding to it. The usual order is want() to ask, an answer or failure, then entries()
 * to read, where null means nothing is held for the channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestCatalogHost } from '../../testing/catalogHost';
import { encodeBase64Utf8 } from '../../platform/base64';
import type { Channel } from '../../catalog/records';
import { KEEP_MS, ProviderGuides } from './providerGuides';

let host: TestCatalogHost;
let clock: number;
let guides: ProviderGuides;

const channel = (stream: number): Channel => ({ stream_id: stream, id: stream, name: `C${stream}` }) as Channel;
const channels = Array.from({ length: 10 }, (_, k) => channel(k + 1));
const streamOf = (address: string) => Number(new URL(address).searchParams.get('stream_id'));
/**
 * Leaves out aborted requests but keeps answered ones, so after an answer the list grows rather
 * than shifts.
 */
const open = () => host.requests.log.filter((request) => !request.aborted && request.address.includes('get_simple_data_table'));
const body = (title: string) => JSON.stringify({
  epg_listings: [{ id: '1', title: encodeBase64Utf8(title), description: encodeBase64Utf8('d'), start: '2024-03-07 19:30:00', end: '2024-03-07 20:00:00' }],
});
const answerAll = () => {
  // The list is taken once, so requests that an answer sets off are not answered in the same call.
  for (const request of open().filter((r) => !answered.has(r))) {
    answered.add(request);
    request.answer(body(`C${streamOf(request.address)}`));
  }
};
const answered = new Set<unknown>();

beforeEach(() => {
  host = createTestHost();
  host.main.selectedList = { id: 1, name: 'L', epg_type: '2', url: 'http://tv.example:80', username: 'u', password: 'p' } as never;
  clock = 1_000_000;
  answered.clear();
  guides = new ProviderGuides(host.core, () => host.main.selectedList, () => clock);
});

describe('provider guides of the shown channels', () => {
  it('asks at most four at a time, in row order, and the next as each answer lands', () => {
    guides.want(channels.slice(0, 7));
    expect(open().map((r) => streamOf(r.address))).toEqual([1, 2, 3, 4]);
    open()[1].answer(body('C2'));
    expect(open().map((r) => streamOf(r.address))).toEqual([1, 2, 3, 4, 5]);
    expect(guides.entries(channels[1])?.[0]?.title).toBe('C2');
    expect(guides.entries(channels[0])).toBeNull();
  });

  it('drops channels scrolled away before their turn', () => {
    guides.want(channels.slice(0, 7));
    // Channels 1 to 4 are already in flight and stay so; 5 to 7 were still waiting and give way to
    // 8 to 10.
    guides.want(channels.slice(7, 10));
    answerAll();
    const asked = host.requests.log.map((r) => streamOf(r.address));
    expect(asked).toEqual([1, 2, 3, 4, 8, 9, 10]);
  });

  it('keeps an answer ten minutes, a failure included, then asks again', () => {
    guides.want([channels[0], channels[1]]);
    open()[0].answer(body('C1'));
    open()[1].fail();
    clock += KEEP_MS - 1;
    guides.want([channels[0], channels[1]]);
    expect(host.requests.log).toHaveLength(2);
    expect(guides.entries(channels[1])).toEqual([]);
    // The age now equals KEEP_MS exactly, which already counts as expired.
    clock += 1;
    expect(guides.entries(channels[0])).toBeNull();
    guides.want([channels[0]]);
    expect(host.requests.log).toHaveLength(3);
  });

  it('aborts what is in flight when discarded; late answers are dropped', () => {
    guides.want(channels.slice(0, 6));
    // Taken before discard(), since open() hides aborted requests afterwards.
    const first = open()[0];
    guides.discard();
    expect(open()).toHaveLength(0);
    first.answer(body('late'));
    expect(guides.entries(channels[0])).toBeNull();
    expect(host.requests.log).toHaveLength(4);
  });
});
