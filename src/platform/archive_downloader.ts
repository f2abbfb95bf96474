import { unzipSync, type UnzipFileInfo } from 'fflate';
import type { Files } from './files';

/** Receives 0.0 first, then the share of the archive received, then 1.0; null while the size is unknown. */
export type ProgressHandler = (fraction: number | null) => void;

export interface DownloadOptions {
  /** File entries every archive must hold ("sounds/Food/food1.mp3", …); an archive lacking one is refused. */
  readonly requiredEntries?: readonly string[];
}

/** Limits an archive must keep before anything of it is inflated or written. */
export const ARCHIVE_LIMITS = {
  maxEntries: 500,
  maxTotalBytes: 64 * 1024 * 1024,
  maxRatio: 100,
} as const;

/** Every failure of a download, with the text of what went wrong. The app never cancels a download. */
export class DownloaderError extends Error {
  readonly cancelled = false;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloaderError';
  }
}

/** The text of a failure; fetch hides the socket's own reason in the cause. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

/** Why an entry name could land outside the download folder, or null when it stays inside. */
export function unsafeEntryReason(name: string): string | null {
  if (name === '') return 'an empty name';
  if (name.includes('\\')) return 'a backslash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return 'a control character';
  if (name.startsWith('/')) return 'an absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'a drive letter';
  if (name.split('/').includes('..')) return 'a parent folder';
  return null;
}

function isFolderEntry(name: string): boolean {
  return name.endsWith('/');
}

/**
 * Checks an archive from its central directory alone, so nothing is inflated before the whole archive has
 * passed. Throws with the first reason for refusing it.
 */
export function checkArchive(bytes: Uint8Array, requiredEntries: readonly string[] = []): void {
  const files = new Set<string>();
  let count = 0;
  let total = 0;
  unzipSync(bytes, {
    filter(entry: UnzipFileInfo): boolean {
      count++;
      if (count > ARCHIVE_LIMITS.maxEntries) {
        throw new Error(`The archive holds more than ${ARCHIVE_LIMITS.maxEntries} entries`);
      }
      const reason = unsafeEntryReason(entry.name);
      if (reason) throw new Error(`Unsafe entry name "${entry.name}": ${reason}`);
      if (isFolderEntry(entry.name)) return false;
      if (files.has(entry.name)) throw new Error(`Entry "${entry.name}" appears twice`);
      total += entry.originalSize;
      if (total > ARCHIVE_LIMITS.maxTotalBytes) {
        throw new Error(`The archive unpacks to more than ${ARCHIVE_LIMITS.maxTotalBytes} bytes`);
      }
      const ratio =
        entry.size === 0 ? (entry.originalSize === 0 ? 0 : Infinity) : entry.originalSize / entry.size;
      if (ratio > ARCHIVE_LIMITS.maxRatio) {
        throw new Error(`Entry "${entry.name}" expands more than ${ARCHIVE_LIMITS.maxRatio} times`);
      }
      files.add(entry.name);
      return false;
    },
  });
  const missing = requiredEntries.filter((name) => !files.has(name));
  if (missing.length > 0) {
    const more = missing.length > 1 ? ` and ${missing.length - 1} more` : '';
    throw new Error(`The archive lacks ${missing[0]}${more}`);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksums of the central directory, in its order (the order fflate visits the entries). fflate
 * does not verify them, and a damaged stored entry would otherwise install as garbage.
 */
function directoryChecksums(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('invalid zip data');
  let count = view.getUint16(end + 8, true);
  let at = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const zip64 = Number(view.getBigUint64(end - 12, true));
    if (zip64 + 56 <= bytes.length && view.getUint32(zip64, true) === 0x06064b50) {
      count = view.getUint32(zip64 + 32, true);
      at = Number(view.getBigUint64(zip64 + 48, true));
    }
  }
  const checksums: number[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50)
      throw new Error('invalid zip data');
    checksums.push(view.getUint32(at + 16, true));
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return checksums;
}

/** Inflates the file entries of a checked archive; each must match its announced size and checksum. */
function unpackEntries(bytes: Uint8Array): Map<string, Uint8Array> {
  const checksums = directoryChecksums(bytes);
  const expected = new Map<string, { size: number; crc: number }>();
  let index = 0;
  const entries = unzipSync(bytes, {
    filter(entry) {
      const crc = checksums[index++];
      if (isFolderEntry(entry.name)) return false;
      expected.set(entry.name, { size: entry.originalSize, crc });
      return true;
    },
  });
  const result = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    const want = expected.get(name);
    if (!want || data.length !== want.size || crc32(data) !== want.crc) {
      throw new Error(`Entry "${name}" is damaged`);
    }
    result.set(name, data);
  }
  return result;
}

/** The archive's file name: the last segment of its URL's path. */
function archiveName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!name || name === '.' || name === '..' || name.includes('\\')) {
    throw new Error(`No archive name in ${url}`);
  }
  return name;
}

function sizeHeader(response: Response): number | null {
  const value = response.headers.get('content-length');
  if (value === null) return null;
  const size = Number(value);
  if (value.trim() === '' || !Number.isSafeInteger(size) || size < 0) {
    throw new Error(`Invalid content-length "${value}"`);
  }
  return size;
}

function checkStatus(response: Response, method: string, url: string): void {
  if (!response.ok) {
    throw new Error(`${method} ${url} answered ${response.status} ${response.statusText}`.trim());
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Downloads zip archives into {documents}/assets and unpacks them there. Files can only write whole files, so
 * an archive's chunks are gathered in memory and the archive file is written once its body has ended.
 */
export class ArchiveDownloader {
  /** {documents}/assets once init() has finished. */
  folder?: string;
  private ready?: Promise<void>;

  constructor(
    private readonly files: Files,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  init(): Promise<void> {
    this.ready ??= this.files.documentsPath().then(
      (documents) => {
        this.folder = `${documents}/assets`;
      },
      (error: unknown) => {
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }

  /** Transfers every archive, then unpacks each ".zip" into the folder. Fails only with DownloaderError. */
  download(
    urls: readonly string[],
    onProgress: ProgressHandler,
    options: DownloadOptions = {},
  ): Promise<void> {
    // Reported before any await, so a caller knows at once that a download is under way.
    onProgress(0);
    return this.run(urls, onProgress, options).catch((error: unknown) => {
      if (error instanceof DownloaderError) throw error;
      throw new DownloaderError(failureText(error), { cause: error });
    });
  }

  private async run(urls: readonly string[], onProgress: ProgressHandler, options: DownloadOptions) {
    await this.init();
    const folder = this.folder!;
    await this.files.mkdir(folder);
    const archives: string[] = [];
    for (const url of urls) archives.push(await this.transfer(url, folder, onProgress));
    for (const archive of archives) {
      if (archive.toLowerCase().endsWith('.zip')) await this.unpack(archive, folder, options);
    }
  }

  private async transfer(url: string, folder: string, onProgress: ProgressHandler): Promise<string> {
    const target = `${folder}/${archiveName(url)}`;
    try {
      const head = await this.fetchImpl(url, { method: 'HEAD' });
      checkStatus(head, 'HEAD', url);
      const announced = sizeHeader(head) ?? 0;

      const response = await this.fetchImpl(url);
      checkStatus(response, 'GET', url);
      const length = sizeHeader(response);
      const encoding = (response.headers.get('content-encoding') ?? 'identity').toLowerCase();
      // An encoded body is decoded on arrival, so its bytes cannot be compared with the announced size.
      const total = length !== null && encoding === 'identity' ? announced || length : 0;

      const chunks: Uint8Array[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value.length === 0) continue;
          chunks.push(value);
          received += value.length;
          if (total === 0) onProgress(null);
          else if (received < total) onProgress(received / total);
        }
      }
      await this.files.write(target, concat(chunks, received));
      onProgress(1);
      return target;
    } catch (error) {
      await this.removeQuietly(target);
      throw error;
    }
  }

  private async unpack(archive: string, folder: string, options: DownloadOptions): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(archive);
    } finally {
      await this.removeQuietly(archive);
    }
    checkArchive(bytes, options.requiredEntries);
    const entries = unpackEntries(bytes);
    await this.makeFolders(folder, [...entries.keys()]);
    await Promise.all([...entries].map(([name, data]) => this.files.write(`${folder}/${name}`, data)));
  }

  /**
   * Creates the entries' folders one at a time, shallowest first, before the concurrent writes. Writes that
   * each create a missing folder would race; the web store refuses a folder that has just been created.
   */
  private async makeFolders(folder: string, names: readonly string[]): Promise<void> {
    const folders = new Set<string>();
    for (const name of names) {
      const parts = name.split('/').slice(0, -1);
      for (let depth = 1; depth <= parts.length; depth++) folders.add(parts.slice(0, depth).join('/'));
    }
    const ordered = [...folders].sort((a, b) => a.split('/').length - b.split('/').length);
    for (const path of ordered) await this.files.mkdir(`${folder}/${path}`);
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.remove(path);
    } catch {
      // The download has failed already; a leftover archive is replaced by the next attempt.
    }
  }
}
