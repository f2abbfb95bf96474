/*
 * Draws the tiles of one sound's action sheet and connects each to what carries it out. Category
 * and file together identify the sound for favourites, looping and its audio source, and one share
 * object serves both the tone tiles and the share tile. The sheet's handle goes to whatever has to
 * close it, while looping is left to the page through its callback.
 */
import { download, heart, heartOutline, repeat, shareSocial } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { readFavorites, SoundsProvider, type RouteCloser } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { isMyCatCategory } from '../strings/my_cat';
import { usePlatform } from '../providers/use_platform';
import { useSheetCallbacks } from './sheet_host';
import type { SheetHandle } from './sheet_store';
import { SheetTile } from './sheet_tile';
import { snackBars } from './snack_bar_store';
import { useSoundLabel } from './sound_label';
import { shareSound, type SoundToShare } from './sound_sharing';
import { MyCatActions } from './my_cat_actions';
import { ToneActions } from './tone_actions';

/** The actions of one sound: favourites, loop, the three system tones, and sharing its file. */
export function SoundActions({
  category,
  file,
  sheet,
}: {
  category: string;
  file: string;
  sheet: SheetHandle;
}) {
  // The sheet only calls the provider's methods, so it does not redraw when the library changes.
  const sounds = useModel(SoundsProvider, { listen: false });
  const { boxes, soundShare } = usePlatform();
  const { onLoop } = useSheetCallbacks();
  const { t } = useTranslation();
  // Favourites are listed in this form, for example "Meow/meow3.mp3".
  const entry = `${category}/${file}`;
  // The state found when the sheet opened; it does not change while open.
  const [favorite] = useState(() => readFavorites(boxes).includes(entry));
  // The provider closes its caller by calling pop, as on a navigator; here that closes the sheet.
  const closeSheet: RouteCloser = { pop: () => sheet.close() };
  const myCat = useModel(MyCatSounds, { listen: false });
  const own = isMyCatCategory(category) ? myCat.entry(file) : undefined;
  // This is a hook, so it has to run on every render, even when an own sound's name replaces its
  // result.
  const catalogueLabel = useSoundLabel(file);
  const label = own?.name ?? catalogueLabel;
  const toShare: SoundToShare = { share: soundShare, source: sounds.source(category, file), label, t };
  // Decides both icon and wording, so the tile promises sharing only where files can be shared.
  const canShareFiles = soundShare.canShareFiles();

  return (
    <>
      <SheetTile
        icon={favorite ? heart : heartOutline}
        label={t(favorite ? 'Remove from favorites' : 'Add to favorites')}
        onTap={() => {
          // Said once storage has it, so a change the store refused is never reported as made.
          void (
            favorite
              ? sounds.removeFromFavorites(closeSheet, category, file)
              : sounds.addToFavorites(closeSheet, category, file)
          ).then((stored) =>
            snackBars.show(
              t(stored ? (favorite ? 'removed_from_favorites' : 'added_to_favorites') : 'error'),
            ),
          );
        }}
      />
      <SheetTile icon={repeat} label={t('Loop')} onTap={() => onLoop?.(category, file)} />
      <ToneActions sheet={sheet} toShare={toShare} />
      <SheetTile
        icon={canShareFiles ? shareSocial : download}
        label={t(canShareFiles ? 'share_sound' : 'save_sound')}
        onTap={() => {
          // The sheet goes first and does not wait for the outcome. shareSound catches its own
          // errors and reports them in a snack bar, so its promise can be dropped.
          sheet.close();
          void shareSound(toShare);
        }}
      />
      {own && <MyCatActions own={own} sheet={sheet} />}
    </>
  );
}
