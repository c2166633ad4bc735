// The PIN, the messages and the portal sign-in tokens of an account.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { deleteMessage, markMessageSeen, setPin } from './accountStore.ts';
import { requireAccount } from './requireAccount.ts';
import { BadRequest, fieldsOf, requiredId, requiredText } from './fields.ts';
import { portalTokensOf } from './portalTokens.ts';

export async function userRoutes(app: FastifyInstance, options: { db: Db }): Promise<void> {
  const { db } = options;

  app.post('/user/update/pin', async (request) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    const pin = requiredText(fields, 'pin', 16);
    // The PIN stays text throughout, so leading zeros survive: "0042" is stored as given, while
    // "42" is refused.
    if (!/^\d{4}$/.test(pin)) throw new BadRequest('The PIN must be four digits.', 400, { success: false });
    setPin(db, account.id, pin);
    return { success: true };
  });

  // The settings screen's portal QR code carries this token, never the password.
  app.post('/user/portal/token', async (request) => {
    const account = await requireAccount(db, fieldsOf(request.body));
    // Issuing drops the account's earlier token, so calling this route again makes a QR code
    // already on screen useless. The lifetime is returned in seconds, 300 for the five minutes.
    const { token, expiresIn } = portalTokensOf(db).issue(account.id);
    return { success: true, token, expires_in: expiresIn };
  });

  app.post('/user/messages/seen', async (request) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    // The id is read only after sign-in, and the update is limited to this account, so a message
    // of another account gives the same 404 as one that does not exist.
    if (!markMessageSeen(db, account.id, requiredId(fields, 'id'))) throw new BadRequest('Message not found.', 404, { success: false });
    return { success: true };
  });

  app.post('/user/messages/delete', async (request) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    // Deleting the same message twice gives a 404 the second time, unlike marking it seen, which
    // can be repeated.
    if (!deleteMessage(db, account.id, requiredId(fields, 'id'))) throw new BadRequest('Message not found.', 404, { success: false });
    return { success: true };
  });
}
