// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { NotificationsView } from './NotificationsView';
import { NotificationsCtrl } from '../screens/notifications/NotificationsCtrl';
import { notificationsCoreOf } from '../screens/notifications/notificationsHost';
import { loadSanitizer } from '../core/sanitize';
import { messageList, signedInKit } from '../testing/accountScreens';

/**
 * Checks the notifications page by drawing it with a real controller fed from a signed-in test
 * kit. The controller is built and initialized from a list of messages, the view is rendered into
 * a detached element, and the cases read rows and body from the markup. State is set on the
 * controller before drawing, because the element is not redrawn afterwards.
 */
function screenWith(messages: Record<string, unknown>[]): NotificationsCtrl {
  const kit = signedInKit({ messages: JSON.stringify(messages) });
  const ctrl = new NotificationsCtrl(notificationsCoreOf(kit.utility, kit.api), kit.main);
  ctrl.initializeNotifications();
  return ctrl;
}

function draw(ctrl: NotificationsCtrl): HTMLElement {
  const root = document.createElement('div');
  render(NotificationsView(ctrl), root);
  return root;
}

// Opened bodies pass through sanitize, so its loader runs once before the cases; returning its
// result lets Vitest wait if it is a promise.
beforeAll(() => loadSanitizer());

describe('notifications view', () => {
  it('draws one page of rows, dims the seen ones and frames the cursor row', () => {
    const ctrl = screenWith(messageList(200, (n) => n % 2));
    ctrl.hoveredNotification = 2;
    const rows = draw(ctrl).querySelectorAll('[data-testid="message-row"]');
    // 200 messages go in and 13 rows come out: the view draws the controller's current page, not
    // the whole list.
    expect(rows).toHaveLength(13);
    expect(rows[1].classList.contains('seen')).toBe(true);
    expect(rows[0].classList.contains('unseen')).toBe(true);
    expect(rows[2].classList.contains('focused')).toBe(true);
    expect(rows[0].textContent).toContain('01.01.2024');
  });

  it('shows the opened body without anything that could run', () => {
    const ctrl = screenWith([{
      id: 1, title: 'Hi', from: 'Demo', time: 1, seen: 0,
      message: 'Line<br><b>bold</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
    }]);
    ctrl.selectNotification();
    const body = draw(ctrl).querySelector('[data-testid="message-body"]') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('bold');
    expect(body.querySelector('br')).not.toBeNull();
    expect(body.querySelector('script, img, [onerror]')).toBeNull();
    // toBeNull rejects undefined, so the link element itself has to survive and only its href may
    // be gone.
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('says so when there are no messages', () => {
    expect(draw(screenWith([])).querySelector('[data-testid="messages-empty"]')?.textContent).toBe("You have no notifications");
  });
});
