/*
 * Checks how the account reactions turn service answers into popups and changed account state.
 * Each test builds a fresh kit, calls a reaction, and then answers or fails the recorded request
 * by its path, so nothing reaches a network. The outcome is read from the main popup, from
 * userInfo or from a callback spy. Fake timers are needed throughout, because the popup's message
 * arrives through a deferred step that shownPopup runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountKit, shownPopup, type AccountKit } from '../testing/accountKit';
import { changePin, deleteMessage, markMessageSeen, requestLists } from './accountReactions';

let kit: AccountKit;

beforeEach(() => {
  // Installed before the kit is built, so timers started during its set-up are fake too.
  vi.useFakeTimers();
  kit = accountKit();
});

afterEach(() => vi.useRealTimers());

function shownMessage(): string | null {
  const popup = shownPopup(kit);
  // Null stands for "no popup on display", which lets the successful list request share one
  // assertion with the failing ones.
  return popup.display ? popup.message : null;
}

describe('list request', () => {
  it.each([
    ['an error', { error: 'denied' }, 'request_error', false],
    ['an empty array', [], 'no_list_found_message', false],
    ['an unreadable answer', '<html>', 'no_list_found_message', false],
    ['lists', [{ id: 4, name: 'New' }], null, true],
  ])('answered with %s', (_name, answer, messageKey, opened) => {
    const chooser = vi.fn();
    requestLists(kit.main, kit.api, chooser);
    // The '<html>' row is a string and reaches the reaction unchanged, while the other rows are
    // turned into JSON first.
    kit.requests.reply('/v3/api/get/lists', answer);
    expect(shownMessage()).toBe(messageKey ? kit.main.t(messageKey) : null);
    expect(chooser).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(kit.main.userInfo.lists.map((list) => list.name)).toEqual(['New']);
  });

  it('that fails shows the request error', () => {
    requestLists(kit.main, kit.api, () => {});
    kit.requests.fail('/v3/api/get/lists');
    expect(shownMessage()).toBe(kit.main.t('request_error'));
  });
});

describe('PIN change', () => {
  it.each([
    [{ success: true }, 'pin_changed', '4321'],
    [{ success: false }, 'credentials_changed', '4321'],
  ])('answered %j', (answer, messageKey, pin) => {
    kit.main.userInfo.pin = '1234';
    changePin(kit.main, kit.api, '4321');
    expect(kit.requests.last('/v3/api/user/update/pin').fields).toMatchObject({ pin: '4321' });
    kit.requests.reply('/v3/api/user/update/pin', answer);
    expect(shownMessage()).toBe(kit.main.t(messageKey));
    expect(kit.main.userInfo.pin).toBe(pin);
  });

  it('that fails keeps the old PIN', () => {
    kit.main.userInfo.pin = '1234';
    changePin(kit.main, kit.api, '4321');
    kit.requests.fail('/v3/api/user/update/pin');
    expect(shownMessage()).toBe(kit.main.t('pin_error'));
    expect(kit.main.userInfo.pin).toBe('1234');
  });
});

describe('messages', () => {
  it('a message is marked seen before the request; a deletion waits for success', () => {
    const message = { id: 3, title: 't', from: 'f', message: 'm', time: 1, seen: 0 };
    kit.main.userInfo.notifications = [message];
    kit.main.unseen = true;
    markMessageSeen(kit.main, kit.api, message);
    // No reply has been given yet, so this proves the change does not wait for the service.
    expect([message.seen, kit.main.unseen]).toEqual([1, false]);
    expect(kit.requests.last('/v3/api/user/messages/seen').fields).toMatchObject({ id: 3 });

    const removed = vi.fn();
    deleteMessage(kit.api, message, removed);
    kit.requests.reply('/v3/api/user/messages/delete', { success: false });
    expect(removed).not.toHaveBeenCalled();
    // A second deletion is sent because reply answers the latest request to a path; the refused
    // one has already had its answer.
    deleteMessage(kit.api, message, removed);
    kit.requests.reply('/v3/api/user/messages/delete', { success: true });
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
