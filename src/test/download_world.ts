/** A loopback pack server and a downloader over an in-memory store, with the archives and faults to serve. */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import {
  DownloaderError,
  type ArchiveDigest,
  type DownloadOptions,
  type FailureKind,
} from '../platform/downloads/definitions';
import { ArchiveDownloader } from '../platform/downloads/web';
import { MemoryFiles } from './memory_files';
import { digestOf, pictureBytes, soundBytes, zip } from './pack_archives';
import { startRouteServer, type Handler, type RouteServer } from './route_server';

export const FOLDER = '/DOCUMENTS/assets';
export const EXPECTED = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];
/** Short enough for a test, long enough that a loaded machine is not taken for a stall. */
export const STALL = { limitMs: 1000, minBytes: 1024 };

export function foodEntries(
  extra: Record<string, Uint8Array> = {},
  soundLength = 3000,
): Record<string, Uint8Array> {
  return {
    'sounds/': new Uint8Array(0),
    'sounds/Food/food1.mp3': soundBytes(soundLength, 1),
    'images/Food/food1.webp': pictureBytes(500, 2),
    ...extra,
  };
}

export function foodArchive(extra: Record<string, Uint8Array> = {}, level: 0 | 6 = 6): Uint8Array {
  return zip(foodEntries(extra), level);
}

/** The archive with a few bytes of its first sound changed in place: still a well-formed zip. */
export function damaged(bytes: Uint8Array): Uint8Array {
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

export interface ServeOptions {
  length?: boolean;
  gzip?: boolean;
  getStatus?: number;
  pieces?: number;
  /** The content-length announced, when it is not the body's. */
  announce?: number;
}

/** Answers HEAD and GET for an archive the way the pack server does, with switches for each fault. */
export function archive(bytes: Uint8Array, options: ServeOptions = {}): Handler {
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
    const body = gzip ? gzipSync(bytes) : bytes;
    if (gzip) res.setHeader('content-encoding', 'gzip');
    if (length) res.setHeader('content-length', options.announce ?? body.length);
    const size = Math.ceil(body.length / pieces);
    let at = 0;
    // Separate writes with a pause between them, so the client sees several chunks.
    const next = () => {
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
export function cutOff(bytes: Uint8Array, how: 'reset' | 'end' | 'quiet', share = 0.5): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(bytes.subarray(0, Math.floor(bytes.length * share)), () => {
      if (how === 'reset') req.socket.resetAndDestroy();
      else if (how === 'end') req.socket.end();
    });
  };
}

/** Sends the headers of the GET answer, then nothing. */
export const headersOnly =
  (bytes: Uint8Array): Handler =>
  (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') res.end();
    else res.flushHeaders();
  };

/** One byte at a time, faster than the stall limit, far slower than any real connection. */
export const trickle =
  (bytes: Uint8Array): Handler =>
  (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') return void res.end();
    let at = 0;
    const timer = setInterval(() => {
      if (res.destroyed || at >= bytes.length) return clearInterval(timer);
      res.write(bytes.subarray(at, ++at));
    }, STALL.limitMs / 8);
  };

let server: RouteServer;
// Live bindings: a test file reads them once serveArchives() has started the server, and each test gets fresh ones.
export let routes: RouteServer['routes'];
export let requests: RouteServer['requests'];
export let base: string;
export let files: MemoryFiles;
export let downloader: ArchiveDownloader;
export let reports: (number | null)[];

/** Starts the pack server for a test file; before each test, a new store, downloader and list of reports. */
export function serveArchives(): void {
  beforeAll(async () => {
    server = await startRouteServer();
    ({ routes, requests, base } = server);
  });

  afterAll(() => server.close());

  beforeEach(() => {
    routes.clear();
    requests.length = 0;
    files = new MemoryFiles();
    downloader = new ArchiveDownloader(files);
    reports = [];
  });
}

/** The downloader the next download() uses, in place of the plain one. */
export function replaceDownloader(next: ArchiveDownloader): void {
  downloader = next;
}

export function download(options: DownloadOptions = { expectedEntries: EXPECTED }): Promise<void> {
  return downloader.download([`${base}food.zip`], (v) => reports.push(v), options);
}

/** Serves the archive and downloads it against its own digest, as the app does. */
export function serveAndDownload(
  bytes: Uint8Array,
  serve: ServeOptions = {},
  digest: ArchiveDigest = digestOf(bytes),
) {
  routes.set('/packs/food.zip', archive(bytes, serve));
  return download({ expectedEntries: EXPECTED, digest });
}

export async function failure(promise: Promise<void>, kind: FailureKind): Promise<DownloaderError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloaderError);
  expect((error as DownloaderError).kind).toBe(kind);
  return error as DownloaderError;
}

export function writtenPaths(): string[] {
  return [...files.files.keys()].sort();
}
