// The sign-in popup: typed credentials or a code confirmed on a phone.
import type { KeyName, LoginPopupScreen } from '../core/contracts';
import type { AccountRoot } from './host';
import type { AccountSession } from './AccountSession';
import type { Polling } from './polling';
import { generateOTP } from './otp';
import { errorPopup, refusalPopup } from './popups';
import { setVariables } from './userData';

/**
 * Stands in otpCode, and so in the QR address, while no code is being polled.
 */
export const GET_CODE_HERE = 'GET CODE HERE';
/**
 * Doubles as the expiry state: `expired` is true exactly while otpCode equals this text.
 */
export const CODE_EXPIRED = 'CODE EXPIRED';

export type LoginField = 'username' | 'password';

export class LoginPopupCtrl implements LoginPopupScreen {
  /** 0 user-name field, 1 password field, 2 "Login", 3 the code button. */
  hoveredButton = 0;
  otpCode = GET_CODE_HERE;
  /**
   * True from the start of the logout and login exchange until its outcome; meanwhile keys other
   * than back and esc are ignored.
   */
  loadingInProgress = false;
  username = '';
  password = '';
  /** The text field that holds the DOM focus (the view follows it). */
  focusedField: LoginField | null = null;
  /** The address the QR code encodes. */
  qrAddress = '';

  constructor(
    private readonly main: AccountRoot,
    private readonly session: AccountSession,
    private readonly polling: Polling,
    private readonly portal: () => string,
  ) {
    main.utility.register('loginPopup', this);
    if (polling.running) {
      // a code started before this showing (by the sign-out) stays on offer
      this.otpCode = polling.code;
      this.generateNewQR(polling.code);
    }
    // Does nothing when a running code was just taken over, and otherwise sets the placeholder.
    this.initPoll();
  }

  get busy(): boolean {
    return this.loadingInProgress;
  }

  set busy(value: boolean) {
    this.loadingInProgress = value;
  }

  get expired(): boolean {
    return this.otpCode === CODE_EXPIRED;
  }

  /**
   * Leaves the polling alone, so a code on offer stays valid for the next popup.
   */
  discard(): void {
    this.loadingInProgress = false;
    this.focusedField = null;
  }

  /**
   * Asks for the portal address on each call, so a changed portal takes effect with the next code.
   */
  generateNewQR(code: string): void {
    this.qrAddress = `${this.portal()}activate.php?otp=${code}`;
  }

  initPoll(): void {
    if (this.polling.running) return;
    this.otpCode = GET_CODE_HERE;
    this.generateNewQR(this.otpCode);
  }

  /**
   * A press while a code is polled keeps that code, since the user may already be entering it on
   * the phone.
   */
  startPoll(): void {
    if (this.polling.running) return;
    const code = generateOTP();
    this.otpCode = code;
    this.generateNewQR(code);
    this.polling.start(code, () => {
      // The expiry may come after this popup was discarded and a new one shown: update whichever is current.
      const current = this.main.utility.controls.loginPopup;
      const target = current ?? this;
      target.otpCode = CODE_EXPIRED;
      target.generateNewQR(CODE_EXPIRED);
    });
  }

  /**
   * The stop has to come first: initPoll returns without resetting anything while polling runs.
   */
  stopPoll(): void {
    this.polling.stop();
    this.initPoll();
  }

  /** The account confirmed a code on the phone. */
  codeMatched(username: string, password: string): void {
    this.username = username;
    this.password = password;
    this.hoveredButton = 2;
    this.loginHandler();
  }

  loginHandler(): void {
    const main = this.main;
    const utility = main.utility;
    this.stopPoll();
    this.focusedField = null;
    const username = this.username;
    const password = this.password;
    const mac = utility.getMacAddress();
    if (!mac) {
      this.session.macMissing();
      return;
    }
    this.loadingInProgress = true;
    this.session.popupLogin({ username, password, mac }, {
      accepted: (answer) => {
        this.polling.stop();
        utility.credentials.set('username', username);
        utility.credentials.set('password', password);
        utility.store.set('mac', mac);
        utility.store.set('remember', 'true');
        this.session.keepSignIn({ username, password, mac });
        try {
          setVariables(main, answer);
        } catch {
          this.loadingInProgress = false;
          errorPopup(main);
          return;
        }
        this.loadingInProgress = false;
        utility.removeSplash();
        utility.toggleSubUsers(true);
      },
      refused: (answer) => {
        utility.credentials.remove('username');
        utility.credentials.remove('password');
        this.loadingInProgress = false;
        refusalPopup(main, answer);
      },
      failed: () => {
        this.loadingInProgress = false;
        errorPopup(main);
      },
    });
  }

  setField(field: LoginField, value: string): void {
    if (field === 'password') this.password = value;
    else this.username = value;
  }

  hoverButton(index: number): void {
    this.hoveredButton = index;
  }

  /** Focus moved by the pointer or the platform into a field. */
  fieldFocused(field: LoginField): void {
    this.focusedField = field;
    this.hoveredButton = field === 'username' ? 0 : 1;
  }

  fieldBlurred(field: LoginField): void {
    // A blur can arrive after the focus has moved on to the other field, and must not clear that
    // newer focus.
    if (this.focusedField === field) this.focusedField = null;
  }

  handleKey(key: KeyName): void {
    // Handled before the busy check, so the user can ask to quit during a sign-in that hangs.
    if (key === 'back' || key === 'esc') {
      this.main.showExitPopup();
      if (!this.loadingInProgress) this.focusedField = null;
      return;
    }
    if (this.loadingInProgress) return;
    switch (key) {
      case 'enter':
        this.enter();
        break;
      case 'right':
        this.hoveredButton = 3;
        break;
      case 'left':
        this.hoveredButton = 0;
        break;
      case 'down':
        this.focusedField = null;
        // Stops at 2; the code button, 3, is reached with Right.
        if (this.hoveredButton < 2) this.hoveredButton += 1;
        break;
      case 'up':
        this.focusedField = null;
        if (this.hoveredButton > 0) this.hoveredButton -= 1;
        break;
      default:
        break;
    }
  }

  /**
   * In a text field the first OK focuses it and the second moves on: from user name to password,
   * from password to the sign-in.
   */
  private enter(): void {
    switch (this.hoveredButton) {
      case 0:
        if (this.focusedField === 'username') {
          this.hoveredButton = 1;
          this.focusedField = 'password';
        } else {
          this.focusedField = 'username';
        }
        break;
      case 1:
        if (this.focusedField === 'password') {
          this.focusedField = null;
          this.loginHandler();
        } else {
          this.focusedField = 'password';
        }
        break;
      case 2:
        this.focusedField = null;
        this.loginHandler();
        break;
      default:
        this.focusedField = null;
        this.startPoll();
        break;
    }
  }
}
