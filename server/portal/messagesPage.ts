// The portal's inbox: the account's messages, newest first, bodies limited to emphasis and line breaks.
import type { MessageRow } from '../account/accountStore.ts';
import { html, Html, page, richText } from './html.ts';

export function messagesPage(messages: MessageRow[]): string {
  const items = messages.map((message) => html`<article class="${message.seen ? '' : 'unseen'}">
<h2>${message.title}</h2><p class="note">From ${message.sender} · ${new Date(message.time * 1000).toISOString().slice(0, 10)}</p>
<p>${new Html(richText(message.body))}</p></article>`);
  return page('Messages', html`<h1>Messages</h1><p><a href="/portal/">Back to my account</a></p>
${items.length ? items : html`<p>No messages.</p>`}`);
}
