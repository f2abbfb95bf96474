import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

/**
 * The app as served by the preview server, behind a pack server of our own on the loopback address: its Toys
 * archive is answered once with wrong bytes of the right size, with a static server's headers only
 * (Last-Modified long ago and an ETag, which a browser cache takes as fresh for days), then with the real one.
 */
const upstream = `http://localhost:${process.env.E2E_PORT ?? 4173}`;
const archive = readFileSync('packs/toys.zip');
const damaged = Buffer.from(archive.map((byte, i) => (i > 2000 && i < 2100 ? byte ^ 0xff : byte)));

let server: Server;
let origin: string;
let archiveGets = 0;

test.beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/packs/toys.zip') {
      const body = req.method === 'GET' && archiveGets++ === 0 ? damaged : archive;
      res.writeHead(200, {
        'content-type': 'application/zip',
        'content-length': body.length,
        'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
        etag: '"toys-1"',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    void fetch(upstream + req.url, { method: req.method }).then(async (answer) => {
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(name))
          headers[name] = value;
      });
      res.writeHead(answer.status, headers);
      res.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('a damaged answer the browser could cache is not served again: the retry reaches the server and installs', async ({
  app: { page },
}) => {
  await page.goto(`${origin}/MoreSounds`);
  const toys = page.getByRole('region', { name: 'TOYS', exact: true });
  await toys.getByRole('button', { name: 'Download' }).click();
  await expect(page.locator('.pb-snackbar')).toHaveText(
    'The pack arrived damaged or unexpected. Try again later.',
  );
  await toys.getByRole('button', { name: 'Download' }).click();
  await expect(page.locator('.pb-overlay-text')).toHaveText('Success!');
  await expect(toys).toContainText('Unlocked');
  expect(archiveGets).toBe(2);
});
