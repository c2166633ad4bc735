// Test support: a provider on loopback that serves playlists and guides by path, answers redirects, and
// counts what it was asked.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

export type Route =
  | { body: string | Buffer | (() => Iterable<string>); type?: string; status?: number }
  | { redirect: string; status?: number };

export interface FixtureServer {
  base: string;
  port: number;
  routes: Map<string, Route>;
  /** The user agents the requests came with, by path. */
  agents: Map<string, string>;
  /** Every request's path and query, in order. */
  requested: string[];
  /** The headers of the last request, by path. */
  headers: Map<string, IncomingHttpHeaders>;
  close(): Promise<void>;
}

export async function startFixtureServer(routes: Record<string, Route> = {}): Promise<FixtureServer> {
  const table = new Map(Object.entries(routes));
  const agents = new Map<string, string>();
  const headers = new Map<string, IncomingHttpHeaders>();
  const requested: string[] = [];
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    agents.set(path, request.headers['user-agent'] ?? '');
    headers.set(path, request.headers);
    requested.push(request.url ?? '/');
    const route = table.get(path);
    if (!route) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if ('redirect' in route) {
      // "{port}" stands for this server's port, so that a redirect can name another host of loopback
      response.writeHead(route.status ?? 302, { location: route.redirect.replace('{port}', String(port())) }).end();
      return;
    }
    response.writeHead(route.status ?? 200, { 'content-type': route.type ?? 'text/plain; charset=utf-8' });
    if (typeof route.body === 'function') Readable.from(route.body()).pipe(response);
    else response.end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  return {
    base: `http://127.0.0.1:${port()}`,
    port: port(),
    routes: table,
    agents,
    headers,
    requested,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
