/*
 * Builds the three forms that rename an own sound, change its picture or delete it, and opens each
 * through showDialog. The handle showDialog passes in closes the form on cancel and on submit. A
 * submit closes the form first and then starts the model's asynchronous work, so the outcome can
 * only be told in a snack bar: failures in all three, success for a deletion alone.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MyCatEntry } from '../providers/my_cat_entry';
import type { MyCatPicture } from '../providers/my_cat_entry';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { showDialog, type DialogHandle } from './dialogs';
import { MyCatNameField } from './my_cat_name_field';
import { MyCatPictureChoice } from './my_cat_picture_choice';
import { snackBars } from './snack_bar_store';
import './my_cat.css';
import './my_cat_forms.css';

/**
 * The confirm button has no click handler: being of type submit, it fires the onSubmit of the form
 * around it, so this must be drawn inside a form. Cancel is of type button so that it does not
 * submit.
 */
function Actions({ onCancel, confirmKey }: { onCancel: () => void; confirmKey: string }) {
  const { t } = useTranslation();
  return (
    <div className="pb-mycat-dialog-actions">
      <button type="button" className="pb-warning-button" onClick={onCancel}>
        {t('my_cat_cancel')}
      </button>
      <button type="submit" className="pb-warning-button">
        {t(confirmKey)}
      </button>
    </div>
  );
}

function RenameDialog({
  entry,
  myCat,
  handle,
}: {
  entry: MyCatEntry;
  myCat: MyCatSounds;
  handle: DialogHandle;
}) {
  const { t } = useTranslation();
  // A draft, seeded once from the entry; typing changes nothing stored until the form is
  // submitted.
  const [name, setName] = useState(entry.name);
  return (
    <form
      className="pb-mycat-dialog-body"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        handle.close();
        myCat.rename(entry.file, name).catch(() => snackBars.show(t('my_cat_storage')));
      }}
    >
      <h2 id="pb-mycat-rename-title" className="pb-warning-title">
        {t('my_cat_rename')}
      </h2>
      <MyCatNameField value={name} onChange={setName} required />
      <Actions onCancel={() => handle.close()} confirmKey="my_cat_save" />
    </form>
  );
}

function PictureDialog({
  entry,
  myCat,
  handle,
}: {
  entry: MyCatEntry;
  myCat: MyCatSounds;
  handle: DialogHandle;
}) {
  const { t } = useTranslation();
  // The draft always starts as a drawing: a stored value beginning with "drawn" is kept, so
  // "drawn3" gives the id "drawn3", while any other value starts at "drawn1".
  const [picture, setPicture] = useState<MyCatPicture>(() => ({
    kind: 'drawing',
    id: entry.picture.startsWith('drawn') ? entry.picture : 'drawn1',
  }));
  return (
    <form
      className="pb-mycat-dialog-body"
      onSubmit={(event) => {
        event.preventDefault();
        handle.close();
        myCat.setPicture(entry.file, picture).catch(() => snackBars.show(t('my_cat_storage')));
      }}
    >
      <h2 className="pb-warning-title">{t('my_cat_change_picture')}</h2>
      <MyCatPictureChoice value={picture} onChange={setPicture} />
      <Actions onCancel={() => handle.close()} confirmKey="my_cat_save" />
    </form>
  );
}

function DeleteDialog({
  entry,
  myCat,
  handle,
}: {
  entry: MyCatEntry;
  myCat: MyCatSounds;
  handle: DialogHandle;
}) {
  const { t } = useTranslation();
  return (
    <form
      className="pb-mycat-dialog-body"
      onSubmit={(event) => {
        event.preventDefault();
        handle.close();
        // Two handlers in one then, so exactly one of the messages follows the removal. The name
        // comes from the entry this dialog was opened with, so it is still at hand once the sound
        // is gone.
        myCat.remove(entry.file).then(
          () => snackBars.show(t('my_cat_deleted', { 0: entry.name })),
          () => snackBars.show(t('my_cat_storage')),
        );
      }}
    >
      <h2 className="pb-warning-title">{t('my_cat_delete_title', { 0: entry.name })}</h2>
      <p>{t('my_cat_delete_text')}</p>
      <Actions onCancel={() => handle.close()} confirmKey="my_cat_delete" />
    </form>
  );
}

const OPTIONS = { className: 'pb-warning-dialog' } as const;

/**
 * Each opener spreads the shared options and adds its caller's label.
 */
export const MyCatDialogs = {
  rename(entry: MyCatEntry, myCat: MyCatSounds, label: string): void {
    showDialog((handle) => <RenameDialog entry={entry} myCat={myCat} handle={handle} />, {
      ...OPTIONS,
      label,
    });
  },
  changePicture(entry: MyCatEntry, myCat: MyCatSounds, label: string): void {
    showDialog((handle) => <PictureDialog entry={entry} myCat={myCat} handle={handle} />, {
      ...OPTIONS,
      label,
    });
  },
  remove(entry: MyCatEntry, myCat: MyCatSounds, label: string): void {
    showDialog((handle) => <DeleteDialog entry={entry} myCat={myCat} handle={handle} />, {
      ...OPTIONS,
      label,
    });
  },
};
