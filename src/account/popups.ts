// The account flows' messages, all through the main popup.
import type { PopupButton } from '../core/contracts';
import type { AccountRoot } from './host';

export function button(main: AccountRoot, key: string, fallback: string, action?: () => void): PopupButton {
  return {
    text: main.t(key, fallback),
    action: () => {
      main.hidePopup();
      action?.();
    },
  };
}

/** A popup with one `ok` button that closes it, then runs `after`. */
export function okPopup(main: AccountRoot, title: string, message: string, after?: () => void): void {
  main.showPopup({ title, message, buttons: [button(main, 'ok', 'OK', after)] });
}

/** The general failure popup: `error` / `error_message` / `ok`. */
export function errorPopup(main: AccountRoot): void {
  okPopup(main, main.t('error', 'Error'), main.t('error_message'));
}

/** A refusal from the account service, with its own title and message when it sends them. */
export function refusalPopup(main: AccountRoot, answer: { title?: unknown; message?: unknown }): void {
  const title = typeof answer.title === 'string' && answer.title ? answer.title : main.t('error_title', 'Error');
  const message = typeof answer.message === 'string' && answer.message ? answer.message : main.t('error_message');
  okPopup(main, title, message);
}
