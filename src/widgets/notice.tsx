import { showDialog } from './dialogs';

const NOTICE_MS = 1000;

/** A short notice over the current screen that closes itself after a second. */
export function showNotice(text: string): void {
  const notice = showDialog(() => <p className="pb-notice-text">{text}</p>, {
    className: 'pb-notice',
    label: text,
  });
  // Not cancelled when the user closes it first: it then finds nothing to close.
  setTimeout(() => notice.close(), NOTICE_MS);
}
