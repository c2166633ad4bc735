/*
 * Drives the web service through `exec`, with action names and positional arguments, on top of a
 * fake engine that plays nothing. The `service` helper keeps the engines the service creates, and
 * its `run` records each answer as an 'ok' or 'fail' pair. That record stays live: it can be empty
 * when `run` returns and fill once the test emits an engine event or moves the clock. Timers are
 * fake throughout, since a start that hears nothing is answered only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEngine } from '../../platform/video/fakeEngine';
import { VlcWebService } from './VlcWebService';

/**
 * `dpr` is the pixel ratio handed to the service and 5000 the wait in milliseconds. `engines[0]`
 * is the engine of the first `show`; `setStream` goes on using it.
 */
function service(dpr = 1) {
  const engines: FakeEngine[] = [];
  const web = new VlcWebService(() => { const engine = new FakeEngine(); engines.push(engine); return engine; }, () => dpr, 5000);
  /** Runs one action and returns which callback answered with what. */
  const run = (action: string, ...args: unknown[]) => {
    const answers: [string, unknown][] = [];
    web.exec(action, args, (value) => answers.push(['ok', value]), (value) => answers.push(['fail', value]));
    return answers;
  };
  return { web, engines, run };
}

// Has to run before a service starts a stream, or the wait would be a real timer that
// `advanceTimersByTime` cannot move.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the web VideoPlayerVLC service', () => {
  it('reports what becomes of its stream in the bridge\'s terms', () => {
    const s = service();
    const events: string[] = [];
    s.web.onStreamEvent((event) => events.push(event));
    s.run('show', { url: 'http://h/live/u/p/1.ts', time: null });
    // Six events go in and four come out: 'loaded' and 'tracks' say nothing about playback,
    // 'ready' turns into 'playing' and 'fatal' into 'failed'.
    for (const event of ['buffering', 'ready', 'loaded', 'tracks', 'ended', 'fatal'] as const) s.engines[0].emit(event);
    expect(events).toEqual(['buffering', 'playing', 'ended', 'failed']);
  });

  it('is not initialised until shown, and again after close', () => {
    const s = service();
    expect(s.run('getState')).toEqual([['fail', 'not initialised']]);
    expect(s.run('isPlaying')).toEqual([['fail', { isPlaying: false }]]);
    s.run('show', { url: 'http://h/live/u/p/1.ts', time: null, bg: { top: 26, left: 60, width: 386, height: 200 } });
    expect(s.run('getState')).toEqual([['ok', { state: 'playing' }]]);
    s.run('close');
    expect(s.engines[0].destroyed).toBe(true);
    // The destroyed engine is also forgotten, so queries fail as they did before the first `show`.
    expect(s.run('getDuration')).toEqual([['fail', 'not initialised']]);
  });

  it('answers show once the stream is known, with a track report', () => {
    const s = service(1);
    const answers = s.run('show', { url: 'http://h/movie/u/p/7.mp4', time: 754_000, bg: { top: 26, left: 60, width: 386, height: 200 }, aspectRatio: 'FIT_SCREEN' });
    const engine = s.engines[0];
    expect([engine.url, engine.startMs, engine.shown]).toEqual(['http://h/movie/u/p/7.mp4', 754_000, true]);
    // half the pixel ratio of 1: the rectangle is twice as large in layout pixels
    expect(engine.rect).toEqual({ top: 52, left: 120, width: 772, height: 400 });
    expect(answers).toEqual([]);
    engine.subtitles = [{ index: 0, name: 'English', lang: 'en' }];
    engine.audios = [{ index: 0, name: 'Main', lang: '' }];
    engine.emit('loaded');
    // The second event proves that a start is answered once only.
    engine.emit('loaded');
    expect(answers).toEqual([['ok', {
      subtitles: [{ trackName: 'English', trackIndex: 0, lang: 'en' }],
      audios: [{ trackName: 'Main', trackIndex: 0, lang: '```' }],
    }]]);
  });

  it('answers a start that fails on the failure callback, and one that hangs after the wait', () => {
    const s = service();
    s.run('show', { url: 'http://h/live/u/p/1.ts' });
    // Reuses the engine of the `show` above, so the fatal event is emitted on `engines[0]` and
    // must reach the callbacks of this newer start.
    const failed = s.run('setStream', 'http://h/live/u/p/2.ts', null, null);
    s.engines[0].emit('fatal', 'networkError');
    expect(failed).toEqual([['fail', { subtitles: [], audios: [], error: 'networkError' }]]);
    const hanging = s.run('setStream', 'http://h/live/u/p/3.ts', null, null);
    // Exactly the wait given to the constructor. A silent stream counts as started, with empty
    // track lists, not as failed.
    vi.advanceTimersByTime(5000);
    expect(hanging).toEqual([['ok', { subtitles: [], audios: [] }]]);
  });

  it('reports times in milliseconds under data, and takes arguments in order', () => {
    const s = service();
    s.run('show', { url: 'http://h/movie/u/p/7.mp4' });
    const engine = s.engines[0];
    engine.duration = 5_400_000;
    s.run('seekTo', 90_000);
    expect(s.run('getDuration')).toEqual([['ok', { data: 5_400_000 }]]);
    expect(s.run('getCurrentPosition')).toEqual([['ok', { data: 90_000 }]]);
    s.run('resize', 10, 20, 300, 400);
    // Taken unscaled, unlike the `bg` of `show`, which doubles at the same pixel ratio of 1.
    expect(engine.rect).toEqual({ top: 10, left: 20, width: 300, height: 400 });
    s.run('selectSubtitle', '-1');
    s.run('selectAudio', '2');
    s.run('aspectRatio', '16:9');
    s.run('pause');
    expect([engine.selected, engine.aspect, s.run('isPlaying')]).toEqual([{ audio: 2, subtitle: -1 }, '16:9', [['ok', { isPlaying: false }]]]);
  });

  it('turns down what it does not know', () => {
    const s = service();
    expect(s.run('format')).toEqual([['fail', 'unknown action format']]);
    // The address is checked before an engine is made, so this needs no earlier `show`.
    expect(s.run('show', {})).toEqual([['fail', 'no address']]);
  });
});
