// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packsMiddleware } from './packs';

const root = mkdtempSync(path.join(tmpdir(), 'packs-test-'));
const folder = path.join(root, 'packs');
const archive = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
let server: Server;
let port: number;

beforeAll(async () => {
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'food.zip'), archive);
  mkdirSync(path.join(folder, 'folder.zip'));
  writeFileSync(path.join(root, 'secret.zip'), 'outside the packs folder');
  const serve = packsMiddleware(folder);
  server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 418;
      res.end('passed on');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** A raw request: the path goes out exactly as written, with no normalising of "..". */
function send(method: string, rawPath: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path: rawPath,
          headers: { 'accept-encoding': 'gzip, deflate, br' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('packsMiddleware', () => {
  it.each(['HEAD', 'GET'])('answers %s with the size and no content encoding', async (method) => {
    const res = await send(method, '/packs/food.zip?v=2');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(archive.length));
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('application/zip');
    expect(res.body.equals(method === 'GET' ? archive : Buffer.alloc(0))).toBe(true);
  });

  it.each(['/packs/toys.zip', '/packs/folder.zip'])('answers 404 for %s', async (name) => {
    const res = await send('GET', name);
    expect(res.status).toBe(404);
  });

  it.each([
    '/packs/../secret.zip',
    '/packs/%2e%2e/secret.zip',
    '/packs/..%2fsecret.zip',
    '/packs/sub/../../secret.zip',
    '/packs/FOOD.zip',
    '/packs/food.zip/',
    '/other/food.zip',
  ])('never serves %s from the packs folder', async (name) => {
    const res = await send('GET', name);
    expect(res.status).toBe(418);
    expect(res.body.toString()).toBe('passed on');
  });

  it('passes other methods on', async () => {
    expect((await send('POST', '/packs/food.zip')).status).toBe(418);
  });
});
