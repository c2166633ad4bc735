// Loopback-only test controls of the heartbeat service.
//   GET    /__control/heartbeat/beats  the beats that arrived: [{time (ms), user_id, subuser_id, device_id, params}]
//   DELETE /__control/heartbeat/beats  forgets them (and any pending order)
//   POST   /__control/heartbeat/next   {"epg": true, "refresh_vpn": true, "streaming_url": "...", "success": false, "error": "..."}
//          the next beat answers with these members
import type { FastifyInstance } from 'fastify';
import { BadRequest, isRecord } from '../account/fields.ts';
import { refuseRemote } from '../fault/loopback.ts';
import type { BeatLog, BeatOrders } from './beatLog.ts';

function readOrders(body: unknown): BeatOrders {
  if (!isRecord(body)) throw new BadRequest('The body must be a JSON object.');
  const orders: BeatOrders = {};
  for (const flag of ['epg', 'refresh_vpn', 'success'] as const) {
    const value = body[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new BadRequest(`"${flag}" must be true or false.`);
    orders[flag] = value;
  }
  for (const name of ['streaming_url', 'error'] as const) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > 2000) throw new BadRequest(`"${name}" must be a text.`);
    orders[name] = value;
  }
  return orders;
}

export async function heartbeatControl(app: FastifyInstance, options: { beats: BeatLog }): Promise<void> {
  const { beats } = options;
  app.addHook('onRequest', refuseRemote);
  app.get('/beats', async () => beats.list());
  app.delete('/beats', async () => {
    beats.clear();
    return { success: true };
  });
  app.post('/next', async (request) => {
    beats.orderNext(readOrders(request.body));
    return { success: true };
  });
}
