// The settings screen: profiles, PIN, language, the profile's list, the portal QR code, account details, sign-out.
import type { KeyName } from '../../core/contracts';
import type { SettingsScreen } from '../../app/contracts';
import type { LanguageEntry } from '../../core/locale';
import { pageItems, wrapDown, wrapUp, type Paging } from '../../core/paging';
import { CHOOSER_PAGE_SIZE, pageOf, turnPage } from '../../account/paging';
import { ADD_TILE } from './settingsRows';
import { sameId } from '../../catalog/readers';
import { MAX_PROFILES, type ListRecord, type Profile } from '../../account/userModel';
import { settings } from '../../settings';
import type { SettingsCore, SettingsRoot } from './settingsHost';
import { portalQrAddress, readPortalToken } from './portalQr';
import { handleSettingsKey } from './settingsKeys';
import * as flows from './settingsRequests';


export interface PopupPosition {
  /** 0 the name field, 1 the buttons */
  vertical: 0 | 1;
  horizontal: number;
}

export class SettingsCtrl implements SettingsScreen {
  /** 0 profiles, 1 actions, 2 sign-out */
  verticalPosition: 0 | 1 | 2;
  horizontalPosition = 0;
  showQR = false;
  categoriesOn = false;
  shownLanguages: LanguageEntry[] = [];
  currentLanguagePage = 0;
  hoveredLanguage = 0;
  changingList = false;
  shownLists: ListRecord[] = [];
  currentListPage = 0;
  hoveredList = 0;
  isEditing = false;
  editingUser = 0;
  hoveredUser = 0;
  isAdding = false;
  popupPosition: PopupPosition = { vertical: 0, horizontal: 0 };
  userInputName: string | undefined = undefined;
  /** The name field holds the keyboard focus. */
  nameFocused = false;
  requestLoading = false;
  qrCode = '';
  /** When the code's token stops working (ms since 1970); 0 while there is no code. */
  qrExpires = 0;
  private readonly stopListening: () => void;

  constructor(readonly core: SettingsCore, readonly root: SettingsRoot) {
    core.register(this);
    this.verticalPosition = this.profiles.length ? 0 : 1;
    this.paginateData('refresh');
    this.generateQrCode();
    this.stopListening = core.notices.on('pageEntered', ({ page }) => {
      if (page === 'settings') this.pageEntered();
    });
  }

  get profiles(): Profile[] {
    return this.root.userInfo.subUsers;
  }

  get anyPopupOpen(): boolean {
    return this.changingList || this.categoriesOn || this.isEditing || this.isAdding;
  }

  private pageEntered(): void {
    this.core.player?.stop();
    this.core.player?.hidePlayer();
    this.core.setFooter([{ command: 'blue', text: 'menu' }]);
  }

  handleKey(key: KeyName): void {
    handleSettingsKey(this, key);
  }

  discard(): void {
    this.stopListening();
  }

  // portal QR code

  /** Asks for a fresh portal sign-in token; the code shows once it is in. */
  generateQrCode(): void {
    const username = this.core.getUsername() ?? this.root.userInfo.username;
    this.core.account.portalToken((body) => {
      const token = readPortalToken(body);
      if (!token) return;
      this.qrCode = portalQrAddress(settings.accountPortal, token.token, username);
      this.qrExpires = Date.now() + token.expiresIn * 1000;
    }, () => {});
  }

  /** Action 0; a code whose token has run out is made anew when it is shown again. */
  toggleQr(): void {
    this.showQR = !this.showQR;
    if (this.showQR && (!this.qrCode || Date.now() >= this.qrExpires)) this.generateQrCode();
  }

  // focus, rows and actions

  openNavbar(): void {
    this.root.openNavbar();
  }

  hoverTile(index: number): void {
    this.verticalPosition = 0;
    this.horizontalPosition = index;
  }

  hoverAction(index: number): void {
    this.verticalPosition = 1;
    this.horizontalPosition = index;
  }

  hoverLogout(): void {
    this.verticalPosition = 2;
    this.horizontalPosition = 0;
  }

  /** OK on the actions row. */
  runAction(index: number): void {
    if (index === 0) this.toggleQr();
    else if (index === 1) this.changePin();
    else if (index === 2) this.toggleLanguages();
    else if (index === 3) this.changeList();
  }

  toggleLanguages(): void {
    this.categoriesOn = !this.categoriesOn;
  }

  closeLanguages(): void {
    this.categoriesOn = false;
  }

  closeLists(): void {
    this.changingList = false;
  }

  logout(): void {
    this.core.logout();
  }

  /** After the profiles changed: the focus stays on a tile that exists. */
  fitProfileFocus(): void {
    if (this.verticalPosition !== 0) return;
    const count = this.profiles.length;
    if (!count) {
      this.verticalPosition = 1;
      this.horizontalPosition = 0;
    } else if (this.horizontalPosition === ADD_TILE ? count >= MAX_PROFILES : this.horizontalPosition >= count) {
      this.horizontalPosition = count - 1;
    }
  }

  // profile editor and creator

  /** OK on a tile: the editor for a profile, the creator on the add tile. */
  editSubuser(): void {
    const index = this.horizontalPosition;
    if (index === ADD_TILE) {
      if (this.profiles.length < MAX_PROFILES) this.openAddSubUser();
      return;
    }
    if (!this.profiles[index]) return;
    this.hoveredUser = index;
    this.editingUser = index;
    this.userInputName = undefined;
    this.popupPosition = { vertical: 0, horizontal: 0 };
    this.nameFocused = false;
    this.isEditing = true;
  }

  openAddSubUser(): void {
    this.userInputName = undefined;
    this.popupPosition = { vertical: 0, horizontal: 0 };
    this.nameFocused = false;
    this.isAdding = true;
  }

  closeEditing(): void {
    this.isEditing = false;
    this.nameFocused = false;
  }

  closeAdding(): void {
    this.isAdding = false;
    this.nameFocused = false;
  }

  get editedProfile(): Profile | null {
    return this.profiles[this.editingUser] ?? null;
  }

  /** What the name field shows: the typed name, else the edited profile's own. */
  get shownName(): string {
    if (this.userInputName !== undefined) return this.userInputName;
    return this.isEditing ? this.editedProfile?.name ?? '' : '';
  }

  setName(value: string): void {
    this.userInputName = value;
  }

  fieldFocused(): void {
    this.popupPosition = { vertical: 0, horizontal: 0 };
    this.nameFocused = true;
  }

  fieldBlurred(): void {
    this.nameFocused = false;
  }

  hoverPopupButton(index: number): void {
    this.nameFocused = false;
    this.popupPosition = { vertical: 1, horizontal: index };
  }

  /** A button of the editor (back, delete, save) or of the creator (back, save). */
  pressPopupButton(index: number): void {
    if (this.isEditing) {
      if (index === 0) this.closeEditing();
      else if (index === 1) this.deleteUser();
      else this.saveUser();
    } else if (this.isAdding) {
      if (index === 0) this.closeAdding();
      else this.addUser();
    }
  }

  saveUser(): void {
    flows.saveUser(this);
  }

  addUser(): void {
    flows.addUser(this);
  }

  deleteUser(): void {
    flows.deleteUser(this);
  }

  changePin(): void {
    flows.changePin(this);
  }

  // language chooser: 12 a page, wrapping

  paginateData(direction: Paging): void {
    const languages = this.root.availableLanguages;
    const count = languages.length;
    const next = direction === 'down' ? wrapDown(count, CHOOSER_PAGE_SIZE, this.currentLanguagePage)
      : direction === 'up' ? wrapUp(count, CHOOSER_PAGE_SIZE, this.currentLanguagePage)
        : { page: 0, hovered: 0 };
    this.currentLanguagePage = next.page;
    this.hoveredLanguage = next.hovered;
    this.shownLanguages = pageItems(languages, next.page, CHOOSER_PAGE_SIZE);
  }

  hoverLanguage(index: number): void {
    this.hoveredLanguage = index;
  }

  isSelectedLanguage(language: LanguageEntry): boolean {
    return language.id === this.root.selectedLanguage;
  }

  /** The chosen language is read at the restart. */
  selectLanguage(languageId: string): void {
    this.core.changeLanguage(languageId);
    this.core.heartbeat?.close();
    this.core.restart();
  }

  // list chooser: 12 a page, no wrapping

  paginateLists(direction: Paging): void {
    const lists = this.root.userInfo.lists;
    const next = turnPage(lists.length, this.currentListPage, direction);
    if (!next) return;
    this.currentListPage = next.page;
    this.hoveredList = next.hovered;
    this.shownLists = pageOf(lists, next.page);
  }

  hoverList(index: number): void {
    this.hoveredList = index;
  }

  isActiveList(list: ListRecord): boolean {
    return !!this.root.selectedList && sameId(list.id, this.root.selectedList.id);
  }

  changeList(): void {
    flows.changeList(this);
  }

  /** The given list, or the hovered one of the shown page, becomes the active profile's. */
  selectList(list?: ListRecord): void {
    flows.selectList(this, list ?? this.shownLists[this.hoveredList]);
  }
}
