// The portal's inbox: the account's messages, newest first, bodies limited to emphasis and line breaks,
// and a form that sends the account a new message for its TVs.
import type { MessageRow } from '../account/accountStore.ts';
import { csrfField, html, Html, page, richText } from './html.ts';
import { notice } from './pages.ts';

/**
 * Used twice: as the maxlength of the inputs below and in the POST handler of /messages/add, which
 * checks again because a post need not come from this form.
 */
export const MESSAGE_LIMITS = { title: 120, from: 60, message: 4000 };

function messageForm(csrf: string): Html {
  return html`<h2>Send a message to your TVs</h2>
<form method="post" action="/portal/messages/add">${csrfField(csrf)}
<p><label>Subject<br><input name="title" required maxlength="${MESSAGE_LIMITS.title}"></label></p>
<p><label>From<br><input name="from" maxlength="${MESSAGE_LIMITS.from}" placeholder="Tellavox portal"></label></p>
<p><label>Message (&lt;b&gt;, &lt;i&gt; and &lt;br&gt; allowed)<br><textarea name="message" required rows="5" cols="60" maxlength="${MESSAGE_LIMITS.message}"></textarea></label></p>
<p><button type="submit">Send</button> <span class="note">Your TVs show it after their next sign-in.</span></p></form>`;
}

export function messagesPage(messages: MessageRow[], csrf: string, flash?: string): string {
  // Rows keep the order they arrive in. A message's time is in seconds while Date takes
  // milliseconds: 1700000000 becomes 2023-11-14, a UTC date. Title and sender are inserted as
  // text; the body becomes markup, after richText.
  const items = messages.map((message) => html`<article class="${message.seen ? '' : 'unseen'}">
<h2>${message.title}</h2><p class="note">From ${message.sender} · ${new Date(message.time * 1000).toISOString().slice(0, 10)}</p>
<p>${new Html(richText(message.body))}</p></article>`);
  // An empty array is truthy, so its length decides whether "No messages." appears.
  return page('Messages', html`<h1>Messages</h1>${notice('ok', flash)}<p><a href="/portal/">Back to my account</a></p>
${messageForm(csrf)}
${items.length ? items : html`<p>No messages.</p>`}`);
}
