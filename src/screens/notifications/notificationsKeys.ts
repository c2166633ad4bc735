// The notifications screen's keys: the message list (0) and the delete button (1).
import type { KeyName } from '../../core/contracts';
import type { NotificationsCtrl } from './NotificationsCtrl';

/**
 * The grid of keys is one-sided here: Left leaves for the navigation bar just as Back does, and
 * Right crosses to the delete button.
 */
function listKey(ctrl: NotificationsCtrl, key: KeyName): void {
  switch (key) {
    case 'left':
    case 'back':
    case 'esc':
      ctrl.root.openNavbar();
      return;
    case 'right':
      ctrl.focusDelete();
      return;
    case 'enter':
      ctrl.selectNotification();
      return;
    case 'up':
      // The focus moves within the shown page first; on entry 0 the press turns the page instead.
      if (ctrl.hoveredNotification > 0) ctrl.hoveredNotification -= 1;
      else ctrl.paginateData('up');
      return;
    case 'down':
      if (ctrl.hoveredNotification < ctrl.shownNotifications.length - 1) ctrl.hoveredNotification += 1;
      else ctrl.paginateData('down');
      return;
    default:
  }
}

/**
 * Left goes back to the list rather than to the navigation bar; Up, Down and Right do nothing on
 * the button.
 */
function deleteKey(ctrl: NotificationsCtrl, key: KeyName): void {
  switch (key) {
    case 'back':
    case 'esc':
      ctrl.root.openNavbar();
      return;
    case 'left':
      ctrl.focusList();
      return;
    case 'enter':
      ctrl.deleteNotification();
      return;
    default:
  }
}

export function handleNotificationsKey(ctrl: NotificationsCtrl, key: KeyName): void {
  if (ctrl.horizontalPosition === 1) deleteKey(ctrl, key);
  else listKey(ctrl, key);
}
