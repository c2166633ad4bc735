// Android TV web view: the view turns remote keys into Chromium's key codes.
import type { KeyMap } from './KeyMap';

export const androidTvKeys: KeyMap = {
  platform: 'androidtv',
  keys: {
    up: [38 /* Android TV: DPAD_UP */],
    down: [40 /* Android TV: DPAD_DOWN */],
    left: [37 /* Android TV: DPAD_LEFT */],
    right: [39 /* Android TV: DPAD_RIGHT */],
    enter: [13 /* Android TV: DPAD_CENTER, ENTER */],
    back: [4 /* Android TV: BACK, when the host forwards it */],
    esc: [27 /* Android TV: BACK as the web view delivers it */],
    red: [403 /* Android TV: PROG_RED */, 'ColorF0Red' /* Android TV */],
    green: [404 /* Android TV: PROG_GREEN */, 'ColorF1Green' /* Android TV */],
    yellow: [405 /* Android TV: PROG_YELLOW */, 'ColorF2Yellow' /* Android TV */],
    blue: [406 /* Android TV: PROG_BLUE */, 'ColorF3Blue' /* Android TV */],
    channel_up: [33 /* Android TV: CHANNEL_UP, PAGE_UP */, 'ChannelUp' /* Android TV */],
    channel_down: [34 /* Android TV: CHANNEL_DOWN, PAGE_DOWN */, 'ChannelDown' /* Android TV */],
    playpause: [179 /* Android TV: MEDIA_PLAY_PAUSE */, 'MediaPlayPause' /* Android TV */],
    play: ['MediaPlay' /* Android TV: MEDIA_PLAY */],
    pause: ['MediaPause' /* Android TV: MEDIA_PAUSE */],
    rewind: [227 /* Android TV: MEDIA_REWIND */, 'MediaRewind' /* Android TV */],
    forward: [228 /* Android TV: MEDIA_FAST_FORWARD */, 'MediaFastForward' /* Android TV */],
    cancel: [178 /* Android TV: MEDIA_STOP */, 'MediaStop' /* Android TV */],
    volume_up: [175 /* Android TV: VOLUME_UP, when not taken by the system */],
    volume_down: [174 /* Android TV: VOLUME_DOWN, when not taken by the system */],
    menu: [93 /* Android TV: MENU */, 'ContextMenu' /* Android TV */],
    guide: ['Guide' /* Android TV: GUIDE; the web view gives it no numeric code */],
    power: ['Power' /* Android TV set-top boxes: POWER, sent with Alt */],
  },
};
