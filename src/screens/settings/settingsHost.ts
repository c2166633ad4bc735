// What the settings screen uses of the core object, the root state, the account client and the profiles screen.
import type { FooterCommand, HeartbeatSession, PopupDescriptor } from '../../core/contracts';
import type { Notices } from '../../core/notices';
import type { LanguageEntry } from '../../core/locale';
import type { App, SettingsScreen } from '../../app/contracts';
import type { MainCtrl } from '../../app/MainCtrl';
import type { PinCallback } from '../../navigation/pinDialog';
import type { AccountApi } from '../../account/accountApi';
import type { ListRecord, UserInfo } from '../../account/userModel';
import type { JsonRecord } from '../../account/read';
import { setVariables } from '../../account/userData';

/** The account service's requests this screen sends. */
export type SettingsRequests = Pick<AccountApi,
  'getLists' | 'addSubuser' | 'renameSubuser' | 'deleteSubuser' | 'setActiveList' | 'updatePin' | 'login' | 'portalToken'>;

/** The profiles screen as the list change hands over to it. */
export interface ProfilesScreen {
  switchState(state: -1, args: [number, boolean?]): void;
}

export interface SettingsCore {
  readonly notices: Notices;
  readonly player: { stop(): void; hidePlayer(): void } | null;
  readonly heartbeat: Pick<HeartbeatSession, 'close'> | null;
  readonly account: SettingsRequests;
  readonly deviceInfo: unknown;
  /** The profiles screen while its layer is shown. */
  readonly profiles: ProfilesScreen | null;
  applyChanges(change?: () => void): void;
  register(screen: SettingsScreen): void;
  unregister(screen: SettingsScreen): void;
  setFooter(commands: FooterCommand[]): void;
  getUsername(): string | null;
  getPassword(): string | null;
  getMacAddress(): string | null;
  changeLanguage(id: string): void;
  restart(): void;
  logout(): void;
  refreshContent(noReload: boolean): void;
  toggleSubUsers(show: boolean): void;
  openLoginPopup(): void;
}

export interface SettingsRoot {
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  readonly availableLanguages: LanguageEntry[];
  readonly selectedLanguage: string;
  readonly placeholders: { channel: string };
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  openPin(message: string, callback: PinCallback): void;
  openNavbar(): void;
  /** Fills the user model from an accepted login answer; throws when the answer lacks provider information. */
  setVariables(answer: JsonRecord): void;
}

/** The core object as this screen sees it; every read goes to the object itself. */
export function settingsCoreOf(utility: App, account: SettingsRequests): SettingsCore {
  return {
    notices: utility.notices,
    get player() { return utility.player; },
    get heartbeat() { return utility.heartbeat; },
    account,
    get deviceInfo() { return utility.deviceInfo; },
    get profiles() { return utility.controls.subUsers; },
    applyChanges: (change) => utility.applyChanges(change),
    register: (screen) => utility.register('settings', screen),
    unregister: (screen) => utility.unregister('settings', screen),
    setFooter: (commands) => utility.setFooter(commands),
    getUsername: () => utility.getUsername(),
    getPassword: () => utility.getPassword(),
    getMacAddress: () => utility.getMacAddress(),
    changeLanguage: (id) => { utility.changeLanguage(id); },
    restart: () => utility.restart(),
    logout: () => utility.logout(),
    refreshContent: (noReload) => utility.refreshContent(noReload),
    toggleSubUsers: (show) => utility.toggleSubUsers(show),
    openLoginPopup: () => utility.openLoginPopup(),
  };
}

/** The root state as this screen sees it. */
export function settingsRootOf(main: MainCtrl): SettingsRoot {
  return {
    get userInfo() { return main.userInfo; },
    set userInfo(user) { main.userInfo = user; },
    get selectedList() { return main.selectedList; },
    set selectedList(list) { main.selectedList = list; },
    get availableLanguages() { return main.availableLanguages; },
    get selectedLanguage() { return main.selectedLanguage; },
    get placeholders() { return main.placeholders; },
    t: (key, fallback) => main.t(key, fallback),
    showPopup: (descriptor) => main.showPopup(descriptor),
    hidePopup: () => main.hidePopup(),
    openPin: (message, callback) => main.openPin(message, callback),
    openNavbar: () => main.openNavbar(),
    setVariables: (answer) => setVariables(main, answer),
  };
}
