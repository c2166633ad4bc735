/*
 * Drives the web plugin against a fake video engine and checks the answers it gives in the native
 * plugin's call shapes. Calls on the plugin are followed to the engine's rectangle and aspect, and
 * events emitted by the engine are followed back to the callbacks passed to show. An engine exists
 * only after show, so tests pick it up from the list afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeEngine } from '../../platform/video/fakeEngine';
import { ExoWebPlayer } from './ExoWebPlayer';

function plugin(dpr = 2) {
  const engines: FakeEngine[] = [];
  const exo = new ExoWebPlayer(() => { const engine = new FakeEngine(); engines.push(engine); return engine; }, () => dpr, 5000);
  return { exo, engines };
}

describe('the web ExoPlayer plugin', () => {
  it('reports its state with playWhenReady as text', () => {
    const { exo } = plugin();
    const states: unknown[] = [];
    exo.getState((v) => states.push(['ok', v]), (v) => states.push(['fail', v]));
    exo.show({ url: 'http://h/live/u/p/1.m3u8' }, () => {}, () => {});
    exo.getState((v) => states.push(['ok', v]), (v) => states.push(['fail', v]));
    // Pausing changes playWhenReady alone; the playback state stays ready.
    exo.pause();
    exo.getState((v) => states.push(['ok', v]), (v) => states.push(['fail', v]));
    expect(states).toEqual([
      ['fail', { playWhenReady: 'false', playbackState: 'STATE_IDLE' }],
      ['ok', { playWhenReady: 'true', playbackState: 'STATE_READY' }],
      ['ok', { playWhenReady: 'false', playbackState: 'STATE_READY' }],
    ]);
  });

  it('sends playback-state events and one track report through the show callback', () => {
    const { exo, engines } = plugin();
    const events: unknown[] = [];
    exo.show({ url: 'http://h/movie/u/p/7.mp4' }, (v) => events.push(v), (v) => events.push(['fail', v]));
    const engine = engines[0];
    engine.emit('buffering');
    // The track is set before 'loaded' is emitted, since the report expected after that event must
    // contain it. The engine's index and name come out as trackIndex and trackName, and the fatal
    // error goes to the failure callback.
    engine.audios = [{ index: 0, name: 'Stereo', lang: 'en' }];
    engine.emit('loaded');
    engine.emit('ready');
    engine.emit('fatal', 'mediaError');
    expect(events).toEqual([
      { playbackState: 'STATE_BUFFERING' },
      { subtitles: [], audios: [{ trackName: 'Stereo', trackIndex: 0, lang: 'en' }] },
      { playbackState: 'STATE_READY' },
      ['fail', { error: 'mediaError' }],
    ]);
  });

  it('takes positions in device pixels and the aspect by its position', () => {
    // A ratio of 3 makes the divisor 1.5: 150 becomes 100 and 1201.5 becomes 801. The default
    // ratio of 2 would divide by 1 and hide a missing conversion.
    const { exo, engines } = plugin(3);
    exo.show({ url: 'http://h/live/u/p/1.ts', bg: { top: 150, left: 300, width: 1201.5, height: 675 } }, () => {}, () => {});
    const engine = engines[0];
    expect(engine.rect).toEqual({ top: 100, left: 200, width: 801, height: 450 });
    exo.resize(0, 0, 0, 0);
    expect(engine.rect).toEqual({ top: 0, left: 0, width: 0, height: 0 });
    exo.setAspectRatio(2);
    expect(engine.aspect).toBe('4:3');
    // Position 9 matches no aspect choice, so the previous 4:3 must stay.
    exo.setAspectRatio(9);
    expect(engine.aspect).toBe('4:3');
  });
});
