// The small pages of the portal: sign-in, code confirmation, errors.
import { csrfField, html, page, type Html } from './html.ts';

/**
 * Undefined and empty text both give '', so callers can place the result in a page without testing
 * it first.
 */
export function notice(kind: 'error' | 'ok', text: string | undefined): Html | string {
  return text ? html`<p class="${kind}">${text}</p>` : '';
}

/**
 * The hidden next field carries the target through the login post, whose handler checks it again
 * before redirecting; a failed login renders this page anew with the same target.
 */
export function signInPage(csrf: string, next: string, error?: string, intro?: string): string {
  return page('Sign in', html`<h1>Sign in to your Tellavox account</h1>
${intro ? html`<p>${intro}</p>` : ''}${notice('error', error)}
<form method="post" action="/portal/login">${csrfField(csrf)}
<input type="hidden" name="next" value="${next}">
<p><label>User name<br><input name="username" autocomplete="username" required maxlength="64"></label></p>
<p><label>Password<br><input name="password" type="password" autocomplete="current-password" required maxlength="200"></label></p>
<p><button type="submit">Sign in</button></p></form>`);
}

/**
 * '40404040' becomes '4040 4040', for reading only; the form posts the code without the blank.
 */
function spaced(code: string): string {
  return `${code.slice(0, 4)} ${code.slice(4)}`;
}

/**
 * Showing this page changes nothing. The form's post confirms the code, and it needs the csrf
 * value of the session that opened the page.
 */
export function confirmCodePage(csrf: string, username: string, code: string): string {
  return page('Sign in on your TV', html`<h1>Sign in on your TV</h1>
<p>Does your TV show this code?</p><p class="code">${spaced(code)}</p>
<p>Confirming signs the TV in to the account <b>${username}</b>. You can sign it out again on your account page.</p>
<form method="post" action="/portal/activate.php">${csrfField(csrf)}<input type="hidden" name="otp" value="${code}">
<button type="submit">Yes, sign in my TV</button></form>
<p><a href="/portal/">Not now, go to my account</a></p>`);
}

/**
 * Answers the confirming post, and also a later opening of a code that is already confirmed.
 */
export function codeConfirmedPage(code: string): string {
  return page('TV signed in', html`<h1>Done</h1>
<p class="ok">Code ${spaced(code)} is confirmed. Your TV signs in within a few seconds.</p>
<p><a href="/portal/">Go to my account</a></p>`);
}

export function errorPage(status: number, message: string): string {
  return page('Error', html`<h1>Something went wrong</h1>${notice('error', message)}
<p class="note">Error ${status}.</p><p><a href="/portal/">Back to the portal</a></p>`);
}

/** What a scanned settings code opens: nothing signs in until the person confirms the account named. */
export function confirmPortalPage(csrf: string, username: string, token: string): string {
  // The username is here for the person to read; the post names the account by its token alone,
  // from which the handler looks the account up again.
  return page('Sign in to the portal', html`<h1>Sign in to your account page</h1>
<p>Your TV's code opens the account page of <b>${username}</b>.</p>
<p class="note">Only continue if you scanned this code on your own TV just now.</p>
<form method="post" action="/portal/qr_login_v2.php">${csrfField(csrf)}<input type="hidden" name="token" value="${token}">
<button type="submit">Yes, sign me in as ${username}</button></form>
<p><a href="/portal/">No, take me to the sign-in page</a></p>`);
}
