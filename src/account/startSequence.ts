// A chosen profile's start: the provider check for Xtream lists, the VPN settings, the heartbeat login, loading.
import { notificationsDate } from '../core/format';
import type { ListRecord } from './userModel';
import { isRecord, isTrue, parseAnswer, text, whole } from './read';
import { button, okPopup } from './popups';
import { connectionFailurePopup, connectionParams, failureKind } from './connection';
import { setSubuserData } from './userData';
import type { SubUsersCtrl } from './SubUsersCtrl';
import { connectProvider, providerAddress } from '../catalog/provider';
import type { RequestHandle } from '../core/request';
import type { PopupButton } from '../core/contracts';
import type { TimerHandle } from '../core/render';

const LIST_ERROR_FALLBACK = 'Seems like your list is not valid. Please check your list and try again.';

/** The list's credentials are refused, or (with its own message) the provider's answer cannot be read. */
function listErrorPopup(ctrl: SubUsersCtrl, message = ctrl.main.t('list_error', LIST_ERROR_FALLBACK)): void {
  const main = ctrl.main;
  main.showPopup({
    title: main.t('error', 'Error'),
    message,
    buttons: [
      button(main, 'retry', 'Retry', () => prepareConnection(ctrl, false)),
      switchListButton(ctrl),
    ],
  });
}

/** Brings the profiles screen back with this profile's list chooser open. */
function switchListButton(ctrl: SubUsersCtrl): PopupButton {
  const main = ctrl.main;
  return button(main, 'switch_list', 'Switch list', () => {
    main.deadLine = ctrl.currentSubUserIndex;
    main.switchSubusers();
  });
}

/** The list's own connection data from its `iptv_info`. */
function deriveXtream(list: ListRecord): boolean {
  if (!connectProvider(list)) return false;
  list.max_connections = 0;
  list.expire_date = 'No Date';
  return true;
}

/** The provider's own count often includes this device's stale connection, so reaching it is only a warning. */
function atConnectionLimit(maxConnections: number, activeConnections: number): boolean {
  return maxConnections > 0 && activeConnections >= maxConnections;
}

const CONNECTION_LIMIT_FALLBACK = 'The provider reports {active} of {max} connections in use. Continue anyway?';

/** Asks before starting a list whose provider reports every connection in use. */
function connectionLimitQuestion(ctrl: SubUsersCtrl, active: number, max: number): void {
  const main = ctrl.main;
  main.showPopup({
    title: main.t('xtream_connections_limit_title', 'Connection limit reached'),
    message: main.t('xtream_connections_limit_question', CONNECTION_LIMIT_FALLBACK)
      .replace('{active}', String(active)).replace('{max}', String(max)),
    buttons: [
      button(main, 'continue', 'Continue', () => {
        ctrl.isWaiting = true;
        startHeartbeatConnection(ctrl, true);
      }),
      switchListButton(ctrl),
    ],
  });
}

/** A provider check that has not answered by then counts as a connection problem. */
export const PROVIDER_CHECK_LIMIT_MS = 10_000;

type CheckAnswer = (body: string, status: number) => void;

/** The check reads the answer's status: 401 and 403 are wrong credentials. */
function sendCheck(ctrl: SubUsersCtrl, address: string, onAnswer: CheckAnswer, onFailure: () => void): RequestHandle {
  return ctrl.requests.getRequestXtream(address, (answer) => onAnswer(answer.response, answer.status), onFailure);
}

function connectionProblemPopup(ctrl: SubUsersCtrl): void {
  const main = ctrl.main;
  main.showPopup({
    title: main.t('connection_problem_title', 'Connection problem'),
    message: main.t('connection_problem_message'),
    buttons: [button(main, 'retry', 'Retry', () => prepareConnection(ctrl, false))],
  });
}

function unreadablePopup(ctrl: SubUsersCtrl, status: number): void {
  const detail = status && status !== 200 ? ` (HTTP ${status})` : '';
  listErrorPopup(ctrl, ctrl.main.t('provider_unreadable', "Your provider's answer could not be read.") + detail);
}

/** Reads a provider check answer into the list: its `user_info`, or null when a popup ended the start. */
function readCheck(ctrl: SubUsersCtrl, list: ListRecord, body: string, status: number): Record<string, unknown> | null {
  if (status === 401 || status === 403) {
    listErrorPopup(ctrl);
    return null;
  }
  const parsed = parseAnswer(body);
  if (!parsed) {
    unreadablePopup(ctrl, status);
    return null;
  }
  const answer = parsed.value;
  if (!isRecord(answer) || !isRecord(answer.user_info) || whole(answer.user_info.auth, -1) === 0) {
    listErrorPopup(ctrl);
    return null;
  }
  const user = answer.user_info;
  list.max_connections = whole(user.max_connections);
  const expiry = user.exp_date;
  list.expire_date = expiry === undefined || expiry === null || expiry === '' ? 'Never' : notificationsDate(whole(expiry));
  if (isRecord(answer.server_info)) {
    list.user_timezone = new Date().getTimezoneOffset();
    list.timezone = answer.server_info.timezone;
  }
  return user;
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
  const timers = ctrl.main.utility.timers;
  let limit: TimerHandle | null = null;
  let settled = false;
  // Whatever ends the check first wins; a later answer, failure or time-out is dropped.
  const settle = (outcome: () => void) => {
    if (settled) return;
    settled = true;
    timers.clear(limit);
    ctrl.providerCheck = null;
    ctrl.isWaiting = false;
    outcome();
  };
  const handle = sendCheck(ctrl, providerAddress(list, 'player_api.php'), (body, status) => settle(() => {
    const user = readCheck(ctrl, list, body, status);
    if (!user) return;
    const max = list.max_connections as number;
    const active = whole(user.active_cons);
    if (atConnectionLimit(max, active)) {
      connectionLimitQuestion(ctrl, active, max);
      return;
    }
    ctrl.isWaiting = true;
    startHeartbeatConnection(ctrl, true);
  }), () => settle(() => connectionProblemPopup(ctrl)));
  limit = timers.timeout(() => settle(() => {
    handle.abort();
    connectionProblemPopup(ctrl);
  }), PROVIDER_CHECK_LIMIT_MS);
  ctrl.providerCheck = {
    cancel: () => settle(() => {
      handle.abort();
      ctrl.switchState(0);
    }),
  };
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
