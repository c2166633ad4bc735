// Samsung Tizen TV remote. Colour, media and channel keys reach the page only after registration.
import type { KeyMap } from './KeyMap';

const REGISTERED = [
  'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue', 'ChannelUp', 'ChannelDown',
  'MediaPlay', 'MediaPause', 'MediaPlayPause', 'MediaRewind', 'MediaFastForward', 'MediaStop', 'Exit', 'Guide',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
];

interface TizenInput {
  tvinputdevice?: { registerKeyBatch?(keys: string[]): void; registerKey?(key: string): void };
}

export const tizenKeys: KeyMap = {
  platform: 'tizen',
  keys: {
    up: [38 /* Tizen */],
    down: [40 /* Tizen */],
    left: [37 /* Tizen */],
    right: [39 /* Tizen */],
    enter: [13 /* Tizen: OK */],
    back: [10009 /* Tizen: Return */],
    esc: [27 /* Tizen: keyboard Escape */],
    red: [403 /* Tizen: ColorF0Red */],
    green: [404 /* Tizen: ColorF1Green */],
    yellow: [405 /* Tizen: ColorF2Yellow */],
    blue: [406 /* Tizen: ColorF3Blue */],
    channel_up: [427 /* Tizen: ChannelUp */],
    channel_down: [428 /* Tizen: ChannelDown */],
    play: [415 /* Tizen: MediaPlay */],
    pause: [19 /* Tizen: MediaPause */],
    playpause: [10252 /* Tizen: MediaPlayPause */],
    rewind: [412 /* Tizen: MediaRewind */],
    forward: [417 /* Tizen: MediaFastForward */],
    cancel: [413 /* Tizen: MediaStop */],
    volume_up: [447 /* Tizen: VolumeUp */],
    volume_down: [448 /* Tizen: VolumeDown */],
    menu: [10133 /* Tizen: Menu */],
    exit: [10182 /* Tizen: Exit */],
    guide: [458 /* Tizen: Guide */],
  },
  register() {
    const tizen = (globalThis as { tizen?: TizenInput }).tizen;
    const input = tizen?.tvinputdevice;
    if (!input) return;
    if (input.registerKeyBatch) {
      input.registerKeyBatch(REGISTERED);
      return;
    }
    for (const key of REGISTERED) {
      try {
        input.registerKey?.(key);
      } catch {
        // a key this model does not have
      }
    }
  },
};
