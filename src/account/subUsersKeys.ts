// Remote keys of the profiles screen, panel by panel and row by row.
import type { KeyName } from '../core/contracts';
import type { SubUsersCtrl } from './SubUsersCtrl';
import { MAX_PROFILES } from './userModel';
import { chooserKey, isBack } from './chooserKeys';

/**
 * Profile positions end at MAX_PROFILES - 1, so this value never coincides with one while the
 * account keeps to that limit.
 */
const ADD_TILE = MAX_PROFILES;


/** Moves a button focus within 0..last without wrapping. */
function moveButton(ctrl: SubUsersCtrl, key: KeyName, last: number): void {
  // With `last` 1, right moves 0 to 1 and then stops; keys other than left and right do nothing.
  if (key === 'right' && ctrl.hoveredButton < last) ctrl.hoveredButton += 1;
  else if (key === 'left' && ctrl.hoveredButton > 0) ctrl.hoveredButton -= 1;
}

function whoIsWatching(ctrl: SubUsersCtrl, key: KeyName): void {
  const count = ctrl.profileCount;
  if (ctrl.verticalPosition === 0) {
    // The position goes over as it is, ADD_TILE included.
    if (key === 'enter') ctrl.switchState(-1, [ctrl.hoveredUser]);
    else if (key === 'right') {
      // With two profiles, right goes 0, 1, ADD_TILE, jumping over the unused positions; with
      // MAX_PROFILES profiles it stops at the last one.
      if (ctrl.hoveredUser < count - 1) ctrl.hoveredUser += 1;
      else if (ctrl.hoveredUser === count - 1 && count < MAX_PROFILES) ctrl.hoveredUser = ADD_TILE;
    } else if (key === 'left') {
      // Without this, left from ADD_TILE would put the focus at -1.
      if (count === 0) return;
      if (ctrl.hoveredUser === ADD_TILE) ctrl.hoveredUser = count - 1;
      else if (ctrl.hoveredUser > 0) ctrl.hoveredUser -= 1;
    } else if (key === 'down') ctrl.verticalPosition = 1;
    return;
  }
  if (key === 'enter') {
    if (ctrl.hoveredButton === 0) ctrl.logout();
    else ctrl.switchState(1);
  } else if (key === 'up') ctrl.verticalPosition = 0;
  else moveButton(ctrl, key, 1);
}

function chooseToEdit(ctrl: SubUsersCtrl, key: KeyName): void {
  if (ctrl.verticalPosition === 0) {
    if (key === 'enter') {
      // The focus may stand where no profile is, for example on ADD_TILE from panel 0; Enter then
      // does nothing.
      if (ctrl.main.userInfo.subUsers[ctrl.hoveredUser]) ctrl.switchState(2, [ctrl.hoveredUser]);
    } else if (key === 'right') {
      if (ctrl.hoveredUser < ctrl.profileCount - 1) ctrl.hoveredUser += 1;
    } else if (key === 'left') {
      if (ctrl.hoveredUser > 0) ctrl.hoveredUser -= 1;
    } else if (key === 'down') ctrl.verticalPosition = 1;
    return;
  }
  // This row answers to button 0 alone, so left and right are ignored.
  if (key === 'enter' && ctrl.hoveredButton === 0) ctrl.switchState(0);
  else if (key === 'up') ctrl.verticalPosition = 0;
}

/** Row 0 of the edit and add panels: the name field. */
function nameRow(ctrl: SubUsersCtrl, key: KeyName): void {
  if (key === 'enter') ctrl.nameFocused = !ctrl.nameFocused;
  else if (key === 'down') {
    // Leaving the row also ends typing, so the field does not keep the focus while the keys work
    // on the buttons.
    ctrl.nameFocused = false;
    ctrl.verticalPosition = 1;
  }
}

function editProfile(ctrl: SubUsersCtrl, key: KeyName): void {
  switch (ctrl.verticalPosition) {
    case 0:
      nameRow(ctrl, key);
      break;
    case 1:
      // Enter needs button 0 here, although this row has no left or right to change it.
      if (key === 'enter' && ctrl.hoveredButton === 0) ctrl.switchState(6);
      else if (key === 'up') ctrl.verticalPosition = 0;
      else if (key === 'down') ctrl.verticalPosition = 2;
      break;
    default:
      if (key === 'enter') {
        // Button 0 returns to panel 1 without saving, 1 deletes, 2 saves the name.
        if (ctrl.hoveredButton === 0) ctrl.switchState(1);
        else if (ctrl.hoveredButton === 1) ctrl.deleteUser();
        else ctrl.editUser();
      } else if (key === 'up') {
        ctrl.verticalPosition = 1;
        // Coming up from button 1 or 2 would otherwise leave Enter dead in row 1, which reacts
        // only to button 0.
        ctrl.hoveredButton = 0;
      } else moveButton(ctrl, key, 2);
  }
}

function addProfile(ctrl: SubUsersCtrl, key: KeyName): void {
  if (ctrl.verticalPosition === 0) {
    nameRow(ctrl, key);
    return;
  }
  if (key === 'enter') {
    if (ctrl.hoveredButton === 0) ctrl.switchState(0);
    else ctrl.addUser();
  } else if (key === 'up') ctrl.verticalPosition = 0;
  else moveButton(ctrl, key, 1);
}

function languageChooser(ctrl: SubUsersCtrl, key: KeyName): void {
  chooserKey({
    hovered: ctrl.hoveredLanguage, shown: ctrl.shownLanguages.length,
    back: () => ctrl.main.showExitPopup(),
    choose: () => {
      // The index counts within the shown entries, not all languages; with none shown, Enter
      // chooses nothing.
      const language = ctrl.shownLanguages[ctrl.hoveredLanguage];
      if (language) ctrl.selectLanguage(language.id);
    },
    hover: (index) => { ctrl.hoveredLanguage = index; },
    page: (direction) => ctrl.paginateData(direction),
  }, key);
}

function listChooser(ctrl: SubUsersCtrl, key: KeyName): void {
  chooserKey({
    hovered: ctrl.hoveredList, shown: ctrl.shownLists.length,
    back: () => ctrl.closeListMenu(),
    // Called without a list, selectList takes the hovered one of the shown lists.
    choose: () => ctrl.selectList(),
    hover: (index) => { ctrl.hoveredList = index; },
    page: (direction) => ctrl.paginateLists(direction),
  }, key);
}

export function handleSubUsersKey(ctrl: SubUsersCtrl, key: KeyName): void {
  const panel = ctrl.subUsersState;
  // The choosers are served before the general Back test because each brings its own `back`: the
  // exit popup for languages, closeListMenu for lists.
  if (panel === 4) return languageChooser(ctrl, key);
  if (panel === 5 || panel === 6) return listChooser(ctrl, key);
  if (isBack(key)) {
    // Back leaves the panel; the row then finds nothing to do with it.
    if (panel === 0) ctrl.main.showExitPopup();
    else if (panel === 2) ctrl.switchState(1);
    else ctrl.switchState(0);
    return;
  }
  // Back has been dealt with by now, so the row handlers get the remaining keys; a panel other
  // than 0, 1 or 2 falls to addProfile.
  if (panel === 0) whoIsWatching(ctrl, key);
  else if (panel === 1) chooseToEdit(ctrl, key);
  else if (panel === 2) editProfile(ctrl, key);
  else addProfile(ctrl, key);
}
