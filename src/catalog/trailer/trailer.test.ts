// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyName } from '../../core/contracts';
import { FrameVideoEmbed } from '../../platform/trailer/FrameVideoEmbed';
import type { EmbedControl, VideoEmbed } from '../../platform/trailer/VideoEmbed';
import { initTrailerFrame, trailer, TRAILER_QUERY, type TrailerHost } from './trailer';

/**
 * Serves both as the base address of the embed and as the origin its messages must carry to be
 * heard.
 */
const SITE = 'https://video.example';

interface TestHost extends TrailerHost {
  trailerBox: { value?: Element };
  /** changes that ran through applyChanges, and those queued after the event */
  applied: number;
  later: (() => void)[];
}

/**
 * The host starts as `open` would leave it, with key, flag and spinner set, so `initTrailerFrame`
 * can be called directly. The box is attached to the document because an iframe has a
 * `contentWindow` only while connected. Without a box the ref stays empty, as before the render.
 */
function makeHost(withBox = true): TestHost {
  const box = withBox ? document.body.appendChild(document.createElement('div')) : undefined;
  const host: TestHost = {
    trailerSrc: 'key_1',
    trailerElement: null,
    trailerPlayer: null,
    displayLoader: true,
    content: { watchingTrailer: true },
    trailerBox: { value: box },
    applied: 0,
    later: [],
    // Runs the change at once and counts it, so a test can tell a notice that went through the
    // redraw step from one that was dropped.
    applyChanges(change) {
      host.applied += 1;
      change();
    },
    // Only queues: nothing happens until the test runs `later`, which takes the place of the
    // render that draws the box.
    afterEvent(change) {
      host.later.push(change);
    },
  };
  return host;
}

/** A message from the window of the host's frame, as the embed page posts it. */
function fromFrame(host: TrailerHost, data: unknown, origin = SITE, source: Window | null = host.trailerElement?.contentWindow ?? null): void {
  // The default source is read at the time of the call, so once `stop` has cleared
  // `trailerElement` a test must pass the window itself.
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
}

/**
 * Opens with the real embed, then turns the spinner back on: `initTrailerFrame` has already
 * switched it off, and the effect of a ready notice would otherwise not show.
 */
function opened(): TestHost {
  const host = makeHost();
  initTrailerFrame(host, new FrameVideoEmbed(`${SITE}/`));
  host.displayLoader = true;
  return host;
}

// Drops the boxes and frames of the finished test, since several tests count or search iframes in
// the whole document.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A control with a fixed state and time that logs its commands in order, so one comparison covers
 * which commands ran, their arguments and their sequence. The two getters leave no entry.
 */
function fakeControl(state: number | null, time: number | null): EmbedControl & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    playVideo: () => calls.push(['play']),
    pauseVideo: () => calls.push(['pause']),
    stopVideo: () => calls.push(['stop']),
    seekTo: (seconds) => calls.push(['seek', seconds]),
    getPlayerState: () => state,
    getCurrentTime: () => time,
    destroy: () => calls.push(['destroy']),
  };
}

describe('trailer frame', () => {
  it('places a frame that ignores the pointer in the box, with the key\'s address, and the spinner off', () => {
    const host = makeHost();
    initTrailerFrame(host, new FrameVideoEmbed(`${SITE}/`));
    const frame = host.trailerBox.value?.querySelector('iframe');
    expect(frame).toBe(host.trailerElement);
    expect(frame?.getAttribute('src')).toBe(`${SITE}/embed/key_1${TRAILER_QUERY}`);
    expect(frame?.getAttribute('allow')).toBe('autoplay; fullscreen');
    // Either style property may carry the value, so the shorthand is read when `borderStyle` is
    // empty.
    expect([frame?.style.pointerEvents, frame?.style.borderStyle || frame?.style.border]).toEqual(['none', 'none']);
    expect(host.trailerPlayer).not.toBeNull();
    expect(host.displayLoader).toBe(false);
  });

  it('opens through the render: the frame is placed after the event that drew the box', () => {
    const host = makeHost();
    // Puts the host back to the closed state, so that the values checked below can only come from
    // `open`.
    host.trailerSrc = null;
    host.content.watchingTrailer = false;
    host.displayLoader = false;
    // The base here already ends in `/embed/`, yet the address expected below has the same shape
    // as with the bare site.
    trailer.open(host, 'key_2', new FrameVideoEmbed(`${SITE}/embed/`));
    // Between the event and the render the fields are set and the spinner is on, but no frame
    // exists yet.
    expect([host.trailerSrc, host.content.watchingTrailer, host.displayLoader, host.trailerElement]).toEqual(['key_2', true, true, null]);
    host.later.forEach((change) => change());
    expect(host.trailerElement?.getAttribute('src')).toBe(`${SITE}/embed/key_2${TRAILER_QUERY}`);
    expect(host.displayLoader).toBe(false);
  });

  // The last column is whether the spinner goes off. Without a key `initTrailerFrame` returns
  // before touching it; without a box it switches it off, so that the screen is not left loading.
  it.each([
    ['no key', null, true, false],
    ['no drawn box', 'key_1', false, true],
  ])('with %s places nothing', (_name, key, drawn, spinnerOff) => {
    const host = makeHost(drawn);
    host.trailerSrc = key;
    initTrailerFrame(host, new FrameVideoEmbed(`${SITE}/`));
    expect([host.trailerElement, host.trailerPlayer, document.querySelector('iframe')]).toEqual([null, null, null]);
    expect(host.displayLoader).toBe(!spinnerOff);
  });

  it('keeps the box until Back when the player cannot be attached', () => {
    const host = makeHost();
    // The frame is appended before `load` runs, so a throw there leaves one iframe in the box and
    // no control.
    const failing: VideoEmbed = { load: () => { throw new Error('no player'); } };
    initTrailerFrame(host, failing);
    expect([host.trailerPlayer, host.displayLoader, document.querySelectorAll('iframe').length]).toEqual([null, false, 1]);
    // With no control the play and seek keys fall through without effect, while Back still has to
    // remove the frame.
    trailer.handleKey(host, 'playpause');
    trailer.handleKey(host, 'right');
    trailer.handleKey(host, 'back');
    expect([host.trailerElement, host.trailerSrc, document.querySelectorAll('iframe').length]).toEqual([null, null, 0]);
  });
});

describe('trailer notices', () => {
  it('ready turns the spinner off inside applyChanges', () => {
    const host = opened();
    fromFrame(host, { event: 'onReady' });
    expect([host.displayLoader, host.applied]).toEqual([false, 1]);
  });

  // Only state 0 closes. The other states return before `applyChanges`, which is why their count
  // stays at 0 and no redraw is asked for.
  it.each([
    ['ended', 0, true],
    ['paused', 2, false],
    ['playing', 1, false],
  ])('state %s %s closes the trailer: %s', (_name, state, closes) => {
    const host = opened();
    fromFrame(host, { event: 'onStateChange', info: state });
    expect(host.trailerSrc === null).toBe(closes);
    expect(host.applied).toBe(closes ? 1 : 0);
  });

  // Each row gets one thing wrong and keeps the other right, so the window check and the origin
  // check are proved separately.
  it.each([
    ['another window', SITE, 'parent'],
    ['another origin', 'https://evil.example', 'frame'],
  ] as const)('ignores notices from %s', (_name, origin, source) => {
    const host = opened();
    const from = source === 'parent' ? window : host.trailerElement?.contentWindow ?? null;
    // Sends both kinds of notice: an accepted ready would turn the spinner off, and an accepted
    // end would clear the key.
    fromFrame(host, { event: 'onReady' }, origin, from);
    fromFrame(host, { event: 'onStateChange', info: 0 }, origin, from);
    expect([host.displayLoader, host.trailerSrc, host.applied]).toEqual([true, 'key_1', 0]);
  });
});

describe('trailer stop', () => {
  it('stops and releases the player and clears every trailer field', () => {
    const host = opened();
    // Frame and control are kept in locals because `stop` sets the host's fields to null.
    const frame = host.trailerElement as HTMLIFrameElement;
    const control = host.trailerPlayer as EmbedControl;
    // The spies call through, so the real control is stopped and released while the calls are
    // counted.
    const stopVideo = vi.spyOn(control, 'stopVideo');
    const destroy = vi.spyOn(control, 'destroy');
    trailer.stop(host);
    expect([stopVideo.mock.calls.length, destroy.mock.calls.length]).toEqual([1, 1]);
    expect(host).toMatchObject({ trailerSrc: null, trailerElement: null, trailerPlayer: null, displayLoader: false, content: { watchingTrailer: false } });
    expect([frame.getAttribute('src'), frame.isConnected]).toEqual(['', false]);
    // the released player hears its frame no more
    host.trailerPlayer = null;
    host.displayLoader = true;
    fromFrame(host, { event: 'onReady' }, SITE, frame.contentWindow);
    expect(host.displayLoader).toBe(true);
  });

  it('closes even when the player fails to stop', () => {
    const host = opened();
    const control = fakeControl(1, 5);
    // Both calls throw because `stop` guards each one separately; the fields must be cleared
    // whichever of them fails.
    control.stopVideo = () => { throw new Error('gone'); };
    control.destroy = () => { throw new Error('gone'); };
    host.trailerPlayer = control;
    trailer.stop(host);
    expect(host).toMatchObject({ trailerSrc: null, trailerElement: null, trailerPlayer: null, displayLoader: false, content: { watchingTrailer: false } });
  });
});

describe('trailer keys', () => {
  // The three play keys act alike: state 2 plays, and any other state, null included, pauses.
  // Seeking moves 10 seconds from the current time with no lower bound, so 4.5 rewinds to -5.5.
  // Time 0 is a real position and seeks to 10, while a null time sends no command.
  it.each([
    ['playpause', 2, 30, [['play']]],
    ['play', 2, 30, [['play']]],
    ['pause', 2, 30, [['play']]],
    ['playpause', 1, 30, [['pause']]],
    ['play', -1, 30, [['pause']]],
    ['pause', null, null, [['pause']]],
    ['left', 1, 30, [['seek', 20]]],
    ['rewind', 2, 4.5, [['seek', -5.5]]],
    ['right', 1, 30, [['seek', 40]]],
    ['forward', 2, 0, [['seek', 10]]],
    ['right', 1, null, []],
    ['rewind', 1, null, []],
    ['enter', 2, 30, []],
    ['up', 1, 30, []],
  ] as [KeyName, number | null, number | null, unknown[][]][])('%s with state %s at %s s', (key, state, time, calls) => {
    const host = makeHost();
    const control = fakeControl(state, time);
    // No frame is needed here, since these keys work on the control alone.
    host.trailerPlayer = control;
    trailer.handleKey(host, key);
    expect(control.calls).toEqual(calls);
    expect(host.trailerSrc).toBe('key_1');
  });

  // This is the state between `open` and the attached control, or after `load` failed: the keys
  // must neither throw nor close the trailer.
  it.each(['play', 'pause', 'playpause', 'left', 'right', 'rewind', 'forward'] as KeyName[])('%s without a player does nothing', (key) => {
    const host = makeHost();
    expect(() => trailer.handleKey(host, key)).not.toThrow();
    expect(host.trailerSrc).toBe('key_1');
  });

  it.each(['back', 'esc'] as KeyName[])('%s closes the trailer', (key) => {
    const host = opened();
    const control = fakeControl(1, 5);
    host.trailerPlayer = control;
    trailer.handleKey(host, key);
    // The order matters to this check: the player is stopped first and released after.
    expect(control.calls).toEqual([['stop'], ['destroy']]);
    expect(host).toMatchObject({ trailerSrc: null, trailerElement: null, trailerPlayer: null, displayLoader: false, content: { watchingTrailer: false } });
    expect(document.querySelector('iframe')).toBeNull();
  });
});
