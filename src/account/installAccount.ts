// Builds the account client, the heartbeat and the code polling, and the screens of the two account layers.
import type { AccountUtility } from './host';
import type { AccountRoot } from './host';
import { settings } from '../settings';
import { AccountApi } from './accountApi';
import { AccountSession } from './AccountSession';
import { Heartbeat } from './heartbeat';
import { reconnect } from './connection';
import { Polling } from './polling';
import { LoginPopupCtrl } from './LoginPopupCtrl';
import { SubUsersCtrl } from './SubUsersCtrl';
import type { AccountRequests } from './requests';

export interface AccountModule {
  api: AccountApi;
  session: AccountSession;
  heartbeat: Heartbeat;
  polling: Polling;
}

/** The catalogue's background guide reload, where the loader offers one. */
interface GuideReloader {
  getContent?: { epg?(refresh: boolean): void };
}

/** The account client over the configured service, sending the remembered credentials. */
export function accountApiOf(utility: AccountUtility, requests: AccountRequests = utility): AccountApi {
  return new AccountApi(requests, () => settings.accountService, () => ({
    username: utility.getUsername() ?? '',
    password: utility.getPassword() ?? '',
  }));
}

export function installAccount(utility: AccountUtility, main: AccountRoot, requests: AccountRequests = utility): AccountModule {
  const api = accountApiOf(utility, requests);
  const session = new AccountSession(main, api);
  const heartbeat: Heartbeat = new Heartbeat(utility, requests, settings.heartbeatService, {
    reloadGuide: () => (main.loader as GuideReloader | null)?.getContent?.epg?.(true),
    lost: () => reconnect(utility, heartbeat),
  });
  const polling = new Polling(utility.timers, api, ({ username, password }) => {
    const popup = utility.controls.loginPopup;
    if (popup instanceof LoginPopupCtrl) popup.codeMatched(username, password);
  });

  utility.heartbeat = heartbeat;
  utility.account = session;
  main.startupLogin = (username, password, mac) => session.login(username, password, mac);
  main.profileSwitch = () => session.switchSubusers();

  // a layer's screen exists the moment its flag is on (sign-out starts a code right after opening the popup)
  // and starts afresh every time
  utility.layerScreens = {
    loginPopup: (on) => {
      if (on) new LoginPopupCtrl(main, session, polling, () => settings.accountPortal);
      else utility.unregister('loginPopup', utility.controls.loginPopup);
    },
    subUsers: (on) => {
      if (on) new SubUsersCtrl(main, api, heartbeat, requests);
      else utility.unregister('subUsers', utility.controls.subUsers);
    },
  };
  if (main.loginPopupState) utility.layerScreens.loginPopup(true);
  if (main.displaySubUsers) utility.layerScreens.subUsers(true);
  return { api, session, heartbeat, polling };
}
