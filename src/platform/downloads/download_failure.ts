import { DownloaderError, type FailureKind } from './definitions';

/** The text of a failure; fetch hides the socket's own reason in the cause. */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

/** A storage that is full, as browsers (QuotaExceededError) and phone file systems (ENOSPC) report it. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError') return true;
  return /quota|ENOSPC|no space|disk full|storage full/i.test(failureText(error));
}

/**
 * Runs one step of a download; a failure of it that has no cause yet gets the step's own: what fails while
 * transferring is the connection, while checking the archive, the archive, and while writing files, the install,
 * unless the storage says it is full.
 */
export async function during<T>(kind: FailureKind, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof DownloaderError) throw error;
    const cause = isStorageFull(error) ? 'storage' : kind;
    throw new DownloaderError(failureText(error), cause, { cause: error });
  }
}
