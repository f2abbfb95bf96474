import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Only plain archive names are served: no path can leave the packs folder. */
const ARCHIVE_NAME = /^\/packs\/([a-z0-9_-]+\.zip)$/;

/**
 * Serves the sound-pack archives at /packs/{name}.zip for HEAD and GET, always with content-length and
 * never with a content encoding, so the app can show exact progress.
 */
export function packsMiddleware(folder: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = (req.url ?? '').split('?')[0];
    const match = ARCHIVE_NAME.exec(url);
    if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    const file = path.join(folder, match[1]);
    let size: number;
    try {
      const stats = statSync(file);
      if (!stats.isFile()) throw new Error('not a file');
      size = stats.size;
    } catch {
      res.statusCode = 404;
      res.setHeader('content-type', 'text/plain');
      res.end('Not found');
      return;
    }
    res.statusCode = 200;
    res.setHeader('content-type', 'application/zip');
    res.setHeader('content-length', String(size));
    res.setHeader('cache-control', 'no-cache');
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}
