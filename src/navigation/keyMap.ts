// Chooses the platform's key table at start and answers every code-to-name question; no other module
// compares raw key codes.
import type { KeyName } from '../core/contracts';
import type { KeyCode, KeyMap, NamedKey } from './keymaps/KeyMap';
import { desktopKeys } from './keymaps/desktopKeys';
import { webosKeys } from './keymaps/webosKeys';
import { tizenKeys } from './keymaps/tizenKeys';
import { androidTvKeys } from './keymaps/androidTvKeys';

export type { KeyCode } from './keymaps/KeyMap';

/** The parts of a keyboard event that decide which key it is. */
export interface KeyEventLike {
  key: string;
  keyCode: number;
  altKey?: boolean;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

export interface PlatformProbe {
  userAgent: string;
  webOS?: unknown;
  PalmSystem?: unknown;
  tizen?: unknown;
}

export function choosePlatform(probe: PlatformProbe): KeyMap {
  const agent = probe.userAgent;
  if (probe.webOS || probe.PalmSystem || /Web0S|webOS|NetCast/i.test(agent)) return webosKeys;
  if (probe.tizen || /Tizen/i.test(agent)) return tizenKeys;
  if (/Android/i.test(agent)) return androidTvKeys;
  return desktopKeys;
}

export function probeOf(scope: typeof globalThis): PlatformProbe {
  const globals = scope as unknown as Record<string, unknown>;
  return {
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    webOS: globals.webOS,
    PalmSystem: globals.PalmSystem,
    tizen: globals.tizen,
  };
}

export class KeyNames {
  private readonly byCode = new Map<KeyCode, NamedKey>();
  private readonly firstCode = new Map<NamedKey, KeyCode>();

  constructor(readonly map: KeyMap, private readonly digits: Readonly<Record<number, string>>) {
    for (const [name, codes] of Object.entries(map.keys) as [NamedKey, readonly KeyCode[]][]) {
      for (const code of codes) {
        if (!this.byCode.has(code)) this.byCode.set(code, name);
        if (!this.firstCode.has(name)) this.firstCode.set(name, code);
      }
    }
  }

  nameOf(code: KeyCode | null | undefined): KeyName | null {
    if (code == null) return null;
    if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(this.digits, code)) {
      return this.digits[code] as KeyName;
    }
    return this.byCode.get(code) ?? null;
  }

  is(code: KeyCode | null | undefined, name: KeyName): boolean {
    return this.nameOf(code) === name;
  }

  /** The code of a key the system produces itself (long press, selection menu, wheel). */
  codeOf(name: KeyName): KeyCode | null {
    const digit = Object.entries(this.digits).find(([, value]) => value === name);
    if (digit) return Number(digit[0]);
    return this.firstCode.get(name as NamedKey) ?? null;
  }

  /**
   * The table's code for a keyboard event: the key with its modifiers ("Alt+ArrowLeft"), the bare key
   * ("MediaPlay"), then the numeric code; null when the table does not know the key.
   */
  resolve(event: KeyEventLike): KeyCode | null {
    const modifiers = `${event.altKey ? 'Alt+' : ''}${event.shiftKey ? 'Shift+' : ''}`;
    const candidates: KeyCode[] = [];
    if (modifiers && event.key) candidates.push(modifiers + event.key);
    if (event.key) candidates.push(event.key);
    if (event.keyCode) candidates.push(event.keyCode);
    return candidates.find((code) => this.nameOf(code) !== null) ?? null;
  }
}
