// The local services in one Fastify process: the built client at "/" and each service under its own paths.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { accountService } from './account/accountService.ts';
import { OtpCodes } from './account/otpCodes.ts';
import { cdnService } from './cdn/cdnService.ts';
import { epgService } from './epg/epgService.ts';
import { providerService } from './provider/providerService.ts';
import { embedService } from './tmdb/embedService.ts';
import { tmdbService } from './tmdb/tmdbService.ts';
import { openDatabase, type Db } from './db/database.ts';
import { FaultTable, faultControl } from './fault/faultControl.ts';
import { testControlsOn } from './fault/loopback.ts';
import { registerLimits } from './limits.ts';
import { registerCompression } from './compression.ts';
import { BeatLog } from './heartbeat/beatLog.ts';
import { heartbeatControl } from './heartbeat/heartbeatControl.ts';
import { heartbeatService } from './heartbeat/heartbeatService.ts';
import { Sessions } from './heartbeat/sessions.ts';
import { portalService } from './portal/portalService.ts';
import { importService } from './import/importService.ts';
import { applySeed, loadSeedFile } from './seed/applySeed.ts';
import { DEMO_SEED } from './seed/demoSeed.ts';
import { providerProxy, type ProviderProxyOptions } from './proxy/providerProxy.ts';
import { ProviderSessions, registerSessionCookies } from './proxy/providerSessions.ts';

export interface AppOptions {
  /** Folder of the built client; not served when missing. */
  distDir?: string;
  logger?: boolean;
  /** Folder of the SQLite file; env TELLAVOX_DATA, else ".data/". */
  dataDir?: string;
  /** JSON file of accounts, lists and profiles to create; env TELLAVOX_SEED. */
  seedFile?: string;
  /** Serve the large benchmark catalogue; env TELLAVOX_LARGE=1. */
  large?: boolean;
  /** Offer the test controls under /__control/; env TELLAVOX_TEST_CONTROLS=1. */
  testControls?: boolean;
  /** Origins besides the services' own that may call them from a browser; env TELLAVOX_ORIGINS (comma-separated). */
  origins?: string[];
  /** The demo provider's listener sends CORS headers to every origin, as it once did; env TELLAVOX_DEMO_CORS=1. */
  demoCors?: boolean;
  /** Settings of the provider proxy (test seams among them). */
  proxy?: Omit<ProviderProxyOptions, 'db' | 'sessions'>;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface Services {
  db: Db;
  faults: FaultTable;
  beats: BeatLog;
  /** The provider serves the large benchmark catalogue. */
  large: boolean;
  /** The port of the demo provider's own listener, once it listens. */
  providerPort?: number;
  /** Closed with the app. */
  providerListener?: { close(): Promise<void> };
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

/** Clear JSON errors: a client mistake keeps its 4xx status and message, anything else says nothing more. */
function errorAnswer(error: FastifyError & { extra?: Record<string, unknown> }): { status: number; body: Record<string, unknown> } {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) return { status, body: { error: 'The service could not handle this request.' } };
  const message = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'The request body is too large.'
    : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 'This content type is not accepted here.'
      : error.message;
  return { status, body: { ...(error.extra ?? {}), error: message } };
}

function envOrigins(): string[] {
  return (process.env.TELLAVOX_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
}

/**
 * CORS for the client's own origin (the address it was served from) and the configured ones only: a page
 * of any other origin gets no CORS header, so its scripts cannot read the services' answers. The provider
 * proxy answers the own origin alone; the demo provider's listener answers none, like a real panel, unless
 * `demoCors` asks for the old answer to every origin.
 */
function corsFor(extra: string[], services: Services, demoCors: boolean):
  (request: FastifyRequest, callback: (error: Error | null, options: { origin: boolean }) => void) => void {
  const allowed = new Set(extra);
  return (request, callback) => {
    const origin = request.headers.origin;
    if (services.providerPort !== undefined && request.socket.localPort === services.providerPort) {
      callback(null, { origin: demoCors });
      return;
    }
    const own = origin !== undefined && request.headers.host !== undefined
      && (origin === `http://${request.headers.host}` || origin === `https://${request.headers.host}`);
    const configured = origin !== undefined && allowed.has(origin) && !request.url.startsWith('/provider/');
    callback(null, { origin: own || configured });
  };
}

function openData(options: AppOptions): Db {
  const dataDir = options.dataDir ?? (process.env.TELLAVOX_DATA || `${ROOT}.data`);
  const { db, fresh } = openDatabase(dataDir);
  try {
    const seedFile = options.seedFile ?? (process.env.TELLAVOX_SEED || undefined);
    // The seed file goes first so that its accounts win over demo accounts of the same name.
    if (seedFile) applySeed(db, loadSeedFile(seedFile));
    if (fresh) applySeed(db, DEMO_SEED);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = openData(options);
  const large = options.large ?? process.env.TELLAVOX_LARGE === '1';
  const services: Services = { db, faults: new FaultTable(), beats: new BeatLog(), large };

  // Live feeds never end and a stalled reader holds its MP4 answer open: close cuts every connection, so it never waits on them.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  app.decorate('services', services);
  app.addHook('onClose', async () => {
    await services.providerListener?.close();
    db.close();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorAnswer(error);
    // Only the service's own log sees what went wrong; the request (whose query may carry credentials) is not logged.
    if (status === 500) console.error(`${request.method} ${request.routeOptions.url ?? ''}: ${error.stack ?? error.message}`);
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found.' }));

  const demoCors = options.demoCors ?? process.env.TELLAVOX_DEMO_CORS === '1';
  await app.register(cors, { delegator: corsFor(options.origins ?? envOrigins(), services, demoCors) });
  // After CORS, so that injected errors still reach a client on an allowed origin.
  const controls = options.testControls ?? testControlsOn();
  await faultControl(app, { faults: services.faults, controls });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await registerLimits(app);
  await registerCompression(app);

  const otp = new OtpCodes();
  const providerSessions = new ProviderSessions();
  // Before the account service, so that its sign-in and sign-out answers set and clear the proxy's cookie.
  registerSessionCookies(app, providerSessions);
  await app.register(accountService, { prefix: '/v3/api', db, otp });
  await app.register(heartbeatService, { prefix: '/v2', db, sessions: new Sessions(), beats: services.beats });
  if (controls) await app.register(heartbeatControl, { prefix: '/__control/heartbeat', beats: services.beats });
  await app.register(portalService, { prefix: '/portal', db, otp });
  await app.register(importService, { db });
  await app.register(cdnService, { prefix: '/cdn' });
  await app.register(providerService, { large });
  await app.register(providerProxy, { ...options.proxy, db, sessions: providerSessions });
  await app.register(epgService, { large });
  await app.register(tmdbService, { prefix: '/tmdb' });
  await app.register(embedService);

  const distDir = options.distDir ?? `${ROOT}dist`;
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], preCompressed: true });
  }
  return app;
}
