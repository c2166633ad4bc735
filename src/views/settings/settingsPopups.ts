// The settings screen's popups: the list and language choosers, the profile editor and creator.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { SettingsCtrl } from '../../screens/settings/SettingsCtrl';
import { fieldFocus } from '../../account/fieldFocus';
import { avatar, defaultAvatar } from './settingsAvatar';

/**
 * Runs a change handed to it. The popups route their `ctrl` calls through it: `settingsPopups`
 * wraps the callbacks for `backdrop` and `chooser`, while the profile dialog and name field wrap
 * their own.
 */
type Act = (fn: () => void) => void;

/** A click on the dimmed area (not on the box) closes the popup. */
function backdrop(close: () => void, body: TemplateResult, testId: string): TemplateResult {
  // Clicks inside the box bubble up to this element too, but then `target` is the inner element
  // and differs from `currentTarget`, so the popup stays open.
  return html`<div class="settings-backdrop" data-testid=${testId}
    @click=${(event: Event) => { if (event.target === event.currentTarget) close(); }}>${body}</div>`;
}

/**
 * Shared by lists and languages, which is why label and mark come in as functions. `hover` gets an
 * index and `choose` the entry itself. Both arrive already wrapped in `act` and must not be
 * wrapped again here.
 */
function chooser<T>(title: string, entries: T[], hovered: number, label: (entry: T) => string, marked: (entry: T) => boolean,
  hover: (index: number) => void, choose: (entry: T) => void): TemplateResult {
  return html`<div class="settings-dialog chooser-dialog" role="dialog" aria-modal="true">
    <h2 class="settings-dialog-title">${title}</h2>
    <ul class="chooser settings-chooser" data-testid="settings-chooser">
      ${entries.map((entry, index) => html`<li
        class="chooser-entry ${index === hovered ? 'focused' : ''} ${marked(entry) ? 'active' : ''}"
        @mouseenter=${() => hover(index)} @click=${() => choose(entry)}>${label(entry)}</li>`)}
    </ul>
  </div>`;
}

/**
 * Typing changes the input without lit knowing. `live` compares with the value in the DOM rather
 * than the last rendered one, so the field returns to `shownName` even when a keystroke left that
 * name unchanged. The `hovered` class follows the popup position, while the real input focus
 * follows `nameFocused`.
 */
function nameField(ctrl: SettingsCtrl, act: Act, placeholder: string): TemplateResult {
  return html`<input class="account-field name-field ${ctrl.popupPosition.vertical === 0 ? 'hovered' : ''}"
    data-testid="settings-name" type="text" placeholder=${placeholder}
    autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"
    .value=${live(ctrl.shownName)}
    ${fieldFocus(ctrl.nameFocused)}
    @input=${(event: Event) => act(() => ctrl.setName((event.target as HTMLInputElement).value))}
    @focus=${() => act(() => ctrl.fieldFocused())}
    @blur=${() => act(() => ctrl.fieldBlurred())}
  />`;
}

/**
 * One dialog serves editing and adding; `isEditing` alone decides the title, picture and buttons.
 */
function profileDialog(ctrl: SettingsCtrl, act: Act): TemplateResult {
  const t = (key: string, fallback: string) => ctrl.root.t(key, fallback);
  const editing = ctrl.isEditing;
  // `pressPopupButton` receives the index in this array, so the order matters. When editing, 1 is
  // Delete and 2 is Save; when adding, 1 is Save.
  const labels = editing ? [t('back', 'Back'), t('delete', 'Delete'), t('save', 'Save')] : [t('back', 'Back'), t('save', 'Save')];
  const placeholder = ctrl.root.placeholders.channel;
  // Vertical position 0 is the name field and 1 the button row. The `danger` class also tests
  // `editing`, because index 1 is Save in the creator.
  return html`<div class="settings-dialog profile-dialog" role="dialog" aria-modal="true" data-testid="profile-dialog">
    <h2 class="settings-dialog-title">${editing ? t('edit_user', 'Edit profile') : t('add_user', 'Add profile')}</h2>
    <span class="tile-picture large">${editing ? avatar(ctrl.editedProfile, placeholder) : defaultAvatar(placeholder)}</span>
    ${nameField(ctrl, act, 'Name')}
    <div class="account-buttons">
      ${labels.map((label, index) => html`<button tabindex="-1"
        class="account-button ${index === 1 && editing ? 'danger' : ''} ${ctrl.popupPosition.vertical === 1 && ctrl.popupPosition.horizontal === index ? 'focused' : ''}"
        @mouseenter=${() => act(() => ctrl.hoverPopupButton(index))}
        @click=${() => act(() => ctrl.pressPopupButton(index))}>${label}</button>`)}
    </div>
  </div>`;
}

/**
 * Shows at most one popup: the first flag that is set wins, in the order list, language, editor,
 * creator.
 */
export function settingsPopups(ctrl: SettingsCtrl, act: Act): TemplateResult | typeof nothing {
  const t = (key: string, fallback: string) => ctrl.root.t(key, fallback);
  if (ctrl.changingList) {
    return backdrop(() => act(() => ctrl.closeLists()), chooser(t('select_list', 'Select list'),
      ctrl.shownLists, ctrl.hoveredList, (list) => list.name, (list) => ctrl.isActiveList(list),
      (index) => act(() => ctrl.hoverList(index)), (list) => act(() => ctrl.selectList(list))), 'list-chooser');
  }
  if (ctrl.categoriesOn) {
    // `selectLanguage` takes the id, unlike `selectList` above, which takes the whole entry.
    return backdrop(() => act(() => ctrl.closeLanguages()), chooser(t('select_language', 'Select language'),
      ctrl.shownLanguages, ctrl.hoveredLanguage, (language) => language.label, (language) => ctrl.isSelectedLanguage(language),
      (index) => act(() => ctrl.hoverLanguage(index)), (language) => act(() => ctrl.selectLanguage(language.id))), 'language-chooser');
  }
  // Tested before `isAdding`, in line with `profileDialog`, which reads `isEditing` itself. With
  // both flags set, the editor and its close action still belong together.
  if (ctrl.isEditing) return backdrop(() => act(() => ctrl.closeEditing()), profileDialog(ctrl, act), 'editor');
  if (ctrl.isAdding) return backdrop(() => act(() => ctrl.closeAdding()), profileDialog(ctrl, act), 'creator');
  return nothing;
}
