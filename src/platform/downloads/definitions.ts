/** Receives 0.0 first, then the share of the archive received, then 1.0; null while the size is unknown. */
export type ProgressHandler = (fraction: number | null) => void;

export interface DownloadOptions {
  /** File entries every archive must hold ("sounds/Food/food1.mp3", …); an archive lacking one is refused. */
  readonly requiredEntries?: readonly string[];
}

/** Every failure of a download, with the text of what went wrong. The app never cancels a download. */
export class DownloaderError extends Error {
  readonly cancelled = false;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloaderError';
  }
}

/** Downloads archives into {documents}/assets and unpacks them there. */
export interface Downloader {
  /** Resolves the download folder; a download waits for it itself. */
  init(): Promise<void>;
  /** Transfers every archive, then unpacks each ".zip" into the folder. Fails only with DownloaderError. */
  download(urls: readonly string[], onProgress: ProgressHandler, options?: DownloadOptions): Promise<void>;
}

/** Each pack screen owns its own downloader. */
export interface Downloads {
  createDownloader(): Downloader;
}
