/*
 * Lays out the last step of adding a sound as one form. It holds no state: values come in as
 * props, and each edit, preview press or save goes back out through a callback.
 */
import { useTranslation } from 'react-i18next';
import type { MyCatPicture } from '../providers/my_cat_entry';
import { MyCatNameField } from '../widgets/my_cat_name_field';
import { MyCatPictureChoice } from '../widgets/my_cat_picture_choice';

/** The sound ready to keep: hear it, name it, give it a picture, save it. */
export function MyCatSaveForm({
  saving,
  previewing,
  onPreview,
  name,
  onName,
  picture,
  onPicture,
  onSave,
}: {
  /**
   * Disables the submit button, which also keeps Enter in a text field from submitting a second
   * time.
   */
  saving: boolean;
  /**
   * Switches the preview button between its start and stop texts and sets its pressed state.
   */
  previewing: boolean;
  /** Starts the preview, or stops the one playing. */
  onPreview: () => void;
  name: string;
  onName: (name: string) => void;
  picture: MyCatPicture;
  onPicture: (picture: MyCatPicture) => void;
  onSave: () => void;
}) {
  const { t } = useTranslation();
  return (
    <form
      className="pb-mycat-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSave();
      }}
    >
      <button
        type="button"
        className="pb-mycat-secondary-button"
        aria-pressed={previewing}
        onClick={onPreview}
      >
        {t(previewing ? 'my_cat_stop_preview' : 'my_cat_preview')}
      </button>
      <MyCatNameField value={name} onChange={onName} />
      <MyCatPictureChoice value={picture} onChange={onPicture} />
      <button type="submit" className="pb-mycat-save" disabled={saving}>
        {t('my_cat_save')}
      </button>
    </form>
  );
}
