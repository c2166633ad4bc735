// The shape every platform key table shares.
import type { KeyName } from '../../core/contracts';

/**
 * A key code: the platform's numeric key code, or a key descriptor (the event's `key`, prefixed by
 * "Alt+" / "Shift+" when that modifier is held) for keys whose numeric code browsers do not agree on.
 */
export type KeyCode = number | string;

/** Key names other than digits; digits come from the shared 48–57 table of `Utility.keys`. */
export type NamedKey = Exclude<KeyName, '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'>;

export type KeyTable = Partial<Record<NamedKey, readonly KeyCode[]>>;

export interface KeyMap {
  platform: 'desktop' | 'webos' | 'tizen' | 'androidtv';
  keys: KeyTable;
  /** Asks the platform to deliver keys it keeps for itself by default (Tizen's colour and media keys). */
  register?(): void;
}
