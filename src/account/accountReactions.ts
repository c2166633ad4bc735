// What the settings and notifications screens do with the account service's answers to their requests.
import type { AccountRoot } from './host';
import type { AccountApi } from './accountApi';
import type { MessageRecord } from './userModel';
import { button, okPopup } from './popups';
import { isRecord, isTrue, parseAnswer } from './read';
import { readLists } from './userReaders';

function requestError(main: AccountRoot, messageKey: string): void {
  okPopup(main, main.t('error', 'Error'), main.t(messageKey));
}

/** The account's lists; an empty or unreadable answer says no list was found. */
export function requestLists(main: AccountRoot, api: AccountApi, openChooser: () => void): void {
  api.getLists((body) => {
    const parsed = parseAnswer(body)?.value;
    if (isRecord(parsed) && parsed.error !== undefined) {
      requestError(main, 'request_error');
      return;
    }
    const lists = readLists(parsed);
    if (!lists.length) {
      main.showPopup({
        title: main.t('no_list_found_title'),
        message: main.t('no_list_found_message'),
        buttons: [button(main, 'retry', 'Retry')],
      });
      return;
    }
    main.userInfo.lists = lists;
    openChooser();
  }, () => requestError(main, 'request_error'));
}

/** A new PIN; the settings screen has refused the same PIN before sending. */
export function changePin(main: AccountRoot, api: AccountApi, pin: string): void {
  api.updatePin(pin, (body) => {
    const parsed = parseAnswer(body);
    if (!parsed) return;
    main.userInfo.pin = pin;
    const success = isRecord(parsed.value) && isTrue(parsed.value.success);
    okPopup(main, main.t('error', 'Error'), main.t(success ? 'pin_changed' : 'credentials_changed'));
  }, () => requestError(main, 'pin_error'));
}

/** Marked seen at once; the answer and any failure are ignored. */
export function markMessageSeen(main: AccountRoot, api: AccountApi, message: MessageRecord): void {
  message.seen = 1;
  api.messageSeen(message.id);
  main.hasUnseenNotifications();
}

/** `removed` runs once the service confirms the deletion. */
export function deleteMessage(api: AccountApi, message: MessageRecord, removed: () => void): void {
  api.messageDelete(message.id, (body) => {
    const parsed = parseAnswer(body)?.value;
    if (isRecord(parsed) && isTrue(parsed.success)) removed();
  });
}
