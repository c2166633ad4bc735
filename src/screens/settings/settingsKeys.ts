// The settings screen's keys, in order of precedence: list chooser, language chooser, editor or creator, the rows.
import type { KeyName } from '../../core/contracts';
import { MAX_PROFILES } from '../../account/userModel';
import { chooserKey, isBack } from '../../account/chooserKeys';
import type { SettingsCtrl } from './SettingsCtrl';
import { ACTIONS, ADD_TILE } from './settingsRows';


/**
 * Paging goes through `paginateLists`, the same method `changeList` calls with 'refresh' before it
 * opens this chooser.
 */
function listChooser(ctrl: SettingsCtrl, key: KeyName): void {
  chooserKey({
    hovered: ctrl.hoveredList, shown: ctrl.shownLists.length,
    back: () => ctrl.closeLists(),
    choose: () => ctrl.selectList(),
    hover: (index) => { ctrl.hoveredList = index; },
    page: (direction) => ctrl.paginateLists(direction),
  }, key);
}

function languageChooser(ctrl: SettingsCtrl, key: KeyName): void {
  chooserKey({
    hovered: ctrl.hoveredLanguage, shown: ctrl.shownLanguages.length,
    back: () => ctrl.closeLanguages(),
    choose: () => {
      // The hovered index may have no entry on the shown page; Enter then does nothing.
      const language = ctrl.shownLanguages[ctrl.hoveredLanguage];
      if (language) ctrl.selectLanguage(language.id);
    },
    hover: (index) => { ctrl.hoveredLanguage = index; },
    page: (direction) => ctrl.paginateData(direction),
  }, key);
}

/** The editor (back, delete, save) or the creator (back, save). */
function profilePopup(ctrl: SettingsCtrl, key: KeyName): void {
  // Back is tested before the focus position, so it closes the popup from the name field as well
  // as from the buttons.
  if (isBack(key)) {
    if (ctrl.isEditing) ctrl.closeEditing();
    else ctrl.closeAdding();
    return;
  }
  const position = ctrl.popupPosition;
  // Vertical 0 is the name field: Enter focuses it, Down goes to the first button, and other keys
  // stop here.
  if (position.vertical === 0) {
    if (key === 'enter') ctrl.nameFocused = true;
    else if (key === 'down') ctrl.hoverPopupButton(0);
    return;
  }
  // Left and Right wrap around this count. In the editor, Left from button 0 gives (0 + 3 - 1) % 3
  // = 2; without adding the count, the remainder would be -1.
  const count = ctrl.isEditing ? 3 : 2;
  if (key === 'enter') ctrl.pressPopupButton(position.horizontal);
  else if (key === 'up') ctrl.popupPosition = { vertical: 0, horizontal: 0 };
  else if (key === 'right') position.horizontal = (position.horizontal + 1) % count;
  else if (key === 'left') position.horizontal = (position.horizontal + count - 1) % count;
}

/**
 * The position is a profile index or `ADD_TILE`, which equals `MAX_PROFILES` and not the profile
 * count. With two profiles below the maximum, Right goes 0, 1, `ADD_TILE`, and Left from there
 * returns to 1.
 */
function profilesRow(ctrl: SettingsCtrl, key: KeyName): void {
  const count = ctrl.profiles.length;
  const at = ctrl.horizontalPosition;
  switch (key) {
    case 'enter':
      ctrl.editSubuser();
      return;
    case 'right':
      if (at === ADD_TILE) return;
      if (at < count - 1) ctrl.horizontalPosition += 1;
      else if (at === count - 1 && count < MAX_PROFILES) ctrl.horizontalPosition = ADD_TILE;
      return;
    case 'left':
      // With no profiles, Left from the add tile opens the navbar, since `count - 1` would be -1.
      if (at === 0 || (at === ADD_TILE && count === 0)) ctrl.openNavbar();
      else if (at === ADD_TILE) ctrl.horizontalPosition = count - 1;
      else ctrl.horizontalPosition -= 1;
      return;
    case 'up':
      ctrl.horizontalPosition = 0;
      return;
    case 'down':
      ctrl.verticalPosition = 1;
      // The rows differ in length, so a column kept from this one, such as `ADD_TILE`, could name
      // no action.
      ctrl.horizontalPosition = 0;
      return;
    default:
  }
}

function actionsRow(ctrl: SettingsCtrl, key: KeyName): void {
  switch (key) {
    case 'enter':
      ctrl.runAction(ctrl.horizontalPosition);
      return;
    case 'right':
      // This row stops at its last action, index 3, instead of wrapping like the popup buttons.
      if (ctrl.horizontalPosition < ACTIONS - 1) ctrl.horizontalPosition += 1;
      return;
    case 'left':
      if (ctrl.horizontalPosition === 0) ctrl.openNavbar();
      else ctrl.horizontalPosition -= 1;
      return;
    case 'up':
      // Without profiles, index 0 of the row above would name none, so the focus stays here.
      if (ctrl.profiles.length) {
        ctrl.verticalPosition = 0;
        ctrl.horizontalPosition = 0;
      }
      return;
    case 'down':
      ctrl.verticalPosition = 2;
      ctrl.horizontalPosition = 0;
      return;
    default:
  }
}

function signOutRow(ctrl: SettingsCtrl, key: KeyName): void {
  if (key === 'enter') ctrl.logout();
  else if (key === 'up') {
    ctrl.verticalPosition = 1;
    ctrl.horizontalPosition = 0;
  }
}

/**
 * An open chooser or popup takes the key and returns, so blue and Back reach the navbar just when
 * none is open.
 */
export function handleSettingsKey(ctrl: SettingsCtrl, key: KeyName): void {
  if (ctrl.changingList) return listChooser(ctrl, key);
  if (ctrl.categoriesOn) return languageChooser(ctrl, key);
  if (ctrl.isEditing || ctrl.isAdding) return profilePopup(ctrl, key);
  if (key === 'blue' || isBack(key)) {
    ctrl.openNavbar();
    return;
  }
  if (ctrl.verticalPosition === 0) profilesRow(ctrl, key);
  else if (ctrl.verticalPosition === 1) actionsRow(ctrl, key);
  else signOutRow(ctrl, key);
}
