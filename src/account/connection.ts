// Opening a profile's heartbeat connection from the root state, and what a failed opening tells the user.
import type { AccountUtility } from './host';
import type { AccountRoot } from './host';
import { isTrue, text } from './read';
import { okPopup } from './popups';
import type { ConnectionParams, Heartbeat, HeartbeatLoginResult } from './heartbeat';
import { setSubuserData } from './userData';

export const SUBUSER_BUSY = 'Subuser busy';
export const SUBUSER_NOT_FOUND = 'Subuser not found';

/** The active profile, account, device and list; the time-zone pair only when the provider check set it. */
export function connectionParams(main: AccountRoot): ConnectionParams {
  const list = main.selectedList;
  const params: ConnectionParams = {
    uuid: main.userInfo.subUser?.uuid ?? '',
    user_id: main.userInfo.id,
    device_id: main.utility.getMacAddress() ?? '',
    list_id: list?.id ?? '',
    epgid: list?.epg_id ?? null,
  };
  if (list && list.user_timezone !== undefined && list.user_timezone !== null) {
    params.timeoffset = list.user_timezone;
    params.xtreamtimezone = list.timezone;
  }
  return params;
}

export type FailureKind = 'network' | 'busy' | 'notFound' | 'other';

export function failureKind(result: HeartbeatLoginResult): FailureKind {
  if (result.network) return 'network';
  if (result.error === SUBUSER_BUSY) return 'busy';
  if (result.error === SUBUSER_NOT_FOUND) return 'notFound';
  return 'other';
}

/** The popup for a heartbeat login that did not succeed; `after` runs when its `ok` is pressed. */
export function connectionFailurePopup(main: AccountRoot, result: HeartbeatLoginResult, after?: () => void): void {
  const kind = failureKind(result);
  if (kind === 'network') {
    okPopup(main, main.t('connection_problem_title'), main.t('connection_problem_message'), after);
  } else if (kind === 'busy') {
    okPopup(main, main.t('subuser_busy'), main.t('subuser_busy_msg'), after);
  } else {
    okPopup(main, main.t('connection_problem_title'), text(result.error) || main.t('connection_problem_message'), after);
  }
}

/** A beat without success: log in again; back to the profiles screen when that fails. */
export function reconnect(utility: AccountUtility, heartbeat: Heartbeat): void {
  const main = utility.controls.main;
  if (!main) return;
  heartbeat.open(connectionParams(main), (result) => {
    if (isTrue(result.success)) {
      setSubuserData(main, result.data);
      utility.refreshContent();
      return;
    }
    connectionFailurePopup(main, result, () => main.switchSubusers());
  });
}
