// "/player_api.php": the Xtream player API (account check, catalogue actions, title details, per-channel guide)
// and "/tellavox_api.php", the one-call variant answering the six catalogue arrays at once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type ProviderAccount } from './accounts.ts';
import { allArraysJson, arrayJson, buildArray, catalogueFor, type ArrayName } from './catalogueTexts.ts';
import { nowSeconds, type ServiceContext } from './context.ts';
import { seriesInfo, vodInfo } from './detailRecords.ts';
import { shortEpg, simpleDataTable } from './guideListings.ts';
import { hostBase } from './hostBase.ts';
import { idParam, requestParams, textParam, type Params } from './params.ts';
import { PROVIDER_TIMEZONE, zonedDateTime } from './zonedTime.ts';

// A Map: an action such as "__proto__" or "constructor" must find nothing
const LIST_ACTIONS: ReadonlyMap<string, ArrayName> = new Map([
  ['get_live_categories', 'live_categories'],
  ['get_live_streams', 'live_streams'],
  ['get_vod_categories', 'vod_categories'],
  ['get_vod_streams', 'vod_streams'],
  ['get_series_categories', 'series_categories'],
  ['get_series', 'series'],
]);

/**
 * A string or Buffer counts as finished JSON and is sent untouched; anything else is serialised
 * here. A plain text passed as `body` would therefore go out without quotes and not be valid JSON.
 */
function json(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return reply.code(status).type('application/json; charset=utf-8').send(payload);
}

/**
 * The host the client used is split into name, port and protocol. `URL` leaves `port` empty when
 * it is the default of the scheme, so plain http without a port reports "80". Account dates and
 * limits go out as text, while `auth` and `timestamp_now` stay numbers.
 */
function accountInfo(account: ProviderAccount, request: FastifyRequest, now: number): unknown {
  const host = new URL(hostBase(request));
  return {
    user_info: {
      username: account.username,
      message: 'Welcome to the Tellavox demo provider',
      auth: 1,
      status: 'Active',
      exp_date: String(account.expDate),
      is_trial: '0',
      active_cons: '0',
      created_at: String(account.createdAt),
      max_connections: String(account.maxConnections),
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: host.hostname,
      port: host.port || '80',
      https_port: '',
      server_protocol: host.protocol.replace(':', ''),
      rtmp_port: '',
      timezone: PROVIDER_TIMEZONE,
      timestamp_now: now,
      time_now: zonedDateTime(now),
      process: true,
    },
  };
}

/**
 * Runs only after the account check in `playerApi`. List actions are settled first through the
 * map; what is left goes to the switch, which works on single titles.
 */
function answerAction(context: ServiceContext, account: ProviderAccount, action: string, params: Params,
  request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const catalogue = catalogueFor(context.large);
  const base = hostBase(request);
  const now = nowSeconds(context);

  const list = LIST_ACTIONS.get(action);
  if (list) {
    // Only a missing `category_id` asks for the whole list. One that is present but unreadable,
    // such as "abc", an empty text or a repeated key, becomes null and gives an empty list, so a
    // bad filter never widens the answer.
    if (params.category_id === undefined) return json(reply, 200, arrayJson(context.large, list, account.flavour, base));
    const categoryId = idParam(params, 'category_id');
    return json(reply, 200, categoryId === null ? [] : buildArray(catalogue, list, account.flavour, base, categoryId));
  }
  // These cases share one order: the id is read first, with 400 if it is missing or not digits,
  // and then looked up, with 404 if the catalogue has no such title.
  switch (action) {
    case 'get_vod_info': {
      const id = idParam(params, 'vod_id');
      if (id === null) return json(reply, 400, { error: 'vod_id must be a number' });
      const movie = catalogue.movieById.get(id);
      return movie ? json(reply, 200, vodInfo(movie, account.flavour, base)) : json(reply, 404, { error: 'Movie not found' });
    }
    case 'get_series_info': {
      const id = idParam(params, 'series_id');
      if (id === null) return json(reply, 400, { error: 'series_id must be a number' });
      const series = catalogue.seriesById.get(id);
      return series ? json(reply, 200, seriesInfo(series, account.flavour, base)) : json(reply, 404, { error: 'Series not found' });
    }
    // Both guide actions need the same channel lookup and part only after it.
    case 'get_short_epg':
    case 'get_simple_data_table': {
      const id = idParam(params, 'stream_id');
      if (id === null) return json(reply, 400, { error: 'stream_id must be a number' });
      const channel = catalogue.channelById.get(id);
      if (!channel) return json(reply, 404, { error: 'Channel not found' });
      if (action === 'get_simple_data_table') return json(reply, 200, simpleDataTable(channel, now));
      // A missing or unreadable limit becomes 4, and the result is held between 1 and 50: "0"
      // gives 1, "200" gives 50, and "-3" gives 4 because the sign makes it unreadable.
      const limit = Math.min(Math.max(idParam(params, 'limit') ?? 4, 1), 50);
      return json(reply, 200, shortEpg(channel, now, limit));
    }
    default:
      return json(reply, 400, { error: 'Unknown action' });
  }
}

/**
 * Each path has one handler for GET and POST, as `requestParams` merges the query with the form
 * body.
 */
export function registerPlayerApi(app: FastifyInstance, context: ServiceContext): void {
  const playerApi = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const params = requestParams(request);
    // The raw values are handed over, not yet known to be text: a repeated key arrives as an
    // array.
    const account = authenticate(params.username, params.password);
    // Panels answer wrong credentials with 200 and auth 0, whatever the action.
    if (!account) return json(reply, 200, { user_info: { auth: 0 } });
    // A missing action and one that is not text both end as the empty string, which asks for the
    // account info instead of giving an "Unknown action" error.
    const action = textParam(params, 'action') ?? '';
    if (action === '') return json(reply, 200, accountInfo(account, request, nowSeconds(context)));
    return answerAction(context, account, action, params, request, reply);
  };
  app.get('/player_api.php', playerApi);
  app.post('/player_api.php', playerApi);

  // No action is read here; whatever else the request holds, a valid account gets all six arrays
  // in its own flavour.
  const oneCall = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const params = requestParams(request);
    const account = authenticate(params.username, params.password);
    // The refusal has the same shape as in the player API and must come first, since
    // `account.flavour` is needed below.
    if (!account) return json(reply, 200, { user_info: { auth: 0 } });
    return json(reply, 200, allArraysJson(context.large, account.flavour, hostBase(request)));
  };
  app.get('/tellavox_api.php', oneCall);
  app.post('/tellavox_api.php', oneCall);
}
