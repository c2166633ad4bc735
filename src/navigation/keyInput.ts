// Input rules in front of the dispatcher: OK acts on release (held 1 s it is "menu"), Backspace edits
// the focused text field, printable keys type into it, the wheel moves the focus.
import type { App } from '../app/contracts';
import type { KeySource } from '../core/contracts';
import { KeyNames, choosePlatform, probeOf, type KeyCode, type KeyEventLike } from './keyMap';
import { dispatchKey, isTextField } from './keyHandler';

export const LONG_PRESS_MS = 1000;

export { DIGIT_KEYS } from '../core/Utility';

type KeyboardLike = KeyEventLike & { preventDefault(): void; target?: EventTarget | null };

/** The platform key hook: sees each key's name first and may claim it. It claims none on the web. */
export type PlatformKeyHook = (keyName: string) => boolean;

export class KeyInput implements KeySource {
  readonly names: KeyNames;
  hook: PlatformKeyHook = () => false;

  constructor(private readonly utility: App, names?: KeyNames) {
    this.names = names ?? new KeyNames(choosePlatform(probeOf(globalThis)), utility.keys);
  }

  /** Dispatches a key by its platform code; unknown codes are dropped. */
  keyHandler(code: KeyCode, event?: KeyEventLike): void {
    const name = this.names.nameOf(code);
    if (name) dispatchKey(this.utility, name, event);
  }

  keyDown(event: KeyboardLike): void {
    const utility = this.utility;
    const code = this.names.resolve(event);
    if (utility.enterTime > 0) {
      // any key while OK is held is lost, OK's own repeats included
      if (code !== null) event.preventDefault();
      return;
    }
    if (event.ctrlKey || event.metaKey) return; // the browser's own shortcuts
    if (this.names.is(code, 'enter')) {
      event.preventDefault();
      this.closeKeyboardOnEnter();
      if (utility.player?.playerFullscreen) return; // acted on at release
      utility.enterTime = Date.now();
      utility.enterTimeout = utility.timers.timeout(() => {
        if (utility.enterTime > 0 && Date.now() - utility.enterTime >= LONG_PRESS_MS) {
          utility.enterTimeout = null;
          dispatchKey(utility, 'menu');
        }
      }, LONG_PRESS_MS);
      return;
    }
    if (event.key === 'Backspace') {
      event.preventDefault();
      deleteLastCharacter(focusedTextField());
      return;
    }
    if (isPrintable(event) && focusedTextField()) return; // typing reaches the field
    if (this.hook(event.key)) return;
    if (code === null) {
      // Tab would move the DOM focus, which only text fields may hold
      if (event.key === 'Tab') event.preventDefault();
      return;
    }
    event.preventDefault();
    this.keyHandler(code, event);
  }

  keyUp(event: KeyboardLike): void {
    const utility = this.utility;
    const code = this.names.resolve(event);
    if (!this.names.is(code, 'enter')) return;
    event.preventDefault();
    utility.enterTimeout = utility.timers.clear(utility.enterTimeout);
    const long = utility.enterTime > 0 && Date.now() - utility.enterTime >= LONG_PRESS_MS;
    try {
      dispatchKey(utility, long ? 'menu' : 'enter', event);
    } finally {
      utility.enterTime = 0;
    }
  }

  /** The page lost the keyboard while OK was held: its release will never come, so the press is dropped. */
  cancelPress(): void {
    const utility = this.utility;
    utility.enterTimeout = utility.timers.clear(utility.enterTimeout);
    utility.enterTime = 0;
  }

  /** A positive or zero delta (the wheel turned away from the user, upwards) is "up". */
  wheel(event: { deltaY: number }): void {
    const delta = -event.deltaY;
    dispatchKey(this.utility, delta >= 0 ? 'up' : 'down');
  }

  /** Registers the listeners; the returned function removes them. */
  listen(target: EventTarget): () => void {
    this.names.map.register?.();
    const down = (event: Event) => this.keyDown(event as KeyboardEvent);
    const up = (event: Event) => this.keyUp(event as KeyboardEvent);
    const wheel = (event: Event) => this.wheel(event as WheelEvent);
    const blur = (event: Event) => { if (event.target === target) this.cancelPress(); };
    target.addEventListener('keydown', down);
    target.addEventListener('keyup', up);
    target.addEventListener('wheel', wheel);
    target.addEventListener('blur', blur);
    return () => {
      target.removeEventListener('keydown', down);
      target.removeEventListener('keyup', up);
      target.removeEventListener('wheel', wheel);
      target.removeEventListener('blur', blur);
    };
  }

  /** Enter typed into an open search field closes the on-screen keyboard. */
  private closeKeyboardOnEnter(): void {
    const field = focusedTextField();
    if (!field) return;
    const utility = this.utility;
    const page = utility.currentPage;
    const searching = page === 'tvChannels' ? utility.controls.tvChannels?.searchOn
      : page === 'movies' || page === 'series' ? utility.controls[page]?.searchOn : false;
    if (searching) field.blur();
  }
}

function isPrintable(event: KeyEventLike): boolean {
  return event.key.length === 1 && !event.altKey;
}

function focusedTextField(): HTMLInputElement | HTMLTextAreaElement | null {
  const active = globalThis.document?.activeElement;
  return isTextField(active) ? active : null;
}

/** The field's last character goes; the input event lets the screen see the new text. */
export function deleteLastCharacter(field: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (!field || !field.value) return;
  field.value = field.value.slice(0, -1);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
