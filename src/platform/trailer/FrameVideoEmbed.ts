// The web implementation of the embedded player: the site's iframe protocol spoken over postMessage.
// The parent says "listening" until the player answers, then the player posts JSON texts ("onReady",
// "onStateChange" with the state, "infoDelivery" with currentTime and playerState) and obeys
// {event: "command", func, args}. The local embed page speaks the same, so one implementation serves both.
import { isRecord, type JsonRecord } from '../read';
import { embedAddress } from './embedAddress';
import type { EmbedControl, EmbedNotices, VideoEmbed } from './VideoEmbed';

/** How often "listening" is repeated until the player first answers (the page may still be loading). */
export const LISTENING_EVERY_MS = 250;

let lastPlayerId = 0;

export class FrameVideoEmbed implements VideoEmbed {
  /** `base` is the embed base address setting (`videoEmbed`). */
  constructor(private readonly base: string) {}

  load(frame: HTMLIFrameElement, key: string, query: string, notices: EmbedNotices): EmbedControl {
    return new FramePlayer(frame, embedAddress(this.base, key, query), notices);
  }
}

class FramePlayer implements EmbedControl {
  private readonly id = ++lastPlayerId;
  private readonly origin: string;
  private readonly parent: Window;
  private state: number | null = null;
  private time: number | null = null;
  private listening: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;

  constructor(private readonly frame: HTMLIFrameElement, address: string, private readonly notices: EmbedNotices) {
    const parent = frame.ownerDocument.defaultView;
    if (!parent) throw new Error('the frame has no window');
    const url = new URL(address, frame.ownerDocument.baseURI);
    // messages are sent to, and only taken from, the origin of the embed page
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web address: ${address}`);
    this.origin = url.origin;
    this.parent = parent;
    parent.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.announce);
    this.listening = setInterval(this.announce, LISTENING_EVERY_MS);
    frame.src = url.href;
  }

  playVideo(): void {
    this.command('playVideo', []);
  }

  pauseVideo(): void {
    this.command('pauseVideo', []);
  }

  stopVideo(): void {
    this.command('stopVideo', []);
  }

  seekTo(seconds: number): void {
    const to = Math.max(0, seconds);
    this.command('seekTo', [to, true]);
    // the next report is up to half a second away: a second seek before it starts from here
    if (!this.destroyed) this.time = to;
  }

  getPlayerState(): number | null {
    return this.state;
  }

  getCurrentTime(): number | null {
    return this.time;
  }

  destroy(): void {
    this.destroyed = true;
    this.stopListening();
    this.parent.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.announce);
  }

  private readonly announce = (): void => {
    this.post({ event: 'listening', id: this.id, channel: 'widget' });
  };

  private command(func: string, args: unknown[]): void {
    this.post({ event: 'command', func, args, id: this.id, channel: 'widget' });
  }

  private post(message: JsonRecord): void {
    if (this.destroyed) return;
    if (!this.frame.isConnected) {
      // a frame taken out of the page without a stop has no player left to talk to
      this.stopListening();
      return;
    }
    // a frame still on its first blank page drops a message meant for the embed origin, as it should
    this.frame.contentWindow?.postMessage(JSON.stringify(message), this.origin);
  }

  private stopListening(): void {
    if (this.listening !== null) clearInterval(this.listening);
    this.listening = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.destroyed || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const message = parse(event.data);
    if (!message) return;
    switch (message.event) {
      case 'onReady':
        this.stopListening();
        this.notices.onReady?.();
        return;
      case 'onStateChange': {
        const state = stateOf(message.info);
        if (state === null) return;
        this.stopListening();
        this.state = state;
        this.notices.onStateChange?.(state);
        return;
      }
      case 'initialDelivery':
      case 'infoDelivery': {
        if (!isRecord(message.info)) return;
        this.stopListening();
        const time = message.info.currentTime;
        if (typeof time === 'number' && Number.isFinite(time) && time >= 0) this.time = time;
        // the state notice comes by itself; a report only keeps the last state current
        const state = stateOf(message.info.playerState);
        if (state !== null) this.state = state;
        return;
      }
    }
  };
}

function parse(data: unknown): JsonRecord | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function stateOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
