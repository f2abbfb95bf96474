import type { TFunction } from 'i18next';
import { showDialog } from './dialogs';
import './sound_sharing.css';

/**
 * Why a tone was not set when the user can still make it work: the system's settings screen was opened (allow it
 * there, come back, try again) or the access it needs was refused. It stays until answered, since the user reads it
 * on coming back from the settings screen; "Try again" asks once more.
 */
export function explainToneNotSet(messageKey: string, retry: () => void, t: TFunction): void {
  const message = t(messageKey);
  showDialog(
    (dialog) => (
      <div className="pb-tone-help">
        <p className="pb-tone-help-text">{message}</p>
        <div className="pb-tone-help-actions">
          <button type="button" className="pb-tone-help-button" onClick={() => dialog.close()}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="pb-tone-help-button pb-tone-help-save"
            onClick={() => {
              dialog.close();
              retry();
            }}
          >
            {t('try_again')}
          </button>
        </div>
      </div>
    ),
    { className: 'pb-tone-help-dialog', label: message },
  );
}
