import { useTranslation } from 'react-i18next';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { useModelValue } from '../providers/use_model';
import { MY_CAT_CATEGORY } from '../strings/my_cat';
import { MyCatTilePicture } from './my_cat_tile_picture';
import { SoundButton } from './sound_button';

/** A tile of one of the user's own sounds: its own name and picture; it rebuilds when that entry changes. */
export function MyCatButton({ fileName, showPicture }: { fileName: string; showPicture: boolean }) {
  const { t } = useTranslation();
  const entry = useModelValue(MyCatSounds, (myCat) => myCat.entry(fileName));
  const name = entry?.name ?? '';
  return (
    <SoundButton
      category={MY_CAT_CATEGORY}
      fileName={fileName}
      caption={{ word: name, number: '', label: name, playing: t('now_playing') }}
      showPicture={showPicture}
      picture={entry ? <MyCatTilePicture picture={entry.picture} /> : undefined}
    />
  );
}
