// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameVideoEmbed, LISTENING_EVERY_MS } from './FrameVideoEmbed';
import type { EmbedControl } from './VideoEmbed';

const SITE = 'https://video.example';

/**
 * One embed under test, seen from both sides. `ready` and `states` are changed by the callbacks
 * handed to the embed, so read them from this object after the event; a copy taken earlier would
 * be stale.
 */
interface Loaded {
  frame: HTMLIFrameElement;
  control: EmbedControl;
  /** what the parent posted to the frame, parsed, with the target origin */
  sent: { message: Record<string, unknown>; target: string }[];
  ready: number;
  states: number[];
  /** a message as the frame's window would send it */
  fromFrame(data: unknown, origin?: string, source?: Window | null): void;
}

/**
 * The record is built before the embed is loaded because the callbacks write into it. The
 * `postMessage` spy has to come after loading, since the new address brings a new window; anything
 * posted during the load call itself is therefore not in `sent`.
 */
function load(base = `${SITE}/`): Loaded {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const sent: Loaded['sent'] = [];
  const loaded: Loaded = {
    frame,
    control: null as unknown as EmbedControl,
    sent,
    ready: 0,
    states: [],
    // Texts pass through unchanged so that a case can send broken JSON; other values are
    // serialised first. The defaults describe a genuine message from the embed. An explicit null
    // source stays null, because a default replaces only undefined.
    fromFrame(data, origin = SITE, source: Window | null = frame.contentWindow) {
      // Dispatching is synchronous, so the callbacks have run when this returns and a case can
      // check the result without waiting.
      window.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data), origin, source }));
    },
  };
  loaded.control = new FrameVideoEmbed(base).load(frame, 'abc_12-X', '?autoplay=1', {
    onReady: () => { loaded.ready += 1; },
    onStateChange: (state) => { loaded.states.push(state); },
  });
  // the window of the embed page (jsdom makes a new one for the new address)
  vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation((message: unknown, target?: unknown) => {
    // Parsing here throws if a message is posted as anything but JSON text.
    sent.push({ message: JSON.parse(String(message)) as Record<string, unknown>, target: String(target) });
  });
  return loaded;
}

/**
 * Leaves out the "listening" messages, so that they cannot disturb the count or order of the
 * commands.
 */
const commands = (loaded: Loaded) => loaded.sent.filter((one) => one.message.event === 'command');

beforeEach(() => {
  // The fake clock must be in place before an embed is loaded, or its repeat timer would run on
  // real time and `advanceTimersByTime` would not move it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('frame video embed', () => {
  it('loads the key into the frame under the configured base', () => {
    expect(load().frame.getAttribute('src')).toBe(`${SITE}/embed/abc_12-X?autoplay=1`);
  });

  it('refuses a base that is not a web address', () => {
    // The helper both constructs and loads, so this holds whichever of the two steps throws.
    expect(() => load('ftp://video.example/')).toThrow();
  });

  it('says "listening" on the frame load and again until the player answers', () => {
    const loaded = load();
    loaded.frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(LISTENING_EVERY_MS * 2);
    const listening = () => loaded.sent.filter((one) => one.message.event === 'listening');
    // One message comes with the load event and one after each of the two intervals: 1 + 2 = 3.
    expect(listening()).toHaveLength(3);
    expect(listening().every((one) => one.target === SITE && one.message.channel === 'widget')).toBe(true);
    loaded.fromFrame({ event: 'onReady' });
    vi.advanceTimersByTime(LISTENING_EVERY_MS * 4);
    // The ready notice ended the repeats: four more intervals leave the count at 3.
    expect(listening()).toHaveLength(3);
  });

  it('sends commands as JSON texts to the embed origin', () => {
    const loaded = load();
    // No ready notice has arrived yet, and the commands are expected to go out all the same, in
    // call order.
    loaded.control.playVideo();
    loaded.control.pauseVideo();
    loaded.control.seekTo(42.5);
    // A negative target is raised to the start, so -3 is sent as 0.
    loaded.control.seekTo(-3);
    loaded.control.stopVideo();
    expect(commands(loaded).map((one) => [one.message.func, one.message.args, one.target])).toEqual([
      ['playVideo', [], SITE],
      ['pauseVideo', [], SITE],
      ['seekTo', [42.5, true], SITE],
      ['seekTo', [0, true], SITE],
      ['stopVideo', [], SITE],
    ]);
  });

  it('tracks the reported state and time, and a seek moves the time at once', () => {
    const loaded = load();
    // Null means that nothing has been reported yet, which keeps it apart from a real time or
    // state of 0.
    expect([loaded.control.getPlayerState(), loaded.control.getCurrentTime()]).toEqual([null, null]);
    loaded.fromFrame({ event: 'onReady' });
    loaded.fromFrame({ event: 'onStateChange', info: 1 });
    loaded.fromFrame({ event: 'infoDelivery', info: { currentTime: 3.5, duration: 30, playerState: 1 } });
    // The report repeated state 1, yet `states` holds a single entry: only the `onStateChange`
    // notice reaches the callback.
    expect([loaded.ready, loaded.states, loaded.control.getPlayerState(), loaded.control.getCurrentTime()]).toEqual([1, [1], 1, 3.5]);
    // a report changes the state quietly: the notice comes by itself
    loaded.fromFrame({ event: 'infoDelivery', info: { playerState: 2 } });
    // A report may carry just some of the fields. This one has no time, so the last known 3.5
    // stays while the state moves to 2.
    expect([loaded.states, loaded.control.getPlayerState(), loaded.control.getCurrentTime()]).toEqual([[1], 2, 3.5]);
    loaded.control.seekTo(13.5);
    // No message came from the frame after the seek, so 13.5 can only be the requested target,
    // held until a report replaces it.
    expect(loaded.control.getCurrentTime()).toBe(13.5);
  });

  // The last column names the sending window instead of holding it, because the frame does not
  // exist until the case runs. The rows with a wrong origin or window carry otherwise valid
  // messages, so the sender alone must get them ignored; the later rows come from the right sender
  // and are wrong in content.
  it.each([
    ['a state from another origin', { event: 'onStateChange', info: 0 }, 'https://evil.example', 'frame'],
    ['a ready notice from another origin', { event: 'onReady' }, 'https://evil.example', 'frame'],
    ['a report from the parent window', { event: 'infoDelivery', info: { currentTime: 4, playerState: 1 } }, SITE, 'parent'],
    ['another window', { event: 'onStateChange', info: 0 }, SITE, 'parent'],
    ['no window', { event: 'onStateChange', info: 0 }, SITE, 'none'],
    ['a text that is not JSON', '{"event":"onStateChange",', SITE, 'frame'],
    ['JSON that is not a record', '[0]', SITE, 'frame'],
    ['a record without event', { info: 0 }, SITE, 'frame'],
    ['a state that is not a number', { event: 'onStateChange', info: '0' }, SITE, 'frame'],
    ['a report without info', { event: 'infoDelivery', info: 7 }, SITE, 'frame'],
    ['a report with a bad time', { event: 'infoDelivery', info: { currentTime: 'NaN', playerState: 0.5 } }, SITE, 'frame'],
  ] as const)('ignores %s', (_name, data, origin, source) => {
    const loaded = load();
    // "parent" is the test's own window, the same one that receives the messages.
    const from = { frame: loaded.frame.contentWindow, parent: window, none: null }[source];
    loaded.fromFrame(data, origin, from);
    // These are the values of a freshly loaded embed, so an ignored message must leave no trace in
    // callbacks, state or time.
    expect([loaded.ready, loaded.states, loaded.control.getPlayerState(), loaded.control.getCurrentTime()]).toEqual([0, [], null, null]);
  });

  it('after destroy hears nothing and sends nothing', () => {
    const loaded = load();
    loaded.control.destroy();
    loaded.fromFrame({ event: 'onReady' });
    loaded.fromFrame({ event: 'onStateChange', info: 0 });
    // On a live embed this event starts the "listening" messages. After `destroy` neither it nor
    // the passing intervals may post anything.
    loaded.frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(LISTENING_EVERY_MS * 4);
    loaded.control.playVideo();
    loaded.control.seekTo(5);
    // The time is still null, so a seek after `destroy` is dropped entirely: it is neither sent
    // nor remembered as the current time.
    expect([loaded.ready, loaded.states, loaded.sent, loaded.control.getCurrentTime()]).toEqual([0, [], [], null]);
  });
});
