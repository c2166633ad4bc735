// A failed load and its Retry, through the real root controller and catalogue: Retry loads again,
// and from the second failure in a row the profiles screen is offered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import { READY_VIEWS } from '../app/MainCtrl';

const HTML_500 = '<html><body><h1>500 Internal Server Error</h1></body></html>';
/**
 * Each category action stands before the titles of its kind, because the loader asks for titles
 * only after their categories are answered. In the reverse order answerLoad would look for a title
 * request that the running load has not sent yet.
 */
const ACTIONS = ['get_live_categories', 'get_live_streams', 'get_vod_categories', 'get_vod_streams', 'get_series_categories', 'get_series'];
const GOOD: Record<string, string> = {
  get_live_categories: JSON.stringify([{ category_id: '1', category_name: 'Live' }]),
  get_live_streams: JSON.stringify([{ stream_id: 1, name: 'One', category_id: '1' }]),
  get_vod_categories: JSON.stringify([{ category_id: '2', category_name: 'Drama' }]),
  get_vod_streams: JSON.stringify([{ stream_id: 5, name: 'Film', category_id: '2' }]),
  get_series_categories: JSON.stringify([{ category_id: '3', category_name: 'Shows' }]),
  get_series: JSON.stringify([{ series_id: 9, name: 'Show', category_id: '3' }]),
};

let host: TestCatalogHost;
let profileSwitch: ReturnType<typeof vi.fn<() => void>>;

/** Presses a button of the popup once its buttons are in. */
function pressButton(index: number): void {
  // The buttons arrive from a timer, so a press made without moving the clock would find none.
  vi.advanceTimersByTime(1);
  host.main.mainPopupKeyHandler(index);
}

/** Answers the latest request of every catalogue action; the failing ones with an HTML 500 page. */
function answerLoad(failing: string[]): void {
  for (const action of ACTIONS) {
    // After a Retry the log holds the requests of both loads; taking the newest sends the answer
    // to the running load.
    const request = host.requests.last(`action=${action}`);
    if (failing.includes(action)) request.answer(HTML_500, 500);
    else request.answer(GOOD[action]);
  }
}

function popup() {
  vi.advanceTimersByTime(1);
  return host.main.mainPopup;
}

beforeEach(() => {
  // Fake timers are installed before the host is built, so that the timers set during the start
  // are driven by the test's clock.
  vi.useFakeTimers();
  host = createTestHost();
  const { main, utility } = host;
  main.loader = new Catalog(main, host.core);
  profileSwitch = vi.fn<() => void>();
  main.profileSwitch = profileSwitch;
  // the page views report ready as soon as they are built
  utility.screenBuilders = {
    prepare: () => {},
    // Calls finishLoading READY_VIEWS times, once for each view, so that the loading screen can
    // close although no real view is drawn.
    pageScreens: () => { for (let view = 0; view < READY_VIEWS; view++) main.finishLoading(); },
    fullscreen: () => {},
  };
  main.userInfo.lists = [{
    id: 7, name: 'Demo', iptv_info: { type: 'xtream', ssl: 'false', fqdn: 'tv.example', port: '80', username: 'u', password: 'p' },
  }];
  main.userInfo.subUser = { uuid: 'uuid-1', name: 'Ann', image: '', active_list: 7 };
  main.startLoading();
});

afterEach(() => vi.useRealTimers());

describe('Retry after a failed load', () => {
  it.each([
    ['one kind failing', ['get_series']],
    ['every title request failing', ['get_live_streams', 'get_vod_streams', 'get_series']],
  ])('%s: Retry loads again, and the second load completes', (_name, failing) => {
    answerLoad(failing);
    // A first failure offers Retry alone, and the loading screen stays up behind the popup.
    expect([popup().display, popup().buttons, host.main.loadingShown]).toEqual([true, ['Retry'], true]);
    expect(profileSwitch).not.toHaveBeenCalled();

    host.main.mainPopupKeyHandler(0);
    expect(host.main.mainPopup.display).toBe(false);
    // Retry closes the popup at once, while the new load is given 100 ms to start. The log then
    // holds two live category requests, one from the failed load and one from the repeated one.
    vi.advanceTimersByTime(100);
    expect(host.requests.to('action=get_live_categories')).toHaveLength(2);
    answerLoad([]);
    expect([host.main.appState, host.main.mainPopup.display, host.utility.currentPage]).toEqual([true, false, 'home']);
    expect([host.main.allChannels.length, host.main.allMovies.length, host.main.allSeries.length]).toEqual([1, 1, 1]);
    // The loading screen is checked only after a further 300 ms, since it may close later than the
    // home page appears.
    vi.advanceTimersByTime(300);
    expect(host.main.loadingShown).toBe(false);
  });

  it('a second failure in a row offers the profiles screen, which leaves the loading screen', () => {
    answerLoad(['get_series']);
    pressButton(0);
    vi.advanceTimersByTime(100);
    // All six answers fail this time, so the message can be checked for channels, a kind that went
    // through in the first load.
    answerLoad(ACTIONS);
    const shown = popup();
    expect(shown.buttons).toEqual(['Retry', 'Profiles']);
    expect(shown.message).toContain('channels ( 500 )');
    // Index 1 is Profiles. Leaving that way has to close the popup and the loading screen as well,
    // or the profiles screen would stay covered.
    host.main.mainPopupKeyHandler(1);
    expect([host.main.mainPopup.display, host.main.loadingShown, profileSwitch.mock.calls.length]).toEqual([false, false, 1]);
  });

  it('a new start counts its failures afresh', () => {
    answerLoad(['get_series']);
    pressButton(0);
    vi.advanceTimersByTime(100);
    answerLoad(['get_series']);
    expect(popup().buttons).toEqual(['Retry', 'Profiles']);
    pressButton(1);
    // Starting directly instead of through Retry begins a new row of failures. The two failures
    // above brought up Profiles; the one below counts as a first failure again and gets Retry
    // alone.
    host.main.startLoading();
    answerLoad(['get_series']);
    expect(popup().buttons).toEqual(['Retry']);
  });
});

describe('Retry after a playlist file failed', () => {
  it('asks for the document again, and the list stays the profile\'s', () => {
    host.main.userInfo.lists = [{ id: 8, name: 'File', iptv_file: 'list.m3u' }];
    host.main.userInfo.subUser = { uuid: 'uuid-1', name: 'Ann', image: '', active_list: 8 };
    // The setup has already selected the Xtream list; the selection is cleared so that the list
    // named by active_list, number 8, is the one loaded.
    host.main.selectedList = null;
    host.main.startLoading();
    host.requests.last('/content/').answer('<html>Service Unavailable</html>', 503);
    expect([popup().display, popup().buttons]).toEqual([true, ['Retry']]);
    expect(popup().message).toContain('channels ( 503 )');
    host.main.mainPopupKeyHandler(0);
    vi.advanceTimersByTime(100);
    // Channels without any category are enough for a playlist document to complete the load.
    host.requests.last('/content/').answer(JSON.stringify({ channels: [{ stream_id: 1, name: 'One', stream_url: 'http://cdn.test/1.ts' }] }));
    expect([host.main.appState, host.main.mainPopup.display, host.main.allChannels.length]).toEqual([true, false, 1]);
    expect(host.main.userInfo.subUser?.active_list).toBe(8);
    // Clearing the active list would show up as a POST to the account service. None may be sent,
    // because a passing failure must not cost the profile its list.
    expect(host.requests.log.some((request) => request.kind === 'post')).toBe(false);
  });
});
