// The heartbeat service under "/v2/": the session of a profile on a device, its beats and its close.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { profileOf } from '../account/accountStore.ts';
import { authenticate } from '../account/authenticate.ts';
import { BadRequest, fieldsOf, jsonField, optionalText, requiredText, wholeNumber } from '../account/fields.ts';
import type { BeatLog } from './beatLog.ts';
import { guideOffset, secondsToGuideRefresh } from './guideOffset.ts';
import { mirrorRoutes, readHistory } from './mirrorRoutes.ts';
import { personalData, recordWatchTime, setChannelsHistory } from './personalData.ts';
import { requireSecret, SESSION_FIELD, type Sessions } from './sessions.ts';
import { watchReportOf } from './watchReport.ts';

export interface HeartbeatOptions {
  db: Db;
  sessions: Sessions;
  beats: BeatLog;
}

export const SUBUSER_BUSY = 'Subuser busy';
export const SUBUSER_NOT_FOUND = 'Subuser not found';

/**
 * Login opens a session in `sessions` and hands out its secret, beats keep that session alive, and
 * the close removes it. Beats and the close carry no password: they name account, profile and
 * device and are admitted by the secret.
 */
export async function heartbeatService(app: FastifyInstance, options: HeartbeatOptions): Promise<void> {
  const { db, sessions, beats } = options;

  app.post('/login', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const signedIn = await authenticate(db, optionalText(fields, 'Username', 200), optionalText(fields, 'Password', 1024));
    if (!signedIn) return reply.code(401).send({ success: false, error: 'Wrong user name or password.' });
    const account = signedIn.account;
    const userId = optionalText(fields, 'UserID', 32);
    // An absent or empty UserID is accepted, since the password has already named the account. Any
    // other value must match: "12" sent for account 7 gets 403.
    if (userId !== undefined && userId !== '' && wholeNumber(userId) !== account.id) {
      return reply.code(403).send({ success: false, error: 'The user id does not belong to this account.' });
    }
    const uuid = optionalText(fields, 'SubuserID', 64) ?? '';
    const profile = uuid ? profileOf(db, account.id, uuid) : undefined;
    if (!profile) return reply.code(404).send({ success: false, error: SUBUSER_NOT_FOUND });
    const deviceId = requiredText(fields, 'DeviceID', 64);
    // Opening again from the same device is not busy. It replaces the session with a new secret,
    // so the secret from the earlier login stops working.
    if (sessions.open(account.id, uuid, deviceId, optionalText(fields, 'ListID', 32) ?? '') === 'busy') {
      return reply.code(409).send({ success: false, error: SUBUSER_BUSY });
    }
    return {
      success: true,
      [SESSION_FIELD]: sessions.secretOf(uuid, deviceId),
      offset: guideOffset(optionalText(fields, 'timeoffset', 16), optionalText(fields, 'xtreamtimezone', 64)),
      epg_interval: secondsToGuideRefresh(),
      data: personalData(db, profile),
    };
  });

  app.post('/heartbeat', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const userId = requiredText(fields, 'UserID', 32);
    const uuid = requiredText(fields, 'SubuserID', 64);
    const deviceId = requiredText(fields, 'DeviceID', 64);
    const params = jsonField(fields, 'Parameters', 32 * 1024) ?? {};
    // Recorded before the session checks, so beats refused below are in the log too.
    beats.record({ time: Date.now(), user_id: userId, subuser_id: uuid, device_id: deviceId, params });
    const accountId = wholeNumber(userId) ?? -1;
    // This comes before requireSecret, which would answer 403 for a session that no longer exists.
    // Example: device A goes silent for 15 s and B logs in. A's next beat gets "Subuser busy"
    // while B keeps beating, and "No open connection" once B has been silent for 15 s itself.
    if (sessions.heldByOther(uuid, deviceId) || sessions.secretOf(uuid, deviceId) === undefined) {
      const error = sessions.heldByOther(uuid, deviceId) ? SUBUSER_BUSY : 'No open connection for this profile.';
      return reply.code(409).send({ success: false, error });
    }
    requireSecret(sessions, uuid, deviceId, optionalText(fields, SESSION_FIELD, 128));
    // Runs after the secret check, so a beat with a wrong secret cannot prolong the hold. It still
    // fails when the account id differs from the one that opened the session.
    if (!sessions.beat(accountId, uuid, deviceId)) return reply.code(409).send({ success: false, error: 'No open connection for this profile.' });
    const report = watchReportOf(params);
    // A beat whose parameters hold no usable watch position still counts as a beat; it just stores
    // nothing.
    if (report) recordWatchTime(db, uuid, report);
    const orders = beats.takeOrders();
    return { success: true, ...orders };
  });

  app.post('/connection_close', async (request) => {
    const fields = fieldsOf(request.body);
    const accountId = wholeNumber(requiredText(fields, 'UserID', 32));
    const uuid = requiredText(fields, 'SubuserID', 64);
    const deviceId = requiredText(fields, 'DeviceID', 64);
    // Read before anything changes, so a malformed history is refused with the session still open
    // and the stored history untouched.
    const history = readHistory(jsonField(fields, 'ChannelsHistory'));
    const profile = accountId === undefined ? undefined : profileOf(db, accountId, uuid);
    if (!profile) throw new BadRequest(SUBUSER_NOT_FOUND, 404, { success: false });
    if (sessions.heldByOther(uuid, deviceId)) throw new BadRequest(SUBUSER_BUSY, 409, { success: false });
    requireSecret(sessions, uuid, deviceId, optionalText(fields, SESSION_FIELD, 128));
    // An absent history keeps the stored one, while an empty array is truthy and overwrites it.
    if (history) setChannelsHistory(db, uuid, history);
    // The secret goes with the session: repeating the same close finds no session to compare with
    // and gets 403.
    sessions.close(uuid, deviceId);
    return { success: true };
  });

  // The mirrors must share this `sessions` object, because they check the secret that login
  // created in it.
  await app.register(mirrorRoutes, { db, sessions });
}
