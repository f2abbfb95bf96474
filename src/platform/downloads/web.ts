import type { Files } from '../files/definitions';
import { checkContent, checkEntryNames } from './archive_contents';
import { checkArchive, unpackEntries, ARCHIVE_LIMITS } from './archive_checks';
import { checkDigest } from './archive_digest';
import { readBoundedBody } from './bounded_body';
import { DownloaderError, type Downloader, type DownloadOptions, type ProgressHandler } from './definitions';
import { during, failureText, isStorageFull } from './download_failure';
import { StagedInstall } from './staged_install';
import {
  realTimers,
  STALL_LIMITS,
  StallWatchdog,
  transferDeadlineMs,
  type RateFloor,
  type StallLimits,
  type WatchdogTimers,
} from './stall_watchdog';

/** The archive's file name: the last segment of its URL's path. */
function archiveName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!name || name === '.' || name === '..' || name.includes('\\')) {
    throw new DownloaderError(`No archive name in ${url}`, 'damaged');
  }
  return name;
}

function sizeHeader(response: Response): number | null {
  const value = response.headers.get('content-length');
  if (value === null) return null;
  const size = Number(value);
  if (value.trim() === '' || !Number.isSafeInteger(size) || size < 0) {
    throw new DownloaderError(`Invalid content-length "${value}"`, 'damaged');
  }
  return size;
}

function checkStatus(response: Response, method: string, url: string): void {
  if (!response.ok) {
    const text = `${method} ${url} answered ${response.status} ${response.statusText}`.trim();
    throw new DownloaderError(text, 'server', { status: response.status });
  }
}

export interface DownloaderTiming {
  readonly stall?: StallLimits;
  readonly floor?: RateFloor;
  readonly timers?: WatchdogTimers;
}

/**
 * Archives are asked for past the HTTP cache: a damaged answer it kept (a static server's Last-Modified alone
 * makes one fresh for a while) would otherwise come back on every retry without reaching the server.
 */
const NO_CACHE: RequestInit = { cache: 'no-store' };

/**
 * Downloads zip archives into {documents}/assets and installs their files there. A transfer that makes no
 * headway for a while fails as stalled; one that brings more bytes than expected is stopped at once. Each
 * archive is checked whole (its digest, its entries, their content) before any of its files is written, and its
 * files go into place together, through a staging folder.
 */
export class ArchiveDownloader implements Downloader {
  /** {documents}/assets once init() has finished. */
  folder?: string;
  private ready?: Promise<void>;

  constructor(
    private readonly files: Files,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly timing: DownloaderTiming = {},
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

  /** Transfers every archive, then installs each ".zip" into the folder. Fails only with DownloaderError. */
  download(
    urls: readonly string[],
    onProgress: ProgressHandler,
    options: DownloadOptions = {},
  ): Promise<void> {
    // Reported before any await, so a caller knows at once that a download is under way.
    onProgress(0);
    return this.run(urls, onProgress, options).catch((error: unknown) => {
      if (error instanceof DownloaderError) throw error;
      throw new DownloaderError(failureText(error), isStorageFull(error) ? 'storage' : 'damaged', {
        cause: error,
      });
    });
  }

  private async run(urls: readonly string[], onProgress: ProgressHandler, options: DownloadOptions) {
    const folder = await during('install', async () => {
      await this.init();
      await this.files.mkdir(this.folder!);
      return this.folder!;
    });
    const archives: string[] = [];
    for (const url of urls) archives.push(await this.transfer(url, folder, onProgress, options));
    for (const archive of archives) {
      if (archive.toLowerCase().endsWith('.zip')) await this.unpack(archive, folder, options);
    }
  }

  private async transfer(
    url: string,
    folder: string,
    onProgress: ProgressHandler,
    options: DownloadOptions,
  ): Promise<string> {
    const target = `${folder}/${archiveName(url)}`;
    const { digest, signal: cancel } = options;
    const controller = new AbortController();
    const stop = (reason: DownloaderError) => {
      if (!controller.signal.aborted) controller.abort(reason);
    };
    const onCancel = () => stop(new DownloaderError('The download was cancelled', 'canceled'));
    const watchdog = new StallWatchdog(
      () => stop(new DownloaderError('The download stalled', 'stalled')),
      this.timing.stall ?? STALL_LIMITS,
      this.timing.timers,
    );
    const timers = this.timing.timers ?? realTimers;
    let deadline: unknown;
    if (cancel?.aborted) onCancel();
    cancel?.addEventListener('abort', onCancel);
    try {
      const signal = controller.signal;
      watchdog.alive();
      const head = await this.fetchImpl(url, { ...NO_CACHE, method: 'HEAD', signal });
      checkStatus(head, 'HEAD', url);
      const announced = digest?.size ?? sizeHeader(head) ?? 0;
      deadline = timers.setTimeout(
        () => stop(new DownloaderError('The download is too slow to finish', 'stalled')),
        transferDeadlineMs(announced || ARCHIVE_LIMITS.maxArchiveBytes, this.timing.floor),
      );

      watchdog.alive();
      const response = await this.fetchImpl(url, { ...NO_CACHE, signal });
      watchdog.alive();
      checkStatus(response, 'GET', url);
      const length = sizeHeader(response);
      // Bytes are counted as they come out of the decoder. A content-length may be that of a compressed body,
      // and a cross-origin answer hides the content-encoding that would say so, so only a length without a
      // pinned size serves for progress, and only when the answer says it is not encoded.
      const plain = (response.headers.get('content-encoding') ?? 'identity').toLowerCase() === 'identity';
      const total = digest?.size ?? (plain && length !== null ? announced || length : 0);
      const bound = digest?.size ?? ARCHIVE_LIMITS.maxArchiveBytes;
      const bytes = await readBoundedBody(
        response.body,
        bound,
        (received, chunkBytes) => {
          watchdog.received(chunkBytes);
          if (total === 0) onProgress(null);
          else if (received < total) onProgress(received / total);
        },
        digest?.size ?? (plain ? (length ?? undefined) : undefined),
      ).catch((error: unknown) => {
        if (!signal.aborted && error instanceof Error && error.message.startsWith('More than')) {
          throw new DownloaderError(error.message, 'damaged', { cause: error });
        }
        throw error;
      });
      watchdog.stop();
      timers.clearTimeout(deadline);
      if (digest) await during('damaged', () => checkDigest(bytes, digest));
      await during('install', () => this.files.write(target, bytes));
      onProgress(1);
      return target;
    } catch (error) {
      await this.removeQuietly(target);
      if (controller.signal.aborted) throw controller.signal.reason;
      if (error instanceof DownloaderError) throw error;
      throw new DownloaderError(failureText(error), 'no_connection', { cause: error });
    } finally {
      watchdog.stop();
      timers.clearTimeout(deadline);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  private async unpack(archive: string, folder: string, options: DownloadOptions): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await during('install', () => this.files.read(archive));
    } finally {
      await this.removeQuietly(archive);
    }
    const entries = await during('damaged', async () => {
      const names = checkArchive(bytes);
      if (options.expectedEntries) checkEntryNames(names, options.expectedEntries);
      const entries = unpackEntries(bytes);
      for (const [name, data] of entries) checkContent(name, data);
      return entries;
    });
    const stem = archive.slice(archive.lastIndexOf('/') + 1).replace(/\.zip$/i, '');
    await during('install', () => new StagedInstall(this.files, folder, stem).install(entries));
  }

  /** Removes installed files, by their paths inside the folder; missing ones are skipped. */
  async uninstall(entries: readonly string[]): Promise<void> {
    await this.init();
    for (const name of entries) await this.removeQuietly(`${this.folder}/${name}`);
  }

  async recover(name: string, entries: readonly string[], installed: boolean) {
    await this.init();
    return new StagedInstall(this.files, this.folder!, name).recover(entries, installed);
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.remove(path);
    } catch {
      // The download has failed already; a leftover archive is replaced by the next attempt.
    }
  }
}
