import type { Files } from '../files/definitions';
import { checkArchive, unpackEntries } from './archive_checks';
import { DownloaderError, type Downloader, type DownloadOptions, type ProgressHandler } from './definitions';

/** The text of a failure; fetch hides the socket's own reason in the cause. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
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
export class ArchiveDownloader implements Downloader {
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
