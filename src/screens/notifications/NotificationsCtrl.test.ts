/*
 * Drives the inbox controller through key presses and checks the cursor, the opened message and
 * the account requests that result. `screen` builds a fresh signed-in kit with a chosen number of
 * messages, `press` feeds it keys, and the tests then answer or fail the recorded requests by
 * hand. Because `kit` is shared and replaced by `screen`, a test has to call `screen` before it
 * reads `kit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyName } from '../../core/contracts';
import { messageList, signedInKit, type SignedInKit } from '../../testing/accountScreens';
import { NotificationsCtrl } from './NotificationsCtrl';
import { notificationsCoreOf } from './notificationsHost';

let kit: SignedInKit;

/**
 * `seen` receives the zero-based message index, so 15 means the message titled "Subject 16".
 * Leaving it out keeps the default of `messageList`.
 */
function screen(count: number, seen?: (n: number) => number): NotificationsCtrl {
  kit = signedInKit({ messages: JSON.stringify(messageList(count, seen)) });
  const ctrl = new NotificationsCtrl(notificationsCoreOf(kit.utility, kit.api), kit.main);
  ctrl.initializeNotifications();
  return ctrl;
}

/**
 * Each key gets its own `applyChanges` call, so a sequence runs as separate presses rather than
 * one combined change.
 */
function press(ctrl: NotificationsCtrl, ...keys: KeyName[]): void {
  for (const key of keys) kit.utility.applyChanges(() => ctrl.handleKey(key));
}

const titles = (ctrl: NotificationsCtrl) => ctrl.shownNotifications.map((message) => message.title);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notifications paging and cursor', () => {
  it('shows 30 messages in pages of 13, 13 and 4 and moves the cursor across page edges', () => {
    const ctrl = screen(30);
    expect(ctrl.shownNotifications).toHaveLength(13);
    // Twelve presses from row 0 reach row 12, the last of a 13-row page; the next one has to turn
    // the page.
    press(ctrl, ...Array<KeyName>(12).fill('down'));
    expect([ctrl.currentPage, ctrl.hoveredNotification]).toEqual([0, 12]);
    press(ctrl, 'down');
    expect([ctrl.currentPage, ctrl.hoveredNotification, titles(ctrl)[0]]).toEqual([1, 0, 'Subject 14']);
    press(ctrl, 'up');
    expect([ctrl.currentPage, ctrl.hoveredNotification]).toEqual([0, 12]);
    // From page 0 row 12, one press enters page 1, twelve cross it and the fourteenth enters page
    // 2.
    press(ctrl, ...Array<KeyName>(14).fill('down'));
    expect([ctrl.currentPage, ctrl.hoveredNotification]).toEqual([2, 0]);
    expect(titles(ctrl)).toEqual(['Subject 27', 'Subject 28', 'Subject 29', 'Subject 30']);
    // The last page has rows 0 to 3, so five presses stop at row 3 without wrapping.
    press(ctrl, 'down', 'down', 'down', 'down', 'down');
    expect([ctrl.currentPage, ctrl.hoveredNotification]).toEqual([2, 3]);
    ctrl.paginateData('refresh');
    press(ctrl, 'up');
    expect([ctrl.currentPage, ctrl.hoveredNotification]).toEqual([0, 0]);
  });

  it('writes each date as dd.mm.yyyy and keeps the user model\'s own list', () => {
    const ctrl = screen(12);
    // `toBe` checks identity: the screen must work on the user model's array, since seen marks and
    // deletions are made in it directly.
    expect(ctrl.notifications).toBe(kit.main.userInfo.notifications);
    expect(ctrl.notifications[4].dateFormatted).toBe('05.01.2024');
  });
});

describe('opening a message', () => {
  it('opens the 16th for the third row of page 1, marks it seen and clears the bar\'s dot when it was the last unseen', () => {
    const ctrl = screen(30, (n) => (n === 15 ? 0 : 1));
    // The dot is computed once beforehand, so the later false proves that opening the message
    // cleared it.
    kit.main.hasUnseenNotifications();
    expect(kit.main.unseen).toBe(true);
    // Thirteen presses reach page 1 row 0 and two more row 2, giving position 1 * 13 + 2 = 15.
    press(ctrl, ...Array<KeyName>(13).fill('down'), 'down', 'down', 'enter');
    expect(ctrl.selectedNotification).toBe(15);
    expect(ctrl.selectedMessage?.title).toBe('Subject 16');
    expect(kit.main.userInfo.notifications[15].seen).toBe(1);
    expect(kit.main.unseen).toBe(false);
    const seen = kit.requests.last('/v3/api/user/messages/seen');
    expect(seen.fields).toEqual({ username: 'demo', password: 'secret', id: 115 });
    // the outcome of the seen request changes nothing; opening it again sends it again
    seen.fail();
    press(ctrl, 'enter');
    expect(kit.requests.to('/messages/seen')).toHaveLength(2);
    expect(ctrl.notifications[15].seen).toBe(1);
  });

  it('lets Right reach the delete button only once a message is open', () => {
    const ctrl = screen(3);
    press(ctrl, 'right');
    expect(ctrl.horizontalPosition).toBe(0);
    press(ctrl, 'down', 'enter', 'right');
    expect(ctrl.horizontalPosition).toBe(1);
    press(ctrl, 'left');
    expect(ctrl.horizontalPosition).toBe(0);
  });

  // Each case pairs the keys with the expected `horizontalPosition`. Leaving from the delete
  // button keeps it at 1: handing over the focus does not reset it.
  it.each<[KeyName[], number]>([
    [['left'], 0], [['back'], 0], [['esc'], 0], [['enter', 'right', 'back'], 1], [['enter', 'right', 'esc'], 1],
  ])('%j hands the focus to the navigation bar', (keys, position) => {
    const ctrl = screen(2);
    press(ctrl, ...keys);
    expect(kit.main.navBarHovered).toBe(true);
    expect(ctrl.horizontalPosition).toBe(position);
  });

  it('with no messages changes nothing on any key', () => {
    const ctrl = screen(0);
    press(ctrl, 'down', 'up', 'enter', 'right', 'enter');
    // -1 means that no message is open, so Right has no delete button to reach and the second
    // Enter sends nothing.
    expect([ctrl.currentPage, ctrl.hoveredNotification, ctrl.selectedNotification, ctrl.horizontalPosition]).toEqual([0, 0, -1, 0]);
    expect(kit.requests.to('/messages/')).toHaveLength(0);
  });
});

describe('deleting', () => {
  // Moves down `row` times, opens that message, steps to the delete button and presses it, leaving
  // the delete request unanswered.
  function opened(count: number, row: number): NotificationsCtrl {
    const ctrl = screen(count);
    press(ctrl, ...Array<KeyName>(row).fill('down'), 'enter', 'right', 'enter');
    return ctrl;
  }

  it('removes the message the request named, clears the pane and shows page 0 row 0 with the list focused', () => {
    // Fourteen presses end on page 1 row 1, position 14, which is the message with id 114.
    const ctrl = opened(20, 14);
    expect(ctrl.isWaiting).toBe(true);
    const sent = kit.requests.last('/v3/api/user/messages/delete');
    expect(sent.fields).toEqual({ username: 'demo', password: 'secret', id: 114 });
    // keys still work meanwhile: another message is opened before the answer
    press(ctrl, 'left', 'up', 'enter');
    // By now the message at position 13 is the open one. Deleting by current selection would
    // remove that one, so the check for id 114 guards the link between request and message.
    sent.answer(JSON.stringify({ success: true }));
    expect(ctrl.isWaiting).toBe(false);
    expect(kit.main.userInfo.notifications.map((message) => message.id)).not.toContain(114);
    expect(ctrl.notifications).toHaveLength(19);
    expect([ctrl.selectedNotification, ctrl.horizontalPosition, ctrl.currentPage, ctrl.hoveredNotification]).toEqual([-1, 0, 0, 0]);
  });

  // The three ways a delete can go wrong: a refusal, an unreadable body and a failed request. Each
  // must clear `isWaiting`, or the overlay would stay up.
  it.each([
    ['success unset', (request: { answer(body: string): void }) => request.answer('{"success":false}')],
    ['not JSON', (request: { answer(body: string): void }) => request.answer('<html>502</html>')],
    ['a failure', (request: { fail(): void }) => request.fail()],
  ])('after %s keeps the message and removes the overlay', (_case, end) => {
    const ctrl = opened(3, 1);
    end(kit.requests.last('/messages/delete'));
    expect(ctrl.isWaiting).toBe(false);
    expect(ctrl.notifications).toHaveLength(3);
    // Row 1 of three is id 101, and it stays open after the failed delete.
    expect(ctrl.selectedMessage?.id).toBe(101);
  });
});

describe('entering the page', () => {
  it('stops and hides the player and leaves no footer commands of the page before', () => {
    screen(1);
    // Set after `screen` has run, because initializing empties the footer too; only the page-entry
    // listener can clear this command.
    kit.main.setFooter([{ command: 'blue', text: 'Full screen' }]);
    kit.utility.switchPage(6);
    expect(kit.player.stop).toHaveBeenCalled();
    expect(kit.player.hidePlayer).toHaveBeenCalled();
    expect(kit.main.footerCommands).toEqual([]);
  });
});
