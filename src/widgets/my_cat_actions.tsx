/*
 * Draws three sheet tiles for one own sound, each following the same path: close the sheet, then
 * open the matching dialog with the entry, the sounds model and the tile's own text as the
 * dialog's label. Nothing is changed here; the dialogs call the model when submitted.
 */
import { create, image, trash } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { MyCatEntry } from '../providers/my_cat_entry';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { useModel } from '../providers/use_model';
import { MyCatDialogs } from './my_cat_dialogs';
import type { SheetHandle } from './sheet_store';
import { SheetTile } from './sheet_tile';

/** The sheet's tiles for one of the user's own sounds: rename it, change its picture, delete it. */
export function MyCatActions({ own, sheet }: { own: MyCatEntry; sheet: SheetHandle }) {
  // Only handed on to the dialogs. Nothing drawn here depends on it, hence listen is false.
  const myCat = useModel(MyCatSounds, { listen: false });
  const { t } = useTranslation();
  return (
    <>
      <SheetTile
        icon={create}
        label={t('my_cat_rename')}
        onTap={() => {
          sheet.close();
          MyCatDialogs.rename(own, myCat, t('my_cat_rename'));
        }}
      />
      <SheetTile
        icon={image}
        label={t('my_cat_change_picture')}
        onTap={() => {
          sheet.close();
          MyCatDialogs.changePicture(own, myCat, t('my_cat_change_picture'));
        }}
      />
      <SheetTile
        icon={trash}
        label={t('my_cat_delete')}
        onTap={() => {
          sheet.close();
          MyCatDialogs.remove(own, myCat, t('my_cat_delete'));
        }}
      />
    </>
  );
}
