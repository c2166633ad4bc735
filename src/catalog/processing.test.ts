/*
 * Feeds provider-shaped arrays straight into the catalogue's processing, without requests, and
 * checks what lands on the root: titles, categories with their counts, locks and guide entries.
 * Categories normally go in before titles, because processing the titles counts the categories and
 * removes those left empty. The tests share one host and catalogue, which are rebuilt before each
 * test, and mostly differ in the list and profile they set first. The last group drives the step
 * counter by hand to see when a load completes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import type { ListRecord, Profile } from '../account/userModel';
import { settings } from '../settings';

// Shaped like provider answers: ids as numbers in one list and digit strings in another, nulls, odd ratings.
const liveCategories = [
  { category_id: '1', category_name: 'News', parent_id: 0 },
  { category_id: '2', category_name: 'Sports', parent_id: 0 },
  { category_id: '3', category_name: 'Hidden Stuff', parent_id: 0 },
  { category_id: '4', category_name: 'Empty One', parent_id: 0 },
  { category_id: '5', category_name: 'Radio FM', parent_id: 0 },
];

/**
 * The provider's own num is there to be ignored. The category ids mix text and numbers, Nowhere
 * has no category at all, and no channel belongs to category 4.
 */
const liveStreams = [
  { num: 1, name: 'News One', stream_type: 'live', stream_id: 101, stream_icon: '', epg_channel_id: 'news.one', category_id: '1', tv_archive: 1 },
  { num: 2, name: 'Secret', stream_type: 'live', stream_id: 102, stream_icon: '', epg_channel_id: null, category_id: 3, tv_archive: 0 },
  { num: 3, name: 'Sport One', stream_type: 'live', stream_id: '103', stream_icon: 'http://x/s.png', epg_channel_id: null, category_id: 2, tv_archive: '0' },
  { num: 4, name: 'Nowhere', stream_type: 'live', stream_id: 104, epg_channel_id: null, category_id: null, tv_archive: '' },
  { num: 5, name: 'FM 1', stream_type: 'radio_streams', stream_id: 105, category_id: '5', category_ids: [5, 2] },
  { num: 6, name: 'FM 2', stream_type: 'radio_streams', stream_id: 106, category_id: '5', tv_archive: false },
  { num: 7, name: 'FM 3', stream_type: 'radio_streams', stream_id: 107, category_id: '5', tv_archive: null },
];

function profile(extra: Partial<Profile> = {}): Profile {
  return { uuid: 'p-1', name: 'Ann', image: 'default.png', active_list: 7, ...extra };
}

/**
 * Called again inside tests to get a fresh record, because processing writes the locks it finds
 * into the list itself.
 */
function xtreamList(extra: Partial<ListRecord> = {}): ListRecord {
  return {
    id: 7, name: 'Demo',
    iptv_info: { type: 'xtream', ssl: 'false', fqdn: 'provider.test', port: 8080, username: 'u', password: 'p' },
    ...extra,
  };
}

let host: TestCatalogHost;
let catalog: Catalog;

beforeEach(() => {
  host = createTestHost();
  catalog = new Catalog(host.main, host.core);
  host.main.userInfo.subUser = profile();
  host.main.selectedList = xtreamList();
  // Puts the pseudo-categories in place, so a test may process titles without having processed
  // categories first.
  catalog.clearContent();
});

const names = (items: { category_name: string }[]) => items.map((item) => item.category_name);

describe('channels', () => {
  it('numbers the visible channels consecutively, counts categories and drops the empty ones', () => {
    // Hidden as the number 3 while the category has the text "3"; both its category and its
    // channel Secret must go.
    host.main.selectedList = xtreamList({ hidden_categories: { channels: [3] } });
    // The second favourite, 999, is not among the channels and must not be counted.
    host.main.userInfo.subUser = profile({ favorite_channels: [{ content_id: '101', time: 1 }, { content_id: 999, time: 2 }] });
    catalog.processData('channels_categories', liveCategories);
    catalog.processData('channels', liveStreams);
    const { allChannels, channelCategories } = host.main;

    // Numbers follow the visible position: Sport One has num 3 from the provider but becomes 2,
    // since the hidden Secret before it takes no number. The index is one less than the number.
    expect(allChannels.map((c) => [c.name, c.id, c.num, c.index])).toEqual([
      ['News One', 1, '001', 0], ['Sport One', 2, '002', 1], ['Nowhere', 3, '003', 2],
      ['FM 1', 4, '004', 3], ['FM 2', 5, '005', 4], ['FM 3', 6, '006', 5],
    ]);
    // Radio appears because three channels are radio streams. Sports counts 1, its own channel: FM
    // 1 names category 2 in category_ids, but counts go by category_id. Empty One has no channel
    // and is dropped.
    expect(channelCategories.map((c) => [c.category_id, c.category_name, c.content])).toEqual([
      [null, 'ALL CHANNELS', 6], ['favorites', 'FAVORITES', 1], ['radio_streams', 'Radio', 3],
      ['1', 'News', 1], ['2', 'Sports', 1], ['5', 'Radio FM', 3],
    ]);
    // The favourite is stored as the text "101", the channel came with the number 101.
    expect(allChannels[0].favorite).toBe(true);
    expect(allChannels[3].category_ids).toEqual([5, 2]);
    // Without category_ids the list falls back to the one category_id, in the form the provider
    // gave it.
    expect(allChannels[0].category_ids).toEqual(['1']);
  });

  it('keeps All and Favorites with count 0 and adds no Radio when nothing is there', () => {
    catalog.processData('channels_categories', liveCategories);
    // An object in place of an array reads as no channels, so all five provider categories are
    // empty and get removed.
    catalog.processData('channels', { user_info: { auth: 0 } });
    expect(host.main.channelCategories.map((c) => [c.category_id, c.content])).toEqual([[null, 0], ['favorites', 0]]);
    expect(host.main.allChannels).toEqual([]);
  });

  // Zero, "0", empty text and false mean no archive. An undefined value reads as true, so a
  // provider that leaves the field out is taken to have one.
  it.each([
    [1, true], [0, false], ['0', false], ['', false], [false, false], [undefined, true], ['1', true],
  ])('reads tv_archive %j as %s', (value, expected) => {
    catalog.processData('channels_categories', []);
    catalog.processData('channels', [{ stream_id: 1, name: 'A', category_id: '1', tv_archive: value }]);
    expect(host.main.allChannels[0].tv_archive).toBe(expected);
  });

  it('formats four-digit channel numbers unchanged', () => {
    catalog.processData('channels_categories', []);
    // Category 1 was not supplied, yet the channels stay: an unknown category does not remove a
    // title.
    catalog.processData('channels', Array.from({ length: 1000 }, (_, i) => ({ stream_id: i, name: `C${i}`, category_id: 1 })));
    // Padding fills up to three digits: position 6 is number 7 and gives "007", position 999 is
    // number 1000 and keeps its four digits.
    expect(host.main.allChannels[6].num).toBe('007');
    expect(host.main.allChannels[999].num).toBe('1000');
  });
});

describe('duplicated and half-empty provider records', () => {
  it('lists a repeated category once with the right count, first name standing', () => {
    // The number 1 repeats the text "1", so it is the same category and its later name is ignored.
    catalog.processData('channels_categories', [...liveCategories.slice(0, 2), { category_id: 1, category_name: 'News again' }]);
    catalog.processData('channels', liveStreams.slice(0, 3));
    // News counts 1 although it was sent twice. The total is 3 because the channel Secret is in
    // category 3, which is not supplied here but not hidden either.
    expect(host.main.channelCategories.map((c) => [c.category_id, c.category_name, c.content])).toEqual([
      [null, 'ALL CHANNELS', 3], ['favorites', 'FAVORITES', 0], ['1', 'News', 1], ['2', 'Sports', 1],
    ]);
  });

  it.each([
    ['channels', 'stream_id'],
    ['movies', 'stream_id'],
    ['series', 'series_id'],
  ] as const)('leaves out %s without an id and counts them in the load report', (kind, field) => {
    // The second, third and fourth records have a missing, an empty and a null id, which makes the
    // 3 in the report. The last has no id either, but its stream_url makes it playable and it is
    // kept.
    const records = [
      { name: 'Good', [field]: 7, category_id: '1' },
      { name: 'No id', category_id: '1' },
      { name: 'Empty id', [field]: '', category_id: '1' },
      { name: 'Null id', [field]: null, category_id: '1' },
      { name: 'From a playlist', stream_url: 'http://x/1.ts', category_id: '1' },
    ];
    catalog.processData(kind, records);
    const titles = kind === 'channels' ? host.main.allChannels : kind === 'movies' ? host.main.allMovies : host.main.allSeries;
    expect(titles.map((title) => title.name)).toEqual(['Good', 'From a playlist']);
    expect(catalog.processor.report.withoutId[kind]).toBe(3);
  });
});

describe('locked categories', () => {
  // Adultery Drama shows that the name check matches part of a word, and the null name that a
  // category without one is passed over.
  const adultCategories = [
    { category_id: 10, category_name: 'Kids' },
    { category_id: 11, category_name: 'Adult Movies' },
    { category_id: 12, category_name: 'XXX' },
    { category_id: 13, category_name: 'Adultery Drama' },
    { category_id: 14, category_name: null },
  ];

  it('locks channel categories by name only when neither the list nor the provider locks any', () => {
    catalog.processData('channels_categories', adultCategories);
    // The locks keep the ids in the form the provider sent, here numbers; comparison with titles
    // goes by text.
    expect(host.main.selectedList?.locked_categories?.channels).toEqual([11, 12, 13]);

    // The previous record now holds the name matches as its own locks, so a new one is needed to
    // see the provider's lock at work.
    host.main.selectedList = xtreamList();
    host.main.userInfo.iptv_info = { white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null }, age_restriced_category: '10' };
    catalog.processData('channels_categories', adultCategories);
    // A provider lock switches the name check off: 10 is Kids, and the three categories with
    // matching names stay open.
    expect(host.main.selectedList.locked_categories?.channels).toEqual(['10']);

    // The provider still locks 10 at this point, but the list's own lock is left as it is and
    // nothing is added to it.
    host.main.selectedList = xtreamList({ locked_categories: { channels: ['12'] } });
    catalog.processData('channels_categories', adultCategories);
    expect(host.main.selectedList.locked_categories?.channels).toEqual(['12']);
    catalog.processData('channels', [
      { stream_id: 1, name: 'a', category_id: 12 }, { stream_id: 2, name: 'b', category_id: '11' },
    ]);
    // The lock "12" covers the channel with the number 12, while 11 is open in spite of its name.
    expect(host.main.allChannels.map((c) => c.age_restricted)).toEqual([true, false]);
  });

  it('adds name matches to the movie locks whatever was configured', () => {
    host.main.selectedList = xtreamList({ locked_categories: { vods: ['10'] } });
    catalog.processData('movies_categories', adultCategories);
    // The configured "10" stays first and the name matches are added behind it, unlike the
    // channels, where a configured lock prevents them.
    expect(host.main.selectedList.locked_categories?.vods).toEqual(['10', 11, 12, 13]);
    catalog.processData('movies', [
      { stream_id: 1, name: 'a', category_id: '13' }, { stream_id: 2, name: 'b', category_id: 10 }, { stream_id: 3, name: 'c', category_id: 14 },
    ]);
    // Category 13 is locked by its name, 10 by the configuration, and the nameless 14 is open.
    expect(host.main.allMovies.map((m) => m.age_restricted)).toEqual([true, true, false]);
  });
});

describe('movies', () => {
  const vodCategories = [
    { category_id: '20', category_name: 'Drama', parent_id: 0 },
    { category_id: '21', category_name: 'Comedy', parent_id: 0 },
    { category_id: '22', category_name: 'Nothing', parent_id: 0 },
  ];

  it('reads ratings, added dates and icons, and counts the pseudo-categories', () => {
    const watchTime = { content_id: '301', value: 50, time: 5, duration: 100 };
    // One of the two watch positions, 9999, belongs to no movie in the list; it shows up only in
    // the count of continue_watching.
    host.main.userInfo.subUser = profile({
      watch_time_movies: [watchTime, { content_id: 9999, value: 10, time: 6, duration: 100 }],
      favorite_movies: [{ content_id: 302, time: 3 }],
      watched_movies: [{ content_id: '301', time: 4 }],
    });
    catalog.processData('movies_categories', vodCategories);
    catalog.processData('movies', [
      { stream_id: 301, name: 'A', category_id: '20', rating: '7.9', added: '1700000000', stream_icon: 'https://image.tmdb.org/t/p/w600_and_h900_bestv2/abc.jpg' },
      { stream_id: '302', name: 'B', category_id: 21, rating: '', added: 'yesterday', stream_icon: 'http://x/b.png' },
      { stream_id: 303, name: 'C', category_id: '20', rating: null },
      { stream_id: 304, name: 'D', category_id: 20, rating: '8.5/10' },
      { stream_id: 305, name: 'E', category_id: '20', rating: 6.4, stream_url: 'http://cdn/e.mp4' },
      'not a movie',
    ]);
    const movies = host.main.allMovies;
    // A decimal rating is cut, not rounded: "7.9" gives 7 and 6.4 gives 6. Empty text, null and
    // "8.5/10" give no rating for a movie.
    expect(movies.map((m) => m.rating)).toEqual([7, undefined, undefined, undefined, 6]);
    expect(movies.map((m) => m.added)).toEqual([1700000000, undefined, undefined, undefined, undefined]);
    // The size part of the path, w600_and_h900_bestv2, is replaced by w200, and the file name is
    // kept. The next check shows that icons from elsewhere are not touched.
    expect(movies[0].stream_icon).toBe(`${settings.tmdbImages}w200/abc.jpg`);
    expect(movies[1].stream_icon).toBe('http://x/b.png');
    // Checked with toBe because the movie must hold the profile's own entry, not a copy; the
    // watched entry below follows the same rule.
    expect(movies[0].watch_time).toBe(watchTime);
    expect(movies[0].watched_object).toBe(host.main.userInfo.subUser?.watched_movies?.[0]);
    expect([movies[1].favorite, movies[0].favorite]).toEqual([true, false]);
    expect(movies[4].stream_url).toBe('http://cdn/e.mp4');
    expect('stream_url' in movies[0]).toBe(false);
    // The text among the records is skipped, which leaves 5. Movies 301, 303, 304 and 305 make 4
    // for Drama, whether their id was "20" or 20, and Nothing is removed as empty.
    expect(host.main.moviesCategories.map((c) => [c.category_id, c.content])).toEqual([
      ['all', 5], ['favorites', 1], ['continue_watching', 2], ['20', 4], ['21', 1],
    ]);
  });

  it('leaves out titles of hidden categories, matching number and text ids', () => {
    host.main.selectedList = xtreamList({ hidden_categories: { vods: [21] } });
    catalog.processData('movies_categories', vodCategories);
    // The first three names are pseudo-categories. Nothing is still there, since empty categories
    // go only when the movies are processed.
    expect(names(host.main.moviesCategories).slice(3)).toEqual(['Drama', 'Nothing']);
    catalog.processData('movies', [{ stream_id: 1, name: 'A', category_id: '21' }, { stream_id: 2, name: 'B', category_id: '20' }]);
    // The index is the place among the kept movies, so B gets 0 although it was second in the
    // answer.
    expect(host.main.allMovies.map((m) => [m.name, m.index])).toEqual([['B', 0]]);
  });
});

describe('series', () => {
  it('reads ratings and covers, and drops hidden categories once they hold no series', () => {
    host.main.selectedList = xtreamList({ hidden_categories: { series: ['31'] } });
    catalog.processData('series_categories', [
      { category_id: 30, category_name: 'Crime' }, { category_id: 31, category_name: 'Secret' }, { category_id: 32, category_name: 'Empty' },
    ]);
    // Unlike channels and movies, a hidden series category is still listed at this stage; it
    // disappears once the series have been counted.
    expect(names(host.main.seriesCategories).slice(2)).toEqual(['Crime', 'Secret', 'Empty']);
    const seasons = [{ name: 'Season 1', episodes: [{ id: '1', stream_url: 'http://cdn/1.mp4' }] }];
    catalog.processData('series', [
      { series_id: 1, name: 'A', category_id: '30', rating: '8.5/10', cover: 'http://x/a.jpg', last_modified: '1690000000' },
      { series_id: 2, name: 'B', category_id: 30, rating: '', cover: '', stream_icon: 'http://x/b.jpg', seasons },
      { series_id: 3, name: 'C', category_id: 31, rating: 9 },
      { series_id: 4, name: 'D', category_id: '30', rating: 8.6 },
    ]);
    const series = host.main.allSeries;
    // Series C is left out with its hidden category. "8.5/10" gives 8 here, although the same text
    // gives a movie no rating, and 8.6 is cut to 8.
    expect(series.map((s) => s.rating)).toEqual([8, undefined, 8]);
    // The cover is used first, an empty cover falls back to stream_icon, and with neither the icon
    // is an empty text.
    expect(series.map((s) => s.stream_icon)).toEqual(['http://x/a.jpg', 'http://x/b.jpg', '']);
    expect(series[0].last_modified).toBe(1690000000);
    expect(series[1].seasons?.[0].episodes).toEqual(seasons[0].episodes);
    // Secret had one series, but hidden titles are not counted, so it ends at zero and is removed
    // together with Empty.
    expect(host.main.seriesCategories.map((c) => [c.category_id, c.content])).toEqual([['all', 3], ['favorites', 0], [30, 3]]);
  });
});

describe('completion', () => {
  it('completes only when the counter reaches exactly zero, with the programme running now', () => {
    vi.useFakeTimers();
    try {
      // Months count from zero, so this is 7 March at 20:00 local time. The fixed clock makes the
      // formatted start below predictable.
      vi.setSystemTime(new Date(2024, 2, 7, 20, 0, 0));
      const now = Math.floor(Date.now() / 1000);
      // Ends at the very second the next programme starts. The start belongs to a programme and
      // the end does not, so at "now" the running one must be chosen.
      const ended = { start: now - 1800, end: now, title: 'Ended', description: '' };
      const running = { start: now, end: now + 1800, title: 'Running', description: '' };
      const next = { start: now + 1800, end: now + 3600, title: 'Next', description: '' };
      // Set by hand to two open steps; each call of loadingHandler takes one, and processData
      // without a callback takes none.
      host.main.loadingCounter = 2;
      catalog.processData('epgs', { 'news.one': [ended, running, next], broken: 'nope' });
      catalog.processData('channels_categories', liveCategories);
      catalog.processData('channels', liveStreams);
      catalog.loadingHandler();
      expect(host.main.appState).toBe(false);
      // The guide and the channels are both processed by now, but programmes are attached to
      // channels only on completion.
      expect(host.main.allChannels[0].current_epg).toBeNull();
      catalog.loadingHandler();
      expect(host.main.appState).toBe(true);
      expect(host.main.includeCounter).toBe(6);
      const channel = host.main.allChannels[0];
      // The very entry from the guide is attached, not a copy.
      expect(channel.current_epg).toBe(running);
      // The next programme starts 1800 seconds after 20:00, which is 20:30.
      expect(channel.next_epg?.startFormatted).toBe('20:30');
      // Position 1 in the guide's array, behind the ended programme at 0.
      expect(host.main.currentEpgIndexes.get('news.one')).toBe(1);
      // The value for this key was a text and not an array, so the channel gets no guide at all.
      expect(host.main.allEpgs.has('broken')).toBe(false);

      // The counter already stands at zero. One more step takes it past zero, and a surplus step
      // must not complete the load a second time.
      host.main.appState = false;
      catalog.loadingHandler();
      expect(host.main.appState).toBe(false);
    } finally {
      // In finally, so that a failed check does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('clearContent empties the catalogue back to the pseudo-categories', () => {
    catalog.processData('channels_categories', liveCategories);
    catalog.processData('channels', liveStreams);
    catalog.processData('movies_categories', [{ category_id: 1, category_name: 'Drama' }]);
    // The series were never filled in this test, so their check below shows that the
    // pseudo-categories are there in either case.
    catalog.clearContent();
    expect(host.main.allChannels).toEqual([]);
    expect(host.main.channelCategories.map((c) => c.category_id)).toEqual([null, 'favorites']);
    expect(host.main.moviesCategories.map((c) => c.category_id)).toEqual(['all', 'favorites', 'continue_watching']);
    expect(host.main.seriesCategories.map((c) => c.category_id)).toEqual(['all', 'favorites']);
    expect(host.main.columnsVodData).toEqual([]);
  });
});
