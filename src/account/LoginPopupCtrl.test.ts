/*
 * Exercises the sign-in popup with faked timers and a kit that records requests. The polled code
 * and the typed sign-in lead to the same exchange: a logout, then the login, then either
 * remembered credentials and the profiles screen or a message popup. The code is polled by an
 * object in the kit that outlives a single popup, while a new controller is made at each opening.
 * The later groups cover credentials kept as a device token and the movement of the focus by keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountKit, loginAnswer, type AccountKit } from '../testing/accountKit';
import { CODE_EXPIRED, GET_CODE_HERE, LoginPopupCtrl } from './LoginPopupCtrl';
import { generateOTP } from './otp';
import { settings } from '../settings';
import { MemoryStore } from '../testing/MemoryStore';
import { DeviceTokenCredentials, type CredentialStore } from '../platform/credentials';

let kit: AccountKit;
let popup: LoginPopupCtrl;

/**
 * Opens through the utility, as the application does, and fetches the controller made for this
 * opening. The instanceof check also narrows the type for the callers.
 */
function openPopup(): LoginPopupCtrl {
  kit.utility.openLoginPopup();
  const screen = kit.utility.controls.loginPopup;
  if (!(screen instanceof LoginPopupCtrl)) throw new Error('no sign-in popup');
  return screen;
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = accountKit();
  popup = openPopup();
});

afterEach(() => vi.useRealTimers());

/**
 * The bodies of the code checks sent so far; their number tells how often the poll has run.
 */
function checks(): unknown[] {
  return kit.requests.to('/v3/api/otp-check').map((request) => request.body);
}

/**
 * Button 1 is the password field. Enter while that field has the focus submits the popup, so no
 * move to the Login button is needed.
 */
function typeAndSignIn(username: string, password: string): void {
  popup.setField('username', username);
  popup.setField('password', password);
  popup.hoveredButton = 1;
  popup.focusedField = 'password';
  popup.handleKey('enter');
}

describe('sign-in code', () => {
  it('starts with the placeholder, whose portal page the QR code encodes', () => {
    expect(popup.otpCode).toBe(GET_CODE_HERE);
    // The placeholder goes into the address as it stands, with its spaces unencoded.
    expect(popup.qrAddress).toBe(`${settings.accountPortal}activate.php?otp=GET CODE HERE`);
  });

  it('is checked every 5 s for 300 s, the 60th check included, then expires and can be renewed', () => {
    popup.startPoll();
    const code = popup.otpCode;
    expect(code).toMatch(/^\d{8}$/);
    expect(popup.qrAddress).toBe(`${settings.accountPortal}activate.php?otp=${code}`);

    // 295 s at one check per 5 s make 59 checks, with the code still valid. The next 5 s bring
    // check 60 and the expiry together.
    vi.advanceTimersByTime(295_000);
    expect(checks()).toHaveLength(59);
    expect(popup.otpCode).toBe(code);
    vi.advanceTimersByTime(5_000);
    expect(checks()).toHaveLength(60);
    expect(checks().every((body) => JSON.stringify(body) === JSON.stringify({ otp: code }))).toBe(true);
    expect(popup.otpCode).toBe(CODE_EXPIRED);
    expect(popup.expired).toBe(true);
    expect(popup.qrAddress).toBe(`${settings.accountPortal}activate.php?otp=CODE EXPIRED`);
    // A further minute adds no check, so the expiry has really stopped the timer.
    vi.advanceTimersByTime(60_000);
    expect(checks()).toHaveLength(60);

    // Button 3 asks for a new code. Its own 300 s add 60 checks to the earlier 60, hence 120.
    popup.hoveredButton = 3;
    popup.handleKey('enter');
    expect(popup.otpCode).toMatch(/^\d{8}$/);
    vi.advanceTimersByTime(300_000);
    expect(checks()).toHaveLength(120);
  });

  it('a second press while a code is polled keeps the first code', () => {
    popup.startPoll();
    const first = popup.otpCode;
    popup.startPoll();
    expect(popup.otpCode).toBe(first);
    // One check after 5 s shows that the second press did not start a second timer beside the
    // first.
    vi.advanceTimersByTime(5_000);
    expect(checks()).toHaveLength(1);
  });

  it('a matching check fills the fields, focuses Login and signs in', () => {
    popup.startPoll();
    // Ten seconds leave two checks without an answer. Success 0 changes nothing, and success 1
    // brings the credentials.
    vi.advanceTimersByTime(10_000);
    kit.requests.reply('/v3/api/otp-check', { success: 0 });
    kit.requests.reply('/v3/api/otp-check', { success: 1, username: 'demo', password: 'token-1' });
    // Button 2 is Login. The code goes back to the placeholder because it has served its purpose.
    expect(popup).toMatchObject({ username: 'demo', password: 'token-1', hoveredButton: 2, otpCode: GET_CODE_HERE });
    expect(kit.polling.running).toBe(false);
    // The sign-in has begun without a key press, but the login itself waits until the logout is
    // answered.
    expect(popup.loadingInProgress).toBe(true);
    kit.requests.reply('/v3/api/logout', {});
    expect(kit.requests.last('/v3/api/login').fields).toMatchObject({ username: 'demo', password: 'token-1' });
    vi.advanceTimersByTime(60_000);
    expect(checks()).toHaveLength(2);
  });

  // The running code belongs to the poll and not to the popup, so closing the popup neither stops
  // nor replaces it.
  it('a popup shown again while a code is polled offers that code', () => {
    popup.startPoll();
    const code = popup.otpCode;
    kit.utility.closeLoginPopup();
    const again = openPopup();
    expect(again).not.toBe(popup);
    expect([again.otpCode, again.qrAddress]).toEqual([code, `${settings.accountPortal}activate.php?otp=${code}`]);
  });

  it('ignores checks that fail or are not JSON', () => {
    popup.startPoll();
    vi.advanceTimersByTime(10_000);
    kit.requests.fail('/v3/api/otp-check');
    kit.requests.reply('/v3/api/otp-check', '<html>');
    // The third check falls due at 15 s: neither a failed transfer nor an unreadable answer ends
    // the poll.
    vi.advanceTimersByTime(5_000);
    expect(checks()).toHaveLength(3);
    expect(kit.polling.running).toBe(true);
  });

  it('eight digits, each uniform: bytes of 250 and above are drawn again', () => {
    // 255 and 250 are dropped, and 9, 19, 29, 39, 49 and 59 give six nines. The second draw
    // supplies the missing two: 70 gives 0 and 81 gives 1, so 5 is not used. The bytes 0 to 249
    // hold each last digit 25 times; 250 to 255 would favour 0 to 5.
    const bytes = [[255, 250, 9, 19, 29, 39, 49, 59], [70, 81, 5]];
    const code = generateOTP((target) => {
      target.fill(0);
      target.set(bytes.shift() ?? []);
      return target;
    });
    expect(code).toBe('99999901');
  });
});

describe('signing in from the popup', () => {
  it('stops a running code, logs out first and remembers an accepted sign-in', () => {
    popup.startPoll();
    typeAndSignIn('demo', 'demo');
    expect(kit.polling.running).toBe(false);
    expect(popup.otpCode).toBe(GET_CODE_HERE);
    expect(popup.focusedField).toBeNull();
    // Only the logout has gone out; the login follows once it is answered.
    expect(kit.requests.paths()).toEqual(['/v3/api/logout']);
    // The content of the logout answer does not matter; an empty body is enough to go on.
    kit.requests.reply('/v3/api/logout', '');
    kit.requests.reply('/v3/api/login', loginAnswer());
    expect(kit.utility.getUsername()).toBe('demo');
    expect(kit.utility.getPassword()).toBe('demo');
    // The stored device address is the one from the login answer.
    expect(kit.store.get('mac')).toBe('02:00:00:00:00:01');
    expect(kit.store.get('remember')).toBe('true');
    expect(popup.loadingInProgress).toBe(false);
    expect(kit.main.displaySubUsers).toBe(true);
    // the popup stays underneath until a profile connects
    expect(kit.main.loginPopupState).toBe(true);
  });

  describe('without protected storage', () => {
    const token = 'tvx.AAAABBBBCCCCDDDDEEEEFFFFGGGGHHHH';
    let disk: MemoryStore;

    // The outer beforeEach has already built the kit and opened the popup. The credentials are
    // exchanged before the sign-in, because the trade for a token happens only with credentials
    // that offer keepDeviceToken.
    beforeEach(() => {
      disk = new MemoryStore();
      (kit.utility as { credentials: CredentialStore }).credentials = new DeviceTokenCredentials(disk);
    });

    const signInAccepted = () => {
      typeAndSignIn('demo', 'pass-word');
      kit.requests.reply('/v3/api/logout', '');
      kit.requests.reply('/v3/api/login', loginAnswer());
    };

    it('trades the accepted password for a device token, kept in its place for the next start', () => {
      signInAccepted();
      expect(kit.requests.last('/v3/api/user/device/token').fields).toEqual({ username: 'demo', password: 'pass-word', mac: '02:00:00:00:00:01' });
      // until the token comes, the password signs in the account requests of this session
      expect(kit.utility.getPassword()).toBe('pass-word');
      kit.requests.reply('/v3/api/user/device/token', { success: true, token });
      expect([kit.utility.getUsername(), kit.utility.getPassword()]).toEqual(['demo', token]);
      // A second instance over the same store plays the next start: what it reads must have been
      // written to the store and not just held in memory.
      const next = new DeviceTokenCredentials(disk);
      expect([next.get('username'), next.get('password')]).toEqual(['demo', token]);
      // Searches all the stored values at once, so the typed password may not appear under any
      // name.
      expect([...disk.values.values()].join('|')).not.toContain('pass-word');
    });

    it('gives the kept token up at sign-out', () => {
      signInAccepted();
      kit.requests.reply('/v3/api/user/device/token', { success: true, token });
      // The token has to be read before the credentials are cleared, otherwise the forget call
      // would have nothing to send.
      kit.utility.logout();
      expect(kit.requests.last('/v3/api/user/device/forget').fields).toEqual({ username: 'demo', password: token });
      expect(disk.values.size).toBe(0);
    });

    it.each([
      ['fails', () => kit.requests.fail('/v3/api/user/device/token')],
      ['has no token', () => kit.requests.reply('/v3/api/user/device/token', { success: false })],
      ['comes after a sign-out', () => {
        kit.utility.logout();
        kit.requests.reply('/v3/api/user/device/token', { success: true, token });
      }],
    ])('keeps nothing on disk when the answer %s', (_name, outcome) => {
      signInAccepted();
      outcome();
      expect(disk.values.size).toBe(0);
      expect(kit.utility.getPassword()).not.toBe(token);
    });
  });

  it('with protected storage keeps the password there and asks for no token', () => {
    typeAndSignIn('demo', 'demo');
    kit.requests.reply('/v3/api/logout', '');
    kit.requests.reply('/v3/api/login', loginAnswer());
    // These credentials have no keepDeviceToken, so the trade ends before any request.
    expect(kit.requests.to('/v3/api/user/device/token')).toHaveLength(0);
  });

  it('a refusal forgets the user name and password but keeps the device address', () => {
    // Leftovers of an earlier sign-in, so that the nulls below show real forgetting. The login
    // itself must carry the typed values.
    kit.utility.credentials.set('username', 'old');
    kit.utility.credentials.set('password', 'old');
    kit.store.set('mac', 'aa:bb:cc:dd:ee:ff');
    typeAndSignIn('demo', 'wrong');
    kit.requests.reply('/v3/api/logout', '{}');
    expect(kit.requests.last('/v3/api/login').fields).toMatchObject({ username: 'demo', password: 'wrong', mac: 'aa:bb:cc:dd:ee:ff', version: '1.2.12' });
    kit.requests.reply('/v3/api/login', { allow: 0, title: 'Wrong credentials', message: 'Try again' });
    expect(kit.utility.getUsername()).toBeNull();
    expect(kit.utility.getPassword()).toBeNull();
    expect(kit.store.get('mac')).toBe('aa:bb:cc:dd:ee:ff');
    // The message popup appears through a timer without delay, so the faked clock has to be run
    // once before looking.
    vi.advanceTimersByTime(0);
    expect(kit.main.mainPopup).toMatchObject({ display: true, title: 'Wrong credentials', message: 'Try again' });
    expect(popup.loadingInProgress).toBe(false);
  });

  // The last column tells whether the login was sent at all: a failed logout ends the exchange
  // before it.
  it.each([
    ['the logout fails', () => kit.requests.fail('/v3/api/logout'), false],
    ['the login fails', () => { kit.requests.reply('/v3/api/logout', ''); kit.requests.fail('/v3/api/login'); }, true],
    ['the answer is not JSON', () => { kit.requests.reply('/v3/api/logout', ''); kit.requests.reply('/v3/api/login', 'oops'); }, true],
  ])('shows the error popup when %s, remembering nothing new', (_name, outcome, loginSent) => {
    kit.utility.credentials.set('username', 'kept');
    typeAndSignIn('demo', 'demo');
    outcome();
    expect(kit.requests.to('/v3/api/login').length > 0).toBe(loginSent);
    expect(popup.loadingInProgress).toBe(false);
    // Unlike a refusal, a failure says nothing about the credentials, so the remembered name
    // stays.
    expect(kit.utility.getUsername()).toBe('kept');
    vi.advanceTimersByTime(0);
    expect(kit.main.mainPopup).toMatchObject({ display: true, title: kit.main.t('error', 'Error'), buttons: ['OK'] });
  });

  it('without a device address shows its popup and sends nothing', () => {
    // The popup from beforeEach belongs to the former kit, so a new one is opened on the kit that
    // has no device address.
    kit = accountKit({ mac: null });
    popup = openPopup();
    typeAndSignIn('demo', 'demo');
    expect(kit.requests.log).toEqual([]);
    expect(kit.main.mainPopup.display).toBe(true);
  });
});

describe('popup keys', () => {
  // Each row is start, key and target. Buttons 0 to 2 form a column that stops at both ends; 3 is
  // reached from 0 by right and left by up, which leads to 2.
  it.each([
    [0, 'right', 3], [1, 'left', 0], [3, 'down', 3], [3, 'up', 2], [0, 'down', 1], [1, 'down', 2], [2, 'down', 2],
    [2, 'up', 1], [0, 'up', 0],
  ] as const)('from %i, %s focuses %i', (from, key, to) => {
    popup.hoveredButton = from;
    popup.focusedField = 'username';
    popup.handleKey(key);
    expect(popup.hoveredButton).toBe(to);
    // Moving up or down leaves the text field even when the button does not change, as with up
    // from 0.
    if (key === 'up' || key === 'down') expect(popup.focusedField).toBeNull();
  });

  it('OK in the user-name field moves to the password field; OK outside a field focuses it', () => {
    // A new popup starts on button 0 without a focused field, so the first press enters the field
    // and the second moves on.
    popup.handleKey('enter');
    expect(popup.focusedField).toBe('username');
    popup.handleKey('enter');
    expect([popup.hoveredButton, popup.focusedField]).toEqual([1, 'password']);
    popup.focusedField = null;
    popup.handleKey('enter');
    expect(popup.focusedField).toBe('password');
  });

  it('back always asks whether to quit; while signing in other keys do nothing', () => {
    // The logout stays unanswered, so the popup is still signing in for the rest of the test.
    typeAndSignIn('demo', 'demo');
    popup.handleKey('right');
    expect(popup.hoveredButton).toBe(1);
    popup.handleKey('back');
    expect(kit.main.mainPopup.display).toBe(true);
    expect(kit.main.mainPopup.title).toBe(kit.main.t('close_app', 'Do you want to close app?'));
  });

  it('the popup is created anew each time it opens, and sign-out offers a fresh code at once', () => {
    // Moved away from the starting button, so the 0 found later must come from a new controller.
    popup.hoveredButton = 3;
    kit.utility.closeLoginPopup();
    expect(kit.utility.controls.loginPopup).toBeNull();
    kit.utility.logout();
    const fresh = kit.utility.controls.loginPopup;
    expect(fresh).toBeInstanceOf(LoginPopupCtrl);
    expect(fresh).not.toBe(popup);
    expect((fresh as LoginPopupCtrl).hoveredButton).toBe(0);
    // Digits instead of the placeholder: the sign-out starts the poll itself, without a press on
    // the code button.
    expect((fresh as LoginPopupCtrl).otpCode).toMatch(/^\d{8}$/);
    expect(kit.polling.running).toBe(true);
  });
});
