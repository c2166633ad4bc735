// A chosen profile's start: the provider check for Xtream lists, the VPN settings, the heartbeat login, loading.
import { notificationsDate } from '../core/format';
import type { ListRecord } from './userModel';
import { isRecord, isTrue, parseAnswer, text, whole } from './read';
import { button, okPopup } from './popups';
import { connectionFailurePopup, connectionParams, failureKind } from './connection';
import { setSubuserData } from './userData';
import type { SubUsersCtrl } from './SubUsersCtrl';
import { connectProvider, providerAddress } from '../catalog/provider';

const LIST_ERROR_FALLBACK = 'Seems like your list is not valid. Please check your list and try again.';

function listErrorPopup(ctrl: SubUsersCtrl): void {
  const main = ctrl.main;
  main.showPopup({
    title: main.t('error', 'Error'),
    message: main.t('list_error', LIST_ERROR_FALLBACK),
    buttons: [
      button(main, 'retry', 'Retry', () => prepareConnection(ctrl, false)),
      button(main, 'switch_list', 'Switch list', () => {
        main.deadLine = ctrl.currentSubUserIndex;
        main.switchSubusers();
      }),
    ],
  });
}

/** The list's own connection data from its `iptv_info`. */
function deriveXtream(list: ListRecord): boolean {
  if (!connectProvider(list)) return false;
  list.max_connections = 0;
  list.expire_date = 'No Date';
  return true;
}

/** A provider that reports its connection limit reached refuses the start. */
function withinConnectionLimit(maxConnections: number, activeConnections: unknown): boolean {
  return maxConnections <= 0 || whole(activeConnections) < maxConnections;
}

export function prepareConnection(ctrl: SubUsersCtrl, forceListChoice: boolean): void {
  const list = ctrl.main.selectedList;
  if (!list || forceListChoice) {
    ctrl.switchState(5);
    return;
  }
  ctrl.statusText = 'Connecting to your provider...';
  ctrl.isWaiting = true;
  if (!deriveXtream(list)) {
    startHeartbeatConnection(ctrl, true);
    return;
  }
  ctrl.requests.getRequest(providerAddress(list, 'player_api.php'), (body) => {
    const parsed = parseAnswer(body);
    if (!parsed) {
      ctrl.isWaiting = false;
      startHeartbeatConnection(ctrl, true);
      return;
    }
    const answer = parsed.value;
    if (!isRecord(answer) || !isRecord(answer.user_info)) {
      ctrl.isWaiting = false;
      listErrorPopup(ctrl);
      return;
    }
    const user = answer.user_info;
    if (whole(user.auth, -1) === 0) listErrorPopup(ctrl);
    list.max_connections = whole(user.max_connections);
    const expiry = user.exp_date;
    list.expire_date = expiry === undefined || expiry === null || expiry === '' ? 'Never' : notificationsDate(whole(expiry));
    if (isRecord(answer.server_info)) {
      list.user_timezone = new Date().getTimezoneOffset();
      list.timezone = answer.server_info.timezone;
    }
    startHeartbeatConnection(ctrl, withinConnectionLimit(list.max_connections as number, user.active_cons));
  }, () => {
    startHeartbeatConnection(ctrl, true);
    listErrorPopup(ctrl);
  });
}

export function startHeartbeatConnection(ctrl: SubUsersCtrl, allowed: boolean): void {
  const main = ctrl.main;
  const utility = main.utility;
  if (!allowed) {
    ctrl.isWaiting = false;
    okPopup(main, main.t('xtream_connections_limit_title'), main.t('xtream_connections_limit_message'));
    return;
  }
  initVpn(ctrl, () => {
    ctrl.statusText = 'Initializing Tellavox Connection...';
    ctrl.heartbeat.open(connectionParams(main), (result) => {
      ctrl.isWaiting = false;
      if (isTrue(result.success)) {
        setSubuserData(main, result.data);
        utility.closeLoginPopup();
        utility.toggleSubUsers(false);
        utility.startLoading();
        return;
      }
      connectionFailurePopup(main, result, failureKind(result) === 'notFound' ? () => main.switchSubusers() : undefined);
    });
  });
}

/** Applies the provider's VPN: with `api` the list's address becomes the VPN's API address. */
export function initVpn(ctrl: SubUsersCtrl, callback: (success: boolean) => void): void {
  const vpn = ctrl.main.userInfo.iptv_info?.vpn_settings;
  if (vpn && isTrue(vpn.enabled)) {
    const list = ctrl.main.selectedList;
    if (isTrue(vpn.api) && list) list.url = text(vpn.api_url);
    ctrl.statusText = 'Activating VPN...';
    callback(true);
    return;
  }
  callback(false);
}
