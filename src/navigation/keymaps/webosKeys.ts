// LG webOS remote (Magic Remote and the standard IR remote).
import type { KeyMap } from './KeyMap';

export const webosKeys: KeyMap = {
  platform: 'webos',
  keys: {
    up: [38 /* webOS */],
    down: [40 /* webOS */],
    left: [37 /* webOS */],
    right: [39 /* webOS */],
    enter: [13 /* webOS: OK */],
    back: [461 /* webOS: Back */],
    esc: [27 /* webOS: keyboard Escape */],
    red: [403 /* webOS */],
    green: [404 /* webOS */],
    yellow: [405 /* webOS */],
    blue: [406 /* webOS */],
    channel_up: [33 /* webOS: CH+ */],
    channel_down: [34 /* webOS: CH- */],
    play: [415 /* webOS */],
    pause: [19 /* webOS */],
    playpause: [463 /* webOS: play/pause toggle of newer remotes */],
    rewind: [412 /* webOS */],
    forward: [417 /* webOS */],
    cancel: [413 /* webOS: Stop */],
    exit: [1001 /* webOS: Exit */],
    guide: [458 /* webOS: Guide */],
    cursor_hide: [1537 /* webOS: pointer hidden */],
  },
};
