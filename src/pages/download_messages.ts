import type { DownloaderError } from '../platform/downloads/definitions';

/** The translation key, and its arguments, that tell the user why a download failed and what to try. */
export function failureMessage(error: DownloaderError): { key: string; args?: Record<string, unknown> } {
  switch (error.kind) {
    case 'canceled':
      return { key: 'download_canceled' };
    case 'no_connection':
      return { key: 'failed_no_connection' };
    case 'server':
      return { key: 'failed_server', args: { 0: error.status ?? '' } };
    case 'stalled':
      return { key: 'failed_stalled' };
    case 'storage':
      return { key: 'failed_storage' };
    case 'install':
      return { key: 'failed_install' };
    case 'damaged':
      return { key: 'failed_damaged' };
  }
}
