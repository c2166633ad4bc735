// The account service under "/v3/api/": sign-in, the code check, lists, profiles, PIN and messages.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { authenticate } from './authenticate.ts';
import { BadRequest, fieldsOf, optionalText, isRecord } from './fields.ts';
import { loginAnswer } from './loginAnswer.ts';
import { CodeGuesses } from './codeGuesses.ts';
import { isSignInCode, type OtpCodes } from './otpCodes.ts';
import { listsOf } from './accountStore.ts';
import { listRecord } from './records.ts';
import { profileRoutes } from './profileRoutes.ts';
import { userRoutes } from './userRoutes.ts';
import { deviceTokenRoutes } from './deviceTokenRoutes.ts';
import { looksLikeDeviceToken } from './passwords.ts';
import { localPort, requireAccount, WRONG_CREDENTIALS } from './requireAccount.ts';

/**
 * Exported so that the device token tests can compare the exact text.
 */
export const SIGNED_OUT = 'This TV was signed out of your account on the web portal. Sign in again to go on watching.';

export interface AccountServiceOptions {
  db: Db;
  otp: OtpCodes;
}

/**
 * Accepts a body that is already parsed or the raw string the text/plain parser passes on: the
 * text {"otp":"12345678"} yields "12345678". The result stays `unknown`, so the caller has to
 * check it before use.
 */
function otpOf(body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new BadRequest('The body must be a JSON object with "otp".', 400, { success: 0 });
    }
  }
  // Also catches valid JSON that is not an object, such as a bare number.
  if (!isRecord(value)) throw new BadRequest('The body must be a JSON object with "otp".', 400, { success: 0 });
  return value.otp;
}

export async function accountService(app: FastifyInstance, options: AccountServiceOptions): Promise<void> {
  const { db, otp } = options;
  // The code check sends a JSON body, whatever type it names.
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => done(null, body));

  app.post('/login', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const username = optionalText(fields, 'username', 200);
    const password = optionalText(fields, 'password', 1024);
    if (!username || !password) {
      return reply.code(400).send({ allow: 0, title: 'Sign-in failed', message: 'Enter your user name and password.' });
    }
    // The password field may hold the password or a device token; `token` is set on the result in
    // the second case alone.
    const signedIn = await authenticate(db, username, password);
    if (!signedIn && looksLikeDeviceToken(password)) {
      // the only way a well-formed token stops working is its revocation on the portal
      return reply.code(401).send({ allow: 0, title: 'Signed out', message: SIGNED_OUT });
    }
    if (!signedIn) return reply.code(401).send({ allow: 0, title: 'Sign-in failed', message: WRONG_CREDENTIALS });
    if (signedIn.token) otp.forgetToken(signedIn.token);
    return loginAnswer(db, signedIn.account, localPort(request));
  });

  // Sessions of the account service are not kept between requests; a sign-out has nothing to end.
  app.post('/logout', async () => ({ success: 1 }));

  // Created once per registration, outside the handler, because the counts must survive from one
  // request to the next. They live in memory and start empty after a restart.
  const guesses = new CodeGuesses();
  app.post('/otp-check', { bodyLimit: 4096 }, async (request, reply) => {
    const code = otpOf(request.body);
    // Runs before the guess count, so malformed input never uses up one of the address's attempts.
    if (!isSignInCode(code)) throw new BadRequest('"otp" must be a code of eight digits.', 400, { success: 0 });
    // Must come before `otp.check`, or a blocked address would still learn whether its code is
    // right. With five different codes first checked at minute 0, a sixth at minute 4 has to wait
    // 360 seconds, while repeating one of the five still passes.
    const wait = guesses.refusal(request.ip, code);
    if (wait > 0) {
      return reply.code(429).header('Retry-After', String(wait)).send({ success: 0, error: 'Too many different codes checked. Try again later.' });
    }
    const confirmed = otp.check(code);
    // A code still waiting for confirmation is recorded too, but repeated checks of it count once.
    if (!confirmed) guesses.wrong(request.ip, code);
    return confirmed ? { success: 1, ...confirmed } : { success: 0 };
  });

  app.post('/get/lists', async (request) => {
    const account = await requireAccount(db, fieldsOf(request.body));
    return listsOf(db, account.id).map((row) => listRecord(row, localPort(request)));
  });

  // Registered inside this plugin, so these routes share its prefix and its text/plain parser. No
  // `limit` is passed to the device token routes, which therefore create their own.
  await app.register(profileRoutes, { db });
  await app.register(userRoutes, { db });
  await app.register(deviceTokenRoutes, { db });
}
