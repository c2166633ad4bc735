// The mirrors of a profile's changes: default category, favourites, watched marks, channel history.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { profileOf } from '../account/accountStore.ts';
import { BadRequest, fieldsOf, jsonField, optionalText, requiredText, wholeNumber, type Fields } from '../account/fields.ts';
import { CATEGORY_COLUMNS, MARK_KINDS, setChannelsHistory, setDefaultCategory, setMark, type MarkGroup } from './personalData.ts';
import { requireSecret, SESSION_FIELD, type Sessions } from './sessions.ts';

/**
 * Counts entries: 1000 pass, 1001 are refused.
 */
const MAX_HISTORY = 1000;

/** A channel history array of stream ids, kept exactly as sent; undefined when absent. */
export function readHistory(value: unknown): unknown[] | undefined {
  // Null counts as absent, but an empty array does not: it is returned and clears the history when
  // stored.
  if (value === undefined || value === null) return undefined;
  // One bad entry refuses the whole array. Strings and numbers may be mixed. The finite check
  // matters even for parsed JSON, where 1e999 becomes Infinity and would be written back as null.
  if (!Array.isArray(value) || value.length > MAX_HISTORY
    || !value.every((id) => (typeof id === 'string' && id.length <= 64) || (typeof id === 'number' && Number.isFinite(id)))) {
    throw new BadRequest('The channel history must be an array of stream ids.', 400, { success: false });
  }
  return value;
}

export async function mirrorRoutes(app: FastifyInstance, options: { db: Db; sessions: Sessions }): Promise<void> {
  const { db, sessions } = options;

  /** Only the device's open session, with its secret, changes the profile's data. */
  const requireSession = (fields: Fields, uuid: string): void => {
    requireSecret(sessions, uuid, requiredText(fields, 'deviceid', 64), optionalText(fields, SESSION_FIELD, 128));
  };

  /** The profile the mirror is for; refused while another device holds it. */
  const profileFor = (fields: Fields): string => {
    // The mirrors spell their id fields in lower case, unlike login, heartbeat and close; only
    // SESSION_FIELD has the same name in both.
    const accountId = wholeNumber(requiredText(fields, 'userid', 32));
    const uuid = requiredText(fields, 'subuserid', 64);
    const deviceId = requiredText(fields, 'deviceid', 64);
    if (accountId === undefined || !profileOf(db, accountId, uuid)) throw new BadRequest('Subuser not found', 404, { success: false });
    if (sessions.heldByOther(uuid, deviceId)) throw new BadRequest('Subuser busy', 409, { success: false });
    // The uuid has passed the profile and busy checks only. A route must still call requireSession
    // before it writes.
    return uuid;
  };

  app.post('/category', async (request) => {
    const fields = fieldsOf(request.body);
    const uuid = profileFor(fields);
    const type = requiredText(fields, 'contenttype', 2);
    if (!/^[012]$/.test(type)) throw new BadRequest('"contenttype" must be 0, 1 or 2.', 400, { success: false });
    // The digit is an index into CATEGORY_COLUMNS: 0 is live, 1 is vod, 2 is series. The pattern
    // above keeps it in range, so `column` is defined.
    const column = CATEGORY_COLUMNS[Number(type)];
    const id = requiredText(fields, 'categoryid', 64);
    const code = wholeNumber(id);
    requireSession(fields, uuid);
    // Negative codes are stored as numbers and other ids as the text sent: "-1" becomes -1, the
    // same value personalData gives when no default is stored, while "42" stays "42".
    setDefaultCategory(db, uuid, column, code !== undefined && code < 0 ? code : id);
    return { success: true };
  });

  // Registers an add and a delete route for each group: /add/favorite, /delete/favorite,
  // /add/watched and /delete/watched. A new group in MARK_KINDS gets its two routes here without
  // further code.
  for (const group of Object.keys(MARK_KINDS) as MarkGroup[]) {
    for (const [action, on] of [['add', true], ['delete', false]] as const) {
      app.post(`/${action}/${group}`, async (request) => {
        const fields = fieldsOf(request.body);
        const uuid = profileFor(fields);
        const kind = requiredText(fields, 'contenttype', 16);
        // The allowed kinds depend on the group: "channels" can be a favourite but is refused for
        // watched. The cast lets `includes` take a plain string.
        if (!(MARK_KINDS[group] as readonly string[]).includes(kind)) {
          throw new BadRequest(`"contenttype" must be one of ${MARK_KINDS[group].join(', ')}.`, 400, { success: false });
        }
        const contentId = requiredText(fields, 'contentid', 64);
        requireSession(fields, uuid);
        setMark(db, uuid, group, kind, contentId, on);
        return { success: true };
      });
    }
  }

  app.post('/add/channels_history', async (request) => {
    const fields = fieldsOf(request.body);
    const uuid = profileFor(fields);
    const history = readHistory(jsonField(fields, 'value'));
    // Here the history is required, whereas the close may leave it out. An empty array passes this
    // test.
    if (!history) throw new BadRequest('The field "value" is missing.', 400, { success: false });
    requireSession(fields, uuid);
    setChannelsHistory(db, uuid, history);
    return { success: true };
  });
}
