// The notifications page: the message list on the left, the opened message on the right, the account's addresses below.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { NotificationsCtrl } from '../screens/notifications/NotificationsCtrl';
import type { MessageRecord } from '../account/userModel';
import { sanitize } from '../core/sanitize';
import { settings } from '../settings';
import { pageFrame } from './pageFrame';
import logo from '../styles/logo.svg';
import '../styles/notifications.css';

/**
 * Draws the notifications page from the controller: the list and the message pane side by side,
 * the address line below, and a waiting layer while isWaiting is set. The controller's
 * horizontalPosition is shared by both halves, with 0 putting focus in the list and 1 on the
 * delete button. A click on a row opens it through openRow, and the pane then shows whatever
 * selectedMessage holds. Clicks run inside core.applyChanges.
 */
const trashIcon = html`<svg class="delete-icon" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor"
  d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"/></svg>`;

function row(ctrl: NotificationsCtrl, message: MessageRecord, index: number): TemplateResult {
  const listFocused = ctrl.horizontalPosition === 0;
  // seen is compared as text, so the number 0 and the string "0" both count as unseen; other
  // values, a missing one included, are drawn as seen. Focused and opened are separate marks, and
  // one row can carry both.
  const classes = [
    'message-row',
    String(message.seen) === '0' ? 'unseen' : 'seen',
    listFocused && index === ctrl.hoveredNotification ? 'focused' : '',
    ctrl.isOpenedRow(index) ? 'opened' : '',
  ].join(' ');
  return html`<li class=${classes} data-testid="message-row"
    @click=${() => ctrl.core.applyChanges(() => ctrl.openRow(index))}>
    <span class="message-subject">${String(message.seen) === '0' ? html`<span class="unseen-dot" aria-hidden="true"></span>` : nothing}${message.title}</span>
    <span class="message-from">${message.from}</span>
    <span class="message-date">${message.dateFormatted ?? ''}</span>
  </li>`;
}

/**
 * The empty text depends on the full notifications list, while the rows come from
 * shownNotifications. The index given to a row is therefore its place on the shown page, and
 * openRow, isOpenedRow and hoveredNotification have to count the same way.
 */
function messageList(ctrl: NotificationsCtrl): TemplateResult {
  const t = (key: string, fallback: string) => ctrl.root.t(key, fallback);
  return html`<section class="message-list ${ctrl.horizontalPosition === 0 ? 'has-focus' : ''}">
    <div class="message-heads">
      <span class="message-subject">${t('subject', 'Subject')}</span>
      <span class="message-from">${t('from', 'From')}</span>
      <span class="message-date">${t('date', 'Date')}</span>
    </div>
    ${ctrl.notifications.length
      ? html`<ol class="message-rows" data-testid="message-rows">${ctrl.shownNotifications.map((message, index) => row(ctrl, message, index))}</ol>`
      : html`<p class="messages-empty" data-testid="messages-empty">${t('notifications_not_found', 'No notifications found')}</p>`}
  </section>`;
}

function messagePane(ctrl: NotificationsCtrl): TemplateResult {
  const opened = ctrl.selectedMessage;
  const t = (key: string, fallback: string) => ctrl.root.t(key, fallback);
  // unsafeHTML inserts its input as markup without escaping, so the message must go through
  // sanitize first, and that order has to stay. The title is an ordinary binding and appears as
  // plain text, tags included.
  return html`<section class="message-pane">
    <h2 class="message-pane-title">${t('message', 'Message')}:</h2>
    <div class="message-body" data-testid="message-body">
      ${opened ? html`<h3 class="message-body-title">${opened.title}</h3>
        <div class="message-text">${unsafeHTML(sanitize(opened.message))}</div>` : nothing}
    </div>
    <button tabindex="-1" class="message-delete ${ctrl.horizontalPosition === 1 ? 'focused' : ''} ${opened ? '' : 'disabled'}"
      data-testid="message-delete" @click=${() => ctrl.core.applyChanges(() => ctrl.deleteNotification())}>
      ${trashIcon}<span>${t('delete', 'Delete')}</span>
    </button>
  </section>`;
}

/**
 * Without a controller the page still draws a frame, so the caller gets a template in both cases.
 */
export function NotificationsView(ctrl: NotificationsCtrl | null): TemplateResult {
  if (!ctrl) return pageFrame('notifications');
  return html`<div class="notifications-screen" data-testid="notifications-screen">
    <div class="notifications-main">${messageList(ctrl)}${messagePane(ctrl)}</div>
    <p class="account-addresses">
      <span>${ctrl.root.t('manage_account_at', 'Manage your account at')}: <b>${settings.accountPortal}</b></span>
      <span>${settings.supportWeb}</span>
      <span>${settings.supportMail}</span>
    </p>
    ${ctrl.isWaiting ? html`<div class="screen-waiting" data-testid="notifications-waiting">
      <img src=${logo} alt="" /><div class="spinner" aria-hidden="true"></div></div>` : nothing}
  </div>`;
}
