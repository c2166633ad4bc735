// The settings screen's exchanges with the account service: profiles, PIN, lists and the list change's re-sign-in.
import type { PopupButton } from '../../core/contracts';
import type { ListRecord } from '../../account/userModel';
import { isOne, parseAnswer, parseRecord, records, type JsonRecord } from '../../account/read';
import { readLists, readProfiles } from '../../account/userReaders';
import { getSubUserByUuid } from '../../account/userData';
import { NAME_LIMIT } from '../../account/profileRequests';
import type { SettingsCtrl } from './SettingsCtrl';


function button(ctrl: SettingsCtrl, key: string, fallback: string): PopupButton {
  return { text: ctrl.root.t(key, fallback), action: () => ctrl.root.hidePopup() };
}

/** Every failure of this screen: one button that only closes the popup. */
function popup(ctrl: SettingsCtrl, title: string, message: string, buttonKey = 'ok', buttonFallback = 'OK'): void {
  const t = ctrl.root.t.bind(ctrl.root);
  ctrl.root.showPopup({ title: t(title, title === 'error' ? 'Error' : ''), message: t(message), buttons: [button(ctrl, buttonKey, buttonFallback)] });
}

const requestError = (ctrl: SettingsCtrl) => popup(ctrl, 'error', 'request_error');
const noListFound = (ctrl: SettingsCtrl, buttonKey = 'ok', fallback = 'OK') => popup(ctrl, 'no_list_found_title', 'no_list_found_message', buttonKey, fallback);
const cannotDelete = (ctrl: SettingsCtrl) => popup(ctrl, 'cannot_delete_subuser_title', 'cannot_delete_subuser_title_message');

/** No name, or one longer than 12 characters (as a person counts them), is refused before sending. */
function refusedName(ctrl: SettingsCtrl, name: string): boolean {
  const length = Array.from(name).length;
  if (length > 0 && length <= NAME_LIMIT) return false;
  popup(ctrl, 'name_too_long_title', 'name_too_long_message');
  return true;
}

/** New profiles from an answer; the active profile's own record keeps its data and takes the new name. */
function takeProfiles(ctrl: SettingsCtrl, answer: JsonRecord): void {
  const user = ctrl.root.userInfo;
  user.subUsers = readProfiles(answer.subusers);
  const active = user.subUser;
  const renewed = active ? user.subUsers.find((profile) => profile.uuid === active.uuid) : undefined;
  if (active && renewed) {
    active.name = renewed.name;
    active.image = renewed.image;
  }
  ctrl.fitProfileFocus();
}

/** The answer of a profile request that ends in the profiles row: an error popup, or the new profiles. */
function profilesAnswer(ctrl: SettingsCtrl, close: () => void): [(body: string) => void, () => void] {
  const answered = (body: string): void => {
    ctrl.requestLoading = false;
    const answer = parseRecord(body);
    if (!answer) return;
    if (answer.error !== undefined) {
      requestError(ctrl);
      return;
    }
    if (answer.subusers !== undefined) {
      takeProfiles(ctrl, answer);
      close();
    }
  };
  const failed = (): void => {
    ctrl.requestLoading = false;
    close();
  };
  return [answered, failed];
}

export function saveUser(ctrl: SettingsCtrl): void {
  const profile = ctrl.editedProfile;
  if (!profile) return;
  const name = ctrl.userInputName ?? profile.name;
  if (refusedName(ctrl, name)) return;
  ctrl.requestLoading = true;
  ctrl.userInputName = undefined;
  ctrl.core.account.renameSubuser(profile.uuid, name, ...profilesAnswer(ctrl, () => ctrl.closeEditing()));
}

export function addUser(ctrl: SettingsCtrl): void {
  const name = ctrl.userInputName ?? '';
  if (refusedName(ctrl, name)) return;
  ctrl.requestLoading = true;
  ctrl.userInputName = undefined;
  ctrl.core.account.addSubuser(name, ...profilesAnswer(ctrl, () => ctrl.closeAdding()));
}

export function deleteUser(ctrl: SettingsCtrl): void {
  const profile = ctrl.editedProfile;
  if (!profile) return;
  ctrl.requestLoading = true;
  ctrl.userInputName = undefined;
  ctrl.core.account.deleteSubuser(profile.uuid, (body) => {
    ctrl.requestLoading = false;
    ctrl.closeEditing();
    const answer = parseRecord(body);
    if (!answer) return;
    if (answer.error !== undefined) cannotDelete(ctrl);
    else if (answer.subusers !== undefined) takeProfiles(ctrl, answer);
  }, () => {
    ctrl.requestLoading = false;
    ctrl.closeEditing();
    cannotDelete(ctrl);
  });
}

/** Current PIN, then the new one; the new PIN is what every PIN dialog checks against from the answer on. */
export function changePin(ctrl: SettingsCtrl): void {
  const { root } = ctrl;
  root.openPin(root.t('current_pin'), (current) => {
    if (current.canceled) return;
    if (!current.correct) {
      popup(ctrl, 'error', 'entered_wrong_pin');
      return;
    }
    root.openPin(root.t('enter_new_pin'), (entered) => {
      if (entered.canceled) return;
      // `correct` says the code equals the PIN in force
      if (entered.correct) {
        popup(ctrl, 'error', 'new_pin_same');
        return;
      }
      ctrl.core.account.updatePin(entered.code, (body) => {
        const answer = parseRecord(body);
        if (!answer) return;
        root.userInfo.pin = entered.code;
        popup(ctrl, 'error', answer.success === true || isOne(answer.success) ? 'pin_changed' : 'credentials_changed');
      }, () => popup(ctrl, 'error', 'pin_error'));
    });
  });
}

/** Fetches the account's lists and opens the chooser; refused while a request of this screen runs. */
export function changeList(ctrl: SettingsCtrl): void {
  if (ctrl.requestLoading) return;
  ctrl.requestLoading = true;
  ctrl.core.account.getLists((body) => {
    ctrl.requestLoading = false;
    const value = parseAnswer(body)?.value;
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'error' in value) {
      requestError(ctrl);
      return;
    }
    // anything but an array of lists counts as none
    const lists = readLists(records(value));
    if (!lists.length) {
      noListFound(ctrl, 'retry', 'Retry');
      return;
    }
    ctrl.root.userInfo.lists = lists;
    ctrl.paginateLists('refresh');
    ctrl.changingList = true;
  }, () => {
    ctrl.requestLoading = false;
    requestError(ctrl);
  });
}

/** The chosen list becomes the active profile's; a fresh sign-in then starts the profile again with it. */
export function selectList(ctrl: SettingsCtrl, list: ListRecord | undefined): void {
  const profile = ctrl.root.userInfo.subUser;
  if (!list || !profile || ctrl.requestLoading) return;
  ctrl.requestLoading = true;
  const failed = () => {
    ctrl.requestLoading = false;
    noListFound(ctrl);
  };
  ctrl.core.account.setActiveList(profile.uuid, list.id, (body) => {
    ctrl.requestLoading = false;
    const answer = parseRecord(body);
    if (!answer) {
      noListFound(ctrl);
      return;
    }
    if (answer.error !== undefined) {
      requestError(ctrl);
      return;
    }
    signInAgain(ctrl, profile.uuid, list, failed);
  }, failed);
}

function signInAgain(ctrl: SettingsCtrl, uuid: string, list: ListRecord, failed: () => void): void {
  const { core, root } = ctrl;
  core.account.login({
    username: core.getUsername() ?? '',
    password: core.getPassword() ?? '',
    mac: core.getMacAddress() ?? '',
    deviceInfo: core.deviceInfo,
    withVersion: false,
  }, (body) => {
    const answer = parseRecord(body);
    if (answer && isOne(answer.allow)) {
      try {
        root.setVariables(answer);
      } catch {
        failed();
        return;
      }
      core.refreshContent(true);
      core.toggleSubUsers(true);
      const profile = getSubUserByUuid(root.userInfo, uuid);
      if (!profile) {
        popup(ctrl, 'subuser_not_found', 'subuser_not_found_msg');
        return;
      }
      profile.active_list = list.id;
      core.profiles?.switchState(-1, [root.userInfo.subUsers.indexOf(profile)]);
      return;
    }
    if (!answer) {
      failed();
      return;
    }
    noListFound(ctrl);
    core.openLoginPopup();
  }, failed);
}
