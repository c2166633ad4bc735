// The four-digit PIN dialog: keys fill it in, a 100 ms check reports the result to the caller.
import type { KeyName } from '../core/contracts';
import type { MainCtrl } from '../app/MainCtrl';

export interface PinResult {
  code: string;
  correct: boolean;
  canceled: boolean;
  pin: number[];
}

export type PinCallback = (result: PinResult) => void;

const CHECK_MS = 100;
const DIGITS = 4;

/** A numeric account PIN is compared by value ("0042" matches 42); a text PIN by its text. */
export function pinMatches(code: string, accountPin: unknown): boolean {
  if (typeof accountPin === 'number') return Number(code) === accountPin;
  return typeof accountPin === 'string' && accountPin !== '' && code === accountPin;
}

export function openPin(main: MainCtrl, message: string, callback: PinCallback): void {
  const utility = main.utility;
  // a dialog opened over an unanswered one answers the earlier caller as cancelled
  if (main.pinCheck != null && main.pinCallback) {
    const earlier = main.pinCallback;
    stopCheck(main);
    utility.applyChanges(() => earlier({ code: main.pinValues.join(''), correct: false, canceled: true, pin: [...main.pinValues] }));
  }
  utility.applyChanges(() => {
    main.pinMessage = message;
    main.pinActive = true;
    main.pinPosition = 0;
    main.pinValues = [0, 0, 0, 0];
    main.pinCanceled = false;
  });
  main.pinCallback = callback;
  // the caller hears of the result only after the closing key has been handled completely
  main.pinCheck = setInterval(() => {
    if (main.pinActive) return;
    stopCheck(main);
    utility.applyChanges(() => {
      main.pinPosition = 0;
      const code = main.pinValues.join('');
      const result: PinResult = {
        code,
        correct: pinMatches(code, main.userInfo.pin),
        canceled: main.pinCanceled,
        pin: [...main.pinValues],
      };
      main.pinValues = [0, 0, 0, 0];
      main.pinCanceled = false;
      callback(result);
    });
  }, CHECK_MS);
}

function stopCheck(main: MainCtrl): void {
  if (main.pinCheck != null) clearInterval(main.pinCheck);
  main.pinCheck = null;
  main.pinCallback = null;
}

function closePin(main: MainCtrl, canceled: boolean): void {
  main.pinCanceled = canceled;
  main.pinActive = false;
}

/** The PIN dialog's keys; runs inside the dispatcher's redraw. */
export function pinKey(main: MainCtrl, key: KeyName): void {
  const position = main.pinPosition;
  if (/^[0-9]$/.test(key)) {
    main.pinValues[position] = Number(key);
    main.pinPosition = position + 1;
    if (main.pinPosition >= DIGITS) closePin(main, false);
    return;
  }
  switch (key) {
    case 'left':
      main.pinPosition = Math.max(0, position - 1);
      break;
    case 'right':
      if (position >= DIGITS - 1) {
        main.pinPosition = 0;
        closePin(main, false);
      } else {
        main.pinPosition = position + 1;
      }
      break;
    case 'back':
    case 'esc':
      closePin(main, true);
      break;
    case 'enter':
      closePin(main, false);
      break;
    case 'up':
      main.pinValues[position] = (main.pinValues[position] + 1) % 10;
      break;
    case 'down':
      main.pinValues[position] = (main.pinValues[position] + 9) % 10;
      break;
    default:
      break;
  }
}
