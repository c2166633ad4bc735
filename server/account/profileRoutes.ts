// Adding, renaming and deleting profiles and setting their list.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import {
  addProfile, deleteProfile, listOf, MAX_PROFILE_NAME, MAX_PROFILES, profileOf, profilesOf, renameProfile, setActiveList,
} from './accountStore.ts';
import { requireAccount } from './requireAccount.ts';
import { BadRequest, characterCount, fieldsOf, isNone, optionalText, wholeNumber, type Fields } from './fields.ts';
import { profileRecord } from './records.ts';

/**
 * Allows one bare file name: no slash and a single dot, so "default.png" passes and "../a.png"
 * does not.
 */
const AVATAR_NAME = /^[\w-]{1,64}\.(png|svg|jpe?g)$/;

/**
 * Undefined means the field was not sent, which the edit route reads as "leave the name alone"; an
 * empty text is a real value and is passed on.
 */
function profileName(fields: Fields): string | undefined {
  const name = optionalText(fields, 'name', 200);
  if (name !== undefined && characterCount(name) > MAX_PROFILE_NAME) {
    throw new BadRequest(`A profile name has at most ${MAX_PROFILE_NAME} characters.`);
  }
  return name;
}

export async function profileRoutes(app: FastifyInstance, options: { db: Db }): Promise<void> {
  const { db } = options;
  // Each successful change answers with the account's profiles read afresh, so the client can
  // replace its whole list.
  const answer = (accountId: number) => ({ success: true, subusers: profilesOf(db, accountId).map(profileRecord) });

  app.post('/user/update/subusers/add', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    const name = profileName(fields) ?? '';
    const image = optionalText(fields, 'image', 100) || 'default.png';
    if (!AVATAR_NAME.test(image)) throw new BadRequest('The field "image" must name a picture file.');
    // No await stands between this count and the insert, so another request in this process cannot
    // slip in and push the account past the limit.
    if (profilesOf(db, account.id).length >= MAX_PROFILES) {
      return reply.code(409).send({ error: `An account holds at most ${MAX_PROFILES} profiles.` });
    }
    addProfile(db, account.id, { name, image });
    return answer(account.id);
  });

  app.post('/user/update/subusers/edit', async (request) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    // With "||" an empty uuid also falls through to subuser_id.
    const uuid = optionalText(fields, 'uuid', 64) || optionalText(fields, 'subuser_id', 64);
    if (!uuid) throw new BadRequest('The field "uuid" is missing.');
    const profile = profileOf(db, account.id, uuid);
    if (!profile) throw new BadRequest('Profile not found.', 404);
    const name = profileName(fields);
    const activeList = optionalText(fields, 'active_list', 32);
    if (name === undefined && activeList === undefined) throw new BadRequest('Nothing to change: give "name" or "active_list".');
    // Three cases: an absent active_list leaves this null but is never written, "null" or an empty
    // text clears the choice, and "7" must be a list of this account.
    let listId: number | null = null;
    if (!isNone(activeList)) {
      const id = wholeNumber(activeList);
      if (id === undefined || !listOf(db, account.id, id)) throw new BadRequest('List not found.', 404);
      listId = id;
    }
    // A request may carry both changes; the transaction applies both or neither.
    db.transaction(() => {
      if (name !== undefined) renameProfile(db, uuid, name);
      if (activeList !== undefined) setActiveList(db, uuid, listId);
    })();
    return answer(account.id);
  });

  app.post('/user/update/subusers/delete', async (request) => {
    const fields = fieldsOf(request.body);
    const account = await requireAccount(db, fields);
    const uuid = optionalText(fields, 'uuid', 64);
    if (!uuid) throw new BadRequest('The field "uuid" is missing.');
    // Needed before deleteProfile, which looks at the uuid only.
    if (!profileOf(db, account.id, uuid)) throw new BadRequest('Profile not found.', 404);
    deleteProfile(db, uuid);
    return answer(account.id);
  });
}
