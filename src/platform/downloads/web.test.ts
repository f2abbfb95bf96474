// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { zipSync, type Zippable } from 'fflate';
import { startRouteServer, type Handler, type RouteServer } from '../../test/route_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../test/memory_files';
import { DownloaderError } from './definitions';
import { ArchiveDownloader } from './web';

const FOLDER = '/DOCUMENTS/assets';
const REQUIRED = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];

/** Bytes that deflate cannot shrink, like real sounds and pictures. */
function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

function zip(entries: Record<string, Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  return zipSync(entries as Zippable, { level });
}

function foodArchive(extra: Record<string, Uint8Array> = {}, level: 0 | 6 = 6): Uint8Array {
  const entries = {
    'sounds/': new Uint8Array(0),
    'sounds/Food/food1.mp3': noise(3000, 1),
    'images/Food/food1.webp': noise(500, 2),
    ...extra,
  };
  return zip(entries, level);
}

/** The archive with a few bytes of its first sound changed in place: still a well-formed zip. */
function damaged(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  const at = indexOf(copy, new TextEncoder().encode('sounds/Food/food1.mp3')) + 600;
  for (let i = 0; i < 4; i++) copy[at + i] ^= 0xff;
  return copy;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('not found');
}

/** Answers HEAD and GET for an archive the way the pack server does, with switches for each fault. */
function archive(
  bytes: Uint8Array,
  options: { length?: boolean; gzip?: boolean; getStatus?: number; pieces?: number } = {},
): Handler {
  const { length = true, gzip = false, getStatus = 200, pieces = 1 } = options;
  return (req, res) => {
    if (req.method === 'HEAD') {
      if (length) res.setHeader('content-length', bytes.length);
      res.end();
      return;
    }
    if (getStatus !== 200) {
      res.statusCode = getStatus;
      res.end('Server error');
      return;
    }
    const body = gzip ? gzipSync(bytes) : bytes;
    if (gzip) res.setHeader('content-encoding', 'gzip');
    if (length) res.setHeader('content-length', body.length);
    const size = Math.ceil(body.length / pieces);
    let at = 0;
    // Separate writes with a pause between them, so the client sees several chunks.
    const next = () => {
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

/** Announces the whole archive, sends half of it, then cuts the connection. */
function cutOff(bytes: Uint8Array, how: 'reset' | 'end'): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(bytes.subarray(0, bytes.length >> 1), () => {
      if (how === 'reset') req.socket.resetAndDestroy();
      else req.socket.end();
    });
  };
}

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

beforeEach(() => {
  routes.clear();
  requests.length = 0;
  files = new MemoryFiles();
  downloader = new ArchiveDownloader(files);
  reports = [];
});

function download(name = 'food.zip', required: readonly string[] = REQUIRED): Promise<void> {
  return downloader.download([`${base}${name}`], (v) => reports.push(v), { requiredEntries: required });
}

async function failure(promise: Promise<void>): Promise<DownloaderError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloaderError);
  expect((error as DownloaderError).cancelled).toBe(false);
  return error as DownloaderError;
}

function writtenPaths(): string[] {
  return [...files.files.keys()].sort();
}

describe('ArchiveDownloader faults', () => {
  const many: Record<string, Uint8Array> = {};
  for (let i = 0; i < 501; i++) many[`sounds/Food/extra${i}.mp3`] = noise(4, i);
  // Repetitive but not trivially so: about 300 times smaller deflated, under deflate's own limit.
  const bomb = new TextEncoder().encode(
    Array.from({ length: 40000 }, (_, i) => `purr${i % 7}`.repeat(1 + (i % 3))).join(''),
  );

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
    ['a missing catalogue file', () => zip({ 'sounds/Food/food1.mp3': noise(100) }), /lacks images\/Food/],
  ];

  it.each(refused)(
    'refuses an archive with %s and writes nothing',
    async (_case, make, text) => {
      routes.set('/packs/food.zip', archive(make()));
      const error = await failure(download());
      expect(error.message).toMatch(text);
      expect(writtenPaths()).toEqual([]);
    },
    20000,
  );

  it('checks the ratio of the bomb fixture against deflate for real', () => {
    const size = zip({ bomb }).length;
    expect(bomb.length / size).toBeGreaterThan(100);
    expect(bomb.length / size).toBeLessThan(1000);
  });

  const transferFaults: [string, () => Handler, RegExp][] = [
    ['404', () => archive(foodArchive()), /HEAD .*food\.zip answered 404/],
    ['500 on GET', () => archive(foodArchive(), { getStatus: 500 }), /GET .*food\.zip answered 500/],
    ['a connection reset', () => cutOff(foodArchive(), 'reset'), /terminated|reset|closed/i],
    ['a truncated body', () => cutOff(foodArchive(), 'end'), /terminated|closed/i],
  ];

  it.each(transferFaults)('fails on %s and leaves no archive behind', async (name, handler, text) => {
    if (name !== '404') routes.set('/packs/food.zip', handler());
    // A leftover of an earlier attempt goes as well.
    await files.write(`${FOLDER}/food.zip`, new Uint8Array([1, 2, 3]));
    const error = await failure(download());
    expect(error.message).toMatch(text);
    expect(writtenPaths()).toEqual([]);
    expect(reports[0]).toBe(0);
  });

  it('fails on a size header that is not a number', async () => {
    // The HTTP client itself rejects such a header on the wire, so the answer is handed over directly.
    const fake: typeof fetch = async () => new Response(null, { headers: { 'content-length': 'lots' } });
    const error = await failure(new ArchiveDownloader(files, fake).download([`${base}food.zip`], () => {}));
    expect(error.message).toBe('Invalid content-length "lots"');
    expect(writtenPaths()).toEqual([]);
  });

  it.each([
    ['no content-length', { length: false, pieces: 4 }],
    ['gzip encoding', { gzip: true, pieces: 4 }],
  ])('completes a transfer with %s, reporting null while the size is unknown', async (_case, options) => {
    routes.set('/packs/food.zip', archive(foodArchive({ 'sounds/Food/food2.mp3': noise(60000) }), options));
    await download();
    expect(reports[0]).toBe(0);
    expect(reports.at(-1)).toBe(1);
    const middle = reports.slice(1, -1);
    expect(middle.length).toBeGreaterThan(0);
    expect(middle.every((v) => v === null)).toBe(true);
    expect(writtenPaths()).toEqual([
      `${FOLDER}/images/Food/food1.webp`,
      `${FOLDER}/sounds/Food/food1.mp3`,
      `${FOLDER}/sounds/Food/food2.mp3`,
    ]);
  });
});

describe('ArchiveDownloader transfers', () => {
  it('reports 0.0 before anything else, then rising fractions, then 1.0', async () => {
    const bytes = foodArchive({ 'sounds/Food/food2.mp3': noise(200000) });
    routes.set('/packs/food.zip', archive(bytes, { pieces: 8 }));
    const started = download();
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

  it('unpacks into the folder, skips folder entries and deletes the archive', async () => {
    routes.set('/packs/food.zip', archive(foodArchive()));
    const made: string[] = [];
    const mkdir = files.mkdir.bind(files);
    files.mkdir = async (path) => {
      expect([...files.files.keys()].filter((name) => !name.endsWith('.zip'))).toEqual([]);
      made.push(path);
      await mkdir(path);
    };
    await download();
    expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(noise(3000, 1));
    expect(await files.exists(`${FOLDER}/food.zip`)).toBe(false);
    // Folders are made shallowest first, each once, before any entry is written.
    expect(made).toEqual([
      FOLDER,
      `${FOLDER}/sounds`,
      `${FOLDER}/images`,
      `${FOLDER}/sounds/Food`,
      `${FOLDER}/images/Food`,
    ]);
  });

  it('retries after a failure, replacing files of the same path and keeping the others', async () => {
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'old sound');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    routes.set('/packs/food.zip', archive(foodArchive(), { getStatus: 500 }));
    await failure(download());
    expect(await files.readText(`${FOLDER}/sounds/Food/food1.mp3`)).toBe('old sound');

    routes.set('/packs/food.zip', archive(foodArchive()));
    reports = [];
    await download();
    expect(reports[0]).toBe(0);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(noise(3000, 1));
    expect(await files.readText(`${FOLDER}/sounds/Toys/toys1.mp3`)).toBe('another pack');
    expect(writtenPaths()).toEqual([
      `${FOLDER}/images/Food/food1.webp`,
      `${FOLDER}/sounds/Food/food1.mp3`,
      `${FOLDER}/sounds/Toys/toys1.mp3`,
    ]);
  });

  it('turns a documents directory that cannot be found into its own error', async () => {
    const broken = new MemoryFiles();
    broken.documentsPath = () => Promise.reject(new Error('No documents directory'));
    const error = await failure(
      new ArchiveDownloader(broken).download([`${base}food.zip`], (v) => reports.push(v)),
    );
    expect(error.message).toBe('No documents directory');
    expect(reports).toEqual([0]);
  });
});
