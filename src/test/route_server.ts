import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface RouteServer {
  /** Answers by request path; any other path gets a 404. */
  readonly routes: Map<string, Handler>;
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[];
  /** http://127.0.0.1:PORT/packs/ */
  readonly base: string;
  close(): Promise<void>;
}

/** A real HTTP server on the loopback address for download tests. */
export async function startRouteServer(): Promise<RouteServer> {
  const routes = new Map<string, Handler>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    const route = routes.get(req.url ?? '');
    if (route) route(req, res);
    else {
      res.statusCode = 404;
      res.end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    routes,
    requests,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/packs/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
