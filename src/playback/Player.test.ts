/*
 * Drives the player facade against recording VLC and ExoPlayer fakes and checks which plugin calls
 * come out, in what order and with which numbers. A test first scripts the fakes' answers, then
 * calls the facade, then compares the recorded calls or the state left in the screen, store and
 * playback objects. Reads hand out what an earlier request brought, so several tests read twice
 * before they check a figure. The restart tests run on fake timers and move the picture by
 * changing the position that the fake reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../core/contracts';
import { fakeFullscreen, playerFixture } from '../testing/player';

describe('cached reads and the paused flag', () => {
  // The first pair of reads gives 0 although the fakes answer with figures, because a read returns
  // the cached value and its request only fills the cache for the next one. The second pair shows
  // the conversion from milliseconds: 90,000 becomes 90 and 12,500 becomes 12.5.
  it('answers each read with what the previous request reported', () => {
    const f = playerFixture();
    f.vlc.answers.getState = () => ({ ok: {} });
    f.vlc.answers.getDuration = () => ({ ok: { data: 90_000 } });
    f.vlc.answers.getCurrentPosition = () => ({ ok: { data: 12_500 } });
    f.player.playerType = 'vlc';
    f.player.playUrl('http://tv/live/u/p/1.ts');
    expect([f.player.getDuration(), f.player.getCurrentTime()]).toEqual([0, 0]);
    expect([f.player.getDuration(), f.player.getCurrentTime()]).toEqual([90, 12.5]);
    // a new start forgets the old stream's figures
    f.player.playUrl('http://tv/live/u/p/2.ts');
    // The fake still reports 90,000 here, so a 0 can only come from a cache that the new start
    // emptied.
    expect(f.player.getDuration()).toBe(0);
  });

  // Infinity and NaN must come through unchanged instead of turning into 0. The unchecked reads
  // send the request whose answer the following read returns; an answer without data ends up as
  // NaN.
  it('passes on a duration the back-end cannot give', () => {
    const f = playerFixture();
    f.player.playerType = 'vlc';
    f.vlc.answers.getDuration = () => ({ ok: { data: Number.POSITIVE_INFINITY } });
    f.player.getDuration();
    expect(f.player.getDuration()).toBe(Number.POSITIVE_INFINITY);
    f.vlc.answers.getDuration = () => ({ ok: {} });
    f.player.getDuration();
    expect(f.player.getDuration()).toBeNaN();
  });

  // pause and play set the flag themselves, so no request is needed to know the state. The later
  // answer arrives through the failure callback and is still used, but only from the read after
  // the one that asked for it.
  it('knows the new state right after play and pause, and learns the back-end state for the next read', () => {
    const f = playerFixture();
    f.player.playerType = 'vlc';
    f.player.pause();
    f.player.play();
    expect(f.player.isPlaying()).toBe(true);
    f.vlc.answers.isPlaying = () => ({ fail: { isPlaying: false } });
    // This read still gives the old state while its own request brings in the false that the next
    // line sees.
    expect(f.player.isPlaying()).toBe(true);
    expect(f.player.isPlaying()).toBe(false);
  });

  // The type is left at the fixture's ExoPlayer. Its state counts whether it comes by success or
  // by failure, and the values are texts, so a plain truthiness test would take 'false' for
  // playing.
  it('reads the ExoPlayer state text: paused only for "false"', () => {
    const f = playerFixture();
    f.exo.answers.getState = { ok: { playWhenReady: 'false' } };
    f.player.isPlaying();
    expect(f.player.paused).toBe(true);
    f.exo.answers.getState = { fail: { playWhenReady: 'true' } };
    f.player.isPlaying();
    expect(f.player.paused).toBe(false);
  });

  // The recorded actions hold no stop: the back-end stays ready to resume, while the facade marks
  // itself paused and releases the screen lock that play took once.
  it('stop pauses the back-end instead of stopping it and lets the screen sleep', () => {
    const f = playerFixture();
    f.player.playerType = 'vlc';
    f.player.play();
    f.player.stop();
    expect(f.vlc.actions()).toEqual(['play', 'pause']);
    expect(f.player.paused).toBe(true);
    expect(f.keepAwake.allowSleep).toHaveBeenCalled();
    expect(f.keepAwake.keepOn).toHaveBeenCalledTimes(1);
  });

  // The cast gets a name past the type check that the union does not allow, as a stored account
  // setting could. The four actions are the restart path of an ExoPlayer that answers getState
  // with success.
  it('plays on ExoPlayer when the account names an unknown player', () => {
    const f = playerFixture();
    (f.player as { playerType: string }).playerType = 'mx';
    f.exo.answers.getState = { ok: {} };
    f.player.playUrl('http://tv/live/u/p/1.ts');
    expect(f.exo.actions().slice(0, 4)).toEqual(['getState', 'stop', 'showPlayer', 'setStream']);
  });

  // Replacing exec makes every VLC call throw, as when the native side is absent. The five
  // controls run in one function, so the first one that let the error out would fail the test.
  it('swallows a missing bridge in the play controls', () => {
    const f = playerFixture();
    f.player.playerType = 'vlc';
    f.vlc.exec = () => { throw new Error('no bridge'); };
    expect(() => { f.player.play(); f.player.pause(); f.player.togglePlay(); f.player.close(); f.player.hidePlayer(); }).not.toThrow();
  });
});

describe('starting a stream', () => {
  // A failing getState leads to show instead of setStream. No start position was given, so time is
  // null, and the page name travels along with the parameters.
  it('shows VideoPlayerVLC when it is not initialised, then places it in the mini window', () => {
    const f = playerFixture({ dpr: 2 });
    f.player.playerType = 'vlc';
    f.vlc.answers.getState = () => ({ fail: 'not initialised' });
    f.vlc.answers.show = () => ({ ok: { subtitles: [], audios: [] } });
    f.player.playUrl('http://tv/live/u/p/1.ts', true);
    const show = f.vlc.calls.find((call) => call[0] === 'show')?.[1] as Record<string, unknown>;
    expect(show).toMatchObject({
      bg: { top: 52, left: 120, width: 772, height: 400 }, time: null, url: 'http://tv/live/u/p/1.ts', page: 'home', order: 0,
      aspectRatio: 'FIT_SCREEN', hideTimeout: 5000, forwardTime: 60_000, rewindTime: 60_000, userAgent: 'Tellavox-Test',
      keyEvent: true, timeZone: 3, autoStop: false,
    });
    // VLC's parameters must leave the key out altogether; the ExoPlayer test below expects an
    // empty list under the same name.
    expect(show).not.toHaveProperty('items');
    const resizes = f.vlc.calls.filter((call) => call[0] === 'resize');
    // the fixed first place, then the measured mini-player area
    expect(resizes).toEqual([['resize', 128, 64, 860, 480], ['resize', 100, 200, 800, 450]]);
    // The frame on the page must end up on the same measured area as the native window, or picture
    // and frame would drift apart.
    expect(f.frame.place).toHaveBeenLastCalledWith({ top: 100, left: 200, width: 800, height: 450 });
    expect(f.keepAwake.keepOn).toHaveBeenCalled();
  });

  // The start position is given in seconds, so 754 becomes 754,000. paused is set beforehand to
  // prove that a new start resets it, even though the service itself reports a paused state.
  it('starts an initialised VideoPlayerVLC with setStream, the start in milliseconds and no controller', () => {
    const f = playerFixture({ page: 'movies' });
    f.player.playerType = 'vlc';
    f.player.paused = true;
    f.vlc.answers.getState = () => ({ ok: { state: 'paused' } });
    f.player.playUrl('http://tv/movie/u/p/7.mp4', false, 754);
    expect(f.vlc.calls.slice(0, 3)).toEqual([['getState'], ['showPlayer'], ['setStream', 'http://tv/movie/u/p/7.mp4', 754_000, null]]);
    expect(f.player.paused).toBe(false);
  });

  // Here show answers by failure and the window must still be placed. The four zeros stand for the
  // whole screen, and the exact list also pins how often the request is repeated.
  it('places VideoPlayerVLC full screen after show on other pages', () => {
    const f = playerFixture({ page: 'movies' });
    f.player.playerType = 'vlc';
    f.vlc.answers.getState = () => ({ fail: null });
    f.vlc.answers.show = () => ({ fail: {} });
    f.vlc.answers.showPlayer = () => ({ ok: null });
    f.player.playUrl('http://tv/movie/u/p/7.mp4');
    expect(f.vlc.calls.filter((call) => call[0] === 'resize')).toEqual([
      ['resize', 0, 0, 0, 0], ['resize', 0, 0, 0, 0], ['resize', 0, 0, 0, 0],
    ]);
  });

  // At a pixel ratio of 3 the factor is 1.5. The measured area of 100, 200, 800 × 450 becomes 150,
  // 300 and 675 high, and the width is (800 + 1) × 1.5 = 1201.5.
  it('shows ExoPlayer over the measured mini-player frame, in device pixels', () => {
    const f = playerFixture({ dpr: 3 });
    f.exo.answers.getState = { fail: null };
    f.player.playUrl('http://tv/live/u/p/1.m3u8');
    const show = f.exo.calls.find((call) => call[0] === 'show')?.[1] as Record<string, unknown>;
    expect(show.bg).toEqual({ top: 150, left: 300, width: 1201.5, height: 675 });
    expect(show.items).toEqual([]);
    // The fixed first place is scaled by the same factor: 128, 64, 860, 480 becomes 192, 96, 1290,
    // 720.
    expect(f.exo.calls.filter((call) => call[0] === 'resize')[0]).toEqual(['resize', 192, 96, 1290, 720]);
  });

  // The order matters: the old stream is stopped before the window shows and the new address is
  // set. Without a start position setStream gets null, not 0.
  it('restarts an initialised ExoPlayer with stop, show player and set stream', () => {
    const f = playerFixture();
    f.exo.answers.getState = { ok: { playWhenReady: 'true' } };
    f.player.playUrl('http://tv/live/u/p/1.m3u8');
    expect(f.exo.calls.slice(0, 4)).toEqual([['getState'], ['stop'], ['showPlayer'], ['setStream', 'http://tv/live/u/p/1.m3u8', null]]);
  });

  // A fresh stream must not fall back to the plugin's defaults. One step down from 70 gives volume
  // 60, one step on from fit gives fill, and the aspect stored as the text '3' is sent as a
  // number.
  it('applies the stored aspect, the display mode and the volume again at every start', () => {
    const f = playerFixture();
    f.store.set('aspect_ratio', '3');
    f.exo.answers.getState = { ok: {} };
    f.player.volumeDown();
    f.player.nextDisplayMode();
    // Drops the calls made by the two steps above, so the list below starts with the new start.
    f.exo.calls = [];
    f.player.playUrl('http://tv/live/u/p/1.m3u8');
    // The first four calls are getState, stop, showPlayer and setStream; the settings follow only
    // once the stream is set.
    expect(f.exo.calls.slice(4)).toEqual([['setAspectRatio', 3], ['setDisplayMode', 'fill'], ['setVolume', 60]]);
  });
});

describe('operations by back-end', () => {
  // ExoPlayer takes the position as it is, while VLC takes the ratio's name: position 2, counted
  // from 0 in original, fill, 4:3, 16:9, is 4:3. The store keeps the position as text for both.
  it.each([
    ['vlc', ['aspectRatio', '4:3']],
    ['exo', ['setAspectRatio', 2]],
  ] as const)('selectAspect(2) on %s stores 2 and sends the back-end its own form', (type, call) => {
    const f = playerFixture();
    f.player.playerType = type;
    f.player.selectAspect(2);
    expect(f.store.values.get('aspect_ratio')).toBe('2');
    expect((type === 'vlc' ? f.vlc : f.exo).calls).toEqual([call]);
  });

  // With nothing stored the answer is null, which differs from position 0. Otherwise the stored
  // text is turned into a number, and the screen's highlighted and selected entries are both set
  // to it.
  it('getAspectRatio hands the stored position to the full-screen screen', () => {
    const f = playerFixture();
    const screen = fakeFullscreen();
    f.host.controls.player = screen;
    expect(f.player.getAspectRatio()).toBeNull();
    f.store.set('aspect_ratio', '1');
    expect(f.player.getAspectRatio()).toBe(1);
    expect([screen.hoveredAspectCounter, screen.selectedAspect]).toEqual([1, 1]);
  });

  // 0.1236 s is 123.6 ms and is rounded to 124. The steps start from the cached position, so
  // getCurrentTime has to run before each one: 100 s + 15 s gives 115,000, and 10 s − 15 s gives
  // −5000, which is passed on as it is.
  it('seeks in whole milliseconds for setCurrentTime and unrounded, unclamped steps for forward and backward', () => {
    const f = playerFixture();
    f.player.setCurrentTime(0.1236);
    f.exo.answers.getCurrentPosition = { ok: { data: 100_000 } };
    f.player.getCurrentTime();
    f.player.forward(15);
    f.exo.answers.getCurrentPosition = { ok: { data: 10_000 } };
    f.player.getCurrentTime();
    f.player.backward(15);
    expect(f.exo.calls.filter((call) => call[0] === 'seekTo')).toEqual([['seekTo', 124], ['seekTo', 115_000], ['seekTo', -5000]]);
  });

  // Choosing the type already in use must not disturb the stream. On a change the old back-end
  // runs its close (stop, close, hidePlayer) and then its hide (stop, hidePlayer); the new one
  // gets no call until something is started on it.
  it('switchPlayer closes and hides the old back-end only when the type changes', () => {
    const f = playerFixture();
    f.player.switchPlayer('exo');
    expect(f.exo.calls).toEqual([]);
    f.player.switchPlayer('vlc');
    expect(f.exo.actions()).toEqual(['stop', 'close', 'hidePlayer', 'stop', 'hidePlayer']);
    expect(f.player.playerType).toBe('vlc');
    expect(f.vlc.calls).toEqual([]);
  });

  // The two pages with live channels get VLC; the other pages listed here get ExoPlayer.
  it.each([
    ['home', 'vlc'], ['tvChannels', 'vlc'], ['movies', 'exo'], ['series', 'exo'], ['settings', 'exo'],
  ])('getType(%s) is %s', (page, type) => {
    const f = playerFixture();
    expect(f.player.getType(page)).toBe(type);
  });

  // At a pixel ratio of 4 the factor is 2, so 100, 200, 800, 450 is sent as 200, 400, 1600, 900.
  // On the movies page neither the native window nor the page's frame may move.
  it('places the window from the measured area only on the home and TV channels pages', () => {
    const f = playerFixture({ page: 'movies', dpr: 4 });
    f.player.setDisplayView('mini');
    expect(f.exo.calls).toEqual([]);
    expect(f.frame.place).not.toHaveBeenCalled();
    f.host.currentPage = 'tvChannels';
    f.player.setDisplayView('mini');
    expect(f.exo.calls).toEqual([['resize', 200, 400, 1600, 900]]);
    f.player.setDisplayView('fullscreen');
    expect(f.exo.calls[1]).toEqual(['resize', 0, 0, 0, 0]);
    expect(f.frame.place).toHaveBeenLastCalledWith({ top: 0, left: 0, width: 0, height: 0 });
  });

  // Without a measured area there is nothing to place by. Sending zeros instead would ask for the
  // full screen.
  it('leaves the window where it is when the page shows no mini-player area', () => {
    const f = playerFixture({ miniArea: null });
    f.player.setDisplayView('mini');
    expect(f.exo.calls).toEqual([]);
  });

  // Five steps up from 70 reach 100 at the third and stay there; twelve steps down would pass
  // below 0 and stop at it. A step at the limit still sends its level, hence the second 100 in the
  // recorded calls.
  it('steps the volume by 10 from 70 within 0 to 100 and sends each level', () => {
    const f = playerFixture();
    for (let i = 0; i < 5; i++) f.player.volumeUp();
    expect(f.player.volume).toBe(100);
    for (let i = 0; i < 12; i++) f.player.volumeDown();
    expect(f.player.volume).toBe(0);
    expect(f.exo.calls.slice(0, 4)).toEqual([['setVolume', 80], ['setVolume', 90], ['setVolume', 100], ['setVolume', 100]]);
  });

  // The fixture starts at fit, so the third step proves that the cycle wraps around.
  it('cycles the display modes fit, fill, zoom', () => {
    const f = playerFixture();
    const modes = [1, 2, 3].map(() => { f.player.nextDisplayMode(); return f.player.displayMode; });
    expect(modes).toEqual(['fill', 'zoom', 'fit']);
  });

  // In full screen the pointer lies over the video all the time, so entering it must leave the
  // focus alone. In the small window only the screen of the current page is moved, which is why
  // home and tvChannels are tried in turn.
  it('moves the focus to the left column when the pointer enters the video', () => {
    const f = playerFixture();
    const home: Screen & { horizontalPosition: number } = { horizontalPosition: 1 };
    const tv: Screen & { horizontalPosition: number } = { horizontalPosition: 2 };
    Object.assign(f.host.controls, { home, tvChannels: tv });
    f.player.playerFullscreen = true;
    f.player.onMouseOver();
    expect(home.horizontalPosition).toBe(1);
    f.player.playerFullscreen = false;
    f.player.onMouseOver();
    f.host.currentPage = 'tvChannels';
    f.player.onMouseOver();
    expect([home.horizontalPosition, tv.horizontalPosition]).toEqual([0, 0]);
  });
});

describe('track lists', () => {
  // Builds a record as the back-ends report it; the language is left at its default where a test
  // does not look at it.
  const track = (trackIndex: number, trackName: string, lang = 'eng') => ({ trackIndex, trackName, lang });

  // Index −1 marks the off entry. It is appended only when no record already carries that index,
  // so a back-end with its own off entry does not get a second one.
  it.each([
    ['adds "Disabled" at the end when no track is off', [track(0, 'English'), track(1, 'Deutsch')],
      [{ name: 'English', index: 0 }, { name: 'Deutsch', index: 1 }, { name: 'Disabled', index: -1 }]],
    ['keeps the back-end\'s own off entry', [track(-1, 'None'), track(0, 'English')],
      [{ name: 'None', index: -1 }, { name: 'English', index: 0 }]],
    ['offers "Disabled" alone for an empty report', [], [{ name: 'Disabled', index: -1 }]],
  ])('subtitles: %s', (_label, records, entries) => {
    const f = playerFixture({ media: 'movie' });
    const screen = fakeFullscreen();
    f.host.controls.player = screen;
    f.player.setSubtitles(records);
    expect(screen.loadedSubtitles).toEqual(entries);
  });

  // The live part proves that both lists stay empty although tracks were reported. Once a series
  // plays, the first audio report fills the list and the later Commentary report does not replace
  // it.
  it('takes the first audio report only, and nothing while live or catch-up plays', () => {
    const f = playerFixture({ media: 'live' });
    const screen = fakeFullscreen();
    f.host.controls.player = screen;
    f.player.setAudios([track(0, 'Main')]);
    f.player.setSubtitles([track(0, 'English')]);
    expect([screen.loadedTracks, screen.loadedSubtitles]).toEqual([[], []]);
    f.host.currentMedia = 'serie';
    f.player.setAudios([track(0, 'Main')]);
    f.player.setAudios([track(1, 'Commentary')]);
    expect(screen.loadedTracks).toEqual([{ name: 'Main', index: 0 }]);
  });

  // The report arrives through setStream's callback, not through a separate query. Subtitles gain
  // an off entry on the way; audio tracks do not, since sound has no such choice in the list.
  it('sends the track reports of a start to the lists', () => {
    const f = playerFixture({ media: 'movie' });
    const screen = fakeFullscreen();
    f.host.controls.player = screen;
    f.exo.answers.getState = { ok: {} };
    f.exo.answers.setStream = { ok: { subtitles: [track(3, 'English')], audios: [track(0, 'Stereo')] } };
    f.player.playUrl('http://tv/movie/u/p/7.mp4');
    expect(screen.loadedSubtitles.map((entry) => entry.name)).toEqual(['English', 'Disabled']);
    expect(screen.loadedTracks).toEqual([{ name: 'Stereo', index: 0 }]);
  });

  // These lists come from the service's own queries, and the names are built as name plus language
  // in brackets. The off entry added here carries its index as the text '-1', unlike the number
  // used for reported lists.
  it('lists the VLC service\'s tracks with their language, off first, "Un" for an unknown language', () => {
    const f = playerFixture({ media: 'movie' });
    const screen = fakeFullscreen();
    f.host.controls.player = screen;
    f.vlc.answers.getSubtitlesList = () => ({ ok: [track(2, 'English', 'en'), track(3, 'Track 2', '```')] });
    f.vlc.answers.getAudiosList = () => ({ ok: [track(1, 'Stereo', 'de')] });
    f.player.getSubtitles();
    f.player.getAudios();
    expect(screen.loadedSubtitles).toEqual([{ name: 'Aus', index: '-1' }, { name: 'English (en)', index: 2 }, { name: 'Track 2 (Un)', index: 3 }]);
    expect(screen.loadedTracks).toEqual([{ name: 'Stereo (de)', index: 1 }]);
    // A second request must be served from the filled list, so the service is queried just once.
    f.player.getSubtitles();
    expect(f.vlc.actions().filter((action) => action === 'getSubtitlesList')).toHaveLength(1);
  });
});

describe('stall detection and restart', () => {
  // The fake clock must be in place before a fixture starts its stream, because the stall check
  // and the waits are timers set up by that start. The real clock is put back afterwards for the
  // other tests.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  /** A live start on an initialised VLC service whose position is whatever `position.ms` holds. */
  function liveFixture(retry = true) {
    const f = playerFixture();
    // An object rather than a plain number, so the fake's answer and the test share it: changing
    // position.ms moves the picture, leaving it alone makes a stall.
    const position = { ms: 0 };
    f.player.playerType = 'vlc';
    f.vlc.answers.getState = () => ({ ok: {} });
    f.vlc.answers.isPlaying = () => ({ ok: { isPlaying: true } });
    f.vlc.answers.getCurrentPosition = () => ({ ok: { data: position.ms } });
    f.player.playUrl('http://tv/live/u/p/1.ts', retry);
    // Counts setStream calls, and the start made by the fixture is one of them, so 1 means that no
    // restart has happened.
    const starts = () => f.vlc.calls.filter((call) => call[0] === 'setStream').length;
    return { ...f, position, starts };
  }

  // The position stays at 0 from the start. Six seconds of stillness are needed before the stall
  // counts, then the first wait of 1 s follows, so the restart comes at 7 s.
  it('restarts the same address when the position stands still, waiting longer each time up to 15 s', () => {
    const f = liveFixture();
    vi.advanceTimersByTime(6000);
    expect(f.starts()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(f.starts()).toBe(2);
    expect(f.vlc.calls.filter((call) => call[0] === 'setStream').at(-1)?.[1]).toBe('http://tv/live/u/p/1.ts');
    // each further attempt: 6 s of stillness, then 2, 4, 8, 15, 15 s of waiting
    const waits = [2000, 4000, 8000, 15_000, 15_000];
    for (const wait of waits) {
      // Stops one millisecond before the restart is due, so the check fails on a wait that is too
      // short as well as on one too long.
      vi.advanceTimersByTime(6000 + wait - 1);
      const before = f.starts();
      vi.advanceTimersByTime(1);
      expect(f.starts()).toBe(before + 1);
    }
    // The first restart and the five of the loop make six; the counter is not reset because the
    // picture has not moved in between.
    expect(f.player.retry.retryCounter).toBe(6);
  });

  it('draws a frame when the picture first moves and when a restart is on its way, not on the ticks between', () => {
    const f = liveFixture();
    const render = vi.fn();
    // Set after the start, so frames drawn by the start itself are not counted.
    f.loop.setRender(render);
    // Changes the position before each second passes, so every tick finds a new figure and the
    // stream looks alive.
    const move = (seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        f.position.ms += 1000;
        vi.advanceTimersByTime(1000);
      }
    };
    move(3);
    // the engine's first answer that it plays, and the first tick that sees the picture move
    expect(render).toHaveBeenCalledTimes(2);
    // Forgets the two frames of the start, so the check below covers only steady playing.
    render.mockClear();
    move(10);
    expect(render).not.toHaveBeenCalled();
    // then it stands still: a tick behind, six still seconds, and the restart's wait is shown
    vi.advanceTimersByTime(1000 + 6000);
    expect(render).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(f.starts()).toBe(2);
  });

  it('starts the waits small again once the picture moves', () => {
    const f = liveFixture();
    // The first restart comes at 7 s (6 still, 1 waiting) and the second 8 s later (6 still, 2
    // waiting), which makes three starts in all.
    vi.advanceTimersByTime(7000 + 8000);
    expect(f.starts()).toBe(3);
    expect(f.player.retry.retryCounter).toBe(2);
    // Three seconds of movement are enough for the counter to go back to 0; without that reset the
    // next wait would be 4 s instead of 1 s.
    for (let i = 1; i <= 3; i++) {
      f.position.ms = i * 1000;
      vi.advanceTimersByTime(1000);
    }
    expect(f.player.retry.retryCounter).toBe(0);
    // reads lag one tick behind the answers: one more second, six still seconds, then the first wait again
    vi.advanceTimersByTime(1000 + 6000 + 999);
    expect(f.starts()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(f.starts()).toBe(4);
  });

  // A reported failure skips the six still seconds: only the first wait of 1 s lies between it and
  // the restart. After pause the position stands still for a minute, which must not be taken for a
  // stall.
  it('restarts after a failed stream without waiting for the stall, and never while the user has paused', () => {
    const f = liveFixture();
    vi.advanceTimersByTime(1000);
    f.vlc.failStream();
    vi.advanceTimersByTime(1000);
    expect(f.starts()).toBe(2);
    f.player.pause();
    vi.advanceTimersByTime(60_000);
    expect(f.starts()).toBe(2);
  });

  it('restarts a stream that ends at once the first time, also when the back-end then reports it not playing', () => {
    const f = liveFixture();
    // The picture has to be seen moving first, because only an end after a picture earns the
    // restart without a wait.
    f.position.ms = 4000;
    vi.advanceTimersByTime(2000);
    // Set before the end event: the back-end's report that it is not playing must not be taken for
    // a pause by the user, which would block the restart.
    f.vlc.answers.isPlaying = () => ({ ok: { isPlaying: false } });
    f.vlc.streamEvent('ended');
    expect(f.starts()).toBe(2);
    expect(f.player.playback.failure).toBeNull();
    // ended again before any picture: now the back-off, with the countdown on screen
    f.vlc.streamEvent('ended');
    expect(f.starts()).toBe(2);
    expect(f.player.playback.failure).toEqual({ retryIn: 1 });
    vi.advanceTimersByTime(1000);
    expect(f.starts()).toBe(3);
  });

  it('shows the spinner only once waiting lasts 300 ms, and the failure with the seconds to the restart', () => {
    const f = liveFixture();
    // Stopping at 299 ms and then reporting playing must cancel the pending spinner. The following
    // second shows that its timer does not fire late.
    vi.advanceTimersByTime(299);
    f.vlc.streamEvent('playing');
    vi.advanceTimersByTime(1000);
    expect(f.player.playback.spinner).toBe(false);
    f.vlc.streamEvent('buffering');
    vi.advanceTimersByTime(300);
    expect(f.player.playback.spinner).toBe(true);
    // 1, 2, then 4 s of waiting: the message counts the last one down
    f.vlc.failStream();
    vi.advanceTimersByTime(1000);
    f.vlc.failStream();
    vi.advanceTimersByTime(2000);
    f.vlc.failStream();
    // The third failure in a row waits 4 s. The failure also takes the spinner away, so the two do
    // not show together.
    expect(f.player.playback).toMatchObject({ spinner: false, failure: { retryIn: 4 } });
    // The fake timers move Date.now() as well, so the seconds left are computed anew from the
    // restart time: 3000 ms remain, shown as 3.
    vi.advanceTimersByTime(1000);
    expect(f.player.playback.failure).toEqual({ retryIn: 3 });
    vi.advanceTimersByTime(3000);
    expect(f.starts()).toBe(4);
    f.vlc.streamEvent('playing');
    expect(f.player.playback.failure).toBeNull();
    // a zap clears whatever the last channel left
    f.vlc.failStream();
    f.player.playUrl('http://tv/live/u/p/2.ts', true);
    expect(f.player.playback.failure).toBeNull();
  });

  // The fixture's live start counts as the first and the film as the second, so a count of 2 after
  // a minute means that no automatic restart came.
  it('leaves a failed film to the user, and plays it again from where it stopped', () => {
    const f = liveFixture(false);
    f.host.currentMedia = 'movie';
    f.player.playUrl('http://tv/movie/u/p/7.mp4', false, 30);
    f.position.ms = 95_000;
    // The first read requests the position of 95 s and the second returns it, so the facade knows
    // where the film stood before it fails.
    f.player.getCurrentTime();
    f.player.getCurrentTime();
    f.vlc.failStream();
    // A broken stream may report 0. This read after the failure must not overwrite the remembered
    // 95 s, or the film would begin again from the start.
    f.position.ms = 0;
    f.player.getCurrentTime();
    vi.advanceTimersByTime(60_000);
    expect(f.starts()).toBe(2);
    // null, not 0: no countdown runs, and the message stays until the user acts.
    expect(f.player.playback.failure).toEqual({ retryIn: null });
    f.player.retryTitle();
    expect(f.player.playback.failure).toBeNull();
    expect(f.vlc.calls.filter((call) => call[0] === 'setStream').at(-1)).toEqual(['setStream', 'http://tv/movie/u/p/7.mp4', 95_000, null]);
  });

  // A new fixture for each way of ending keeps the counters apart.
  it('is cancelled by stop, hidePlayer and close, and never runs without the retry request', () => {
    for (const end of ['stop', 'hidePlayer', 'close'] as const) {
      const f = liveFixture();
      // At 6.5 s the stall has been noticed and the restart is due at 7 s, so the ending has to
      // cancel a wait already running as well as the stall check.
      vi.advanceTimersByTime(6500);
      f.player[end]();
      vi.advanceTimersByTime(60_000);
      expect(f.starts()).toBe(1);
      expect([f.player.retry.retryInterval, f.player.retry.retryCounter, f.player.retry.lastCurrentTime]).toEqual([null, 0, 0]);
    }
    // The same stillness without the retry request: no stall check may start, so the single start
    // remains.
    const film = liveFixture(false);
    vi.advanceTimersByTime(60_000);
    expect(film.starts()).toBe(1);
  });
});
