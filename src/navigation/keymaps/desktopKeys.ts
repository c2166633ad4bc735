// Desktop keyboard. Browsers disagree on the numeric codes of media keys, so those match by key name.
import type { KeyMap } from './KeyMap';

export const desktopKeys: KeyMap = {
  platform: 'desktop',
  keys: {
    up: [38 /* desktop: ArrowUp */],
    down: [40 /* desktop: ArrowDown */],
    left: [37 /* desktop: ArrowLeft */],
    right: [39 /* desktop: ArrowRight */],
    enter: [13 /* desktop: Enter */],
    esc: [27 /* desktop: Escape */],
    // Backspace edits text fields, and Alt+Left is the browser's own "back"
    back: ['Alt+ArrowLeft' /* desktop */, 'BrowserBack' /* desktop: keyboard back key */],
    red: [112 /* desktop: F1 */],
    green: [113 /* desktop: F2 */],
    yellow: [114 /* desktop: F3 */],
    blue: [115 /* desktop: F4 */],
    channel_up: [33 /* desktop: PageUp */],
    channel_down: [34 /* desktop: PageDown */],
    playpause: ['MediaPlayPause' /* desktop */],
    play: ['MediaPlay' /* desktop */],
    pause: ['MediaPause' /* desktop */],
    // "r" stands in for Rewind on keyboards without media keys; in a focused text field it types
    rewind: ['MediaRewind' /* desktop */, 'MediaTrackPrevious' /* desktop */, 'r' /* desktop */, 'R' /* desktop */],
    forward: ['MediaFastForward' /* desktop */, 'MediaTrackNext' /* desktop */],
    volume_up: ['AudioVolumeUp' /* desktop */],
    volume_down: ['AudioVolumeDown' /* desktop */],
    // "m" is a printable letter: while a text field has focus it types instead (see keyInput)
    menu: ['ContextMenu' /* desktop: menu key */, 'm' /* desktop */, 'M' /* desktop */],
    // a printable letter too: it types into a focused text field
    guide: ['g' /* desktop */, 'G' /* desktop */, 'Guide' /* desktop: keyboard guide key */],
    cancel: [120 /* desktop: F9 */],
    exit: [121 /* desktop: F10 */],
    power: ['Power' /* desktop: power key; with Alt it toggles standby */],
  },
};
