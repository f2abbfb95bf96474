// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { startRouteServer, type Handler, type RouteServer } from '../../test/route_server';
import { MemoryFiles } from '../../test/memory_files';
import { digestOf, entriesFor, noise, pictureBytes, soundBytes, zip } from '../../test/pack_archives';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloaderError, type ArchiveDigest, type DownloadOptions, type FailureKind } from './definitions';
import { PACKS } from '../../strings/packs';
import { packEntries } from '../../strings/sound_files';
import { transferDeadlineMs } from './stall_watchdog';
import { ArchiveDownloader } from './web';

/**
 * Has to match what `init()` builds, the documents path of the in-memory store plus `/assets`; the
 * path assertions below depend on it.
 */
const FOLDER = '/DOCUMENTS/assets';
/**
 * The names the catalogue allows and requires. `checkEntryNames` gets them as `expectedEntries`,
 * so a name missing from the archive or an extra file in it ends the download as damaged.
 */
const EXPECTED = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];
/** Short enough for a test, long enough that a loaded machine is not taken for a stall. */
const STALL = { limitMs: 1000, minBytes: 1024 };

/**
 * `extra` is spread last, so a new name adds an entry while a name already listed replaces its
 * content; the wrong-content cases rely on the replacing. The empty `sounds/` entry is a folder
 * record, there so that installs have one to skip. `soundLength` makes the archive large enough to
 * arrive in several chunks.
 */
function foodEntries(extra: Record<string, Uint8Array> = {}, soundLength = 3000): Record<string, Uint8Array> {
  return {
    'sounds/': new Uint8Array(0),
    'sounds/Food/food1.mp3': soundBytes(soundLength, 1),
    'images/Food/food1.webp': pictureBytes(500, 2),
    ...extra,
  };
}

/**
 * Level 0 stores the entries without compressing them, so the archive is about as large as its
 * content and each entry's expansion ratio stays at 1.
 */
function foodArchive(extra: Record<string, Uint8Array> = {}, level: 0 | 6 = 6): Uint8Array {
  return zip(foodEntries(extra), level);
}

/** The archive with a few bytes of its first sound changed in place: still a well-formed zip. */
function damaged(bytes: Uint8Array): Uint8Array {
  // Works on a copy, because callers still take the digest or the size of the undamaged archive
  // afterwards.
  const copy = bytes.slice();
  // The first match is the name in the entry's local header; the central directory repeats it only
  // after the data. The name is 21 bytes long, so 600 bytes from its start lies some 579 bytes
  // past its end, within the sound's data and clear of the headers.
  const at = indexOf(copy, new TextEncoder().encode('sounds/Food/food1.mp3')) + 600;
  // XOR with 0xff flips all eight bits, so each of the four bytes is certain to change whatever it
  // held, and the length stays the same.
  for (let i = 0; i < 4; i++) copy[at + i] ^= 0xff;
  return copy;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  // A plain search: the first byte that differs abandons this start position through the label and
  // moves to the next one.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  // Throwing matters here: a returned -1 would let `damaged` flip bytes at offset 599 and carry on
  // as if it had found the entry.
  throw new Error('not found');
}

/**
 * `length: false` leaves the header out of both answers, while `getStatus` and `gzip` touch only
 * GET. HEAD therefore still succeeds, and the fault shows up in the second request.
 */
interface ServeOptions {
  length?: boolean;
  gzip?: boolean;
  getStatus?: number;
  pieces?: number;
  /** The content-length announced, when it is not the body's. */
  announce?: number;
}

/** Answers HEAD and GET for an archive the way the pack server does, with switches for each fault. */
function archive(bytes: Uint8Array, options: ServeOptions = {}): Handler {
  const { length = true, gzip = false, getStatus = 200, pieces = 1 } = options;
  return (req, res) => {
    if (req.method === 'HEAD') {
      if (length) res.setHeader('content-length', options.announce ?? bytes.length);
      res.end();
      return;
    }
    if (getStatus !== 200) {
      res.statusCode = getStatus;
      res.end('Server error');
      return;
    }
    // With gzip the GET length is that of the compressed body, while HEAD announced the plain
    // size. The client sees decoded bytes, so the GET length cannot serve as its total.
    const body = gzip ? gzipSync(bytes) : bytes;
    if (gzip) res.setHeader('content-encoding', 'gzip');
    if (length) res.setHeader('content-length', options.announce ?? body.length);
    // Rounded up so that `pieces` writes are enough: 10 bytes in 4 pieces gives a size of 3 and
    // writes of 3, 3, 3 and 1, `subarray` cutting the last one at the end of the body.
    const size = Math.ceil(body.length / pieces);
    let at = 0;
    // Separate writes with a pause between them, so the client sees several chunks.
    const next = () => {
      // A client that refuses the body closes the connection; without this check the chain of
      // timers would go on writing to a dead response.
      if (res.destroyed) return;
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + size));
      at += size;
      setTimeout(next, 5);
    };
    next();
  };
}

/** Announces the whole archive, sends part of it, then cuts the connection or goes quiet. */
function cutOff(bytes: Uint8Array, how: 'reset' | 'end' | 'quiet', share = 0.5): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The cut waits for the write's callback, so the part is handed on before the connection goes.
    // For `quiet` the callback does nothing: the socket stays open and only the client can end the
    // transfer.
    res.write(bytes.subarray(0, Math.floor(bytes.length * share)), () => {
      if (how === 'reset') req.socket.resetAndDestroy();
      else if (how === 'end') req.socket.end();
    });
  };
}

/** Sends the headers of the GET answer, then nothing. */
const headersOnly =
  (bytes: Uint8Array): Handler =>
  (req, res) => {
    res.setHeader('content-length', bytes.length);
    // Node holds headers back until the first body write. Flushing them lets the client's GET
    // resolve, so the silence falls while it reads the body and not while it waits for an answer.
    if (req.method === 'HEAD') res.end();
    else res.flushHeaders();
  };

/** One byte at a time, faster than the stall limit, far slower than any real connection. */
const trickle =
  (bytes: Uint8Array): Handler =>
  (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') return void res.end();
    let at = 0;
    // The limit of 1000 ms divided by 8 is one byte each 125 ms, about 8 bytes per limit against
    // the 1024 in `minBytes`. Bytes keep coming, so a check for mere silence would not catch it.
    const timer = setInterval(() => {
      if (res.destroyed || at >= bytes.length) return clearInterval(timer);
      // Arguments are evaluated from left to right, so the first beat sends `subarray(0, 1)`, the
      // next `subarray(1, 2)`, and so on.
      res.write(bytes.subarray(at, ++at));
    }, STALL.limitMs / 8);
  };

/**
 * One server serves the whole file. `routes` and `requests` are its own objects, not copies, so
 * they are emptied in place between tests; assigning new ones would cut the tests off from the
 * server.
 */
let server: RouteServer;
let routes: RouteServer['routes'];
let requests: RouteServer['requests'];
let base: string;

beforeAll(async () => {
  server = await startRouteServer();
  ({ routes, requests, base } = server);
});

afterAll(() => server.close());

let files: MemoryFiles;
let downloader: ArchiveDownloader;
let reports: (number | null)[];

// Runs before the nested `beforeEach` of the transfer faults, which then replaces this downloader
// with one on a short stall limit.
beforeEach(() => {
  routes.clear();
  requests.length = 0;
  files = new MemoryFiles();
  downloader = new ArchiveDownloader(files);
  reports = [];
});

/**
 * Without options there is no digest, so the size comes from the headers or stays unknown. The
 * callback looks up `reports` on each call, so a test may assign a fresh array between two
 * downloads.
 */
function download(options: DownloadOptions = { expectedEntries: EXPECTED }): Promise<void> {
  return downloader.download([`${base}food.zip`], (v) => reports.push(v), options);
}

/** Serves the archive and downloads it against its own digest, as the app does. */
function serveAndDownload(
  bytes: Uint8Array,
  serve: ServeOptions = {},
  digest: ArchiveDigest = digestOf(bytes),
) {
  // The digest is that of `bytes` unless a test passes another one, which is how a served archive
  // is made to differ from the pinned one. Nothing is awaited here, so the download has begun when
  // this returns.
  routes.set('/packs/food.zip', archive(bytes, serve));
  return download({ expectedEntries: EXPECTED, digest });
}

/**
 * Turns the rejection into a value to inspect. A promise that resolves yields undefined and fails
 * the instance check, so a download that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<void>, kind: FailureKind): Promise<DownloaderError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloaderError);
  expect((error as DownloaderError).kind).toBe(kind);
  return error as DownloaderError;
}

function writtenPaths(): string[] {
  // Sorted because a Map keeps insertion order, which depends on how the install goes about its
  // writes and moves.
  return [...files.files.keys()].sort();
}

describe('ArchiveDownloader refuses archives', () => {
  const many: Record<string, Uint8Array> = {};
  // These 501 entries exceed the limit of 500 by themselves, whether or not the ones from
  // `foodEntries` are counted.
  for (let i = 0; i < 501; i++) many[`sounds/Food/extra${i}.mp3`] = noise(4, i);
  // Repetitive but not trivially so: about 300 times smaller deflated, under deflate's own limit.
  const bomb = new TextEncoder().encode(
    Array.from({ length: 40000 }, (_, i) => `purr${i % 7}`.repeat(1 + (i % 3))).join(''),
  );
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

  // Each case holds a function, so its archive is built only when the case runs; the largest holds
  // two entries of 34,603,008 bytes, together 69,206,016 against a limit of 67,108,864. The
  // pattern shows which check refused: `../evil.mp3` is not in the catalogue either, but
  // `checkArchive` runs before `checkEntryNames`, so its message comes first.
  const refused: [string, () => Uint8Array, RegExp][] = [
    ['corrupt zip', () => noise(2000, 9), /invalid zip/i],
    ['truncated zip', () => foodArchive().subarray(0, 2000), /invalid zip/i],
    ['damaged entry data', () => damaged(foodArchive()), /"sounds\/Food\/food1.mp3" is damaged/],
    ['a parent folder', () => foodArchive({ '../evil.mp3': noise(10) }), /parent folder/],
    [
      'a parent folder deeper in',
      () => foodArchive({ 'sounds/Food/../../../evil.mp3': noise(10) }),
      /parent/,
    ],
    ['an absolute path', () => foodArchive({ '/evil.mp3': noise(10) }), /absolute/],
    ['a backslash', () => foodArchive({ 'sounds\\..\\evil.mp3': noise(10) }), /backslash/],
    ['a drive letter', () => foodArchive({ 'C:/evil.mp3': noise(10) }), /drive letter/],
    ['a bare drive letter', () => foodArchive({ 'c:evil.mp3': noise(10) }), /drive letter/],
    ['too many entries', () => foodArchive(many), /more than 500 entries/],
    ['a zip bomb', () => foodArchive({ 'sounds/Food/food2.mp3': bomb }), /expands more than 100 times/],
    [
      // Stored entries keep every ratio at 1, so only the total can refuse them.
      'more than 64 MiB in all',
      () => foodArchive({ 'a.bin': new Uint8Array(33 << 20), 'b.bin': new Uint8Array(33 << 20) }, 0),
      /more than 67108864 bytes/,
    ],
    ['a missing catalogue file', () => zip({ 'sounds/Food/food1.mp3': soundBytes() }), /lacks images\/Food/],
    ['a page of its own', () => foodArchive({ 'index.html': noise(10) }), /Unexpected entry "index.html"/],
    ['a service worker', () => foodArchive({ 'sw.js': noise(10) }), /Unexpected entry "sw.js"/],
    ['a file of another pack', () => foodArchive({ 'sounds/Toys/toys1.mp3': soundBytes() }), /Unexpected/],
    ['a 21st file', () => foodArchive({ 'sounds/Food/food2.mp3': soundBytes() }), /Unexpected/],
    ['look-alike dots', () => foodArchive({ '．．/．．/boxes/settings.json': noise(10) }), /Unexpected/],
    [
      'random bytes for a sound',
      () => zip(foodEntries({ 'sounds/Food/food1.mp3': noise(900, 3) })),
      /not what/,
    ],
    [
      'an SVG for a picture',
      () => zip(foodEntries({ 'images/Food/food1.webp': svg })),
      /not what its name says/,
    ],
  ];

  it.each(refused)(
    'refuses an archive with %s as damaged and writes nothing',
    async (_case, make, text) => {
      // Its digest is its own: only the checks of the archive itself stand in the way.
      const error = await failure(serveAndDownload(make()), 'damaged');
      expect(error.message).toMatch(text);
      // The archive was already stored in the folder when these checks ran. An empty list
      // therefore also shows that `unpack` removed it, which it does right after reading and
      // before checking.
      expect(writtenPaths()).toEqual([]);
    },
    20000,
  );

  it('refuses an archive whose bytes differ from the one built, before unpacking it', async () => {
    const built = foodArchive();
    // Same size, and a well-formed zip whose checksums a crafted archive would fix up too.
    const tampered = damaged(built);
    const error = await failure(serveAndDownload(tampered, {}, digestOf(built)), 'damaged');
    // The same four flipped bytes give `is damaged` when the digest matches the served bytes.
    // Getting the SHA-256 message instead shows that the digest is compared before the zip is
    // opened.
    expect(error.message).toMatch(/SHA-256 is [0-9a-f]{64}, not [0-9a-f]{64}/);
    expect(writtenPaths()).toEqual([]);
  });
});

describe('ArchiveDownloader bounds a transfer', () => {
  // The pinned digest belongs to this small archive while the server sends `bigger`, whose sound
  // alone is 400,000 bytes before zipping.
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
        if (res.destroyed || sent >= bigger.length) return void res.end();
        // The pause after each piece gives the client's abort time to reach the server. Without it
        // the whole body could sit in socket buffers before the connection closes, and `sent`
        // would show nothing.
        res.write(bigger.subarray(sent, sent + 16384), () => setTimeout(next, 2));
        sent += 16384;
      };
      next();
    });
    const error = await failure(download({ expectedEntries: EXPECTED, digest }), 'damaged');
    expect(error.message).toBe(`More than the expected ${built.length} bytes arrived`);
    // `sent` counts what the server handed over, including bytes still in flight when the client
    // stopped, so the bound is a loose half and not the exact archive size.
    expect(sent).toBeLessThan(bigger.length / 2);
    expect(writtenPaths()).toEqual([]);
  });

  it.each([
    ['without a content-length', { length: false, pieces: 20 }],
    ['with a content encoding', { gzip: true, pieces: 20 }],
  ])('stops reading the moment more bytes arrive than expected, %s', async (_case, serve) => {
    // The limit is the pinned size and applies to decoded bytes, so neither a missing length nor a
    // compressed one changes the outcome or the message.
    const error = await failure(serveAndDownload(bigger, serve, digest), 'damaged');
    expect(error.message).toBe(`More than the expected ${built.length} bytes arrived`);
    expect(writtenPaths()).toEqual([]);
  });

  it('completes a transfer of unknown size, reporting null while the size is unknown', async () => {
    routes.set('/packs/food.zip', archive(bigger, { length: false, pieces: 4 }));
    await download({ expectedEntries: EXPECTED });
    expect(reports[0]).toBe(0);
    expect(reports.at(-1)).toBe(1);
    // Leaves out the first report, made by `download` itself, and the last, made once the archive
    // is written; what remains comes from the chunks. With neither digest nor length the total is
    // 0, which `transfer` reports as null.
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
      // The headers of a fetched response cannot be changed, hence the copy and the new Response
      // around the same body. That body is already decoded, while the content-length left in place
      // is still the compressed one.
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
      downloader = new ArchiveDownloader(files, fetchImpl);
      await serveAndDownload(bigger, serve);
      const middle = reports.slice(1, -1) as number[];
      expect(middle.length).toBeGreaterThan(1);
      // The pinned size gives the total here, so no chunk reports null. A chunk that reaches the
      // total reports nothing, which keeps 1 for the moment the archive is stored.
      expect(middle.every((v) => v > 0 && v < 1)).toBe(true);
      expect(middle).toEqual([...middle].sort((a, b) => a - b));
      expect(reports.at(-1)).toBe(1);
      expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
    },
  );
});

describe('ArchiveDownloader transfer faults', () => {
  const bytes = zip(foodEntries({}, 200_000));

  // A null handler means no route is set, and the server then answers 404 by itself. The share of
  // 0.98 makes sure that being nearly finished does not excuse a stall.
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
    downloader = new ArchiveDownloader(files, undefined, { stall: STALL });
  });

  it.each(faults)('fails on %s and leaves nothing behind', async (name, handler, kind, text) => {
    if (handler) routes.set('/packs/food.zip', handler);
    // A leftover of an earlier attempt goes as well.
    await files.write(`${FOLDER}/food.zip`, new Uint8Array([1, 2, 3]));
    const error = await failure(download({ expectedEntries: EXPECTED, digest: digestOf(bytes) }), kind);
    expect(error.message).toMatch(text);
    // Only failures raised from an HTTP status carry one; stalls and lost connections leave it
    // undefined.
    expect(error.status).toBe(name === '404' ? 404 : name === '500 on GET' ? 500 : undefined);
    expect(writtenPaths()).toEqual([]);
    expect(reports[0]).toBe(0);
  });

  it('fails as stalled when the server never answers at all', async () => {
    routes.set('/packs/food.zip', () => undefined);
    await failure(download(), 'stalled');
    // The stall clock starts before HEAD, so a silent server is given up on without a GET ever
    // being sent.
    expect(requests).toEqual(['HEAD /packs/food.zip']);
  });

  it('fails when nothing listens, as no connection', async () => {
    const nobody = new ArchiveDownloader(files, undefined, { stall: STALL });
    const closed = 'http://127.0.0.1:9/packs/food.zip';
    // Here `fetch` rejects by itself and the controller was never aborted, so `transfer` wraps the
    // error as `no_connection` instead of passing on an abort reason.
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
        // Waits for a positive fraction so that body bytes have arrived; the initial 0 is reported
        // before any request is made. The first abort reason is kept, so a later stall could not
        // replace the cancellation.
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
        res.write(bytes.subarray(at, (at += 1025)));
      }, 10);
    });
    // Timers that run only when the test says: no real wait for the deadline.
    const pending = new Map<number, { run: () => void; ms: number }>();
    let next = 0;
    const timers = {
      // Stores the callback under a new number and, through the comma, returns that number as the
      // handle `clearTimeout` will get.
      setTimeout: (run: () => void, ms: number) => (pending.set(++next, { run, ms }), next),
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    };
    const floor = { bytesPerSecond: 8192, graceMs: 30_000 };
    downloader = new ArchiveDownloader(files, undefined, { stall: STALL, floor, timers });
    const running = download({ expectedEntries: EXPECTED, digest: digestOf(bytes) });
    await vi.waitUntil(() => reports.some((v) => v !== null && v > 0.01));
    // The stall watchdog keeps its timers in the same map, so the deadline is picked out by its
    // delay.
    const deadline = [...pending.values()].find((t) => t.ms === transferDeadlineMs(bytes.length, floor));
    // Worked out again by hand: a body of exactly 200,000 bytes at 8192 bytes per second would
    // take 24,415 ms, rounded up, which with the 30,000 ms of grace makes 54,415 ms.
    expect(deadline?.ms).toBe(30_000 + Math.ceil((bytes.length / 8192) * 1000));
    deadline!.run();
    const error = await failure(running, 'stalled');
    expect(error.message).toBe('The download is too slow to finish');
    expect(writtenPaths()).toEqual([]);
    // Running the callback by hand does not take it out of the map, so an empty map shows that
    // `transfer` cleared both the deadline and the watchdog's timers on its way out.
    expect(pending.size).toBe(0);
  });

  it('fails on a size header that is not a number', async () => {
    // The HTTP client itself rejects such a header on the wire, so the answer is handed over directly.
    const fake: typeof fetch = async () => new Response(null, { headers: { 'content-length': 'lots' } });
    // No digest is passed on purpose: a pinned size takes precedence, and the header of the HEAD
    // answer would then not be read at all.
    const error = await failure(
      new ArchiveDownloader(files, fake).download([`${base}food.zip`], () => {}),
      'damaged',
    );
    expect(error.message).toBe('Invalid content-length "lots"');
    expect(writtenPaths()).toEqual([]);
  });
});

describe('ArchiveDownloader installs', () => {
  it('reports 0.0 before anything else, then rising fractions, then 1.0', async () => {
    const bytes = zip(foodEntries({}, 200_000));
    // Not awaited yet, so the next two checks see the state right after the call: 0 is reported
    // synchronously, while the first request waits behind the awaited folder setup.
    const started = serveAndDownload(bytes, { pieces: 8 });
    expect(reports).toEqual([0]);
    expect(requests).toEqual([]);
    await started;
    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    const middle = reports.slice(1, -1) as number[];
    expect(middle.length).toBeGreaterThan(1);
    for (let i = 0; i < middle.length; i++) {
      expect(middle[i]).toBeGreaterThan(i === 0 ? 0 : middle[i - 1]);
      expect(middle[i]).toBeLessThan(1);
    }
    expect(reports.at(-1)).toBe(1);
  });

  it('unpacks into the folder, skips folder entries and deletes the archive and the staging files', async () => {
    await serveAndDownload(foodArchive());
    expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(soundBytes(3000, 1));
  });

  it('retries after a failure, replacing files of the same path and keeping the others', async () => {
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'old sound');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    const bytes = foodArchive();
    await failure(serveAndDownload(bytes, { getStatus: 500 }), 'server');
    // The failure came during the transfer, before anything was unpacked, so the installed file
    // was not touched.
    expect(await files.readText(`${FOLDER}/sounds/Food/food1.mp3`)).toBe('old sound');

    reports = [];
    await serveAndDownload(bytes);
    expect(reports[0]).toBe(0);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(soundBytes(3000, 1));
    expect(await files.readText(`${FOLDER}/sounds/Toys/toys1.mp3`)).toBe('another pack');
    expect(writtenPaths()).toEqual([
      `${FOLDER}/images/Food/food1.webp`,
      `${FOLDER}/sounds/Food/food1.mp3`,
      `${FOLDER}/sounds/Toys/toys1.mp3`,
    ]);
  });

  /** The previous install, and a file of another pack. */
  async function installedBefore(): Promise<Map<string, Uint8Array>> {
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'old sound');
    await files.write(`${FOLDER}/images/Food/food1.webp`, 'old picture');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    // A new Map, so files added, replaced or removed in the store later do not alter the snapshot
    // it is compared with.
    return new Map(files.files);
  }

  it('leaves the previous install whole when the storage fills while unpacking', async () => {
    const before = await installedBefore();
    // The original is bound before being replaced; calling `files.write` from inside the
    // replacement would recurse without end.
    const write = files.write.bind(files);
    files.write = async (path, data) => {
      if (path.includes('/.staging/') && path.endsWith('.webp')) {
        // The error's name is what marks a full storage, so the failure is reported as `storage`
        // although it happens inside the install step.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      await write(path, data);
    };
    const error = await failure(serveAndDownload(foodArchive()), 'storage');
    expect(error.message).toMatch(/quota/);
    expect(files.files).toEqual(before);
  });

  it.each([1, 2, 3])('leaves the previous install whole when move %i into place fails', async (failing) => {
    const before = await installedBefore();
    const rename = files.rename.bind(files);
    let renames = 0;
    files.rename = async (from, to) => {
      // Only the chosen move fails. Later ones go through, so moves that put the old files back
      // can still succeed.
      if (++renames === failing) throw new Error('The disk went away');
      await rename(from, to);
    };
    // Named by what failed: putting the files in place, not a full storage.
    const error = await failure(serveAndDownload(foodArchive()), 'install');
    expect(error.message).toBe('The disk went away');
    expect(files.files).toEqual(before);
  });

  /** Folder records of the staging and previous folders of the Food archive. */
  const stagingRecords = () => [...files.folders].filter((f) => /\/\.(staging|previous)(\/|$)/.test(f));

  it('leaves no folder records of its staging behind, after an install or a failed one', async () => {
    await installedBefore();
    await serveAndDownload(foodArchive());
    expect(stagingRecords()).toEqual([]);
    // Now each move fails, not just one, and the staging folders must still be gone afterwards.
    files.rename = async () => {
      throw new Error('The disk went away');
    };
    await failure(serveAndDownload(foodArchive()), 'install');
    expect(stagingRecords()).toEqual([]);
  });

  it('installs files that each hold what they should, and removes them on uninstall', async () => {
    const names = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];
    const bytes = zip(entriesFor(names));
    routes.set('/packs/food.zip', archive(bytes));
    await download({ expectedEntries: names, digest: digestOf(bytes) });
    expect(files.files.get(`${FOLDER}/${names[1]}`)).toEqual(entriesFor(names)[names[1]]);
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    await downloader.uninstall(names);
    expect(writtenPaths()).toEqual([`${FOLDER}/sounds/Toys/toys1.mp3`]);
  });

  it('turns a documents directory that cannot be found into its own error', async () => {
    const broken = new MemoryFiles();
    broken.documentsPath = () => Promise.reject(new Error('No documents directory'));
    const error = await failure(
      new ArchiveDownloader(broken).download([`${base}food.zip`], (v) => reports.push(v)),
      'install',
    );
    expect(error.message).toBe('No documents directory');
    // The 0 comes before the folder is looked up, so it is reported even here; no 1 may follow a
    // failed download.
    expect(reports).toEqual([0]);
  });
});

describe('ArchiveDownloader after a page that died mid-install', () => {
  const names = packEntries(PACKS.food);
  const bytes = zip(entriesFor(names));

  /** The same store as seen by a page that stops answering, as a closed tab does, after `calls` writes or moves. */
  function dyingAfter(calls: number, what: 'write' | 'rename'): { store: MemoryFiles; dead: () => boolean } {
    // The new object inherits from `files`, so it works on the same stored files; only the one
    // overridden method differs, and `files` itself stays usable for the later recovery.
    const store = Object.create(files) as MemoryFiles;
    let left = calls;
    const original = files[what].bind(files);
    store[what] = (async (...args: [string, never]) => {
      // A promise that never settles stops the code at its await, so no catch or finally runs,
      // unlike with a thrown error. With 5 calls allowed, the sixth finds 0 and hangs, leaving -1,
      // which is what `dead` looks for.
      if (left-- <= 0) return new Promise<void>(() => undefined);
      return original(...args);
    }) as MemoryFiles[typeof what];
    return { store, dead: () => left < 0 };
  }

  const inFolder = (part: string) => [...files.files.keys()].filter((p) => p.includes(part)).length;

  it.each([
    ['mid-staging', 9, 'write' as const],
    ['mid-swap', 5, 'rename' as const],
  ])('puts the previous install back at the next start when it died %s', async (_case, calls, what) => {
    // The previous install, damaged in one file (the reason for downloading again), and another pack.
    for (const [name, data] of Object.entries(entriesFor(names)))
      await files.write(`${FOLDER}/${name}`, data);
    await files.write(`${FOLDER}/sounds/Food/food2.mp3`, 'old, damaged');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    const before = new Map(files.files);

    const { store, dead } = dyingAfter(calls, what);
    routes.set('/packs/food.zip', archive(bytes));
    // This promise never settles, so it must not be awaited. When writes are counted, the first of
    // the nine is the archive itself, before any staged file.
    void new ArchiveDownloader(store).download([`${base}food.zip`], () => undefined, {
      expectedEntries: names,
      digest: digestOf(bytes),
    });
    await vi.waitUntil(dead);
    const left = { staging: inFolder('/.staging/'), previous: inFolder('/.previous/') };
    // Guards the test itself: had the page died before staging or moving anything, the recovery
    // below would have nothing to prove.
    expect(left.staging + left.previous).toBeGreaterThan(0);

    const result = await new ArchiveDownloader(files).recover('food', names, false);
    expect(result.restored).toBe(left.previous);
    expect(inFolder('/.staging/') + inFolder('/.previous/')).toBe(0);
    expect([...files.folders].filter((f) => /\.(staging|previous)(\/|$)/.test(f))).toEqual([]);
    // Every file as it was before, the archive left by the dead page apart (the next download replaces it).
    files.files.delete(`${FOLDER}/food.zip`);
    expect(files.files).toEqual(before);
    console.log(`${_case}: ${left.staging} staged and ${left.previous} kept aside before, none after`);
  });

  it('removes what an install that had finished left aside, keeping the installed pack', async () => {
    await files.write(`${FOLDER}/.previous/food/sounds/Food/food1.mp3`, 'old');
    await files.write(`${FOLDER}/.staging/food/images/Food/food1.webp`, 'new');
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'installed');
    // With `installed` true the file kept aside is out of date: it is deleted, not put back over
    // the installed one. Both leftovers count, hence 2 removed and 0 restored.
    const result = await new ArchiveDownloader(files).recover('food', names, true);
    expect(result).toEqual({ restored: 0, removed: 2 });
    expect(writtenPaths()).toEqual([`${FOLDER}/sounds/Food/food1.mp3`]);
    expect(await files.readText(`${FOLDER}/sounds/Food/food1.mp3`)).toBe('installed');
  });
});
