import {
  alarm,
  call,
  chatbubble,
  create,
  download,
  heart,
  heartOutline,
  image,
  repeat,
  shareSocial,
  trash,
} from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { readFavorites, SoundsProvider, type RouteCloser } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { isMyCatCategory } from '../strings/my_cat';
import { usePlatform } from '../providers/use_platform';
import { MyCatDialogs } from './my_cat_dialogs';
import { showNotice } from './notice';
import { useSheetCallbacks } from './sheet_host';
import type { SheetHandle } from './sheet_store';
import { SheetTile } from './sheet_tile';
import { snackBars } from './snack_bar_store';
import { useSoundLabel } from './sound_label';
import { explainToneNeedsPhone, shareSound, type SoundToShare } from './sound_sharing';
import { explainToneNotSet } from './tone_not_set';

type ToneKind = 'ringtone' | 'notification' | 'alarm';
interface ToneAction {
  readonly labelKey: string;
  readonly doneKey: string;
  /** What the tile says where the system sounds cannot be set at all. */
  readonly needsPhoneKey: string;
  readonly icon: string;
  readonly set: 'setRingtone' | 'setNotification' | 'setAlarm';
}
const TONES: Record<ToneKind, ToneAction> = {
  ringtone: {
    labelKey: 'Set as ringtone',
    doneKey: 'ringtone_set',
    needsPhoneKey: 'ringtone_needs_phone',
    icon: call,
    set: 'setRingtone',
  },
  notification: {
    labelKey: 'Set as notification',
    doneKey: 'notification_set',
    needsPhoneKey: 'notification_needs_phone',
    icon: chatbubble,
    set: 'setNotification',
  },
  alarm: {
    labelKey: 'Set as alarm',
    doneKey: 'alarm_set',
    needsPhoneKey: 'alarm_needs_phone',
    icon: alarm,
    set: 'setAlarm',
  },
};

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
  const sounds = useModel(SoundsProvider, { listen: false });
  const { boxes, tones, soundShare } = usePlatform();
  const { onLoop } = useSheetCallbacks();
  const { t } = useTranslation();
  const entry = `${category}/${file}`;
  // The state found when the sheet opened; it does not change while open.
  const [favorite] = useState(() => readFavorites(boxes).includes(entry));
  const closeSheet: RouteCloser = { pop: () => sheet.close() };
  const myCat = useModel(MyCatSounds, { listen: false });
  const own = isMyCatCategory(category) ? myCat.entry(file) : undefined;
  const catalogueLabel = useSoundLabel(file);
  const label = own?.name ?? catalogueLabel;
  const toShare: SoundToShare = { share: soundShare, source: sounds.source(category, file), label, t };
  const canShareFiles = soundShare.canShareFiles();

  const setTone = async (kind: ToneKind) => {
    const tone = TONES[kind];
    if (!tones.canSetTones) {
      sheet.close();
      explainToneNeedsPhone(tones.phoneAppCould ? tone.needsPhoneKey : 'tones_not_allowed', toShare);
      return;
    }
    // Packaged and pack sounds alike, from where the app plays them. Every error is a failure.
    const outcome = await tones[tone.set](toShare.source).catch((error: unknown) => {
      console.error(error);
      return 'failed' as const;
    });
    sheet.close();
    if (outcome === 'set' || outcome === 'failed') {
      showNotice(t(outcome === 'set' ? tone.doneKey : 'error'));
      return;
    }
    explainToneNotSet(
      outcome === 'settings_opened' ? 'tone_settings_opened' : 'tone_refused',
      () => void setTone(kind),
      t,
    );
  };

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
      {(Object.keys(TONES) as ToneKind[]).map((kind) => (
        <SheetTile
          key={kind}
          icon={TONES[kind].icon}
          label={t(TONES[kind].labelKey)}
          onTap={() => void setTone(kind)}
        />
      ))}
      <SheetTile
        icon={canShareFiles ? shareSocial : download}
        label={t(canShareFiles ? 'share_sound' : 'save_sound')}
        onTap={() => {
          sheet.close();
          void shareSound(toShare);
        }}
      />
      {own && (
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
      )}
    </>
  );
}
