import type { TransferOutcome } from '../widgets/pack_transfers';

/** What the installer needs of the loading overlay. */
export interface ProgressOverlay {
  /** With onCancel, the form offers a Cancel button; `subject` names what is being downloaded. */
  showProgress(fraction: number | null, text: string, onCancel?: () => void, subject?: string): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  dismiss(): void;
}

/** Shown while the size of an archive is unknown. */
const INDETERMINATE_TEXT = '…';

/** The percentage text of the overlay: 0.456 shows as "46%". */
export function progressText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** A transfer's progress: Cancel is offered while bytes arrive, not once the archive is in. */
export function showTransferProgress(
  overlay: ProgressOverlay,
  fraction: number | null,
  cancel: () => void,
  subject: string | undefined,
): void {
  if (fraction === null) overlay.showProgress(null, INDETERMINATE_TEXT, cancel, subject);
  else if (fraction < 1) overlay.showProgress(fraction, progressText(fraction), cancel, subject);
  // The archive has arrived; the overlay holds 100% while it is checked and unpacked.
  else overlay.showProgress(1, progressText(1), undefined, subject);
}

/** How an install ended: the success form, the error form, or nothing more once cancelled. */
export function showOutcome(overlay: ProgressOverlay, outcome: TransferOutcome): void {
  if (outcome === 'installed') {
    overlay.dismiss();
    overlay.showSuccess('Success!');
  } else if (outcome === 'failed') overlay.showError('Failed with Error');
  else overlay.dismiss();
}
