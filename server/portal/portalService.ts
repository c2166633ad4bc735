// The account web portal under "/portal/": server-rendered pages with plain forms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { Db } from '../db/database.ts';
import {
  accountById, addList, addMessage, deleteList, listsOf, messagesOf, playlistSourceOf, playlistSourcesOf, profileOf, profilesOf, renameList,
  setProfileImage, type AccountRow,
} from '../account/accountStore.ts';
import { importerFor } from '../import/importer.ts';
import { addM3uByAddress, addM3uUpload } from './m3uList.ts';
import { authenticate } from '../account/authenticate.ts';
import { createDeviceToken, deviceTokensOf, revokeDeviceToken } from '../account/deviceTokens.ts';
import { BadRequest, characterCount, fieldsOf, optionalText, requiredId, type Fields } from '../account/fields.ts';
import { portalTokensOf } from '../account/portalTokens.ts';
import { nowSeconds } from '../db/database.ts';
import { isSignInCode, type OtpCodes } from '../account/otpCodes.ts';
import { avatarNames } from '../cdn/avatars.ts';
import { accountPage } from './accountPage.ts';
import { localPort } from '../account/requireAccount.ts';
import { listName, readListForm } from './listForm.ts';
import { MESSAGE_LIMITS, messagesPage } from './messagesPage.ts';
import { codeConfirmedPage, confirmCodePage, confirmPortalPage, errorPage, signInPage } from './pages.ts';
import { PortalSessions, type PortalSession } from './portalSessions.ts';

export interface PortalOptions {
  db: Db;
  otp: OtpCodes;
  sessions?: PortalSessions;
}

/**
 * Keys are the `done` values that the redirects below put in the address. Looking the text up here
 * means the address's own words are not shown; a new redirect needs its key here, or its page
 * opens without a notice.
 */
const DONE: Record<string, string> = {
  'list-added': 'The list was added.',
  'list-renamed': 'The list was renamed.',
  'list-deleted': 'The list was deleted.',
  'list-refreshed': 'The list was fetched again; its state is shown below.',
  'device-revoked': 'The TV was signed out.',
  'avatar-changed': 'The picture was changed.',
};

/** Only paths of the portal itself are followed after sign-in. */
function safeNext(next: string | undefined): string {
  // The pattern is anchored at both ends and has no colon or backslash, so a full address of
  // another site cannot match. "/portal/messages?done=message-sent" passes; "/portal/../x" matches
  // the pattern but is turned down for its "..", and becomes "/portal/".
  return next && /^\/portal\/[\w./?=&%-]*$/.test(next) && !next.includes('..') ? next : '/portal/';
}

function query(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Routes are registered without the prefix, while redirects and form actions spell out "/portal/",
 * so the plugin has to be mounted there. Handlers report refusals by throwing, and the error
 * handler below turns those into pages.
 */
export async function portalService(app: FastifyInstance, options: PortalOptions): Promise<void> {
  const { db, otp } = options;
  const sessions = options.sessions ?? new PortalSessions();

  // Runs for every reply of this plugin, error pages and redirects included. The policy allows no
  // scripts and only the portal's own pictures, so a page that needs more must change it here. No
  // referrer is sent because the QR address can hold a token or password.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'");
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cache-Control', 'no-store');
  });

  // Only errors with a status from 400 to 499 show their own message. Anything else, a database
  // error for instance, becomes a 500 with a general text, so internal details stay off the page.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return sendPage(reply, errorPage(status, status === 500 ? 'The portal could not handle this request.' : error.message), status);
  });

  // Looks the account up on each request instead of keeping it in the session, so a session whose
  // account is no longer found counts as signed out.
  const signedInAccount = (session: PortalSession): AccountRow | undefined =>
    session.accountId === null ? undefined : accountById(db, session.accountId);

  /** A form post of a signed-in session with its CSRF token. */
  const formPost = (request: FastifyRequest, reply: FastifyReply): { fields: Fields; account: AccountRow; session: PortalSession } => {
    const fields = fieldsOf(request.body);
    const session = sessions.current(request, reply);
    // The token is checked before the account, so an expired form gives 403 even when nobody is
    // signed in. Both refusals throw, which lets callers use the returned account without a check
    // of their own.
    if (!sessions.checkCsrf(session, fields.csrf)) throw new BadRequest('This form has expired. Open the page again and retry.', 403);
    const account = signedInAccount(session);
    if (!account) throw new BadRequest('Please sign in first.', 401);
    return { fields, account, session };
  };

  // Reads every part of the page from the database anew, so the page opened by a redirect after a
  // change shows the changed state.
  const showAccount = (reply: FastifyReply, session: PortalSession, account: AccountRow, flash?: string) =>
    sendPage(reply, accountPage({
      account, csrf: session.csrf, flash, avatars: avatarNames(),
      profiles: profilesOf(db, account.id), lists: listsOf(db, account.id), sources: playlistSourcesOf(db, account.id),
      devices: deviceTokensOf(db, account.id), messages: messagesOf(db, account.id), providerPort: localPort(reply.request),
    }));

  app.get('/', async (request, reply) => {
    const session = sessions.current(request, reply);
    const account = signedInAccount(session);
    if (!account) return sendPage(reply, signInPage(session.csrf, '/portal/'));
    const done = optionalText(query(request), 'done', 40);
    // hasOwn keeps inherited names such as "constructor" from matching; an unknown value simply
    // shows no notice.
    return showAccount(reply, session, account, done && Object.hasOwn(DONE, done) ? DONE[done] : undefined);
  });

  app.post('/login', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const session = sessions.current(request, reply);
    // Checked before both uses: the sign-in page shown after a wrong password carries the address
    // on, and a successful sign-in redirects to it.
    const next = safeNext(optionalText(fields, 'next', 300));
    if (!sessions.checkCsrf(session, fields.csrf)) throw new BadRequest('This form has expired. Open the page again and retry.', 403);
    const signedIn = await authenticate(db, optionalText(fields, 'username', 200), optionalText(fields, 'password', 1024));
    if (!signedIn) return sendPage(reply, signInPage(session.csrf, next, 'Wrong user name or password.'), 401);
    sessions.start(reply, signedIn.account.id, session);
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // password again. The other form posts redirect the same way.
    return reply.redirect(next, 303);
  });

  app.post('/logout', async (request, reply) => {
    const { session } = formPost(request, reply);
    // A null account id is the signed-out state that signedInAccount recognises. Going through
    // formPost means that signing out also needs a valid form token.
    sessions.start(reply, null, session);
    return reply.redirect('/portal/', 303);
  });

  // The settings screen's QR code. A GET never signs in (a page of any site could send one): it names the
  // account and asks; only the confirmation's post, with this session's form token, signs in.
  app.get('/qr_login_v2.php', async (request, reply) => {
    const fields = query(request);
    const session = sessions.current(request, reply);
    const tokens = portalTokensOf(db);
    let token = optionalText(fields, 'token', 100);
    let account: AccountRow | undefined;
    if (token !== undefined) {
      // The token is only looked up here. It is taken by the post below, which receives it back
      // from the confirmation page.
      const accountId = tokens.accountOf(token);
      account = accountId === undefined ? undefined : accountById(db, accountId);
      const named = optionalText(fields, 'username', 200);
      // A user name in the address is optional, but when present it must name the token's account,
      // ignoring case; a mismatch is handled like an unknown token.
      if (account && named !== undefined && named.toLowerCase() !== account.username.toLowerCase()) account = undefined;
    } else {
      // the older form of the code, with the password in the address, still reaches the same confirmation
      const signedIn = await authenticate(db, optionalText(fields, 'username', 200), optionalText(fields, 'password', 1024));
      account = signedIn?.account;
      // Issuing a token lets this form share the confirmation page and its post, and the password
      // need not be repeated in the page.
      if (account) token = tokens.issue(account.id).token;
    }
    if (!account || !token) {
      return sendPage(reply, signInPage(session.csrf, '/portal/', 'This code has expired or was used already. Show the QR code on your TV again, or sign in here.'), 401);
    }
    return sendPage(reply, confirmPortalPage(session.csrf, account.username, token));
  });

  app.post('/qr_login_v2.php', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const session = sessions.current(request, reply);
    if (!sessions.checkCsrf(session, fields.csrf)) throw new BadRequest('This form has expired. Scan the code on your TV again.', 403);
    // The token is taken only after the form check, so an expired form does not use it up. The
    // account is looked up once more because it may have gone since the code was shown.
    const accountId = portalTokensOf(db).take(optionalText(fields, 'token', 100));
    if (accountId === undefined || !accountById(db, accountId)) {
      return sendPage(reply, signInPage(session.csrf, '/portal/', 'This code has expired or was used already. Show the QR code on your TV again, or sign in here.'), 401);
    }
    sessions.start(reply, accountId, session);
    return reply.redirect('/portal/', 303);
  });

  app.get('/activate.php', async (request, reply) => {
    const code = optionalText(query(request), 'otp', 40);
    // The check comes before the code is built into the `next` address and the pages. When nobody
    // is signed in, that address brings the user back here after signing in, so safeNext has to
    // keep accepting this path.
    if (!isSignInCode(code)) throw new BadRequest('This is not a sign-in code. Choose "Get Code" on your TV and scan the new QR code.');
    const session = sessions.current(request, reply);
    const account = signedInAccount(session);
    if (!account) {
      return sendPage(reply, signInPage(session.csrf, `/portal/activate.php?otp=${code}`, undefined, 'Sign in to confirm the code shown on your TV.'));
    }
    if (otp.isConfirmed(code)) return sendPage(reply, codeConfirmedPage(code));
    return sendPage(reply, confirmCodePage(session.csrf, account.username, code));
  });

  app.post('/activate.php', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    const code = optionalText(fields, 'otp', 40);
    if (!isSignInCode(code)) throw new BadRequest('This is not a sign-in code.');
    // The check keeps a repeated post, such as a reload, from creating a second device token for
    // the same code; it just shows the confirmed page again. The device token is created before
    // confirm is called, since it is one of its arguments.
    if (!otp.isConfirmed(code)) otp.confirm(code, account.username, createDeviceToken(db, account.id, `TV signed in with code ${code}`));
    return sendPage(reply, codeConfirmedPage(code));
  });

  app.get('/messages', async (request, reply) => {
    const session = sessions.current(request, reply);
    const account = signedInAccount(session);
    // A signed-out visitor is sent to the start page, which shows the sign-in form, rather than
    // getting an error.
    if (!account) return reply.redirect('/portal/', 303);
    const sent = optionalText(query(request), 'done', 40) === 'message-sent';
    return sendPage(reply, messagesPage(messagesOf(db, account.id), session.csrf, sent ? 'The message was sent.' : undefined));
  });

  app.post('/messages/add', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    // Each field is read with a generous cap and trimmed, and only then measured against
    // MESSAGE_LIMITS, so surrounding spaces do not count. Title and text made of spaces alone are
    // refused, while a blank sender gets the default name.
    const title = (optionalText(fields, 'title', 1000) ?? '').trim();
    const from = (optionalText(fields, 'from', 1000) ?? '').trim() || 'Tellavox portal';
    const message = (optionalText(fields, 'message', 20_000) ?? '').trim();
    if (!title || characterCount(title) > MESSAGE_LIMITS.title) throw new BadRequest(`A message needs a subject of 1 to ${MESSAGE_LIMITS.title} characters.`);
    if (characterCount(from) > MESSAGE_LIMITS.from) throw new BadRequest(`The sender has at most ${MESSAGE_LIMITS.from} characters.`);
    if (!message || characterCount(message) > MESSAGE_LIMITS.message) throw new BadRequest(`A message needs a text of 1 to ${MESSAGE_LIMITS.message} characters.`);
    addMessage(db, account.id, { title, from, message, time: nowSeconds(), seen: 0 });
    return reply.redirect('/portal/messages?done=message-sent', 303);
  });

  app.post('/lists/add', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    // The form is read before addList runs, so a form that readListForm refuses stores nothing.
    addList(db, account.id, readListForm(fields));
    return reply.redirect('/portal/?done=list-added', 303);
  });

  // Playlist uploads stream into the importer; nothing else of the portal takes multipart bodies.
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => done(null, payload));

  app.post('/lists/add-m3u', async (request, reply) => {
    const contentType = request.headers['content-type'];
    // The two body types need different checks. A multipart body arrives as an unread stream, so
    // formPost cannot find the CSRF field in it; the callback repeats the same two checks on the
    // fields the importer hands over and returns the owner's id. Keep it in step with formPost.
    if (contentType?.toLowerCase().startsWith('multipart/form-data')) {
      await addM3uUpload(db, request.body as Readable, contentType, (fields) => {
        const session = sessions.current(request, reply);
        if (!sessions.checkCsrf(session, fields.csrf)) throw new BadRequest('This form has expired. Open the page again and retry.', 403);
        const account = signedInAccount(session);
        if (!account) throw new BadRequest('Please sign in first.', 401);
        return account.id;
      });
    } else {
      const { fields, account } = formPost(request, reply);
      await addM3uByAddress(db, account.id, fields);
    }
    return reply.redirect('/portal/?done=list-added', 303);
  });

  app.post('/lists/refresh', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    const id = requiredId(fields, 'id');
    // refresh takes only the list's id, so ownership has to be checked here. A list that does not
    // exist and one of another account give the same 404, which does not reveal which ids are in
    // use.
    if (playlistSourceOf(db, id)?.account_id !== account.id) throw new BadRequest('List not found.', 404);
    // Awaited, so the redirect to the page that shows the list's state goes out only after the
    // refresh has settled.
    await importerFor(db).refresh(id);
    return reply.redirect('/portal/?done=list-refreshed', 303);
  });

  app.post('/lists/rename', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    // Here the account id is passed along with the list id, and a falsy result becomes the 404.
    // Deleting a list and revoking a device work alike.
    if (!renameList(db, account.id, requiredId(fields, 'id'), listName(fields))) throw new BadRequest('List not found.', 404);
    return reply.redirect('/portal/?done=list-renamed', 303);
  });

  app.post('/lists/delete', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    if (!deleteList(db, account.id, requiredId(fields, 'id'))) throw new BadRequest('List not found.', 404);
    return reply.redirect('/portal/?done=list-deleted', 303);
  });

  app.post('/devices/revoke', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    if (!revokeDeviceToken(db, account.id, requiredId(fields, 'id'))) throw new BadRequest('Device not found.', 404);
    return reply.redirect('/portal/?done=device-revoked', 303);
  });

  app.post('/profiles/avatar', async (request, reply) => {
    const { fields, account } = formPost(request, reply);
    const uuid = optionalText(fields, 'uuid', 64) ?? '';
    const image = optionalText(fields, 'image', 100) ?? '';
    // setProfileImage gets no account id, so this lookup is what ties the profile to the signed-in
    // account. The picture must be one of the offered names, compared exactly, before it is
    // stored.
    if (!profileOf(db, account.id, uuid)) throw new BadRequest('Profile not found.', 404);
    if (!avatarNames().includes(image)) throw new BadRequest('Choose one of the offered pictures.');
    setProfileImage(db, uuid, image);
    return reply.redirect('/portal/?done=avatar-changed', 303);
  });
}
