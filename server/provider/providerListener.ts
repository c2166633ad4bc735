// The demo provider on an origin of its own, as a real panel is: a second listener of the same process that
// answers the provider's paths alone (with the same routes, hooks and test faults) and sends no CORS headers
// unless TELLAVOX_DEMO_CORS=1. The demo lists point here, so a desktop browser reaches it only through the
// provider proxy.
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

const PROVIDER_PATHS = [
  /^\/player_api\.php(?:\?|$)/, /^\/tellavox_api\.php(?:\?|$)/, /^\/xmltv\.php(?:\?|$)/, /^\/get\.php(?:\?|$)/,
  /^\/(?:live|movie|series|timeshift|streaming|provider-assets)\//,
];

export function isProviderPath(url: string): boolean {
  return PROVIDER_PATHS.some((pattern) => pattern.test(url));
}

export interface ProviderListener {
  port: number;
  /** "http://<host>:<port>" */
  base: string;
  close(): Promise<void>;
}

/** Starts the listener for an app that is ready (or listening); the app's close closes it too. */
export async function listenDemoProvider(app: FastifyInstance, where: { host: string; port: number }): Promise<ProviderListener> {
  await app.ready();
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    if (isProviderPath(request.url ?? '')) {
      app.routing(request, response);
      return;
    }
    response.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"error":"Not found."}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(where.port, where.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : where.port;
  let closed: Promise<void> | undefined;
  const listener: ProviderListener = {
    port,
    base: `http://${where.host.includes(':') ? `[${where.host}]` : where.host}:${port}`,
    close() {
      // Live feeds never end: their connections are cut rather than waited for.
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
  app.services.providerPort = port;
  app.services.providerListener = listener;
  return listener;
}
