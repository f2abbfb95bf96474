/** Receives 0.0 first, then the share of the archive received, then 1.0; null while the size is unknown. */
export type ProgressHandler = (fraction: number | null) => void;

/** An archive as it was built: its SHA-256 in hex and its size in bytes. */
export interface ArchiveDigest {
  readonly sha256: string;
  readonly size: number;
}

export interface DownloadOptions {
  /** The files an archive must hold, and all it may hold ("sounds/Food/food1.mp3", …). */
  readonly expectedEntries?: readonly string[];
  /** The archive as it was built: a transfer of other bytes is refused before anything is unpacked. */
  readonly digest?: ArchiveDigest;
  /** Cancels the download while it transfers. */
  readonly signal?: AbortSignal;
}

/** Why a download failed, as the user is told it. */
/** `storage` is a full storage; `install` any other failure to put the files in place. */
export type FailureKind =
  'no_connection' | 'server' | 'stalled' | 'damaged' | 'storage' | 'install' | 'canceled';

/** Every failure of a download, with the text of what went wrong and its cause. */
export class DownloaderError extends Error {
  readonly kind: FailureKind;
  /** The HTTP status of a server failure. */
  readonly status?: number;

  constructor(message: string, kind: FailureKind, options: { cause?: unknown; status?: number } = {}) {
    super(message, { cause: options.cause });
    this.name = 'DownloaderError';
    this.kind = kind;
    this.status = options.status;
  }

  /** The user cancelled it. */
  get cancelled(): boolean {
    return this.kind === 'canceled';
  }
}

/** Downloads archives into {documents}/assets and unpacks them there. */
export interface Downloader {
  /** Resolves the download folder; a download waits for it itself. */
  init(): Promise<void>;
  /** Transfers every archive, then installs each ".zip" into the folder. Fails only with DownloaderError. */
  download(urls: readonly string[], onProgress: ProgressHandler, options?: DownloadOptions): Promise<void>;
  /** Removes installed files, by their paths inside the download folder; missing ones are skipped. */
  uninstall(entries: readonly string[]): Promise<void>;
  /**
   * Puts right what an install of archive `name` ("toys") that never ended left behind: kept-aside files go back
   * unless the pack is installed, and its staging and previous folders go. Says how many files it restored and
   * removed. Run only while no install of that archive can run.
   */
  recover(
    name: string,
    entries: readonly string[],
    installed: boolean,
  ): Promise<{ restored: number; removed: number }>;
}

/** Each pack screen owns its own downloader. */
export interface Downloads {
  createDownloader(): Downloader;
}

/** What each installed file must look like (an MP3 frame or ID3 tag, RIFF/WEBP); throws a damaged error. */
export { checkContent } from './archive_contents';
