/*
 * Drives the settings controller with remote keys against a signed-in test kit and checks its
 * focus, its popups and the requests it sends. A test builds the controller, presses keys until a
 * request goes out, then answers or fails that request by hand and looks at the controller and the
 * root state. The kit is shared through one variable that is replaced for each new screen, so
 * helpers may be used only after a screen exists. Time is faked throughout, because the PIN check,
 * the popup text and the portal token all depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyName } from '../../core/contracts';
import { pinMatches } from '../../navigation/pinDialog';
import { SubUsersCtrl } from '../../account/SubUsersCtrl';
import { loginAnswer } from '../../testing/accountKit';
import { signedInKit, type SignedInKit } from '../../testing/accountScreens';
import { SettingsCtrl } from './SettingsCtrl';
import { settingsCoreOf, settingsRootOf } from './settingsHost';

/**
 * Set by screen(), or by the test itself; press, enterPin, popupText and t all read the latest
 * kit.
 */
let kit: SignedInKit;

/**
 * Builds a profile in the form the account service answers with: profile(3) has uuid u-3 and name
 * P3.
 */
const profile = (n: number) => ({ uuid: `u-${n}`, name: `P${n}`, image: 'default.png', active_list: 1 });
const list = (n: number) => ({ id: n, name: `List ${n}`, epg_id: null, iptv_file: `l${n}.m3u` });

/**
 * Builds the controller for an account; the answer overrides parts of the kit's sign-in answer,
 * such as its subusers. The active profile and list are set before the controller is made, and
 * fall back to null when the account has none.
 */
function screen(answer: Record<string, unknown> = {}): SettingsCtrl {
  kit = signedInKit(answer);
  kit.main.userInfo.subUser = kit.main.userInfo.subUsers[0] ?? null;
  kit.main.selectedList = kit.main.userInfo.lists[0] ?? null;
  return new SettingsCtrl(settingsCoreOf(kit.utility, kit.api), settingsRootOf(kit.main));
}

/**
 * Keys go straight to the controller, each in its own round of changes, so a key sees the state
 * the one before it left. Dialogs of the root state don't get these keys; enterPin uses
 * main.pressKey for that reason.
 */
function press(ctrl: SettingsCtrl, ...keys: KeyName[]): void {
  for (const key of keys) kit.utility.applyChanges(() => ctrl.handleKey(key));
}

/** Types a code into the open PIN dialog and lets its 100 ms check report it. */
function enterPin(code: string): void {
  // Fails here when no dialog is open, rather than later with a puzzling result.
  expect(kit.main.pinActive).toBe(true);
  for (const digit of code) kit.main.pressKey(digit as KeyName);
  vi.advanceTimersByTime(100);
}

function popupText(): string[] {
  // the popup's message and buttons follow one event later
  vi.advanceTimersByTime(1);
  // Without an open popup the result is an empty array, so index 1 is undefined. Tests that expect
  // no message rely on that.
  const popup = kit.main.mainPopup;
  return popup.display ? [popup.title, popup.message, ...popup.buttons] : [];
}

const t = (key: string) => kit.main.t(key);

// The fake clock has to be in place before a controller is built, since the portal code's expiry
// is worked out from Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('profiles row', () => {
  it('with five profiles has no add tile: Right stops on the last profile', () => {
    const ctrl = screen({ subusers: [1, 2, 3, 4, 5].map(profile) });
    // Six presses are more than the row can take: the focus goes from 0 to 4 and stays, because a
    // full account has no add tile to move on to.
    press(ctrl, 'right', 'right', 'right', 'right', 'right', 'right');
    expect(ctrl.horizontalPosition).toBe(4);
    press(ctrl, 'enter');
    expect(ctrl.isEditing).toBe(true);
    expect(ctrl.editingUser).toBe(4);
  });

  it('with fewer profiles reaches the add tile, opens the creator there and comes back Left', () => {
    const ctrl = screen();
    // The kit's account has two profiles, so Right goes 0, 1 and then jumps to 5, the fixed
    // position of the add tile; the third press changes nothing. Left jumps back from 5 to 1, the
    // last profile.
    press(ctrl, 'right', 'right', 'right');
    expect(ctrl.horizontalPosition).toBe(5);
    press(ctrl, 'left');
    expect(ctrl.horizontalPosition).toBe(1);
    press(ctrl, 'right', 'enter');
    expect(ctrl.isAdding).toBe(true);
  });

  it('starts on the actions row without profiles, where Up stays', () => {
    const ctrl = screen({ subusers: [] });
    // With no profile to focus, the constructor starts on row 1, and Up must not lead to the empty
    // row.
    expect(ctrl.verticalPosition).toBe(1);
    press(ctrl, 'up');
    expect(ctrl.verticalPosition).toBe(1);
  });

  // Each case starts on the first profile tile, and its last key is the one that should open the
  // bar.
  it.each<[string, KeyName[]]>([
    ['Left on the first tile', ['left']],
    ['Back on the profiles row', ['back']],
    ['Left on action 0', ['down', 'left']],
    ['Esc on the sign-out row', ['down', 'down', 'esc']],
    ['Blue anywhere', ['down', 'right', 'blue']],
  ])('%s opens the navigation bar', (_case, keys) => {
    const ctrl = screen();
    press(ctrl, ...keys);
    expect(kit.main.navBarHovered).toBe(true);
  });

  it('moves through the actions without wrapping and reaches sign-out below them', () => {
    const ctrl = screen();
    // The fourth Right finds the focus already on action 3, the last one, and leaves it there.
    // Going down to sign-out resets the horizontal position to 0.
    press(ctrl, 'down', 'right', 'right', 'right', 'right');
    expect([ctrl.verticalPosition, ctrl.horizontalPosition]).toEqual([1, 3]);
    press(ctrl, 'down');
    expect([ctrl.verticalPosition, ctrl.horizontalPosition]).toEqual([2, 0]);
    press(ctrl, 'up', 'up');
    expect([ctrl.verticalPosition, ctrl.horizontalPosition]).toEqual([0, 0]);
  });
});

describe('profile editor and creator', () => {
  // The limit is 12 characters as a reader counts these names, not string length: twelve emoji
  // have a length of 24 and still pass. An empty name is refused with the same popup as one that
  // is too long.
  it.each([
    ['twelve characters', 'Abcdefghijkl', true],
    ['thirteen characters', 'Abcdefghijklm', false],
    ['twelve emoji', '😀'.repeat(12), true],
    ['no name', '', false],
  ])('a new profile with %s', (_case, name, sent) => {
    const ctrl = screen();
    // Two steps right lead past the second profile to the add tile, where OK opens the creator.
    press(ctrl, 'right', 'right');
    press(ctrl, 'enter');
    ctrl.setName(name);
    // Down lands on button 0, back; one step right is save, as the creator has no delete button.
    press(ctrl, 'down', 'right', 'enter');
    expect(kit.requests.to('/subusers/add').length).toBe(sent ? 1 : 0);
    // A refused name sends nothing and keeps the creator open, so the user can correct it.
    if (!sent) {
      expect(popupText().slice(0, 2)).toEqual([t('name_too_long_title'), t('name_too_long_message')]);
      expect(ctrl.isAdding).toBe(true);
      return;
    }
    expect(kit.requests.last('/subusers/add').fields).toEqual({ username: 'demo', password: 'secret', name, image: 'default.png' });
    expect(ctrl.requestLoading).toBe(true);
    // The answer carries the whole profile list, which replaces the old one: two profiles become
    // three.
    kit.requests.reply('/subusers/add', { success: true, subusers: [profile(1), profile(2), { ...profile(3), name }] });
    expect([ctrl.requestLoading, ctrl.isAdding, ctrl.profiles.length]).toEqual([false, false, 3]);
  });

  it('saves the profile\'s own name when nothing was typed, refuses 13 characters, and renames the active profile', () => {
    const ctrl = screen();
    // Down lands on button 0 and two steps right reach button 2, save. No name was typed, so the
    // profile's own name, Alex, is sent.
    press(ctrl, 'enter', 'down', 'right', 'right', 'enter');
    expect(kit.requests.last('/subusers/edit').fields).toEqual({ username: 'demo', password: 'secret', name: 'Alex', uuid: 'u-1' });
    kit.requests.reply('/subusers/edit', { subusers: [{ ...profile(1), uuid: 'u-1', name: 'Alexandra' }] });
    expect(ctrl.isEditing).toBe(false);
    // The active profile must take the new name too, not only the entry in the profile list.
    expect(kit.main.userInfo.subUser?.name).toBe('Alexandra');

    press(ctrl, 'enter');
    ctrl.setName('A'.repeat(13));
    // Left from button 0 wraps to button 2, a shorter way to save.
    press(ctrl, 'down', 'left', 'enter');
    // The one request is the earlier rename; the name of 13 characters added none.
    expect(kit.requests.to('/subusers/edit')).toHaveLength(1);
    expect(ctrl.isEditing).toBe(true);
  });

  // An error in the answer shows a message and keeps the editor open, while a request that fails
  // closes the editor without a popup. In both cases the stored name stays Alex.
  it.each([
    ['an error', (kitRequests: SignedInKit['requests']) => kitRequests.reply('/subusers/edit', { error: 'nope' }), true, 'request_error'],
    ['a failure', (kitRequests: SignedInKit['requests']) => kitRequests.fail('/subusers/edit'), false, null],
  ])('a rename answered with %s', (_case, end, stillOpen, message) => {
    const ctrl = screen();
    press(ctrl, 'enter');
    ctrl.setName('Bob');
    press(ctrl, 'down', 'left', 'enter');
    end(kit.requests);
    expect([ctrl.requestLoading, ctrl.isEditing]).toEqual([false, stillOpen]);
    expect(popupText()[1]).toBe(message ? t(message) : undefined);
    expect(kit.main.userInfo.subUsers[0].name).toBe('Alex');
  });

  // The editor closes whatever the outcome, and only a refusal or a failure shows a message.
  it.each([
    ['answered', (requests: SignedInKit['requests']) => requests.reply('/subusers/delete', { subusers: [{ uuid: 'u-2', name: 'Sam', image: 'blue.png' }] }), null],
    ['refused', (requests: SignedInKit['requests']) => requests.reply('/subusers/delete', { error: 'busy' }), 'cannot_delete_subuser_title_message'],
    ['failed', (requests: SignedInKit['requests']) => requests.fail('/subusers/delete'), 'cannot_delete_subuser_title_message'],
  ])('a delete %s closes the editor', (_case, end, message) => {
    const ctrl = screen();
    // Opens the editor on the second profile, u-2, and presses button 1, delete.
    press(ctrl, 'right', 'enter', 'down', 'right', 'enter');
    expect(kit.requests.last('/subusers/delete').fields).toEqual({ username: 'demo', password: 'secret', uuid: 'u-2' });
    end(kit.requests);
    expect([ctrl.requestLoading, ctrl.isEditing]).toEqual([false, false]);
    expect(popupText()[1]).toBe(message ? t(message) : undefined);
    // The list comes from the answer as it stands, here with u-2 alone, rather than from removing
    // an entry locally. The focus was on tile 1, which no longer exists with one profile, so it
    // moves to 0.
    if (!message) expect([ctrl.profiles.map((each) => each.uuid), ctrl.horizontalPosition]).toEqual([['u-2'], 0]);
  });

  it('wraps its buttons, goes back to the field with Up and closes with Back', () => {
    const ctrl = screen();
    // The first OK opens the editor with the name field selected but without keyboard focus; the
    // second gives it that focus.
    press(ctrl, 'enter', 'enter');
    expect(ctrl.nameFocused).toBe(true);
    // Down takes the keyboard focus off the field. Left then wraps from button 0 to 2, and the
    // next Right wraps from 2 to 0.
    press(ctrl, 'down', 'left');
    expect([ctrl.nameFocused, ctrl.popupPosition.horizontal]).toEqual([false, 2]);
    press(ctrl, 'right');
    expect(ctrl.popupPosition.horizontal).toBe(0);
    press(ctrl, 'up');
    expect(ctrl.popupPosition.vertical).toBe(0);
    press(ctrl, 'back');
    expect(ctrl.isEditing).toBe(false);
  });
});

describe('PIN change', () => {
  // Action 1 opens a dialog for the current PIN; the dialog for the new one follows only when that
  // code is right. The kit's account has the PIN 1234.
  function startChange(): SettingsCtrl {
    const ctrl = screen();
    press(ctrl, 'down', 'right', 'enter');
    expect(kit.main.pinMessage).toBe(t('current_pin'));
    return ctrl;
  }

  it('sends the new PIN, which every PIN dialog accepts from then on', () => {
    startChange();
    enterPin('1234');
    expect(kit.main.pinMessage).toBe(t('enter_new_pin'));
    enterPin('4321');
    expect(kit.requests.last('/v3/api/user/update/pin').fields).toEqual({ username: 'demo', password: 'secret', pin: '4321' });
    kit.requests.reply('/update/pin', { success: true });
    expect(popupText()).toEqual([t('error'), t('pin_changed'), t('ok')]);
    // The new PIN holds at once, without another sign-in, because the change also updates the root
    // state's user.
    expect(pinMatches('4321', kit.main.userInfo.pin)).toBe(true);
    expect(pinMatches('1234', kit.main.userInfo.pin)).toBe(false);
    kit.main.hidePopup();
    // Opens a dialog unrelated to the change, to show that other callers are held to the new PIN
    // as well.
    const answers: boolean[] = [];
    kit.main.openPin(t('enter_pin'), (result) => answers.push(result.correct));
    enterPin('4321');
    expect(answers).toEqual([true]);
  });

  // The first case gets as far as the second dialog and is refused there; the second ends at the
  // first dialog, so it has a single code.
  it.each([
    ['the current PIN again', ['1234', '1234'], 'new_pin_same'],
    ['a wrong current PIN', ['9999'], 'entered_wrong_pin'],
  ])('refuses %s without sending anything', (_case, codes, message) => {
    startChange();
    for (const code of codes) enterPin(code);
    expect(kit.requests.to('/update/pin')).toHaveLength(0);
    expect(popupText()).toEqual([t('error'), t(message), t('ok')]);
  });

  // The last column is the PIN held afterwards: an answer without success leaves the new 5555, a
  // failed request leaves 1234.
  it.each([
    ['without success', (requests: SignedInKit['requests']) => requests.reply('/update/pin', { success: false }), 'credentials_changed', '5555'],
    ['failing', (requests: SignedInKit['requests']) => requests.fail('/update/pin'), 'pin_error', '1234'],
  ])('answered %s shows its popup', (_case, end, message, pinAfter) => {
    startChange();
    enterPin('1234');
    enterPin('5555');
    end(kit.requests);
    expect(popupText()[1]).toBe(t(message));
    expect(kit.main.userInfo.pin).toBe(pinAfter);
  });

  it('stops when a dialog is cancelled', () => {
    startChange();
    kit.main.pressKey('back');
    // Lets the time of the dialog's check pass, to prove that cancelling isn't reported as a wrong
    // PIN.
    vi.advanceTimersByTime(100);
    expect([kit.main.pinActive, popupText()]).toEqual([false, []]);
  });
});

describe('language chooser', () => {
  // The first language gets the id de, the others l1, l2 and so on; labels count from 0, so the
  // last of 13 is Language 12.
  const languages = (count: number) => Array.from({ length: count }, (_, n) => ({ id: n ? `l${n}` : 'de', label: `Language ${n}` }));

  it('with 13 languages wraps from the first row of page 0 to page 1 and its only row', () => {
    kit = signedInKit();
    // The languages must be set before the controller is made, because its constructor fills the
    // first page from them. That is why this test doesn't use screen().
    kit.main.availableLanguages = languages(13);
    const ctrl = new SettingsCtrl(settingsCoreOf(kit.utility, kit.api), settingsRootOf(kit.main));
    ctrl.verticalPosition = 1;
    ctrl.horizontalPosition = 2;
    press(ctrl, 'enter');
    expect([ctrl.categoriesOn, ctrl.shownLanguages.length]).toEqual([true, 12]);
    // Thirteen languages make a page of 12 and a page of 1. Up from row 0 of page 0 wraps to page
    // 1, whose only row is 0; Down from there is past the end and wraps to page 0, row 0.
    press(ctrl, 'up');
    expect([ctrl.currentLanguagePage, ctrl.hoveredLanguage, ctrl.shownLanguages.map((each) => each.label)]).toEqual([1, 0, ['Language 12']]);
    press(ctrl, 'down');
    expect([ctrl.currentLanguagePage, ctrl.hoveredLanguage]).toEqual([0, 0]);
    press(ctrl, 'back');
    expect(ctrl.categoriesOn).toBe(false);
  });

  it('stores the chosen language, closes the session and restarts', () => {
    const ctrl = screen();
    // The spy has to be in place before the language is chosen, as the session is closed within
    // that call.
    const close = vi.spyOn(kit.heartbeat, 'close');
    ctrl.categoriesOn = true;
    ctrl.selectLanguage('de');
    expect(kit.store.get('saved_language')).toBe('de');
    expect(close).toHaveBeenCalled();
    expect(kit.restart).toHaveBeenCalled();
  });
});

describe('list change', () => {
  // Action 3 only asks for the lists; the chooser opens when the answer holds some, so the reply
  // is part of opening it.
  function openChooser(lists: unknown): SettingsCtrl {
    const ctrl = screen();
    press(ctrl, 'down', 'right', 'right', 'right', 'enter');
    kit.requests.reply('/v3/api/get/lists', lists);
    return ctrl;
  }

  it('with 30 lists chooses the 15th for the third row of the second page', () => {
    const ctrl = openChooser(Array.from({ length: 30 }, (_, n) => list(n + 1)));
    expect(kit.requests.last('/get/lists').fields).toEqual({ username: 'demo', password: 'secret' });
    expect([ctrl.changingList, ctrl.shownLists.length]).toEqual([true, 12]);
    // Eleven presses reach row 11, the twelfth turns to row 0 of the second page, and two more
    // reach row 2. That is index 12 + 2 = 14, the list with id 15.
    press(ctrl, ...Array<KeyName>(12).fill('down'), 'down', 'down', 'enter');
    expect(kit.requests.last('/subusers/edit').fields).toEqual({ username: 'demo', password: 'secret', uuid: 'u-1', active_list: 15 });
    // The edit is still unanswered, so the screen stays in its loading state.
    expect(ctrl.requestLoading).toBe(true);
  });

  // An empty or unreadable answer offers a retry, while an error reported by the service offers
  // only OK.
  it.each([
    ['an empty array', [], 'no_list_found_message', 'retry'],
    ['an unreadable answer', '<html>', 'no_list_found_message', 'retry'],
    ['an error', { error: 'x' }, 'request_error', 'ok'],
  ])('shows a popup for %s and leaves the chooser closed', (_case, lists, message, buttonKey) => {
    const ctrl = openChooser(lists);
    expect(ctrl.changingList).toBe(false);
    expect(popupText().slice(1)).toEqual([t(message), t(buttonKey)]);
  });

  it('refuses a second list request while one runs', () => {
    const ctrl = screen();
    // Neither call is answered in between, so the second one finds the first still running and
    // sends nothing.
    ctrl.changeList();
    ctrl.changeList();
    expect(kit.requests.to('/get/lists')).toHaveLength(1);
  });

  it('signs in again after the edit and starts the same profile with the new list on the profiles screen', () => {
    const ctrl = openChooser([list(1), list(2)]);
    // Chooses the second list. Its edit must be answered before the sign-in request exists, hence
    // the order of the steps below.
    press(ctrl, 'down', 'enter');
    kit.requests.reply('/subusers/edit', { success: true, subusers: [] });
    expect(ctrl.requestLoading).toBe(false);
    const login = kit.requests.last('/v3/api/login');
    expect(Object.keys(login.fields ?? {})).toEqual(['username', 'password', 'mac', 'response', 'device_info']);
    const lists = [list(1), list(2)];
    // The profile comes back under another name but with uuid u-1, by which it is found again. Its
    // active_list is still 1 here, yet the profile ends up with list 2: the user's choice wins
    // over the answer.
    login.answer(JSON.stringify(loginAnswer({ lists, subusers: [{ ...profile(9), uuid: 'u-1', active_list: 1 }] })));
    expect(kit.main.displaySubUsers).toBe(true);
    // The settings controller gives up its place to a new profiles screen.
    expect(kit.utility.controls.settings).toBeNull();
    expect(kit.utility.controls.subUsers).toBeInstanceOf(SubUsersCtrl);
    expect(kit.main.userInfo.subUser?.active_list).toBe(2);
    expect(kit.main.selectedList?.id).toBe(2);
  });

  // A missing profile gets its own message and stays signed in; a refused sign-in also brings up
  // the sign-in popup.
  it.each([
    ['a profile gone from the account', loginAnswer({ subusers: [profile(7)] }), 'subuser_not_found_msg', false],
    ['a refused sign-in', { allow: 0 }, 'no_list_found_message', true],
  ])('after the edit, %s shows its popup', (_case, answer, message, loginPopup) => {
    const ctrl = openChooser([list(1), list(2)]);
    // Without an argument the hovered list is taken, here the first row.
    ctrl.selectList();
    kit.requests.reply('/subusers/edit', { success: true });
    kit.requests.reply('/v3/api/login', answer);
    expect(popupText()[1]).toBe(t(message));
    expect(kit.main.loginPopupState).toBe(loginPopup);
  });

  // Covers both requests of the change; the last case lets the edit succeed so that the sign-in
  // can fail.
  it.each([
    ['the edit fails', (requests: SignedInKit['requests']) => requests.fail('/subusers/edit'), 'no_list_found_message'],
    ['the edit is unreadable', (requests: SignedInKit['requests']) => requests.reply('/subusers/edit', 'oops'), 'no_list_found_message'],
    ['the edit is refused', (requests: SignedInKit['requests']) => requests.reply('/subusers/edit', { error: 'x' }), 'request_error'],
    ['the sign-in fails', (requests: SignedInKit['requests']) => {
      requests.reply('/subusers/edit', { success: true });
      requests.fail('/v3/api/login');
    }, 'no_list_found_message'],
  ])('when %s the screen stays with a popup', (_case, end, message) => {
    const ctrl = openChooser([list(1), list(2)]);
    ctrl.selectList();
    end(kit.requests);
    expect(ctrl.requestLoading).toBe(false);
    // The same controller is still registered, so the user can try again from where they were.
    expect(kit.utility.controls.settings).toBe(ctrl);
    expect(popupText()[1]).toBe(t(message));
  });
});

describe('portal code and entering the page', () => {
  it('encodes a portal token and the user name, never the password, and makes a new one once it ran out', () => {
    const ctrl = screen();
    // The constructor has already asked for this token. The request carries the password, but the
    // address in the code must not.
    const token = kit.requests.last('/v3/api/user/portal/token');
    expect(token.fields).toEqual({ username: 'demo', password: 'secret' });
    token.answer(JSON.stringify({ success: true, token: 'tok+/=', expires_in: 300 }));
    // The token's reserved characters must be escaped to survive as a query value: + becomes %2B,
    // / becomes %2F and = becomes %3D.
    expect(ctrl.qrCode).toMatch(/\/portal\/qr_login_v2\.php\?token=tok%2B%2F%3D&username=demo$/);
    expect(ctrl.qrCode).not.toContain('secret');
    press(ctrl, 'down', 'enter');
    // The token is still valid when the code is shown, so the count stays at the constructor's one
    // request.
    expect([ctrl.showQR, kit.requests.to('/portal/token').length]).toEqual([true, 1]);
    press(ctrl, 'enter');
    // The token lasts 300 seconds and the fake clock moves on 301, so showing the code again asks
    // for a second token. The code was hidden first, since only showing it checks the expiry.
    vi.advanceTimersByTime(301_000);
    press(ctrl, 'enter');
    expect([ctrl.showQR, kit.requests.to('/portal/token').length]).toEqual([true, 2]);
  });

  it('stops and hides the player and offers the menu on blue', () => {
    screen();
    // The controller isn't called directly: it acts on the notice for entering its page, which it
    // subscribed to when it was built.
    kit.utility.switchPage(5);
    expect(kit.player.stop).toHaveBeenCalled();
    expect(kit.player.hidePlayer).toHaveBeenCalled();
    expect(kit.main.footerCommands).toEqual([{ command: 'blue', text: 'menu' }]);
  });

  it('signs out to the sign-in popup from the sign-out row', () => {
    const ctrl = screen();
    // Down twice passes the actions row and lands on sign-out, where OK ends the session and
    // clears the user name.
    press(ctrl, 'down', 'down', 'enter');
    expect(kit.main.loginPopupState).toBe(true);
    expect(kit.utility.getUsername()).toBeNull();
  });
});
