// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { digestOf, zip } from '../../test/pack_archives';
import type { FailureKind } from './definitions';
import { transferDeadlineMs } from './stall_watchdog';
import { ArchiveDownloader } from './web';
import type { Handler } from '../../test/route_server';
import {
  FOLDER,
  EXPECTED,
  STALL,
  foodEntries,
  foodArchive,
  archive,
  cutOff,
  headersOnly,
  trickle,
  routes,
  requests,
  base,
  files,
  downloader,
  reports,
  replaceDownloader,
  download,
  serveAndDownload,
  failure,
  writtenPaths,
  serveArchives,
} from '../../test/download_world';

serveArchives();

describe('ArchiveDownloader bounds a transfer', () => {
  // The archive that the digest pins is not served in this block; it sets the size limit. The
  // error text below counts built.length bytes, so the digest carries the expected size as well as
  // the hash.
  const built = foodArchive({}, 0);
  const digest = digestOf(built);
  const bigger = zip(foodEntries({}, 400_000));

  it('stops an answer larger than the archive soon after its size, whatever length it announced', async () => {
    let sent = 0;
    routes.set('/packs/food.zip', (req, res) => {
      res.setHeader('content-length', bigger.length);
      if (req.method === 'HEAD') return void res.end();
      // A body far larger than the archive, in pieces, counted as they leave.
      const next = () => {
        // destroyed turns true once the client drops the connection, which ends the loop and
        // freezes sent at what had left by then.
        if (res.destroyed || sent >= bigger.length) return void res.end();
        // Each piece waits for the one before it plus 2 ms, giving the client time to hang up.
        // Written in one go, the body would count as sent at once and the check against half its
        // length would mean nothing.
        res.write(bigger.subarray(sent, sent + 16384), () => setTimeout(next, 2));
        sent += 16384;
      };
      next();
    });
    const error = await failure(download({ expectedEntries: EXPECTED, digest }), 'damaged');
    expect(error.message).toBe(`More than the expected ${built.length} bytes arrived`);
    expect(sent).toBeLessThan(bigger.length / 2);
    expect(writtenPaths()).toEqual([]);
  });

  it.each([
    ['without a content-length', { length: false, pieces: 20 }],
    ['with a content encoding', { gzip: true, pieces: 20 }],
  ])('stops reading the moment more bytes arrive than expected, %s', async (_case, serve) => {
    const error = await failure(serveAndDownload(bigger, serve, digest), 'damaged');
    expect(error.message).toBe(`More than the expected ${built.length} bytes arrived`);
    expect(writtenPaths()).toEqual([]);
  });

  it('completes a transfer of unknown size, reporting null while the size is unknown', async () => {
    routes.set('/packs/food.zip', archive(bigger, { length: false, pieces: 4 }));
    // No digest is passed and the answer has no content-length, so neither source gives a size and
    // no fraction can be computed.
    await download({ expectedEntries: EXPECTED });
    expect(reports[0]).toBe(0);
    expect(reports.at(-1)).toBe(1);
    const middle = reports.slice(1, -1);
    expect(middle.length).toBeGreaterThan(0);
    expect(middle.every((v) => v === null)).toBe(true);
    expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
  });

  /** A cross-origin answer as a browser hands it over: headers the server did not expose are not there. */
  const crossOrigin =
    (hidden: string): typeof fetch =>
    async (input, init) => {
      const response = await fetch(input, init);
      // Headers of a fetched response are immutable, so the one to hide is deleted from a copy.
      // The body has already been decoded by fetch at this point.
      const headers = new Headers(response.headers);
      headers.delete(hidden);
      return new Response(response.body, { status: response.status, headers });
    };

  it.each([
    ['no content-length', { length: false, pieces: 4 }, fetch],
    ['gzip encoding', { gzip: true, pieces: 4 }, fetch],
    ['gzip not exposed cross-origin', { gzip: true, pieces: 4 }, crossOrigin('content-encoding')],
  ])(
    'installs an archive sent with %s, counting the bytes after decoding',
    async (_case, serve, fetchImpl) => {
      replaceDownloader(new ArchiveDownloader(files, fetchImpl));
      await serveAndDownload(bigger, serve);
      const middle = reports.slice(1, -1) as number[];
      expect(middle.length).toBeGreaterThan(1);
      // Progress has to be measured in decoded bytes against the pinned size. Against a gzip
      // answer's content-length, which counts encoded bytes, the fraction could pass 1: 400
      // decoded bytes over 300 encoded ones would give 1.33.
      expect(middle.every((v) => v > 0 && v < 1)).toBe(true);
      // The copy matters, as sort() changes its array in place; equal neighbours are allowed here.
      expect(middle).toEqual([...middle].sort((a, b) => a - b));
      expect(reports.at(-1)).toBe(1);
      expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
    },
  );
});

describe('ArchiveDownloader transfer faults', () => {
  const bytes = zip(foodEntries({}, 200_000));

  const faults: [string, Handler | null, FailureKind, RegExp][] = [
    ['404', null, 'server', /HEAD .*food\.zip answered 404/],
    ['500 on GET', archive(bytes, { getStatus: 500 }), 'server', /GET .*food\.zip answered 500/],
    ['a connection reset', cutOff(bytes, 'reset'), 'no_connection', /terminated|reset|closed/i],
    ['a truncated body', cutOff(bytes, 'end'), 'no_connection', /terminated|closed/i],
    ['headers and then nothing', headersOnly(bytes), 'stalled', /stalled/],
    ['a stall halfway', cutOff(bytes, 'quiet'), 'stalled', /stalled/],
    ['a stall at 98 %', cutOff(bytes, 'quiet', 0.98), 'stalled', /stalled/],
    ['a 1 byte/s trickle', trickle(bytes), 'stalled', /stalled/],
  ];

  // Only these wait for stalls, on a short limit.
  beforeEach(() => {
    replaceDownloader(new ArchiveDownloader(files, undefined, { stall: STALL }));
  });

  it.each(faults)('fails on %s and leaves nothing behind', async (name, handler, kind, text) => {
    // The 404 row has no handler, and a path without a route is answered with 404.
    if (handler) routes.set('/packs/food.zip', handler);
    // A leftover of an earlier attempt goes as well.
    await files.write(`${FOLDER}/food.zip`, new Uint8Array([1, 2, 3]));
    const error = await failure(download({ expectedEntries: EXPECTED, digest: digestOf(bytes) }), kind);
    expect(error.message).toMatch(text);
    // A status is there just when the server answered with an error; cut or stalled connections
    // leave it undefined.
    expect(error.status).toBe(name === '404' ? 404 : name === '500 on GET' ? 500 : undefined);
    expect(writtenPaths()).toEqual([]);
    expect(reports[0]).toBe(0);
  });

  it('fails as stalled when the server never answers at all', async () => {
    // Takes the request and leaves the response open. The HEAD is therefore under the stall limit
    // too, and the GET is never sent.
    routes.set('/packs/food.zip', () => undefined);
    await failure(download(), 'stalled');
    expect(requests).toEqual(['HEAD /packs/food.zip']);
  });

  it('fails when nothing listens, as no connection', async () => {
    const nobody = new ArchiveDownloader(files, undefined, { stall: STALL });
    const closed = 'http://127.0.0.1:9/packs/food.zip';
    await failure(
      nobody.download([closed], () => undefined),
      'no_connection',
    );
  });

  it('cancels a transfer under way, leaving nothing behind', async () => {
    routes.set('/packs/food.zip', cutOff(bytes, 'quiet'));
    const controller = new AbortController();
    const running = downloader.download(
      [`${base}food.zip`],
      (v) => {
        reports.push(v);
        // Aborts from inside the progress callback at the first fraction above 0, so body bytes
        // have arrived; the opening 0 comes before any request and would cancel too early.
        if (v !== null && v > 0) controller.abort();
      },
      { expectedEntries: EXPECTED, digest: digestOf(bytes), signal: controller.signal },
    );
    const error = await failure(running, 'canceled');
    expect(error.cancelled).toBe(true);
    expect(writtenPaths()).toEqual([]);
  });

  it('ends a trickle just above the stall threshold at the deadline its pinned size gives', async () => {
    // A kilobyte and a bit per beat: headway by the stall rule, hopeless on average.
    routes.set('/packs/food.zip', (req, res) => {
      res.setHeader('content-length', bytes.length);
      if (req.method === 'HEAD') return void res.end();
      let at = 0;
      const beat = setInterval(() => {
        if (res.destroyed || at >= bytes.length) return clearInterval(beat);
        // at is read for the start before the assignment moves it on, so the first beat sends
        // bytes 0 to 1024 and the next starts at 1025.
        res.write(bytes.subarray(at, (at += 1025)));
      }, 10);
    });
    // Timers that run only when the test says: no real wait for the deadline.
    const pending = new Map<number, { run: () => void; ms: number }>();
    let next = 0;
    const timers = {
      // Stores the callback under a new id and returns that id as the handle; nothing runs until
      // the test calls run().
      setTimeout: (run: () => void, ms: number) => (pending.set(++next, { run, ms }), next),
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    };
    const floor = { bytesPerSecond: 8192, graceMs: 30_000 };
    replaceDownloader(new ArchiveDownloader(files, undefined, { stall: STALL, floor, timers }));
    const running = download({ expectedEntries: EXPECTED, digest: digestOf(bytes) });
    await vi.waitUntil(() => reports.some((v) => v !== null && v > 0.01));
    // The stall timer is in the same map, so the deadline is picked out by its duration. For
    // 81,920 bytes it would be 30,000 + 10,000 = 40,000 ms.
    const deadline = [...pending.values()].find((t) => t.ms === transferDeadlineMs(bytes.length, floor));
    expect(deadline?.ms).toBe(30_000 + Math.ceil((bytes.length / 8192) * 1000));
    deadline!.run();
    const error = await failure(running, 'stalled');
    expect(error.message).toBe('The download is too slow to finish');
    expect(writtenPaths()).toEqual([]);
    // Calling run() by hand leaves the entry in the map, so an empty map means that the downloader
    // cleared the deadline as well as the stall timer when it ended.
    expect(pending.size).toBe(0);
  });

  it('fails on a size header that is not a number', async () => {
    // The HTTP client itself rejects such a header on the wire, so the answer is handed over directly.
    const fake: typeof fetch = async () => new Response(null, { headers: { 'content-length': 'lots' } });
    // The fake stands in for every request of this downloader, so no route is needed.
    const error = await failure(
      new ArchiveDownloader(files, fake).download([`${base}food.zip`], () => {}),
      'damaged',
    );
    expect(error.message).toBe('Invalid content-length "lots"');
    expect(writtenPaths()).toEqual([]);
  });
});
