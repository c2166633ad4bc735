// The profiles screen ("who is watching"): choose, add, rename and delete profiles, their lists, the language.
import type { KeyName, Screen } from '../core/contracts';
import type { LanguageEntry } from '../core/locale';
import type { AccountRoot } from './host';
import { sameId } from '../catalog/readers';
import type { AccountApi } from './accountApi';
import type { Heartbeat } from './heartbeat';
import type { AccountRequests } from './requests';
import { MAX_PROFILES, type ListRecord } from './userModel';
import { okPopup, button } from './popups';
import { pageOf, turnPage, type PageDirection } from './paging';
import { addUser, deleteUser, editUser, selectList } from './profileRequests';
import { initVpn, prepareConnection, startHeartbeatConnection } from './startSequence';
import { handleSubUsersKey } from './subUsersKeys';

/** 0 who is watching, 1 choose to edit, 2 edit, 3 add, 4 language, 5 list then start, 6 list of the edited profile. */
export type SubUsersPanel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The add tile sits after the last possible profile. */
export const ADD_TILE = MAX_PROFILES;

/**
 * Holds the state of the profiles screen, while the work that talks to the service lives in
 * functions that receive this controller as their first argument and read or change its fields.
 * Panels are normally opened through switchState, which clears the hover and typing state before
 * it looks at the target. Choosing a profile sets userInfo.subUser and main.selectedList, then
 * hands over to prepareConnection.
 */
export class SubUsersCtrl implements Screen {
  subUsersState: SubUsersPanel;
  verticalPosition = 0;
  hoveredUser = 0;
  /**
   * Starts at 1, whereas switchState puts it back to 0 on every call.
   */
  hoveredButton = 1;
  editingUserIndex = 0;
  isWaiting = false;
  statusText = 'Status Text';
  shownLanguages: LanguageEntry[] = [];
  currentLanguagePage = 0;
  hoveredLanguage = 0;
  shownLists: ListRecord[] = [];
  currentListPage = 0;
  hoveredList = 0;
  /** The index of the chosen profile. */
  currentSubUserIndex = 0;
  /** The name fields of the add and edit panels, and whether the shown one takes typing. */
  addName = '';
  editName = '';
  nameFocused = false;
  /** The provider check in flight, which Back cancels. */
  providerCheck: { cancel(): void } | null = null;

  constructor(
    readonly main: AccountRoot,
    readonly api: AccountApi,
    readonly heartbeat: Heartbeat,
    readonly requests: AccountRequests,
  ) {
    const utility = main.utility;
    utility.register('subUsers', this);
    // Without a saved language the screen opens on the language panel, and selectLanguage then
    // ends in a restart.
    this.subUsersState = utility.savedLanguage ? 0 : 4;
    // shownLanguages starts empty, so the first page has to be filled here before the language
    // panel has anything to show.
    this.paginateData('refresh');
    this.resetHoveredUser();
    // A waiting deadLine is taken as a profile index: '2' becomes 2 and chooses the third profile,
    // with the list choice forced. It is cleared afterwards so that the same value is not acted on
    // again. Index 0 is valid, which is why the test is against null and undefined rather than for
    // truthiness.
    if (main.deadLine !== null && main.deadLine !== undefined) {
      const index = Number(main.deadLine);
      main.closeLoading();
      this.switchState(-1, [index, true]);
      main.deadLine = null;
    }
  }

  /** Keys are dropped while a request is in flight, but Back still cancels a provider check. */
  get waiting(): boolean {
    // True only when no key can do anything: with isWaiting set and a providerCheck present this
    // is false, because Back still has an effect.
    return this.isWaiting && !this.providerCheck;
  }

  get profileCount(): number {
    return this.main.userInfo.subUsers.length;
  }

  handleKey(key: KeyName): void {
    // During a request the panel's key handler is bypassed completely. Cancelling is left to the
    // check itself; isWaiting is not cleared here.
    if (!this.isWaiting) handleSubUsersKey(this, key);
    else if ((key === 'back' || key === 'esc') && this.providerCheck) this.providerCheck.cancel();
  }

  resetHoveredUser(): void {
    // With no profiles there is no tile 0 to hover, so the hover goes to the add tile.
    this.hoveredUser = this.profileCount ? 0 : ADD_TILE;
  }

  /**
   * Accepts -1 besides the panels: that chooses the profile at args[0], and args[1] forces the
   * list choice. The three resets below run even if the panel then stays the same, as with 1 when
   * there are no profiles, or with 4, which falls through to the default branch.
   */
  switchState(state: -1 | SubUsersPanel, args: [number, boolean?] | [] = []): void {
    this.verticalPosition = 0;
    this.hoveredButton = 0;
    this.nameFocused = false;
    const main = this.main;
    const user = main.userInfo;
    switch (state) {
      case -1:
        this.chooseProfile(args[0] ?? 0, args[1] ?? false);
        break;
      case 0:
        this.resetHoveredUser();
        this.subUsersState = 0;
        break;
      case 1:
        if (this.profileCount) {
          this.resetHoveredUser();
          this.subUsersState = 1;
        }
        break;
      case 2:
        this.subUsersState = 2;
        this.editingUserIndex = args[0] ?? 0;
        // An index without a profile gives an empty name instead of throwing.
        this.editName = user.subUsers[this.editingUserIndex]?.name ?? '';
        break;
      case 3:
        this.subUsersState = 3;
        this.addName = '';
        break;
      case 5:
        // A single list leaves nothing to choose, so it is selected straight away. The panel is
        // set after that call, so 5 replaces any panel set while the call runs.
        if (user.lists.length === 1) this.selectList(user.lists[0]);
        this.subUsersState = 5;
        this.paginateLists('refresh');
        break;
      case 6:
        this.subUsersState = 6;
        // userInfo.lists can have been replaced by a new array since the chooser was last open, as
        // requestLists does, so the visible page is cut again on entry.
        this.paginateLists('refresh');
        break;
      default:
        break;
    }
  }

  private chooseProfile(index: number, forceListChoice: boolean): void {
    // Tested before isWaiting, so the add panel opens even while a request is in flight. The add
    // tile's index lies past the last possible profile and must not reach the lookup below.
    if (index === ADD_TILE) {
      this.subUsersState = 3;
      this.addName = '';
      return;
    }
    if (this.isWaiting) return;
    const main = this.main;
    const user = main.userInfo;
    main.utility.loadUserPreferences();
    this.currentSubUserIndex = index;
    const profile = user.subUsers[index] ?? null;
    // Assigned before the checks, so after the "not found" popup subUser is null and not the
    // previously chosen profile.
    user.subUser = profile;
    if (!profile) {
      okPopup(main, main.t('subuser_not_found'), main.t('subuser_not_found_msg'));
      return;
    }
    if (!user.lists.length) {
      main.showPopup({
        title: main.t('no_list_found_title'),
        message: main.t('no_list_found_message'),
        buttons: [button(main, 'retry', 'Retry')],
      });
      return;
    }
    main.selectedList = null;
    // If the profile's active_list matches none of the account's lists, selectedList stays null
    // and the preparation still goes ahead, so prepareConnection has to cope with having no list.
    main.selectedList = user.lists.find((list) => sameId(list.id, profile.active_list)) ?? null;
    this.prepareConnection(forceListChoice);
  }

  prepareConnection(forceListChoice: boolean): void {
    // The bare name is the imported function, not this method, so this does not recurse. The same
    // holds for the other thin methods below that share a name with an import.
    prepareConnection(this, forceListChoice);
  }

  startHeartbeatConnection(allowed: boolean): void {
    startHeartbeatConnection(this, allowed);
  }

  initVpn(callback: (success: boolean) => void): void {
    initVpn(this, callback);
  }

  selectList(list?: ListRecord): void {
    selectList(this, list);
  }

  addUser(): void {
    addUser(this);
  }

  editUser(): void {
    editUser(this);
  }

  deleteUser(): void {
    deleteUser(this);
  }

  paginateData(direction: PageDirection): void {
    const languages = this.main.availableLanguages;
    const next = turnPage(languages.length, this.currentLanguagePage, direction);
    // A null result means there is no page to turn to; page, hover and visible entries then all
    // stay as they were. Otherwise the three change together, so the hovered index refers to the
    // page on show.
    if (!next) return;
    this.currentLanguagePage = next.page;
    this.hoveredLanguage = next.hovered;
    this.shownLanguages = pageOf(languages, next.page);
  }

  paginateLists(direction: PageDirection): void {
    const lists = this.main.userInfo.lists;
    const next = turnPage(lists.length, this.currentListPage, direction);
    if (!next) return;
    this.currentListPage = next.page;
    this.hoveredList = next.hovered;
    // Cut from the same array whose length was given to turnPage, so the page number and its
    // contents agree.
    this.shownLists = pageOf(lists, next.page);
  }

  // pointer and typing

  hoverUser(index: number): void {
    this.hoveredUser = index;
    this.verticalPosition = 0;
  }

  hoverButton(row: number, index: number): void {
    this.verticalPosition = row;
    this.hoveredButton = index;
  }

  hoverLanguage(index: number): void {
    this.hoveredLanguage = index;
  }

  hoverList(index: number): void {
    this.hoveredList = index;
  }

  /** Typing in the name field: the edit panel's or the add panel's. */
  setName(value: string): void {
    // Any panel other than 2 writes to addName, so the panel must be switched before its field
    // reports typing.
    if (this.subUsersState === 2) this.editName = value;
    else this.addName = value;
  }

  fieldFocused(): void {
    this.verticalPosition = 0;
    this.nameFocused = true;
  }

  fieldBlurred(): void {
    this.nameFocused = false;
  }

  /** The new language is read at the restart. */
  selectLanguage(languageId: string): void {
    const utility = this.main.utility;
    // The restart has to come last: the language must be changed and the heartbeat closed before
    // it.
    utility.changeLanguage(languageId);
    this.heartbeat.close();
    utility.restart();
  }

  closeListMenu(): void {
    // Leads to the "who is watching" panel from both list choosers, so leaving panel 6 does not
    // return to the edit panel.
    this.switchState(0);
  }

  logout(): void {
    this.main.utility.logout();
  }

  /** The list marked in the chooser: the edited profile's own list while editing (panel 6), else the chosen one. */
  isActiveList(list: ListRecord): boolean {
    if (this.subUsersState === 6) {
      const edited = this.main.userInfo.subUsers[this.editingUserIndex];
      // A profile without a list, or an index without a profile, marks no entry.
      return !!edited && edited.active_list !== null && sameId(list.id, edited.active_list);
    }
    return !!this.main.selectedList && sameId(list.id, this.main.selectedList.id);
  }
}
