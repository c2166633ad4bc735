// The account that a request's credentials (password or device token) name.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { AccountRow } from './accountStore.ts';
import { authenticate } from './authenticate.ts';
import { BadRequest, optionalText, type Fields } from './fields.ts';

export const WRONG_CREDENTIALS = 'Wrong user name or password.';

export async function requireAccount(db: Db, fields: Fields): Promise<AccountRow> {
  const signedIn = await authenticate(db, optionalText(fields, 'username', 200), optionalText(fields, 'password', 1024));
  if (!signedIn) throw new BadRequest(WRONG_CREDENTIALS, 401, { success: false });
  return signedIn.account;
}

/**
 * The port Xtream lists without a port of their own point at: the demo provider's own listener when it has
 * one, else the port the request came in on (where the provider's routes answer too).
 */
export function localPort(request: FastifyRequest): number {
  return request.server.services?.providerPort ?? request.socket.localPort ?? 0;
}
