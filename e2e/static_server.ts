import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { packsMiddleware } from '../server/packs.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

export interface StaticServerOptions {
  /** A script put first into every page's head, before the app's own. */
  headScript?: string;
  /** Requests left unanswered, as on a dead connection. */
  hangs?: (method: string, url: string) => boolean;
  /** An answer of the test's own for a request (headers and body), in place of the file. */
  answers?: (
    method: string,
    url: string,
  ) => { headers: Record<string, string | number>; body: Buffer } | undefined;
  /** Requests answered only once the promise given for them settles, as on a slow connection. */
  holds?: (method: string, url: string) => Promise<void> | undefined;
}

/** A static server for a build folder that a test can swap, to deploy a new version at the same address. */
export async function startStaticServer(root: string, options: StaticServerOptions = {}) {
  let current = root;
  const packs = packsMiddleware(path.resolve('packs'));
  const server: Server = createServer((req, res) => {
    if (options.hangs?.(req.method ?? 'GET', req.url ?? '/')) return;
    const own = options.answers?.(req.method ?? 'GET', req.url ?? '/');
    if (own) {
      res.writeHead(200, own.headers);
      res.end(req.method === 'HEAD' ? undefined : own.body);
      return;
    }
    const held = options.holds?.(req.method ?? 'GET', req.url ?? '/');
    if (held) {
      void held.then(() => answer(req, res));
      return;
    }
    answer(req, res);
  });
  const answer = (req: IncomingMessage, res: ServerResponse) =>
    packs(req, res, () => {
      const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
      let file = path.join(current, path.normalize(url).replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(current) || !existsSync(file) || statSync(file).isDirectory()) {
        file = path.join(current, 'index.html');
      }
      res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      res.setHeader('cache-control', 'no-cache');
      if (options.headScript && file.endsWith('.html')) {
        const page = readFileSync(file, 'utf8').replace(
          '<head>',
          `<head><script>${options.headScript}</script>`,
        );
        res.end(page);
        return;
      }
      createReadStream(file).pipe(res);
    });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    serve(folder: string) {
      current = folder;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
