// The profiles screen's requests to the account service: add, rename, delete, and a profile's list.
import type { ListRecord } from './userModel';
import { parseRecord, text, type JsonRecord } from './read';
import { okPopup } from './popups';
import { readProfiles } from './userReaders';
import { prepareConnection } from './startSequence';
import type { SubUsersCtrl } from './SubUsersCtrl';

/**
 * Counted in code points, and a name of exactly this length still passes.
 */
export const NAME_LIMIT = 12;

function nameTooLong(ctrl: SubUsersCtrl, name: string): boolean {
  // Array.from splits by code point, so an emoji that is two UTF-16 units in `length` counts once
  // here: 12 pass, 13 open the popup.
  if (Array.from(name).length <= NAME_LIMIT) return false;
  const main = ctrl.main;
  okPopup(main, main.t('name_too_long_title'), main.t('name_too_long_message'));
  return true;
}

function errorTextPopup(ctrl: SubUsersCtrl, answer: JsonRecord): void {
  okPopup(ctrl.main, ctrl.main.t('error', 'Error'), text(answer.error));
}

/** The answer's profiles replace the account's, whatever panel shows by then. */
function profilesAnswer(ctrl: SubUsersCtrl): (body: string) => void {
  return (body) => {
    // Cleared before the body is parsed, so an unreadable answer still lifts the overlay.
    ctrl.isWaiting = false;
    const answer = parseRecord(body);
    if (!answer) return;
    // An answer without `subusers` keeps the present profiles; one carrying both members replaces
    // them and shows the error too.
    if (answer.subusers !== undefined) ctrl.main.userInfo.subUsers = readProfiles(answer.subusers);
    if (answer.error !== undefined) errorTextPopup(ctrl, answer);
  };
}

export function addUser(ctrl: SubUsersCtrl): void {
  const name = ctrl.addName;
  if (nameTooLong(ctrl, name)) return;
  // the overlay says what it waits for, in the fixed English of the other status texts
  ctrl.statusText = 'Adding profile...';
  ctrl.isWaiting = true;
  ctrl.api.addSubuser(name, profilesAnswer(ctrl), () => { ctrl.isWaiting = false; });
  ctrl.switchState(0);
}

export function editUser(ctrl: SubUsersCtrl): void {
  const name = ctrl.editName;
  const profile = ctrl.main.userInfo.subUsers[ctrl.editingUserIndex];
  if (!profile || nameTooLong(ctrl, name)) return;
  ctrl.statusText = 'Saving profile...';
  ctrl.isWaiting = true;
  // Sent by uuid, so the rename stays tied to this profile whatever `editingUserIndex` becomes
  // later.
  ctrl.api.renameSubuser(profile.uuid, name, profilesAnswer(ctrl), () => { ctrl.isWaiting = false; });
  ctrl.switchState(1);
}

export function deleteUser(ctrl: SubUsersCtrl): void {
  const main = ctrl.main;
  const profile = main.userInfo.subUsers[ctrl.editingUserIndex];
  if (!profile) return;
  ctrl.statusText = 'Deleting profile...';
  ctrl.isWaiting = true;
  ctrl.api.deleteSubuser(profile.uuid, (body) => {
    ctrl.isWaiting = false;
    const answer = parseRecord(body);
    if (!answer) return;
    // Unlike the add and rename answers, an error here ends the handling before any returned
    // profiles are taken over.
    if (answer.error !== undefined) {
      errorTextPopup(ctrl, answer);
      return;
    }
    if (answer.subusers !== undefined) {
      main.userInfo.subUsers = readProfiles(answer.subusers);
      // With the last profile gone, panel 1 would have nothing to pick, so the screen goes to
      // panel 0.
      if (!main.userInfo.subUsers.length) ctrl.switchState(0);
    }
  }, () => {
    ctrl.isWaiting = false;
    okPopup(main, main.t('cannot_delete_subuser_title'), main.t('cannot_delete_subuser_title_message'));
  });
  ctrl.switchState(1);
}

/** Makes a list the active one of the profile concerned; in the start's chooser the start goes on. */
export function selectList(ctrl: SubUsersCtrl, chosen?: ListRecord): void {
  const list = chosen ?? ctrl.shownLists[ctrl.hoveredList];
  if (!list || ctrl.isWaiting) return;
  const main = ctrl.main;
  // Panel 6 sets the list of the profile being edited; elsewhere it is the active profile's.
  const editing = ctrl.subUsersState === 6;
  const profile = editing ? main.userInfo.subUsers[ctrl.editingUserIndex] : main.userInfo.subUser;
  if (!profile) return;
  ctrl.statusText = 'Setting active list...';
  ctrl.isWaiting = true;
  // Set before the request because prepareConnection reads the list from here, even after a failed
  // request.
  main.selectedList = list;
  const continueStart = () => {
    // Tests the panel at answer time, so a start goes on only if its chooser is still showing.
    if (ctrl.subUsersState === 5) prepareConnection(ctrl, false);
  };
  ctrl.api.setActiveList(profile.uuid, list.id, (body) => {
    const answer = parseRecord(body);
    if (!answer) {
      // Must come before continueStart: prepareConnection raises the overlay again, and clearing
      // it afterwards would hide a running check.
      ctrl.isWaiting = false;
      continueStart();
      return;
    }
    if (answer.error !== undefined) {
      errorTextPopup(ctrl, answer);
      ctrl.isWaiting = false;
      return;
    }
    if (ctrl.subUsersState === 6) {
      profile.active_list = list.id;
      ctrl.subUsersState = 0;
    }
    // The overlay stays up here, since prepareConnection takes it over with its own status text.
    if (ctrl.subUsersState === 5) prepareConnection(ctrl, false);
    else ctrl.isWaiting = false;
  }, () => {
    ctrl.isWaiting = false;
    continueStart();
  });
}
