/*
 * Drives the heartbeat session through a simulated account app: a test opens a session by
 * answering the login, moves a fake clock to produce beats, answers or fails the recorded
 * requests, then checks the fields sent and the state left behind. The session is opened first
 * because beats, mirrors and the close send nothing while it is inactive. After a beat, its answer
 * or failure has to be delivered before another tick can send, so longer scenarios alternate
 * between advancing the clock and replying. The kit is shared by the helpers and rebuilt before
 * each test, so history, selections and logged requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountKit, fieldNames, loginAnswer, type AccountKit } from '../testing/accountKit';
import type { Movie } from '../catalog/records';
import { CLOSE_LIMIT_MS, type ConnectionParams } from './heartbeat';
import { readProfile } from './userReaders';
import { installFake } from '../testing/testApp';

let kit: AccountKit;

/**
 * The time-zone pair is left out, so the login sends empty strings for both. The device id differs
 * from the kit's MAC address on purpose of contrast: the login takes it from here, while later
 * requests read it from the utility.
 */
const params: ConnectionParams = { uuid: 'u-1', user_id: 7, device_id: 'dev', list_id: 1, epgid: 'g1' };

// With fake timers a beat, guide reload or close limit happens only when a test advances the
// clock. The account id and profile set here are what the session reads at the moment it sends a
// beat, mirror or close.
beforeEach(() => {
  vi.useFakeTimers();
  kit = accountKit({ remembered: { username: 'demo', password: 'secret' } });
  kit.main.userInfo.id = 7;
  kit.main.userInfo.subUser = readProfile({ uuid: 'u-1', name: 'Alex', channels_history: [] });
});

afterEach(() => vi.useRealTimers());

/**
 * On return the login has been answered and, with a successful answer, the first beat is due 5 s
 * later. The returned array gains an entry for each call of the open callback, so its length shows
 * how often the caller was told.
 */
function openSession(answer: Record<string, unknown> = { success: true, data: {}, session_token: 'secret-1' }) {
  const results: unknown[] = [];
  kit.heartbeat.open(params, (result) => results.push(result));
  kit.requests.reply('/v2/login', answer);
  return results;
}

function beats() {
  return kit.requests.to('/v2/heartbeat');
}

/**
 * Parameters travels as a JSON string inside the form, so it is parsed before comparing. Index -1
 * picks the newest beat; if none was sent, parsing the text "undefined" throws and the test fails.
 */
function beatParameters(index = -1): unknown {
  const all = beats();
  return JSON.parse(String(all.at(index)?.fields?.Parameters));
}

/** The player, the full-screen screen and the selections a beat reads. */
function playing(setup: { media: 'movie' | 'serie' | 'live'; fullscreen: boolean; time: number; duration: unknown }) {
  // Calling this again replaces the whole player, which is how a test moves the position between
  // two beats. The mode is set twice, as the player's own flag and as a full-screen screen that is
  // null in the mini view, so both must agree.
  kit.utility.currentMedia = setup.media;
  kit.utility.player = {
    playerFullscreen: setup.fullscreen, stop() {}, hidePlayer() {}, showPlayer() {}, close() {}, setDisplayView() {},
    getCurrentTime: () => setup.time, getDuration: () => setup.duration,
  } as never;
  installFake(kit.utility, 'player', setup.fullscreen ? { closeFullscreen() {} } : null);
}

describe('opening a connection', () => {
  it('logs in with the fields in order, then beats every 5 s', () => {
    const results = openSession({ success: true, data: { favorite_movies: [] }, offset: 60 });
    const login = kit.requests.last('/v2/login');
    // Comparing the array of names checks their order too, which an object comparison would
    // ignore.
    expect(fieldNames(login.fields)).toEqual(['Username', 'Password', 'SubuserID', 'UserID', 'DeviceID', 'ListID', 'epgid', 'timeoffset', 'xtreamtimezone']);
    expect(login.fields).toMatchObject({ Username: 'demo', Password: 'secret', SubuserID: 'u-1', UserID: 7, timeoffset: '', xtreamtimezone: '' });
    expect(results).toHaveLength(1);
    expect(kit.heartbeat.active).toBe(true);
    expect(kit.heartbeat.offset).toBe(60);
    vi.advanceTimersByTime(5_000);
    expect(beats()).toHaveLength(1);
    expect(beats()[0].fields).toMatchObject({ UserID: 7, SubuserID: 'u-1', DeviceID: '02:00:00:00:00:01', Parameters: '{}' });
  });

  it('at most one beat is in flight', () => {
    openSession();
    // Ticks fall at 5, 10 and 15 s, but the first beat is still unanswered, so the later two send
    // nothing. The reply frees the tick at 20 s, and the failure frees the one at 25 s: a failed
    // beat must release the flag just as an answered one does.
    vi.advanceTimersByTime(15_000);
    expect(beats()).toHaveLength(1);
    kit.requests.reply('/v2/heartbeat', { success: true });
    vi.advanceTimersByTime(5_000);
    expect(beats()).toHaveLength(2);
    kit.requests.fail('/v2/heartbeat');
    vi.advanceTimersByTime(5_000);
    expect(beats()).toHaveLength(3);
  });

  // One case delivers a body that is not a record, the other a failed request. They take different
  // paths in open but must give the caller the same result, with no beat timer started.
  it.each([
    ['unreadable', (results: unknown[]) => { kit.heartbeat.open(params, (r) => results.push(r)); kit.requests.reply('/v2/login', 'oops'); }],
    ['failed', (results: unknown[]) => { kit.heartbeat.open(params, (r) => results.push(r)); kit.requests.fail('/v2/login'); }],
  ])('an %s login reports a network failure and stays closed', (_name, run) => {
    const results: unknown[] = [];
    run(results);
    expect(results).toEqual([{ success: false, network: true }]);
    expect(kit.heartbeat.active).toBe(false);
  });

  it('a failure while handling the answer reaches the callback as a network failure', () => {
    const results: unknown[] = [];
    // Only the first call throws. The session catches that and calls back once more with the
    // network failure; a throw from the second call would not be caught there.
    kit.heartbeat.open(params, (result) => {
      results.push(result);
      if (results.length === 1) throw new Error('broken');
    });
    kit.requests.reply('/v2/login', { success: true });
    expect(results).toEqual([{ success: true }, { success: false, network: true }]);
  });

  it('keeps the offset without one, and reloads the guide after epg_interval, then every 24 hours', () => {
    const reload = vi.fn();
    kit.main.loader = { startLoading() {}, getContent: { epg: reload } } as never;
    openSession({ success: true, offset: 30 });
    // This answer has no offset, so the 30 from the previous login stays. Its interval of 0 starts
    // no guide timer, which the full day advanced below confirms.
    openSession({ success: true, epg_interval: 0 });
    expect(kit.heartbeat.offset).toBe(30);
    vi.advanceTimersByTime(86_400_000);
    expect(reload).not.toHaveBeenCalled();

    // The interval is given in seconds: 60 becomes 60,000 ms. When that timer fires it reloads and
    // sets the next one a day later, so 1 ms short of 86,400,000 there is still one reload, and
    // the last millisecond brings the second.
    openSession({ success: true, epg_interval: 60 });
    vi.advanceTimersByTime(60_000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(86_400_000 - 1);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('beat parameters', () => {
  function selectMovie(watchTime: unknown = null) {
    // The catalogue and the details screen hold separate objects. A test can therefore tell
    // whether the watch-time entry was attached to the catalogue record and not merely to the
    // selected copy.
    const movie = { index: 0, stream_id: '501', name: 'Film', watch_time: watchTime } as unknown as Movie;
    kit.main.allMovies = [movie];
    // the details record is a copy of the catalogue record
    installFake(kit.utility, 'movies', { content: { selected: { ...movie } } });
    return movie;
  }

  function selectEpisode() {
    const episode: Record<string, unknown> = { id: '9001', season: 2 };
    installFake(kit.utility, 'series', { selectedEpisode: episode, content: { selected: { series_id: 77 } } });
    return episode;
  }

  it('a movie in full screen reports its position and creates one watch-time entry shared with the catalogue', () => {
    openSession();
    const movie = selectMovie();
    // Fractions are dropped: 61.7 is reported as 61 and 5400.2 as 5400. The id stays the string
    // "501" in the beat but becomes the number 501 in the stored entry.
    playing({ media: 'movie', fullscreen: true, time: 61.7, duration: 5400.2 });
    vi.advanceTimersByTime(5_000);
    expect(beatParameters()).toEqual({ contenttype: 'movies', id: '501', time: 61, duration: 5400 });
    const entries = kit.main.userInfo.subUser?.watch_time_movies ?? [];
    expect(entries).toEqual([{ value: 61, content_id: 501, time: expect.any(Number), duration: 5400 }]);
    // Checks identity, not equal content: the profile's list and the catalogue share one object,
    // so a later position written to the entry shows in both.
    expect(movie.watch_time).toBe(entries[0]);

    // Without this reply the next tick would find a beat in flight and skip, leaving the value at
    // 61. The second beat then updates the existing entry to 120 and adds none.
    kit.requests.reply('/v2/heartbeat', { success: true });
    playing({ media: 'movie', fullscreen: true, time: 120, duration: 5400 });
    vi.advanceTimersByTime(5_000);
    expect(entries).toHaveLength(1);
    expect(entries[0].value).toBe(120);
  });

  // A movie without a known duration is not reported at all, unlike an episode, which is still
  // sent with a null duration.
  it.each([
    ['a movie in the mini view', () => { selectMovie(); playing({ media: 'movie', fullscreen: false, time: 10, duration: 100 }); }],
    ['a movie of unknown duration', () => { selectMovie(); playing({ media: 'movie', fullscreen: true, time: 10, duration: undefined }); }],
    ['an episode in the mini view', () => { selectEpisode(); playing({ media: 'serie', fullscreen: false, time: 10, duration: 100 }); }],
  ])('%s sends an empty beat and no watch-time entry', (_name, setup) => {
    openSession();
    setup();
    vi.advanceTimersByTime(5_000);
    expect(beatParameters()).toEqual({});
    expect(kit.main.userInfo.subUser?.watch_time_movies ?? []).toEqual([]);
    expect(kit.main.userInfo.subUser?.watch_time_episodes ?? []).toEqual([]);
  });

  it('an episode reports season and series, with null duration while unknown, and its entry carries the series', () => {
    openSession();
    const episode = selectEpisode();
    // An unknown duration is null in the beat but 0 in the stored entry, until the next beat with
    // 1500 fills it in. The beat carries season and series as strings, while the entry keeps the
    // series id as a number.
    playing({ media: 'serie', fullscreen: true, time: 33.9, duration: NaN });
    vi.advanceTimersByTime(5_000);
    expect(beatParameters()).toEqual({ contenttype: 'series', id: '9001', time: 33, duration: null, season: '2', seriesid: '77' });
    const entries = kit.main.userInfo.subUser?.watch_time_episodes ?? [];
    expect(entries).toEqual([{ value: 33, content_id: 9001, time: expect.any(Number), duration: 0, series_id: 77 }]);
    expect(episode.watch_time).toBe(entries[0]);

    kit.requests.reply('/v2/heartbeat', { success: true });
    playing({ media: 'serie', fullscreen: true, time: 40, duration: 1500 });
    vi.advanceTimersByTime(5_000);
    expect(beatParameters()).toMatchObject({ time: 40, duration: 1500 });
    expect(entries[0]).toMatchObject({ value: 40, duration: 1500 });
  });

  it('live TV sends an empty beat and the history separately, once per change', () => {
    openSession();
    playing({ media: 'live', fullscreen: false, time: 0, duration: 0 });
    const history = kit.main.userInfo.subUser?.channels_history ?? [];
    history.push(11, '12');
    // Each step answers its beat so the next one can go out. The first sends [11,"12"], the second
    // finds the same JSON as last time and sends no history, and the third sees the added 13 and
    // sends the longer list: three beats, two history requests.
    const step = () => {
      vi.advanceTimersByTime(5_000);
      kit.requests.reply('/v2/heartbeat', { success: true });
    };
    step();
    step();
    history.push(13);
    step();
    expect(beats().map((beat) => beat.fields?.Parameters)).toEqual(['{}', '{}', '{}']);
    expect(kit.requests.to('/v2/add/channels_history').map((request) => request.fields?.value)).toEqual(['[11,"12"]', '[11,"12",13]']);
  });
});

describe('beat answers', () => {
  it('apply a new streaming address to an enabled VPN and order a guide reload', () => {
    const reload = vi.fn();
    kit.main.loader = { startLoading() {}, getContent: { epg: reload } } as never;
    // The VPN must be enabled here, since the streaming address of a beat answer is ignored
    // otherwise.
    kit.main.userInfo.iptv_info = { white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null },
      vpn_settings: { enabled: true, api: false, api_url: '', streaming: true, streaming_url: 'http://old' } };
    openSession();
    vi.advanceTimersByTime(5_000);
    kit.requests.reply('/v2/heartbeat', { success: true, epg: true, refresh_vpn: true, streaming_url: 'http://new' });
    expect(kit.main.userInfo.iptv_info.vpn_settings?.streaming_url).toBe('http://new');
    expect(reload).toHaveBeenCalledWith(true);
  });

  it('a beat without success reconnects and reloads the content', () => {
    openSession();
    vi.advanceTimersByTime(5_000);
    // An unsuccessful beat reopens the connection at once. Opening first deactivates the session
    // and stops its timer, so the 5 s advanced below add no beat while the second login is
    // pending.
    kit.requests.reply('/v2/heartbeat', { success: false });
    expect(kit.heartbeat.active).toBe(false);
    expect(kit.requests.to('/v2/login')).toHaveLength(2);
    vi.advanceTimersByTime(5_000);
    expect(beats()).toHaveLength(1);
    // The spy has to be in place before the login is answered, because the refresh runs inside
    // that reply, after the profile data has been stored.
    const refresh = vi.spyOn(kit.utility, 'refreshContent');
    kit.requests.reply('/v2/login', { success: true, data: { favorite_movies: [{ content_id: 5, time: 1 }] } });
    expect(refresh).toHaveBeenCalled();
    expect(kit.main.userInfo.subUser?.favorite_movies).toEqual([{ content_id: 5, time: 1 }]);
  });

  const locale = (key: string) => kit.main.t(key);
  // Messages are functions because this table is built while the tests are being collected, before
  // beforeEach has created the kit that the lookup needs. A "not found" error has no wording of
  // its own and shows the service's text, as an unknown error does; only the busy case has its own
  // title and message.
  it.each([
    [{ network: true }, 'connection_problem_title', () => locale('connection_problem_message')],
    [{ success: false, error: 'Subuser busy' }, 'subuser_busy', () => locale('subuser_busy_msg')],
    [{ success: false, error: 'Subuser not found' }, 'connection_problem_title', () => 'Subuser not found'],
    [{ success: false, error: 'Device blocked' }, 'connection_problem_title', () => 'Device blocked'],
  ])('a failed reconnect %j shows its popup, whose ok starts the profile switch', (answer, title, message) => {
    openSession();
    vi.advanceTimersByTime(5_000);
    kit.requests.reply('/v2/heartbeat', { success: false });
    if ('network' in answer) kit.requests.fail('/v2/login');
    else kit.requests.reply('/v2/login', answer);
    vi.advanceTimersByTime(0);
    expect(kit.main.mainPopup.title).toBe(locale(title));
    expect(kit.main.mainPopup.message).toBe(message());
    // Confirming the popup runs the follow-up action, seen here as the account login request that
    // starts the profile switch.
    kit.main.mainPopupKeyHandler(0);
    expect(kit.main.mainPopup.display).toBe(false);
    expect(kit.requests.to('/v3/api/login')).toHaveLength(1);
  });
});

describe('closing and mirrors', () => {
  it('close without a connection sends nothing', () => {
    kit.heartbeat.close();
    kit.heartbeat.close(true);
    kit.heartbeat.content.favorites.add('movies', 5);
    kit.heartbeat.content.category.set(1, 'all');
    expect(kit.requests.log).toEqual([]);
  });

  it('close sends the history, then the close; while unloading both go as beacons', () => {
    openSession();
    kit.main.userInfo.subUser?.channels_history?.push(4);
    const done = vi.fn();
    kit.heartbeat.connection.close(done);
    // Drops the login request. The history has to precede the close, because sending it requires
    // the session to be still active.
    const sent = kit.requests.log.slice(1);
    expect(sent.map((request) => [new URL(request.address).pathname, request.kind, request.async])).toEqual([
      ['/v2/add/channels_history', 'post', true],
      ['/v2/connection_close', 'post', true],
    ]);
    expect(sent[1].fields).toEqual({ UserID: 7, SubuserID: 'u-1', DeviceID: '02:00:00:00:00:01', ChannelsHistory: '[4]', session_token: 'secret-1' });
    expect(sent[0].fields).toMatchObject({ session_token: 'secret-1' });
    // An empty body is enough: the close does not parse its answer, and success and failure both
    // lead to the same completion.
    kit.requests.reply('/v2/connection_close', '');
    expect(done).toHaveBeenCalled();
    expect(kit.heartbeat.active).toBe(false);

    openSession();
    kit.requests.log.length = 0;
    kit.heartbeat.close(true);
    expect(kit.requests.log.map((request) => request.kind)).toEqual(['beacon', 'beacon']);
    // Two ticks would fall within these 10 s, so no beats means that closing stopped the timer.
    vi.advanceTimersByTime(10_000);
    expect(beats()).toHaveLength(0);
  });

  it('a close the service does not answer within the limit goes again as a beacon and lets the switch go on', () => {
    openSession();
    const done = vi.fn();
    kit.heartbeat.connection.close(done);
    // At 1,999 ms the close is still waiting; at 2,000 ms it is repeated as a beacon and the
    // caller continues. The late answer below must not run the callback a second time.
    vi.advanceTimersByTime(CLOSE_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(kit.requests.log.filter((request) => request.address.endsWith('/v2/connection_close')).map((request) => request.kind))
      .toEqual(['post', 'beacon']);
    kit.requests.reply('/v2/connection_close', '');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The named categories and null become negative numbers, while real ids pass through with their
  // type kept: the string "105" stays a string and 12 a number.
  it.each([
    ['all', -2], [null, -2], ['favorites', -3], ['continue_watching', -4], ['105', '105'], [12, 12],
  ])('a default category %j is sent as %j', (category, sent) => {
    openSession();
    kit.heartbeat.content.category.set(1, category);
    expect(kit.requests.last('/v2/category').fields).toEqual({
      userid: 7, subuserid: 'u-1', deviceid: '02:00:00:00:00:01', session_token: 'secret-1', contenttype: 1, categoryid: sent,
    });
  });

  it('favourite and watched mirrors need a kind and an id', () => {
    openSession();
    kit.heartbeat.content.favorites.add('channels', 12);
    kit.heartbeat.content.watched.remove('series', '7');
    // An empty id is dropped without a request, so only the two earlier calls appear in the log.
    // Ids that are sent go out as strings, which turns 12 into "12".
    kit.heartbeat.content.favorites.remove('movies', '');
    expect(kit.requests.paths().slice(1)).toEqual(['/v2/add/favorite', '/v2/delete/watched']);
    expect(kit.requests.last('/v2/add/favorite').fields).toMatchObject({ contenttype: 'channels', contentid: '12' });
  });

  it('the profile switch closes the session before the user model is reset', () => {
    kit.session.login('demo', 'secret', 'dev');
    kit.requests.reply('/v3/api/login', loginAnswer());
    kit.main.userInfo.subUser = kit.main.userInfo.subUsers[0];
    openSession();
    // The close reads account and profile from the user model when it is sent, not from the
    // parameters used to open. Resetting the model first would lose the ids checked below.
    kit.main.switchSubusers();
    kit.requests.reply('/v3/api/login', loginAnswer());
    expect(kit.requests.last('/v2/connection_close').fields).toMatchObject({ SubuserID: 'u-1', UserID: 7 });
  });
});
