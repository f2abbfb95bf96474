/*
 * Shows a translated warning in a dialog; its one button closes it through the handle given to the
 * builder.
 */
import { useTranslation } from 'react-i18next';
import { showDialog } from '../widgets/dialogs';

function WarningDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="pb-warning">
      <h2 id="pb-warning-title" className="pb-warning-title">
        {t('warning_title')}
      </h2>
      <p className="pb-warning-text">{t('warning_text')}</p>
      <div className="pb-warning-actions">
        <button type="button" className="pb-warning-button" onClick={close}>
          {t('understand_text')}
        </button>
      </div>
    </div>
  );
}

/** The loudness warning shown the first time the "Angry" tab is chosen. */
export function showAlertDialog(title: string): void {
  // The title passed in becomes only the dialog's label; the visible heading is translated inside
  // WarningDialog.
  showDialog((handle) => <WarningDialog close={() => handle.close()} />, {
    className: 'pb-warning-dialog',
    label: title,
  });
}
