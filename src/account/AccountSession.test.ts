/*
 * Drives the account logins through a kit that records requests and lets a test answer or fail
 * them by path. A test starts a login or a profile switch, checks the fields that were sent,
 * delivers an outcome, and then looks at which screen the main view shows and what is still
 * remembered. The last group checks what the separate account calls and the sign-out put on the
 * wire. Timers are faked throughout, and the kit is built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountKit, fieldNames, loginAnswer, shownPopup, type AccountKit } from '../testing/accountKit';
import { SubUsersCtrl } from './SubUsersCtrl';
import { DeviceTokenCredentials } from '../platform/credentials';
import { MemoryStore } from '../testing/MemoryStore';

let kit: AccountKit;

beforeEach(() => {
  // The timers are faked before the kit is built, so that timers set during its creation are faked
  // too.
  vi.useFakeTimers();
  kit = accountKit({ remembered: { username: 'demo', password: 'secret' } });
});

afterEach(() => vi.useRealTimers());

const popup = () => shownPopup(kit);

/**
 * The key handler takes a position and not a label. A missing label gives -1, and the check stops
 * the test before that is pressed.
 */
function pressPopupButton(label: string): void {
  const index = kit.main.mainPopup.buttons.indexOf(label);
  expect(index).toBeGreaterThanOrEqual(0);
  kit.main.mainPopupKeyHandler(index);
}

function startupLogin(): void {
  kit.session.login('demo', 'secret', 'aa:bb');
}

describe('start-up login', () => {
  it('sends the login fields in order with the device information and the version', () => {
    startupLogin();
    const request = kit.requests.last('/v3/api/login');
    expect(request.address).toMatch(/\/v3\/api\/login$/);
    // toMatchObject below ignores the order of fields, so the order is checked through the list of
    // names.
    expect(fieldNames(request.fields)).toEqual(['username', 'password', 'mac', 'response', 'device_info', 'version']);
    expect(request.fields).toMatchObject({ username: 'demo', password: 'secret', mac: 'aa:bb', response: true, version: '1.2.12' });
    // The device information travels as JSON text inside a form field, so it is parsed before
    // comparing.
    expect(JSON.parse(String(request.fields?.device_info))).toEqual({ version: 'test' });
    expect(kit.main.splashShown).toBe(false);
  });

  // The flag is accepted as number or text, and a missing flag counts as a refusal.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], [undefined, false],
  ])('allow %j counts as accepted: %s', (allow, accepted) => {
    startupLogin();
    kit.requests.reply('/v3/api/login', loginAnswer({ allow, title: 'Refused', message: 'No such account' }));
    expect(kit.main.displaySubUsers).toBe(accepted);
    // The two screens exclude each other here: either the profiles or the sign-in popup, never
    // both.
    expect(kit.main.loginPopupState).toBe(!accepted);
    if (!accepted) {
      expect(popup()).toMatchObject({ title: 'Refused', message: 'No such account', buttons: ['OK'] });
      // a refused start-up login keeps what is remembered
      expect(kit.utility.getUsername()).toBe('demo');
      expect(kit.utility.getPassword()).toBe('secret');
    }
  });

  it('fills the user model from an accepted answer', () => {
    startupLogin();
    kit.requests.reply('/v3/api/login', loginAnswer());
    const user = kit.main.userInfo;
    // The device address is the one from the answer, not the "aa:bb" that the login sent.
    expect(user).toMatchObject({ id: 7, username: 'demo', password: 'secret', pin: '1234', iptv_name: 'Demo', mac: '02:00:00:00:00:01' });
    expect(user.iptv_info?.white_labelling).toEqual({ enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null });
    expect(user.subUsers.map((profile) => profile.uuid)).toEqual(['u-1', 'u-2']);
    expect(user.lists).toHaveLength(2);
    expect(user.notifications).toEqual([{ id: 1, title: 'Hi', from: 'Demo', message: '<b>x</b>', time: 1700000000, seen: 0 }]);
    // The single message has seen 0, which is enough to raise the unseen mark.
    expect(kit.main.unseen).toBe(true);
    expect(kit.main.playerInfo?.live).toBe('vlc');
    expect(kit.utility.userPreferences.streamCodec).toBe(2);
    expect(kit.utility.controls.subUsers).toBeInstanceOf(SubUsersCtrl);
  });

  it('signs in with no messages when the messages text is not JSON', () => {
    startupLogin();
    // The text breaks off in the middle of an object. Only the messages are lost; the rest of the
    // answer still signs the user in.
    kit.requests.reply('/v3/api/login', loginAnswer({ messages: '[{"id": 1,' }));
    expect(kit.main.displaySubUsers).toBe(true);
    expect(kit.main.userInfo.notifications).toEqual([]);
  });

  // Three different ways to the same popup: setVariables throws on the incomplete answer,
  // parseRecord finds no record in the HTML, and the transfer calls the failure callback. The
  // outcomes are functions because the table is built before beforeEach has created a kit.
  it.each([
    ['an answer without provider_info', () => kit.requests.reply('/v3/api/login', loginAnswer({ provider_info: undefined })), 'error_message'],
    ['an answer that is not JSON', () => kit.requests.reply('/v3/api/login', '<html>502</html>'), 'error_message'],
    ['a transfer failure', () => kit.requests.fail('/v3/api/login'), 'login_error_message'],
  ])('%s ends on the sign-in popup with retry and exit', (_name, outcome, messageKey) => {
    startupLogin();
    outcome();
    expect(kit.main.loginPopupState).toBe(true);
    expect(kit.main.displaySubUsers).toBe(false);
    const shown = popup();
    expect(shown.buttons).toEqual(['Retry', 'Exit']);
    if (messageKey === 'login_error_message') expect(shown.message).toBe(kit.main.t('login_error_message', 'Unfortunately, there was an issue processing your login request. <br><br>Please try again.'));
    else expect(shown.message).toBe(kit.main.t('error_message'));

    pressPopupButton('Retry');
    const logins = kit.requests.to('/v3/api/login');
    expect(logins).toHaveLength(2);
    // Retry repeats the login with the values of the first attempt, so user, password and device
    // address cannot drift between attempts.
    expect(logins[1].fields).toEqual(logins[0].fields);
    expect(kit.main.mainPopup.display).toBe(false);

    // The second attempt fails in the same way, which shows that the popup with its buttons comes
    // back after a retry.
    outcome();
    popup();
    pressPopupButton('Exit');
    expect(kit.exit).toHaveBeenCalledTimes(1);
  });
});

describe('profile switch', () => {
  // Checks the state between request and answer: the loading mark is set, and the field list lacks
  // the version that the start-up login sends.
  function switchProfiles(): void {
    kit.main.switchSubusers();
    expect(kit.main.requestLoading).toBe(true);
    const request = kit.requests.last('/v3/api/login');
    expect(fieldNames(request.fields)).toEqual(['username', 'password', 'mac', 'response', 'device_info']);
  }

  it('signs in again and shows a fresh profiles screen without an active list', () => {
    startupLogin();
    kit.requests.reply('/v3/api/login', loginAnswer());
    // Kept for the comparison at the end. The screen is switched off and on again, so a new
    // controller must have replaced this one although the profiles were already showing.
    const first = kit.utility.controls.subUsers;
    // Gives the switch an active list to clear; without it the null check below would prove
    // nothing.
    kit.main.selectedList = kit.main.userInfo.lists[0];
    switchProfiles();
    kit.requests.reply('/v3/api/login', loginAnswer({ subusers: [{ uuid: 'u-9', name: 'New' }] }));
    expect(kit.main.requestLoading).toBe(false);
    expect(kit.main.selectedList).toBeNull();
    expect(kit.main.userInfo.subUsers.map((profile) => profile.name)).toEqual(['New']);
    expect(kit.main.displaySubUsers).toBe(true);
    expect(kit.utility.controls.subUsers).not.toBe(first);
  });

  // The first row is an otherwise accepted answer: an error field outweighs the allow flag. No
  // start-up login is needed, since the switch reads the remembered credentials.
  it.each([
    ['an answer with error', () => kit.requests.reply('/v3/api/login', loginAnswer({ error: 'expired' }))],
    ['a refusal', () => kit.requests.reply('/v3/api/login', loginAnswer({ allow: 0 }))],
    ['a transfer failure', () => kit.requests.fail('/v3/api/login')],
  ])('%s opens the sign-in popup', (_name, outcome) => {
    switchProfiles();
    outcome();
    expect(kit.main.requestLoading).toBe(false);
    expect(kit.main.loginPopupState).toBe(true);
  });

  // The loading mark is removed before the answer is parsed, so an unreadable one cannot leave the
  // view loading. After that the switch just returns, without a popup.
  it('an unreadable answer changes nothing more', () => {
    switchProfiles();
    kit.requests.reply('/v3/api/login', 'not json');
    expect(kit.main.requestLoading).toBe(false);
    expect(kit.main.loginPopupState).toBe(false);
  });
});

describe('account requests', () => {
  it('identify profiles by uuid, except the clearing of an unknown list type', () => {
    const api = kit.api;
    const none = () => {};
    api.renameSubuser('u-1', 'Alex', none, none);
    api.deleteSubuser('u-1', none, none);
    api.setActiveList('u-1', 3, none, none);
    // This call and the next both send a null list, but they name the profile differently: uuid
    // here, subuser_id there.
    api.clearActiveList('u-1');
    api.clearActiveListOfSubuser('u-1');
    api.addSubuser('Kim', none, none);
    // Reduces the log to path and fields in the order of sending, so one comparison covers all six
    // calls.
    const sent = kit.requests.log.map((request) => [new URL(request.address).pathname, request.fields]);
    expect(sent).toEqual([
      ['/v3/api/user/update/subusers/edit', { username: 'demo', password: 'secret', name: 'Alex', uuid: 'u-1' }],
      ['/v3/api/user/update/subusers/delete', { username: 'demo', password: 'secret', uuid: 'u-1' }],
      ['/v3/api/user/update/subusers/edit', { username: 'demo', password: 'secret', uuid: 'u-1', active_list: 3 }],
      ['/v3/api/user/update/subusers/edit', { username: 'demo', password: 'secret', uuid: 'u-1', active_list: null }],
      ['/v3/api/user/update/subusers/edit', { username: 'demo', password: 'secret', subuser_id: 'u-1', active_list: null }],
      ['/v3/api/user/update/subusers/add', { username: 'demo', password: 'secret', name: 'Kim', image: 'default.png' }],
    ]);
  });

  it('sends the code check as a JSON body and the sign-out logout synchronously with an empty body', () => {
    // The code is text, because as a number it would lose its leading zero.
    kit.api.otpCheck('01234567', () => {}, () => {});
    kit.utility.logout();
    expect(kit.requests.last('/v3/api/otp-check')).toMatchObject({ kind: 'json', body: { otp: '01234567' } });
    // async false means the call waits for the logout request before it returns.
    expect(kit.requests.last('/v3/api/logout')).toMatchObject({ kind: 'post', fields: {}, async: false });
  });

  it('gives up a kept device token at sign-out, and never sends a password there', () => {
    // With a kept token the sign-out sends exactly that token to the forget call. With a plain
    // remembered password there is no token, so no forget request may appear.
    const cases = [
      { kept: true, forget: [{ username: 'demo', password: 'tok-1' }] },
      { kept: false, forget: [] },
    ];
    for (const { kept, forget } of cases) {
      // A new store for each case, so the token of the first cannot show up in the second.
      const credentials = new DeviceTokenCredentials(new MemoryStore());
      if (kept) credentials.keepDeviceToken('demo', 'tok-1');
      kit = accountKit({ remembered: kept ? undefined : { username: 'demo', password: 'secret' }, credentials });
      kit.utility.logout();
      const sent = kit.requests.log.filter((request) => request.address.endsWith('/user/device/forget')).map((request) => request.fields);
      expect(sent).toEqual(forget);
    }
  });
});
