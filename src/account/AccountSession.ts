// The account logins of the main view: at start-up, on a profile switch, and the sign-out's logout.
import type { AccountRoot } from './host';
import type { AccountApi } from './accountApi';
import { isOne, parseRecord } from './read';
import { button, okPopup, refusalPopup } from './popups';
import { setVariables } from './userData';

const LOGIN_ERROR_FALLBACK = 'Unfortunately, there was an issue processing your login request. <br><br>Please try again.';

export class AccountSession {
  constructor(private readonly main: AccountRoot, readonly api: AccountApi) {}

  /** The start-up login with the remembered credentials; every failure ends on the sign-in popup. */
  login(username: string, password: string, mac: string): void {
    const main = this.main;
    const utility = main.utility;
    utility.removeSplash();
    const retry = (message: string) => {
      utility.openLoginPopup();
      main.showPopup({
        title: main.t('error', 'Error'),
        message,
        buttons: [
          button(main, 'retry', 'Retry', () => this.login(username, password, mac)),
          button(main, 'exit', 'Exit', () => utility.close()),
        ],
      });
    };
    this.api.login({ username, password, mac, deviceInfo: utility.deviceInfo, withVersion: true }, (body) => {
      const answer = parseRecord(body);
      if (!answer) {
        retry(main.t('error_message'));
        return;
      }
      if (!isOne(answer.allow)) {
        utility.openLoginPopup();
        refusalPopup(main, answer);
        return;
      }
      try {
        setVariables(main, answer);
      } catch {
        retry(main.t('error_message'));
        return;
      }
      utility.toggleSubUsers(true);
    }, () => retry(main.t('login_error_message', LOGIN_ERROR_FALLBACK)));
  }

  /** The profile switch: log in again, then show the profiles screen anew. */
  switchSubusers(): void {
    const main = this.main;
    const utility = main.utility;
    main.requestLoading = true;
    const fields = {
      username: utility.getUsername() ?? '',
      password: utility.getPassword() ?? '',
      mac: utility.getMacAddress() ?? '',
      deviceInfo: utility.deviceInfo,
      withVersion: false,
    };
    this.api.login(fields, (body) => {
      main.requestLoading = false;
      const answer = parseRecord(body);
      if (!answer) return;
      if (answer.error === undefined && isOne(answer.allow)) {
        utility.setAppState(false);
        try {
          setVariables(main, answer);
        } catch {
          utility.openLoginPopup();
          return;
        }
        main.selectedList = null;
        // The profiles screen starts from its initial state even when it is already shown.
        utility.toggleSubUsers(false);
        utility.toggleSubUsers(true);
        return;
      }
      utility.openLoginPopup();
    }, () => {
      main.requestLoading = false;
      utility.openLoginPopup();
    });
  }

  /** The sign-out's logout: synchronous, its answer ignored. A kept device token is given up as well. */
  logout(): void {
    const credentials = this.main.utility.credentials;
    const username = credentials.get('username');
    // read before the logout clears it; a typed password is never sent to the forget call
    const token = credentials.keptDeviceToken?.();
    if (username && token) this.api.forgetDeviceToken({ username, password: token });
    this.api.logout(false);
  }

  /** The sign-in popup's exchange: logout first, then the login. */
  popupLogin(
    fields: { username: string; password: string; mac: string },
    outcome: { accepted(answer: Record<string, unknown>): void; refused(answer: Record<string, unknown>): void; failed(): void },
  ): void {
    this.api.logout(true, () => {
      this.api.login({ ...fields, deviceInfo: this.main.utility.deviceInfo, withVersion: true }, (body) => {
        const answer = parseRecord(body);
        if (!answer) outcome.failed();
        else if (isOne(answer.allow)) outcome.accepted(answer);
        else outcome.refused(answer);
      }, () => outcome.failed());
    }, () => outcome.failed());
  }

  /**
   * Where the password cannot be kept at rest, trades the accepted sign-in for a device token that is kept in
   * its place. Without an answer the sign-in lasts for this session only.
   */
  keepSignIn(fields: { username: string; password: string; mac: string }): void {
    const credentials = this.main.utility.credentials;
    if (!credentials.keepDeviceToken) return;
    this.api.deviceToken(fields, (body) => {
      const token = parseRecord(body)?.token;
      // a sign-out or another sign-in meanwhile wins
      const current = credentials.get('username') === fields.username && credentials.get('password') === fields.password;
      if (typeof token === 'string' && token && current) credentials.keepDeviceToken?.(fields.username, token);
    }, () => {});
  }

  /** Shown when there is no device address to sign in with. */
  macMissing(): void {
    const main = this.main;
    okPopup(main, main.t('mac_addr_not_found_title'), main.t('mac_addr_not_found_message'));
  }
}
