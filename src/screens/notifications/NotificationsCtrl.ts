// The account's inbox: pages of 13 messages, the opened message's text, seen marks and deletion.
import type { KeyName } from '../../core/contracts';
import type { NotificationsScreen } from '../../app/contracts';
import type { MessageRecord } from '../../account/userModel';
import { isTrue, parseRecord } from '../../account/read';
import { pageItems, stepPage, type Paging } from '../../core/paging';
import type { NotificationsCore, NotificationsRoot } from './notificationsHost';
import { handleNotificationsKey } from './notificationsKeys';

export const NOTIFICATIONS_PAGE = 13;

export class NotificationsCtrl implements NotificationsScreen {
  shownNotifications: MessageRecord[] = [];
  currentPage = 0;
  hoveredNotification = 0;
  /** Position in `notifications` of the opened message; -1 when none is open. */
  selectedNotification = -1;
  /** 0 the message list, 1 the delete button. */
  horizontalPosition: 0 | 1 = 0;
  /** A delete request is in flight. */
  isWaiting = false;
  private stopListening: (() => void) | null = null;

  constructor(readonly core: NotificationsCore, readonly root: NotificationsRoot) {
    core.register(this);
    this.paginateData('refresh');
  }

  /** The user model's own list: marks and deletions here change it, and the bar's dot follows. */
  get notifications(): MessageRecord[] {
    return this.root.userInfo.notifications;
  }

  get selectedMessage(): MessageRecord | null {
    return this.notifications[this.selectedNotification] ?? null;
  }

  /** Whether the row of the shown page holds the opened message. */
  isOpenedRow(row: number): boolean {
    return this.selectedNotification >= 0 && this.currentPage * NOTIFICATIONS_PAGE + row === this.selectedNotification;
  }

  initializeNotifications(): void {
    const core = this.core;
    core.register(this);
    for (const message of this.notifications) message.dateFormatted = core.notificationsDate(message.time);
    core.setFooter([]);
    this.paginateData('refresh');
    this.stopListening?.();
    this.stopListening = core.notices.on('pageEntered', ({ page }) => {
      if (page !== 'notifications') return;
      core.player?.stop();
      core.player?.hidePlayer();
      // the colour commands of the page left behind mean nothing here
      core.setFooter([]);
    });
  }

  handleKey(key: KeyName): void {
    handleNotificationsKey(this, key);
  }

  discard(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  paginateData(direction: Paging): void {
    const next = stepPage(direction, this.notifications.length, NOTIFICATIONS_PAGE, this.currentPage);
    if (!next) return;
    this.currentPage = next.page;
    this.hoveredNotification = next.hovered;
    this.shownNotifications = pageItems(this.notifications, next.page, NOTIFICATIONS_PAGE);
  }

  /** Opens the message under the cursor and marks it seen at once; the seen request's outcome is not read. */
  selectNotification(): void {
    const message = this.shownNotifications[this.hoveredNotification];
    if (!message) return;
    this.selectedNotification = this.currentPage * NOTIFICATIONS_PAGE + this.hoveredNotification;
    message.seen = 1;
    this.core.messages.messageSeen(message.id);
    this.root.hasUnseenNotifications();
  }

  /** A click on a row: the cursor goes there, then the message opens. */
  openRow(row: number): void {
    if (!this.shownNotifications[row]) return;
    this.horizontalPosition = 0;
    this.hoveredNotification = row;
    this.selectNotification();
  }

  deleteNotification(): void {
    const message = this.selectedMessage;
    if (!message) return;
    this.isWaiting = true;
    this.core.messages.messageDelete(message.id, (body) => {
      this.isWaiting = false;
      const answer = parseRecord(body);
      if (!answer || !isTrue(answer.success)) return;
      // the one that was sent, wherever it stands by now (another may have been opened meanwhile)
      const position = this.notifications.indexOf(message);
      if (position >= 0) this.notifications.splice(position, 1);
      this.selectedNotification = -1;
      this.horizontalPosition = 0;
      this.paginateData('refresh');
    }, () => {
      this.isWaiting = false;
    });
  }

  focusDelete(): void {
    if (this.selectedMessage) this.horizontalPosition = 1;
  }

  focusList(): void {
    this.horizontalPosition = 0;
  }
}
