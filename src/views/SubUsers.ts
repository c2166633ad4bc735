// The profiles screen: one panel at a time, with the status overlay while a request runs.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../styles/account.css';
import type { MainCtrl } from '../app/MainCtrl';
import type { AccountRoot } from '../account/host';
import type { SubUsersCtrl } from '../account/SubUsersCtrl';
import { MAX_PROFILES, type Profile } from '../account/userModel';
import { fieldFocus } from '../account/fieldFocus';
import { settings } from '../settings';
import avatarPlaceholder from '../account/avatarPlaceholder.svg';
import logo from '../styles/logo.svg';

/**
 * Draws the profiles screen as a small state machine: the controller's subUsersState picks the
 * panel, and buttons move on by calling switchState. SubUsers makes one function of this type from
 * main.utility.applyChanges and passes it down, so the handlers in the panels change state through
 * it. Inside a panel, verticalPosition selects the row, and hoveredUser or hoveredButton the item
 * in it. A waiting layer with statusText is added over the panel while isWaiting is set.
 */
type Change = (fn: () => void) => void;

/**
 * The image name is encoded because it becomes a single path segment; a "/" or "?" in it would
 * otherwise change the address. No profile, or one without an image, gives the placeholder.
 */
function avatarOf(profile: Profile | undefined): string {
  return profile?.image ? `${settings.assetCdn}images/subusers/${encodeURIComponent(profile.image)}` : avatarPlaceholder;
}

function showPlaceholder(event: Event): void {
  const image = event.target as HTMLImageElement;
  // Without this check a placeholder that failed to load would set itself again and raise error
  // after error.
  if (!image.src.endsWith(avatarPlaceholder)) image.src = avatarPlaceholder;
}

function avatar(profile: Profile | undefined): TemplateResult {
  return html`<img class="avatar" src=${avatarOf(profile)} alt="" @error=${showPlaceholder} />`;
}

function tiles(ctrl: SubUsersCtrl, change: Change, editing: boolean): TemplateResult {
  const main = ctrl.main;
  const profiles = main.userInfo.subUsers;
  const rowFocused = ctrl.verticalPosition === 0;
  const hover = (index: number) => () => change(() => ctrl.hoverUser(index));
  // The same tiles serve two panels. While editing, a click goes to state 2 with the profile's
  // index; otherwise it goes to state -1 with the index and false. switchState takes these
  // arguments as one array, so their order matters.
  const open = (index: number) => () => change(() => {
    if (editing) ctrl.switchState(2, [index]);
    else ctrl.switchState(-1, [index, false]);
  });
  // The add tile is hovered and focused as index 5 however many profiles exist, which keeps it
  // apart from profile tiles 0 to 4. It is missing while editing and once MAX_PROFILES is reached.
  return html`<div class="profile-tiles">
    ${profiles.map((profile, index) => html`<button
      class="profile-tile ${rowFocused && ctrl.hoveredUser === index ? 'focused' : ''}"
      data-testid="profile-tile" @mouseenter=${hover(index)} @click=${open(index)}>
      <span class="tile-picture">${avatar(profile)}${editing ? html`<span class="edit-mark" aria-hidden="true">✎</span>` : nothing}</span>
      <span class="tile-name">${profile.name}</span>
    </button>`)}
    ${!editing && profiles.length < MAX_PROFILES ? html`<button
      class="profile-tile add-tile ${rowFocused && ctrl.hoveredUser === 5 ? 'focused' : ''}"
      data-testid="add-tile" @mouseenter=${hover(5)} @click=${() => change(() => ctrl.switchState(3))}>
      <span class="tile-picture add-picture" aria-hidden="true">+</span>
      <span class="tile-name">${main.t('add_user', 'Add profile')}</span>
    </button>` : nothing}
  </div>`;
}

/**
 * row is the place of this button line in its panel's vertical order, and it differs by panel: 1
 * on most of them, but 2 in the editor, where the list button takes row 1. A wrong number would
 * highlight these buttons together with another control.
 */
function buttons(ctrl: SubUsersCtrl, change: Change, row: number, entries: [string, () => void][]): TemplateResult {
  return html`<div class="account-buttons">
    ${entries.map(([label, action], index) => html`<button
      class="account-button ${ctrl.verticalPosition === row && ctrl.hoveredButton === index ? 'focused' : ''}"
      @mouseenter=${() => change(() => ctrl.hoverButton(row, index))}
      @click=${() => change(action)}>${label}</button>`)}
  </div>`;
}

function nameField(ctrl: SubUsersCtrl, change: Change, placeholder: string, editing: boolean): TemplateResult {
  // live compares the value with what the input really holds instead of with the last drawn value,
  // so typed text and the controller's name cannot drift apart unnoticed. Each input event writes
  // the text back through setName, and focus and blur are reported so that nameFocused follows the
  // field. editing selects which of the two names, editName or addName, is shown.
  return html`<input class="account-field name-field ${ctrl.verticalPosition === 0 ? 'hovered' : ''}"
    data-testid="profile-name" type="text" placeholder=${placeholder}
    autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"
    .value=${live(editing ? ctrl.editName : ctrl.addName)}
    ${fieldFocus(ctrl.nameFocused)}
    @input=${(event: Event) => change(() => ctrl.setName((event.target as HTMLInputElement).value))}
    @focus=${() => change(() => ctrl.fieldFocused())}
    @blur=${() => change(() => ctrl.fieldBlurred())}
  />`;
}

function hint(main: AccountRoot): TemplateResult {
  return html`<p class="account-hint">${main.t('change_images')} <span class="login-portal">${settings.accountPortal}</span></p>`;
}

/**
 * Shared by the language and list panels. Hovering reports the index while choosing passes the
 * entry itself, and neither is wrapped here, so callers must put both callbacks through change.
 * hovered is the cursor; marked flags the entry already in use, and one entry can have both
 * classes.
 */
function chooser<T>(entries: T[], hovered: number, label: (entry: T) => string, marked: (entry: T) => boolean,
  hover: (index: number) => void, choose: (entry: T) => void): TemplateResult {
  return html`<ul class="chooser" data-testid="chooser">
    ${entries.map((entry, index) => html`<li
      class="chooser-entry ${index === hovered ? 'focused' : ''} ${marked(entry) ? 'active' : ''}"
      @mouseenter=${() => hover(index)} @click=${() => choose(entry)}>${label(entry)}</li>`)}
  </ul>`;
}

function panel(ctrl: SubUsersCtrl, change: Change): TemplateResult {
  const main = ctrl.main;
  const t = (key: string, fallback: string) => main.t(key, fallback);
  // This is undefined when editingUserIndex matches no profile. Only the editor panel uses it, for
  // the picture, and avatar accepts undefined.
  const edited = main.userInfo.subUsers[ctrl.editingUserIndex];
  // Back steps lead from 2 to 1 and from 1 or 3 to 0. The numbers are shared with the controller
  // and also appear in the root element's class and data-panel.
  switch (ctrl.subUsersState) {
    case 0:
      return html`<h1 class="account-title">${t('whos_watching', "Who's watching?")}</h1>
        ${tiles(ctrl, change, false)}
        ${buttons(ctrl, change, 1, [[t('logout', 'Logout'), () => ctrl.logout()], [t('edit_users', 'Edit profiles'), () => ctrl.switchState(1)]])}`;
    case 1:
      return html`<h1 class="account-title">${t('select_user', 'Select a profile')}</h1>
        ${tiles(ctrl, change, true)}
        ${buttons(ctrl, change, 1, [[t('back', 'Back'), () => ctrl.switchState(0)]])}`;
    case 2:
      // Focus rows run downwards: the name field is 0, the list button 1 and the line of three
      // buttons 2. The hint between them takes no focus.
      return html`<h1 class="account-title">${t('edit_user', 'Edit profile')}</h1>
        <div class="profile-editor">
          <span class="tile-picture large">${avatar(edited)}</span>
          ${nameField(ctrl, change, t('username', 'Username'), true)}
          <button class="account-button switch-list ${ctrl.verticalPosition === 1 ? 'focused' : ''}"
            @mouseenter=${() => change(() => ctrl.hoverButton(1, 0))}
            @click=${() => change(() => ctrl.switchState(6))}>${t('switch_list', 'Switch list')}</button>
          ${hint(main)}
          ${buttons(ctrl, change, 2, [
            [t('back', 'Back'), () => ctrl.switchState(1)],
            [t('delete', 'Delete'), () => ctrl.deleteUser()],
            [t('save', 'Save'), () => ctrl.editUser()],
          ])}
        </div>`;
    case 3:
      // There is no list button here, so the button line moves up to row 1.
      return html`<h1 class="account-title">${t('add_user', 'Add profile')}</h1>
        <div class="profile-editor">
          <span class="tile-picture large add-picture" aria-hidden="true">+</span>
          ${nameField(ctrl, change, t('name', 'Name'), false)}
          ${hint(main)}
          ${buttons(ctrl, change, 1, [[t('back', 'Back'), () => ctrl.switchState(0)], [t('add', 'Add'), () => ctrl.addUser()]])}
        </div>`;
    case 4:
      // The marking callback returns false for each language, so this chooser shows the cursor but
      // no active entry.
      return html`<h1 class="account-title">${t('select_language', 'Select language')}</h1>
        ${chooser(ctrl.shownLanguages, ctrl.hoveredLanguage, (language) => language.label, () => false,
          (index) => change(() => ctrl.hoverLanguage(index)),
          (language) => change(() => ctrl.selectLanguage(language.id)))}`;
    // State 6, reached from the editor's list button, ends up here, as does any state without a
    // case of its own.
    default:
      return html`<h1 class="account-title">${t('select_list', 'Select list')}</h1>
        ${chooser(ctrl.shownLists, ctrl.hoveredList, (list) => list.name, (list) => ctrl.isActiveList(list),
          (index) => change(() => ctrl.hoverList(index)),
          (list) => change(() => ctrl.selectList(list)))}`;
  }
}

/**
 * Returns nothing until a controller exists. The panel stays in the markup under the waiting
 * layer, so its contents are still there when the request ends.
 */
export function SubUsers(main: MainCtrl, ctrl: SubUsersCtrl | null): TemplateResult | typeof nothing {
  if (!ctrl) return nothing;
  const change: Change = (fn) => main.utility.applyChanges(fn);
  return html`<div class="subusers panel-${ctrl.subUsersState}" data-testid="subusers" data-panel=${ctrl.subUsersState}>
    ${panel(ctrl, change)}
    ${ctrl.isWaiting ? html`<div class="account-waiting" data-testid="subusers-status">
      <img src=${logo} alt="" /><div class="spinner" aria-hidden="true"></div>
      <p class="status-text">${ctrl.statusText}</p></div>` : nothing}
  </div>`;
}
