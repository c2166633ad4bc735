/*
 * Runs whole catalogue loads through the root controller and the Catalog, with a recording request
 * object in place of the network. A test chooses a list, calls startLoading, and then answers or
 * fails the recorded requests by hand, so the order of answers is part of each case. Progress
 * shows in loadingCounter, which falls as steps finish, and in appState, which turns true on
 * completion. Failures are read from requestErrors and requestStatusCodes, or from the popup where
 * the list itself cannot be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import type { ListRecord } from '../account/userModel';
import type { ProcessKind } from './records';
import type { RecordedRequest } from '../testing/FakeRequests';

const HTML_404 = '<html><body><h1>404 Not Found</h1></body></html>';
const categories = (prefix: string) => JSON.stringify([{ category_id: '1', category_name: `${prefix} A` }]);
/**
 * The id member is a parameter because channels and movies carry stream_id while series carry
 * series_id.
 */
const titles = (field: string) => JSON.stringify([{ [field]: 1, name: 'T', category_id: '1' }]);

let host: TestCatalogHost;
let catalog: Catalog;

/**
 * The default credentials hold an ampersand and a space, so a missing query encoding would change
 * the expected addresses. The info argument alters single provider fields, while extra is spread
 * last and can replace any list field.
 */
function xtream(extra: Partial<ListRecord> = {}, info: Partial<NonNullable<ListRecord['iptv_info']>> = {}): ListRecord {
  return {
    id: 7, name: 'Demo',
    iptv_info: { type: 'xtream', ssl: 'true', fqdn: 'tv.example', port: '8443', username: 'me&you', password: 'p w', ...info },
    ...extra,
  };
}

function choose(list: ListRecord): void {
  host.main.userInfo.lists = [list];
  // The active list is the text 7 while the list's id is the number 7; the load has to match them
  // across the two forms.
  host.main.userInfo.subUser = { uuid: 'uuid-1', name: 'Ann', image: '', active_list: '7' };
  host.main.userInfo.username = 'demo';
  host.main.userInfo.password = 'secret';
  // The account id is not a list id: it becomes the folder in playlist addresses, as in
  // /content/42/list.m3u.
  host.main.userInfo.id = 42;
}

/** Lets the popup's deferred message and buttons land. */
function popup() {
  vi.runOnlyPendingTimers();
  return host.main.mainPopup;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = createTestHost();
  catalog = new Catalog(host.main, host.core);
  // The controller starts loads through its loader, so it must hold the same Catalog whose
  // processor some tests wrap.
  host.main.loader = catalog;
  host.main.profileSwitch = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Xtream loader', () => {
  it('requests categories first, then titles, and completes after all seven steps', () => {
    choose(xtream({ epg_id: 'g1' }));
    host.main.startLoading();
    const list = host.main.selectedList!;
    expect([list.url, list.username, list.type]).toEqual(['https://tv.example:8443', 'me&you', 'xtream']);
    // Seven steps are three category lists, three title lists and the guide. Only four requests
    // are out at this point, because the title requests wait for their categories, yet the counter
    // already includes them.
    expect(host.main.loadingCounter).toBe(7);
    expect(host.requests.log.map((r) => r.address)).toEqual([
      'https://tv.example:8443/player_api.php?username=me%26you&password=p%20w&action=get_live_categories',
      'https://tv.example:8443/player_api.php?username=me%26you&password=p%20w&action=get_vod_categories',
      'https://tv.example:8443/player_api.php?username=me%26you&password=p%20w&action=get_series_categories',
      'http://127.0.0.1:8080/epg/g1',
    ]);

    host.requests.find('get_live_categories').answer(categories('Live'));
    // The answered categories take the counter from 7 to 6, and the channel titles can be found in
    // the log from here on.
    expect(host.main.loadingCounter).toBe(6);
    host.requests.find('get_live_streams').answer(titles('stream_id'));
    host.requests.find('get_vod_categories').answer(categories('Vod'));
    host.requests.find('get_vod_streams').answer(titles('stream_id'));
    host.requests.find('get_series_categories').answer(categories('Series'));
    host.requests.find('get_series').answer(titles('series_id'));
    // Six of the seven steps are done; the outstanding guide alone holds back completion.
    expect(host.main.appState).toBe(false);
    host.requests.find('/epg/g1').answer('{}');
    expect(host.main.appState).toBe(true);
    expect([host.main.allChannels.length, host.main.allMovies.length, host.main.allSeries.length]).toEqual([1, 1, 1]);
    expect(host.main.requestErrors).toEqual([]);
  });

  it('reports unreadable answers by name and status and goes on with empty lists', () => {
    // The type xui is loaded by the same requests as xtream. Without an epg_id there is no guide
    // step, so the counter starts at 6.
    choose(xtream({}, { ssl: 'false', type: 'xui' }));
    host.main.startLoading();
    expect(host.main.loadingCounter).toBe(6);
    expect(host.main.selectedList?.url).toBe('http://tv.example:8443');
    // An empty array is a readable answer and is not reported. The same goes for the JSON objects
    // answered below in place of lists: they leave the kind empty without an error.
    host.requests.find('get_live_categories').answer('[]');
    host.requests.find('get_vod_categories').answer(HTML_404, 404);
    host.requests.find('get_series_categories').answer('{"user_info":{"auth":0}}');
    // A request that fails outright has no HTTP status and is recorded with 0.
    host.requests.find('get_live_streams').fail();
    host.requests.find('get_vod_streams').answer('{"error":"nope"}');
    host.requests.find('get_series').answer('<html>500</html>', 500);

    // Errors stand in the order in which the answers came: movie categories were answered before
    // the channel request failed, and the series came last.
    expect(host.main.requestErrors).toEqual(['movies_categories', 'channels', 'series']);
    expect([...host.main.requestStatusCodes]).toEqual([['movies_categories', 404], ['channels', 0], ['series', 500]]);
    // Reported errors still count as finished steps, so the load completes with what it has.
    expect(host.main.appState).toBe(true);
    expect(host.main.allMovies).toEqual([]);
  });

  it('skips a category list whose first element names no category, without a report', () => {
    choose(xtream());
    host.main.startLoading();
    host.requests.find('get_live_categories').answer(JSON.stringify([{ category_id: 1 }, { category_id: 2, category_name: 'B' }]));
    // Only the two built-in entries remain. The second element has a name, but the first one
    // decides for the whole list, so category 2 is left out too.
    expect(host.main.channelCategories.map((c) => c.category_id)).toEqual([null, 'favorites']);
    expect(host.main.requestErrors).toEqual([]);
  });

  it('drops the answers of a load once a new one has started', () => {
    choose(xtream());
    host.main.startLoading();
    const stale = host.requests.find('get_live_categories');
    // The log is emptied while the old request is kept in a variable, so the later search sees
    // requests of the second load only.
    host.requests.log.length = 0;
    host.main.startLoading();
    // The late answer must leave no trace: no error is recorded, the new load's counter stays at
    // 6, and no channel titles are requested on its behalf.
    stale.answer(HTML_404, 404);
    expect(host.main.requestErrors).toEqual([]);
    expect(host.main.loadingCounter).toBe(6);
    expect(host.requests.log.filter((r) => r.address.includes('get_live_streams'))).toEqual([]);
  });

  it('loads a list with iptv_file as a file list whatever its provider type', () => {
    choose(xtream({ iptv_file: 'my list.m3u' }));
    host.main.startLoading();
    // The presence of iptv_file outweighs the provider type xtream, so no player_api request is
    // made. The space in the file name is encoded as %20.
    expect(host.main.selectedList?.type).toBe('file');
    expect(host.requests.log.map((r) => r.address)).toEqual(['http://127.0.0.1:8080/content/42/my%20list.m3u']);
  });
});

describe('one-call variant', () => {
  // The first live category has no name and the series categories are absent. Both are accepted
  // here: category 1 is kept, and the absent array is still processed as a step.
  const answer = {
    live_categories: [{ category_id: 1 }],
    live_streams: [{ stream_id: 1, name: 'C', category_id: 1 }],
    vod_categories: [{ category_id: 2, category_name: 'Drama' }],
    vod_streams: [{ stream_id: 5, name: 'M', category_id: 2 }],
    series: [{ series_id: 9, name: 'S', category_id: 3 }],
  };

  it('processes the six arrays in order from one answer', () => {
    choose(xtream());
    host.main.userInfo.iptv_info = { white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null }, tellavox_api: true };
    const kinds: ProcessKind[] = [];
    // The original method is bound and kept before it is replaced; calling it through the
    // processor inside the wrapper would call the wrapper itself without end.
    const process = catalog.processor.processData.bind(catalog.processor);
    catalog.processor.processData = (kind, data, done) => { kinds.push(kind); process(kind, data, done); };
    host.main.startLoading();
    host.requests.find('tellavox_api.php?username=me%26you&password=p%20w').answer(JSON.stringify(answer));
    expect(kinds).toEqual(['channels_categories', 'channels', 'movies_categories', 'movies', 'series_categories', 'series']);
    expect(host.main.channelCategories.map((c) => c.category_id)).toEqual([null, 'favorites', 1]);
    expect([host.main.allChannels.length, host.main.allMovies.length, host.main.allSeries.length]).toEqual([1, 1, 1]);
    expect(host.main.appState).toBe(true);
  });

  it('reports every array with status 0 when the answer cannot be read', () => {
    choose(xtream());
    host.main.userInfo.iptv_info = { white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null }, tellavox_api: true };
    host.main.startLoading();
    host.requests.find('tellavox_api.php').answer(HTML_404);
    // One unreadable answer stands for six arrays, so six errors are recorded, each with status 0
    // because no array has a status of its own. The load completes all the same.
    expect(host.main.requestErrors).toHaveLength(6);
    expect(host.main.requestStatusCodes.get('movies')).toBe(0);
    expect(host.main.appState).toBe(true);
  });
});

describe('unsupported list type', () => {
  it('clears the active list at the account service and sends the user back to the profiles', () => {
    // The type stalker has no loader, but the list's guide is requested anyway. Its answer must
    // not complete the load, which appState shows below.
    choose(xtream({ epg_id: 'g' }, { type: 'stalker' }));
    host.main.startLoading();
    const post = host.requests.find('/v3/api/user/update/subusers/edit');
    // The profile is sent as subuser_id here, while the empty-playlist case further down sends it
    // as uuid.
    expect(post.fields).toEqual({ username: 'demo', password: 'secret', subuser_id: 'uuid-1', active_list: null });
    host.requests.find('/epg/g').answer('{}');
    expect(host.main.appState).toBe(false);
    // The popup has to appear even when the account service cannot be reached, otherwise the user
    // would be left on the loading screen.
    post.fail();
    const shown = popup();
    expect(shown.display).toBe(true);
    expect(shown.message).toBe(`${host.main.t('no_list_found_message')} (err: bad type)`);
    expect(shown.buttons).toEqual([host.main.t('ok', 'OK')]);
    // Set by hand so that the assertion below proves the button closes the loading screen.
    host.main.loadingShown = true;
    shown.button_events[0]();
    expect(host.main.profileSwitch).toHaveBeenCalledOnce();
    expect([host.main.mainPopup.display, host.main.loadingShown]).toEqual([false, false]);
    expect(host.main.userInfo.subUser?.active_list).toBeNull();
  });
});

describe('file-list loader', () => {
  it('processes the document in its order and completes with the guide', () => {
    choose({ id: 7, name: 'File', iptv_file: 'list.m3u', epg_id: 3 });
    const kinds: string[] = [];
    const process = catalog.processor.processData.bind(catalog.processor);
    catalog.processor.processData = (kind, data, done) => { kinds.push(kind); process(kind, data, done); };
    host.main.startLoading();
    // The guide is answered first and with unreadable text; it is still processed as epgs and does
    // not stop the load from completing.
    host.requests.find('/epg/3').answer('not json');
    host.requests.find('/content/42/list.m3u').answer(JSON.stringify({
      channels_categories: [{ category_id: 1, category_name: 'News' }],
      channels: [{ stream_id: 1, name: 'C', category_id: 1, stream_url: 'http://cdn/live/1.ts' }],
      movies: [],
    }));
    // Channels come last in a playlist document, after movies and series. Kinds the document
    // leaves out, such as series, are processed too, so every step gets counted.
    expect(kinds).toEqual(['epgs', 'channels_categories', 'movies_categories', 'movies', 'series_categories', 'series', 'channels']);
    expect(host.main.allChannels[0].stream_url).toBe('http://cdn/live/1.ts');
    expect(host.main.appState).toBe(true);
  });

  it('clears the active list and offers retry when the document has nothing to show', () => {
    const list: ListRecord = { id: 7, name: 'File', iptv_file: 'list.m3u', epg_id: 3 };
    choose(list);
    host.main.startLoading();
    // Categories alone are not content: with no channel, movie or series the list counts as empty.
    host.requests.find('/content/42/list.m3u').answer(JSON.stringify({ channels_categories: [{ category_id: 1, category_name: 'News' }], channels: [] }));
    // The counter is at zero although the guide is still open, and the guide answer that follows
    // must not turn this into a completed load.
    expect(host.main.loadingCounter).toBe(0);
    host.requests.find('/epg/3').answer('{}');
    expect(host.main.appState).toBe(false);
    const post = host.requests.find('subusers/edit');
    expect(post.fields).toEqual({ username: 'demo', password: 'secret', uuid: 'uuid-1', active_list: null });
    post.answer('');
    const shown = popup();
    expect([shown.title, shown.buttons]).toEqual([host.main.t('no_content_found_title'), [host.main.t('retry', 'Retry')]]);
    // Retry leads to the profiles screen here and does not load again, because the profile no
    // longer has an active list.
    shown.button_events[0]();
    expect(host.main.profileSwitch).toHaveBeenCalledOnce();
    expect(host.main.userInfo.subUser?.active_list).toBeNull();
  });

  it.each([
    ['the request fails', (request: RecordedRequest) => request.fail()],
    ['the service answers 503', (request: RecordedRequest) => request.answer('<html>Service Unavailable</html>', 503)],
    ['a 500 comes with a JSON body', (request: RecordedRequest) => request.answer('{"channels":[]}', 500)],
    ['the answer is not JSON', (request: RecordedRequest) => request.answer('<html>oops</html>')],
    ['the answer is a list, not a document', (request: RecordedRequest) => request.answer('[]')],
  ])('keeps the list and reports a failed load when %s', (_case, settle) => {
    choose({ id: 7, name: 'File', iptv_file: 'list.m3u' });
    host.main.startLoading();
    settle(host.requests.find('/content/42/list.m3u'));
    // the load ends as a failed one, every kind of the document named: the loading-error popup follows
    expect(host.main.appState).toBe(true);
    // Sorted, because the test asks which kinds are named and not in which order they were
    // recorded.
    expect([...host.main.requestErrors].sort()).toEqual(['channels', 'channels_categories', 'movies', 'movies_categories', 'series', 'series_categories']);
    expect(popup().display).toBe(false);
    // In contrast to the empty document, no POST is sent and active_list stays 7, so the same list
    // can be loaded again.
    expect(host.requests.log.some((r) => r.kind === 'post')).toBe(false);
    expect(host.main.userInfo.subUser?.active_list).toBe('7');
    expect(host.main.profileSwitch).not.toHaveBeenCalled();
  });
});
