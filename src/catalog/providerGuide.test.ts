import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import { encodeBase64Utf8 } from '../platform/base64';
import type { Channel, EpgEntry } from './records';
import { GUIDE_KEEP_MS, ProviderGuide, RETRY_FIRST_MS, RETRY_MAX_MS } from './providerGuide';

let host: TestCatalogHost;
let guides: ProviderGuide;
let arrived: [number, string[]][];

const channel = (stream: number): Channel => ({ stream_id: stream, id: stream, name: `C${stream}` }) as Channel;
const channels = Array.from({ length: 10 }, (_, k) => channel(k + 1));
const streamOf = (address: string) => Number(new URL(address).searchParams.get('stream_id'));
const settled = new Set<unknown>();
const open = () => host.requests.log.filter((r) => !r.aborted && !settled.has(r) && r.address.includes('get_simple_data_table'));
const asked = () => host.requests.log.map((r) => streamOf(r.address));
const body = (title: string) => JSON.stringify({
  epg_listings: [{ id: '1', title: encodeBase64Utf8(title), description: encodeBase64Utf8('d'), start: '2024-03-07 19:30:00', end: '2024-03-07 20:30:00' }],
});
const request = (stream: number) => {
  const found = open().find((r) => streamOf(r.address) === stream);
  if (!found) throw new Error(`no open request for ${stream}; asked ${asked().join(',')}`);
  return {
    answer: (text: string) => { settled.add(found); found.answer(text); },
    fail: () => { settled.add(found); found.fail(); },
  };
};
const titles = (entries: EpgEntry[] | null) => entries?.map((entry) => entry.title) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 20, 0, 0));
  host = createTestHost();
  host.main.selectedList = { id: 1, name: 'L', epg_type: '2', url: 'http://tv.example:80', username: 'u', password: 'p' } as never;
  arrived = [];
  settled.clear();
  guides = new ProviderGuide(host.core, () => host.main.selectedList, (c, entries) => arrived.push([Number(c.stream_id), entries.map((e) => e.title)]));
});

afterEach(() => {
  guides.discard();
  vi.useRealTimers();
});

describe('provider guide of the channels on screen', () => {
  it('asks at most four at a time, in row order, and the next as each answer lands', () => {
    guides.want(channels.slice(0, 7));
    expect(open().map((r) => streamOf(r.address))).toEqual([1, 2, 3, 4]);
    request(2).answer(body('C2'));
    expect(open().map((r) => streamOf(r.address))).toEqual([1, 3, 4, 5]);
    expect(titles(guides.entries(channels[1]))).toEqual(['C2']);
    expect(guides.entries(channels[0])).toBeNull();
    expect(arrived).toEqual([[2, ['C2']]]);
  });

  it('drops channels scrolled away before their turn', () => {
    guides.want(channels.slice(0, 7));
    guides.want(channels.slice(7, 10));
    for (const stream of [1, 2, 3, 4]) request(stream).answer(body(`C${stream}`));
    expect(asked()).toEqual([1, 2, 3, 4, 8, 9, 10]);
  });

  it('keeps an answer ten minutes, an empty guide included, then asks again', () => {
    guides.want(channels.slice(0, 2));
    request(1).answer(body('C1'));
    request(2).answer(JSON.stringify({ epg_listings: [] }));
    vi.advanceTimersByTime(GUIDE_KEEP_MS - 1);
    guides.want(channels.slice(0, 2));
    expect(asked()).toEqual([1, 2]);
    expect(guides.entries(channels[1])).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(guides.entries(channels[0])).toBeNull();
    guides.want(channels.slice(0, 2));
    expect(asked()).toEqual([1, 2, 1, 2]);
  });

  it('serves a guide remembered from elsewhere without asking', () => {
    guides.remember(channels[0], [{ title: 'kept', description: '', start: 1, end: 2 }]);
    guides.want(channels.slice(0, 1));
    expect(asked()).toEqual([]);
    expect(titles(guides.entries(channels[0]))).toEqual(['kept']);
  });

  it.each([
    ['a transport error', (stream: number) => request(stream).fail()],
    ['a body that is not JSON', (stream: number) => request(stream).answer('<html>502 Bad Gateway</html>')],
  ])('does not keep %s as an empty guide: it asks again after a back-off that doubles', (_name, failOnce) => {
    guides.want(channels.slice(0, 2));
    request(1).answer(body('C1'));
    failOnce(2);
    expect(guides.entries(channels[1])).toBeNull();
    expect(arrived).toEqual([[1, ['C1']]]);

    // shown again at once (a key, the refresh tick): the back-off holds
    guides.want(channels.slice(0, 2));
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(asked()).toEqual([1, 2]);
    // still on screen when it has passed: asked again without anyone showing it anew
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([1, 2, 2]);

    failOnce(2);
    vi.advanceTimersByTime(2 * RETRY_FIRST_MS - 1);
    expect(asked()).toEqual([1, 2, 2]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([1, 2, 2, 2]);
    request(2).answer(body('C2 at last'));
    expect(titles(guides.entries(channels[1]))).toEqual(['C2 at last']);
  });

  it('caps the back-off, and does not retry a channel no longer on screen', () => {
    guides.want(channels.slice(0, 1));
    for (let failures = 0; failures < 8; failures += 1) {
      request(1).fail();
      vi.advanceTimersByTime(RETRY_MAX_MS);
    }
    expect(asked()).toEqual(Array(9).fill(1));
    request(1).fail();
    guides.want(channels.slice(5, 6));
    request(6).answer(body('C6'));
    vi.advanceTimersByTime(GUIDE_KEEP_MS);
    expect(asked()).toEqual([...Array(9).fill(1), 6]);
  });

  it('aborts what is in flight when discarded; late answers are dropped', () => {
    guides.want(channels.slice(0, 6));
    const first = request(1);
    const second = request(2);
    second.fail();
    guides.discard();
    expect(open()).toHaveLength(0);
    first.answer(body('late'));
    vi.advanceTimersByTime(RETRY_MAX_MS);
    expect(guides.entries(channels[0])).toBeNull();
    expect(asked()).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks nothing for a list whose guide is not the provider’s', () => {
    host.main.selectedList = { ...host.main.selectedList!, epg_type: '0' } as never;
    guides.want(channels.slice(0, 3));
    expect(asked()).toEqual([]);
  });

  it('reads and asks with the list as it is now when its credentials change in place', () => {
    guides.want(channels.slice(0, 1));
    request(1).answer(body('Old'));
    expect(titles(guides.entries(channels[0]))).toEqual(['Old']);
    const list = host.main.selectedList!;
    list.password = 'renewed';
    expect(guides.entries(channels[0])).toBeNull();
    guides.want(channels.slice(0, 1));
    expect(new URL(open()[0].address).searchParams.get('password')).toBe('renewed');
    list.epg_type = '0';
    expect(guides.entries(channels[0])).toBeNull();
  });
});
