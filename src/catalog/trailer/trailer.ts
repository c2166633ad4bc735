// The trailer player of the movie and series screens: the embedded frame in the screen's trailer box,
// its stop, and its remote keys. It works on the screen's own trailer fields (`TrailerHost`).
//
// How the screen hands over its trailer box: the screen owns a lit-html ref (`trailerBox = createRef()`),
// and its view binds it on the box (`<div class="trailer-box" ${ref(ctrl.trailerBox)}>`), which the view
// draws while `content.watchingTrailer` is on. The view stays pure: it neither builds the frame nor starts
// anything. `trailer.open(host, key)` sets the fields and runs `initTrailerFrame` after the current event,
// that is after the render that drew the box, when the ref holds it. A screen that is discarded with a
// trailer open runs `trailer.stop` first.
import { settings } from '../../settings';
import type { KeyName } from '../../core/contracts';
import { FrameVideoEmbed } from '../../platform/trailer/FrameVideoEmbed';
import { EmbedState, type EmbedControl, type VideoEmbed } from '../../platform/trailer/VideoEmbed';

export const TRAILER_QUERY =
  '?autoplay=1&controls=0&disablekb=0&fs=0&modestbranding=1&iv_load_policy=3&rel=0&showinfo=0&loop=1&enablejsapi=1&origin=*';

const SEEK_STEP_S = 10;

/** The trailer fields of a screen, and how its changes reach the redraw. */
export interface TrailerHost {
  /** The video key while a trailer is open. */
  trailerSrc: string | null;
  trailerElement: HTMLIFrameElement | null;
  trailerPlayer: EmbedControl | null;
  displayLoader: boolean;
  content: { watchingTrailer: boolean };
  /** The trailer box as the view's ref holds it; empty while the box is not drawn. */
  readonly trailerBox: { readonly value?: Element };
  /** The core's change-and-redraw step: the player's notices arrive outside any key or timer. */
  applyChanges(change: () => void): void;
  /** Runs after the current event and its render (the core's `timers.afterEvent`). */
  afterEvent(change: () => void): void;
}

/** Opens the trailer of a key: the box is drawn by the coming render, the frame placed after it. */
function open(host: TrailerHost, key: string, embed?: VideoEmbed): void {
  host.trailerSrc = key;
  host.content.watchingTrailer = true;
  host.displayLoader = true;
  host.afterEvent(() => initTrailerFrame(host, embed));
}

/** Places the frame of `trailerSrc` in the trailer box and attaches its control; runs inside a change. */
export function initTrailerFrame(host: TrailerHost, embed: VideoEmbed = new FrameVideoEmbed(settings.videoEmbed)): void {
  const key = host.trailerSrc;
  if (!key) return;
  const box = host.trailerBox.value;
  if (!box) {
    host.displayLoader = false;
    return;
  }
  const frame = box.ownerDocument.createElement('iframe');
  frame.className = 'trailer-frame';
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('allow', 'autoplay; fullscreen');
  frame.allowFullscreen = true;
  frame.style.border = 'none';
  frame.style.pointerEvents = 'none';
  frame.style.width = '100%';
  frame.style.height = '100%';
  box.appendChild(frame);
  host.trailerElement = frame;
  host.displayLoader = false;
  let control: EmbedControl;
  try {
    control = embed.load(frame, key, TRAILER_QUERY, {
      // a notice from a control that is no longer the screen's changes nothing
      onReady: () => host.applyChanges(() => {
        if (host.trailerPlayer === control) host.displayLoader = false;
      }),
      onStateChange: (state) => {
        if (state !== EmbedState.ended) return;
        host.applyChanges(() => {
          if (host.trailerPlayer === control) stop(host);
        });
      },
    });
  } catch {
    // no control: the frame stays without keys until Back closes it
    return;
  }
  host.trailerPlayer = control;
}

/** Closes the trailer player; every trailer field goes back to none. */
function stop(host: TrailerHost): void {
  host.content.watchingTrailer = false;
  const control = host.trailerPlayer;
  host.trailerPlayer = null;
  if (control) {
    // a failing player still lets the trailer close
    try {
      control.stopVideo();
    } catch {
      // nothing to stop
    }
    try {
      control.destroy();
    } catch {
      // nothing to release
    }
  }
  host.displayLoader = false;
  const frame = host.trailerElement;
  host.trailerElement = null;
  if (frame) {
    frame.setAttribute('src', '');
    frame.remove();
  }
  host.trailerSrc = null;
}

/** Every remote key while a trailer is open comes here; keys without an effect do nothing. */
function handleKey(host: TrailerHost, key: KeyName): void {
  switch (key) {
    case 'back':
    case 'esc':
      stop(host);
      return;
    case 'play':
    case 'pause':
    case 'playpause': {
      const control = host.trailerPlayer;
      if (!control) return;
      if (control.getPlayerState() === EmbedState.paused) control.playVideo();
      else control.pauseVideo();
      return;
    }
    case 'rewind':
    case 'left':
      seekBy(host, -SEEK_STEP_S);
      return;
    case 'forward':
    case 'right':
      seekBy(host, SEEK_STEP_S);
  }
}

function seekBy(host: TrailerHost, seconds: number): void {
  const control = host.trailerPlayer;
  const now = control?.getCurrentTime() ?? null;
  if (control && now !== null) control.seekTo(now + seconds);
}

export const trailer = { open, init: initTrailerFrame, stop, handleKey };
